// The single-order shift grid: label rows between the day's parts, the day headers,
// turning a tapped time point into a shift, and the lead-time rules of "确定".
// Days and clock times are Shanghai's.
import type { Shift, ShiftDay, TimePoint } from '@/api/bookingTypes'
import { appNow, toInstant, zoned } from '@/common/time'
import { formatDate } from '@/util/utils'

export interface GridPoint extends Partial<TimePoint> {
  time: string
  useFlag?: 0 | 1
  selected?: boolean
  separation?: boolean
  separationPlaceholder?: boolean
}

export interface GridDay extends Omit<ShiftDay, 'timeList'> {
  timeList: GridPoint[]
  shifts: Shift[]
}

export interface WeekHead {
  week: string
  value: number
  day: string
  fullDay: string
}

const LABELS: [number, string][] = [
  [10, '下午'],
  [11, '下午'],
  [24, '傍晚'],
  [25, '傍晚'],
]

/** The day's points with the "下午" and "傍晚" label rows put in (at their end when the list is shorter). */
export function withLabels(points: TimePoint[]): GridPoint[] {
  const out: GridPoint[] = points.map((p) => ({ ...p, selected: false }))
  LABELS.forEach(([at, label], i) => {
    const entry: GridPoint = { time: label, separation: true, useFlag: 1, selected: false }
    if (i % 2 === 1) entry.separationPlaceholder = true
    out.splice(Math.min(at, out.length), 0, entry)
  })
  return out
}

export function gridDay(d: ShiftDay): GridDay {
  return { ...d, timeList: withLabels(d.timeList ?? []), shifts: [...(d.morning ?? []), ...(d.afternoon ?? [])] }
}

const LABEL_OF_DAY = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export function weekHead(date: string | number): WeekHead {
  const fullDay = formatDate(date)
  const value = toInstant(fullDay) ?? NaN
  const z = zoned(value)
  return { week: LABEL_OF_DAY[z.day()], value, day: z.format('MM-DD'), fullDay }
}

/** Minutes of a clock text ("HH:mm" or "HH:mm:ss"); NaN for any other text. */
export function minutesOf(time: string): number {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/** "HH:mm:ss" of minutes since 00:00 (seconds counted too, so 2.5 hours is 2 h 30 min). */
function clockOf(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600)
  const m = Math.floor((totalSeconds % 3600) / 60)
  const s = Math.round(totalSeconds % 60)
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':')
}

/** The shift a tap on a free point chooses: the exact one of the duration, else the first free one around the point. */
export function shiftAt(day: GridDay, point: GridPoint, duration: number): Shift | undefined {
  const beginSec = minutesOf(point.time) * 60
  if (Number.isNaN(beginSec)) return undefined
  const begin = clockOf(beginSec)
  const end = clockOf(beginSec + duration * 3600)
  const exact = day.shifts.find((s) => s.beginTime === begin && s.endTime === end && s.useFlag === 1)
  if (exact) return exact
  const at = minutesOf(point.time)
  return day.shifts.find((s) => s.useFlag === 1 && minutesOf(s.beginTime) <= at && at <= minutesOf(s.endTime))
}

/** The recommended shift and its day, taken only when its date is one of the loaded days. */
export function recommendedChoice(days: Pick<GridDay, 'date'>[], rec: unknown): { dayIndex: number; shift: Shift } | undefined {
  if (!rec || typeof rec !== 'object') return undefined
  const r = rec as Partial<Shift & { date: string }>
  if (typeof r.beginTime !== 'string' || r.beginTime === '') return undefined
  const dayIndex = days.findIndex((d) => d.date === r.date)
  if (dayIndex < 0) return undefined
  return { dayIndex, shift: { beginTime: r.beginTime, endTime: typeof r.endTime === 'string' ? r.endTime : '', useFlag: 1 } }
}

/** Marks the points of a shift on its day (begin and end included); clears every other mark. */
export function markShift(days: GridDay[], dayIndex: number, shift: Shift | undefined): void {
  const from = shift ? minutesOf(shift.beginTime) : NaN
  const to = shift ? minutesOf(shift.endTime) : NaN
  days.forEach((d, i) => {
    for (const p of d.timeList) {
      const m = minutesOf(p.time)
      p.selected = !p.separation && i === dayIndex && m >= from && m <= to
    }
  })
}

/** Why "确定" refuses the shift beginning at `beginTime` on `fullDay`, or nothing when it takes it. */
export function leadRefusal(fullDay: string, beginTime: string, now = appNow()): string | undefined {
  const today = now.format('YYYY-MM-DD')
  const tomorrow = now.add(1, 'day').format('YYYY-MM-DD')
  const nowMin = now.hour() * 60 + now.minute()
  const begin = minutesOf(beginTime)
  if (fullDay === tomorrow && begin < 8 * 60 + 30 && nowMin > 20 * 60 + 30) return '20:30-24:00时间选择范围为次日8:30及之后'
  if (fullDay === today && begin < nowMin + 120) return '请选择当前时间两小时之后的班次'
  return undefined
}
