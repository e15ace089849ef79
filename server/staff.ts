import { SEED_CUSTOMERS } from './customers'
import { PLACES } from './gazetteer'
import { liveOrders, STATE } from './orders'
import { DAY_MS, dayStartOf, dayText, minuteOfDay, weekdayOf } from './shanghai'
import { defineSlice, type World } from './world'

// The service staff, their customers' evaluations, and how full each half hour of a
// city's service day is. Days and times of day are Shanghai's (UTC+8 all year).

export const BLOCK_MS = 30 * 60_000
/** The service day: shifts run between these times of day. */
export const DAY_BEGIN_MIN = 8 * 60
export const DAY_END_MIN = 22 * 60
/** Orders one city can take in the same half hour. */
export const BLOCK_CAPACITY = 3
/** Staff farther than this from the address are not offered. */
export const AUNT_REACH_M = 25_000

export interface StoredAunt {
  id: number
  name: string
  /** asset path, or '' for none */
  headImgUrl: string
  level: number
  orderNum: number
  city: string
  cityId: string
  age: number
  latitude: number
  longitude: number
  /** product kinds the staff member does */
  kinds: number[]
  /** weekly hours off: weekday 1…7 with minutes of the day [from, to) */
  off: { weekday: number; from: number; to: number }[]
  servedCustomers: number[]
}

export interface StoredEval {
  id: number
  auntId: number
  customerHeadImg: string
  customerPhone: string
  score: number
  content: string
  addTime: number | null
}

export interface StaffState {
  aunts: StoredAunt[]
  evals: StoredEval[]
  /** half hours made full by hand (test control): "cityId|YYYY-MM-DD|minute" */
  fullBlocks: Set<string>
  /** whether the seeded pattern of busy half hours applies */
  seededBusy: boolean
}

function at(placeName: string): { latitude: number; longitude: number } {
  const p = PLACES.find((x) => x.name === placeName)
  if (!p) throw new Error(`no place ${placeName}`)
  return { latitude: p.latitude, longitude: p.longitude }
}

const CLEANING = [1, 2, 4]
const APPLIANCE = [3]
const h = (hh: number, mm = 0) => hh * 60 + mm
const weekdays = (from: number, to: number) => [1, 2, 3, 4, 5].map((weekday) => ({ weekday, from, to }))

const NJ = { city: '南京市', cityId: '320100' }
const SH = { city: '上海市', cityId: '310100' }
const SZ = { city: '苏州市', cityId: '320500' }
const HZ = { city: '杭州市', cityId: '330100' }

function aunt(id: number, name: string, place: string, fields: Omit<StoredAunt, 'id' | 'name' | 'latitude' | 'longitude' | 'headImgUrl' | 'off' | 'servedCustomers'> & Partial<StoredAunt>): StoredAunt {
  return {
    id,
    name,
    headImgUrl: `images/aunt/aunt-${((id - 1) % 8) + 1}.png`,
    off: [],
    servedCustomers: [],
    ...at(place),
    ...fields,
  }
}

const PHRASES = [
  '阿姨非常细心，厨房的油污都擦得干干净净，下次还约她。',
  '准时上门，工具带得很齐全，打扫完还帮忙把垃圾带走了。',
  '态度很好，做事麻利，卫生间焕然一新。',
  '整体不错，就是来的时候稍微晚了几分钟，提前打了电话。',
  '特别认真，连窗台和踢脚线都擦了，非常满意！',
  '第二次预约了，一如既往的专业，家里老人也很喜欢她。',
  '沟通顺畅，按我的要求重点清洁了儿童房，很放心。',
  '做得挺好，价格也实惠，会推荐给朋友。',
]

function seedEvals(aunts: StoredAunt[]): StoredEval[] {
  // a fixed spread of dates, so the list looks the same after every reset
  const base = Date.UTC(2025, 4, 18, 2, 30)
  const rows: StoredEval[] = []
  let id = 90001
  aunts.forEach((a, ai) => {
    const count = a.id === 3001 ? 13 : a.id === 3002 ? 10 : (ai % 4) + 1
    for (let i = 0; i < count; i++) {
      const n = ai * 7 + i
      rows.push({
        id: id++,
        auntId: a.id,
        customerHeadImg: n % 3 === 0 ? '' : `images/aunt/customer-${(n % 4) + 1}.png`,
        customerPhone: `13${(n % 7) + 3}${String(20000000 + n * 1234567).slice(-8)}`,
        score: 5 - (n % 5 === 3 ? 1 : 0) - (n % 11 === 7 ? 1 : 0),
        content: PHRASES[n % PHRASES.length],
        // one evaluation without a time, as older records are
        addTime: a.id === 3001 && i === 12 ? null : base - n * 2.5 * DAY_MS - (n % 5) * 3600_000,
      })
    }
  })
  return rows
}

export const staff = defineSlice<StaffState>('staff', () => {
  const ordinary = SEED_CUSTOMERS.ordinary.id
  const vip = SEED_CUSTOMERS.vip.id
  const aunts = [
    aunt(3001, '王秀英', '朗诗玲珑郡', { ...NJ, level: 5, orderNum: 1268, age: 46, kinds: CLEANING, servedCustomers: [ordinary] }),
    aunt(3002, '李桂兰', '雨花客厅', { ...NJ, level: 4, orderNum: 856, age: 51, kinds: CLEANING, off: weekdays(h(13), h(18)) }),
    aunt(3003, '张翠萍', '安德门地铁站', { ...NJ, level: 4, orderNum: 532, age: 43, kinds: CLEANING, servedCustomers: [vip] }),
    aunt(3004, '刘美华', '夫子庙', { ...NJ, level: 3, orderNum: 318, age: 39, kinds: CLEANING }),
    aunt(3005, '陈玉梅', '长白街小区', { ...NJ, level: 2, orderNum: 97, age: 35, kinds: CLEANING, headImgUrl: '' }),
    aunt(3006, '杨春燕', '百家湖', { ...NJ, level: 5, orderNum: 1502, age: 48, kinds: CLEANING, servedCustomers: [vip] }),
    aunt(3007, '赵丽娟', '河西万达广场', { ...NJ, level: 1, orderNum: 12, age: 29, kinds: CLEANING }),
    aunt(3008, '黄小红', '鼓楼广场', { ...NJ, level: 4, orderNum: 640, age: 44, kinds: [...CLEANING, ...APPLIANCE] }),
    aunt(3009, '周建芳', '仙林大学城', { ...NJ, level: 3, orderNum: 205, age: 41, kinds: CLEANING }),
    aunt(3010, '吴淑珍', '江宁万达广场', { ...NJ, level: 4, orderNum: 733, age: 52, kinds: APPLIANCE }),
    aunt(3011, '孙海燕', '雄州花园', { ...NJ, level: 3, orderNum: 156, age: 37, kinds: CLEANING }),
    aunt(3021, '徐丽萍', '徐家汇商圈', { ...SH, level: 5, orderNum: 988, age: 45, kinds: CLEANING }),
    aunt(3022, '朱红梅', '陆家嘴中心绿地', { ...SH, level: 4, orderNum: 421, age: 40, kinds: [...CLEANING, ...APPLIANCE] }),
    aunt(3031, '沈月琴', '观前街', { ...SZ, level: 4, orderNum: 377, age: 47, kinds: CLEANING }),
    aunt(3041, '钱晓燕', '河坊街', { ...HZ, level: 3, orderNum: 188, age: 38, kinds: CLEANING }),
  ]
  return { aunts, evals: seedEvals(aunts), fullBlocks: new Set(), seededBusy: true }
})

/** "HH:mm" or "HH:mm:ss" of minutes since 00:00. */
export function clock(min: number, seconds = false): string {
  const t = `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`
  return seconds ? `${t}:00` : t
}

/** Minutes of a "HH:mm" / "HH:mm:ss" text; NaN when it is none. */
export function minutesOf(text: string): number {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

// ---- how full the half hours are ----

/** The seeded busy half hours of a day: a few rushes that move from day to day. */
function seededBusy(day: number, minute: number): boolean {
  const n = Math.round(day / DAY_MS)
  const weekday = weekdayOf(day)
  if (n % 3 === 0 && minute >= h(9) && minute < h(11)) return true
  if (n % 3 === 1 && minute >= h(14) && minute < h(16)) return true
  if (n % 4 === 2 && minute >= h(18) && minute < h(19, 30)) return true
  if (weekday >= 6 && minute >= h(10) && minute < h(12)) return true
  return false
}

interface Booking {
  cityId: string
  auntId: number | null
  begin: number
  end: number
}

/** The single orders that hold a time: every one not cancelled. */
function bookings(world: World): Booking[] {
  const out: Booking[] = []
  for (const o of liveOrders(world)) {
    const extra = o.extra as { kind?: string; cityId?: string; auntId?: number | null; visits?: { begin: number; end: number }[] }
    if (o.complexState === STATE.cancelled) continue
    // A recurring order's visits keep its staff member busy too.
    if (extra.kind === 'cycle' && extra.auntId != null) {
      for (const v of extra.visits ?? []) out.push({ cityId: extra.cityId ?? '', auntId: extra.auntId, begin: v.begin, end: Math.max(v.end, v.begin + BLOCK_MS) })
      continue
    }
    if (extra.kind !== 'clean') continue
    if (o.bookBeginTime === null || o.bookEndTime === null) continue
    out.push({ cityId: extra.cityId ?? '', auntId: extra.auntId ?? null, begin: o.bookBeginTime, end: Math.max(o.bookEndTime, o.bookBeginTime + BLOCK_MS) })
  }
  return out
}

/** Whether the half hour starting at `blockStart` is full in a city. */
export function blockFull(world: World, cityId: string, blockStart: number): boolean {
  const s = staff(world)
  const day = dayStartOf(blockStart)
  const minute = minuteOfDay(blockStart)
  if (s.fullBlocks.has(`${cityId}|${dayText(day)}|${minute}`)) return true
  if (s.seededBusy && seededBusy(day, minute)) return true
  const taken = bookings(world).filter((b) => b.cityId === cityId && b.begin < blockStart + BLOCK_MS && b.end > blockStart).length
  return taken >= BLOCK_CAPACITY
}

/** Whether every half hour of [begin, end) is free in a city. */
export function spanFree(world: World, cityId: string, begin: number, end: number): boolean {
  for (let t = begin; t < Math.max(end, begin + 1); t += BLOCK_MS) if (blockFull(world, cityId, t)) return false
  return true
}

export function auntById(world: World, id: unknown): StoredAunt | undefined {
  const n = Number(id)
  return staff(world).aunts.find((a) => a.id === n)
}

/** Whether a staff member is free for [begin, end): no hours off, no other order. */
export function auntFree(world: World, a: StoredAunt, begin: number, end: number): boolean {
  const stop = Math.max(end, begin + BLOCK_MS)
  for (let t = begin; t < stop; t += BLOCK_MS) {
    const minute = minuteOfDay(t)
    const weekday = weekdayOf(t)
    if (a.off.some((o) => o.weekday === weekday && minute >= o.from && minute < o.to)) return false
  }
  return !bookings(world).some((b) => b.auntId === a.id && b.begin < stop && b.end > begin)
}
