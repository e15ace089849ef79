/*
 * Answers four requests about recurring orders: two slot pickers, a price and a booking. Both
 * pickers gather their input through slotQuery and differ in how they lay out the free times;
 * pricing and booking both run priceSchedule, so an order is charged by the same calculation as
 * its quote. Dates are epoch milliseconds at Shanghai midnight and times of day are minutes,
 * joined when the visits are planned. A booking stores its planned visits inside the order, and
 * makeVisits, registered to run on payment, turns them into child orders.
 */
import type {
  CycleFixedDay,
  CycleFixedSlot,
  CycleFrequencyAnswer,
  CycleFrequencyV1Answer,
  CyclePriceAnswer,
  CyclePriceLine,
  CycleShift,
  CycleShiftDay,
  NewOrderAnswer,
  WeeklySlot,
} from '../../src/api/cycleTypes'
import { CYCLE_MIN_VISITS, CYCLE_MIN_VISITS_MSG } from '../../src/api/cycleTypes'
import type { PersonInfo } from '../../src/api/types'
import { RANGE_NOT_SERVED, RANGE_NOT_VIP } from '../../src/api/addressTypes'
import { productById, skuById, skuTotal, type CatalogProduct, type CatalogSku } from '../catalog'
import { requireCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import { addChildren, createOrder, markRunning, onOrderPaid, STATE, type PlannedVisit, type StoredOrder } from '../orders'
import type { ApiContext, Area } from '../router'
import type { World } from '../world'
import { addressOfCustomer, markAddressUsed, rangeTest, type StoredAddress } from './address'
import { bookableAunt } from './staffLookup'
import {
  clockMinutes,
  clockText,
  DAY_CLOSES,
  DAY_OPENS,
  datesOfWeekday,
  NOON,
  readPeriod,
  staffBusy,
  STEP,
  takenDates,
  vipValid,
  type Interval,
} from './schedule'
import { dayText, MINUTE_MS } from '../shanghai'

// Recurring orders: the weekly shift grids and fixed weekly slots of a staff member over a
// period, the price of a weekly schedule (the server counts the visits), and the order.

/** Shift lengths a recurring order offers, hours. */
export const CYCLE_DURATIONS = [2, 3, 4]
/** The fixed weekly slots of the earlier slot picker, minutes of the day. */
const FIXED_SLOTS: { morning: Interval[]; afternoon: Interval[] } = {
  morning: [
    { begin: 8 * 60, end: 10 * 60 },
    { begin: 10 * 60, end: 12 * 60 },
    { begin: 8 * 60, end: 12 * 60 },
  ],
  afternoon: [
    { begin: 14 * 60, end: 16 * 60 },
    { begin: 16 * 60, end: 18 * 60 },
    { begin: 14 * 60, end: 17 * 60 },
    { begin: 18 * 60, end: 20 * 60 },
  ],
}
/**
 * A list of exactly 21 passes; a longer one is refused before its entries are read, which also
 * bounds the pairwise overlap check.
 */
const MAX_SLOTS = 21
const REMARK_MAX = 200

function cycleProduct(world: World, id: unknown): CatalogProduct {
  const product = productById(world, id)
  if (!product) throw new ApiError('该服务不存在或已下架', '404')
  // Both pickers and the pricing pass through this test, so a product that cannot recur is refused
  // on each of those paths.
  if (product.cycleFlag !== 1) throw invalid('该服务暂不支持周期预约')
  return product
}

function productOfList(ctx: ApiContext): CatalogProduct {
  const list = ctx.body.productIdList
  // Just the first listed product counts. An empty list gives undefined and is refused below,
  // without falling back to productId.
  const id = Array.isArray(list) ? list[0] : ctx.body.productId
  if (id === undefined || id === null || id === '') throw invalid('缺少服务项目')
  return cycleProduct(ctx.world, id)
}

/** VIP-only schedules need a member whose membership still runs. */
function checkMembership(world: World, customer: PersonInfo, product: CatalogProduct): void {
  if (product.cycleUserType !== 2 || vipValid(world, customer)) return
  // The membership has already failed here, so a vipState of 1 means one that ran out and gets the
  // renewal text; other customers are invited to join.
  throw invalid(customer.vipState === 1 ? '您的VIP会员已过期，续费后可继续预约周期服务' : '该周期服务仅限VIP会员预约，开通会员后即可预约')
}

/** The caller's address, in the product's range; a VIP-only product (or a member) needs a VIP address. */
function cycleAddress(world: World, customer: PersonInfo, product: CatalogProduct, id: unknown): StoredAddress {
  const address = addressOfCustomer(world, customer.id, id)
  if (!address) throw invalid('地址不存在或已删除')
  // The result is a reason to refuse, and a falsy one lets the address through. Two known reasons
  // get wording of their own; a different one is shown to the customer as it is.
  const refusal = rangeTest(world, customer, { productId: product.id, addressId: address.id })
  if (refusal === RANGE_NOT_SERVED) throw invalid('当前地址该服务项目暂未覆盖')
  if (refusal === RANGE_NOT_VIP) throw invalid('周期单只可使用VIP地址')
  if (refusal) throw invalid(refusal)
  return address
}

function auntIdOf(ctx: ApiContext, product: CatalogProduct, address: StoredAddress): number {
  const raw = ctx.body.auntId
  // Tested before the number is parsed, so a customer who chose nobody is asked to choose.
  if (raw === undefined || raw === null || raw === '') throw invalid('请选择阿姨！')
  const id = integer(ctx.body, 'auntId', { label: '服务人员' })!
  // An existing id is not enough: the staff member must also suit the product and the address,
  // which is why both have to be settled before this is called.
  if (!bookableAunt(ctx.world, id, product, address)) throw invalid('该服务人员暂不可预约，请重新选择')
  return id
}

// ---- grids ----

function shiftsOf(minutes: number): Interval[] {
  const out: Interval[] = []
  // A shift may end exactly at closing time. With a day of 08:00 to 20:00 and half-hour steps, two
  // hours gives 21 shifts, the last 18:00–20:00, and four hours gives 17, the last 16:00–20:00.
  for (let b = DAY_OPENS; b + minutes <= DAY_CLOSES; b += STEP) out.push({ begin: b, end: b + minutes })
  return out
}

/** A weekly interval is free when no day of that weekday in the period meets a busy hour. */
function freeOn(dates: number[], slot: Interval, busy: Interval[]): boolean {
  // The length test is needed because a weekday without dates has no taken dates either and would
  // otherwise read as free.
  return dates.length > 0 && takenDates(dates, slot, busy).length === 0
}

/**
 * Builds one weekday of one duration's grid. Whether a shift is free is worked out once and then
 * used twice, for the shift lists and for the half-hour points.
 */
function gridDay(weekday: number, dates: number[], minutes: number, busy: Interval[]): CycleShiftDay {
  const shifts = shiftsOf(minutes).map((s) => ({ ...s, free: freeOn(dates, s, busy) }))
  const wire = (s: (typeof shifts)[number]): CycleShift => ({ beginTime: clockText(s.begin), endTime: clockText(s.end), useFlag: s.free ? 1 : 0 })
  const timeList = []
  // A shift's end is exclusive: if 18:00–20:00 is the one free two-hour shift, the points 18:00 to
  // 19:30 are free and 17:30 is not.
  for (let p = DAY_OPENS; p < DAY_CLOSES; p += STEP) {
    // a point is free in this grid when a free shift of this length runs through its half hour
    const free = shifts.some((s) => s.free && s.begin <= p && p < s.end)
    timeList.push({ time: clockText(p, false), useFlag: (free ? 1 : 0) as 0 | 1 })
  }
  // A shift that runs across noon belongs to the half of the day it starts in, so it is listed
  // once.
  return {
    weekday,
    morning: shifts.filter((s) => s.begin < NOON).map(wire),
    afternoon: shifts.filter((s) => s.begin >= NOON).map(wire),
    timeList,
  }
}

/** What both slot queries read: the caller's product, address, staff member and period, with the staff member's busy hours. */
function slotQuery(ctx: ApiContext): { first: number; last: number; busy: Interval[] } {
  // The order of these steps matters: the address is tested against the product, and the staff
  // member against both. The first check that fails decides the message the customer sees.
  const customer = requireCustomer(ctx)
  const product = productOfList(ctx)
  checkMembership(ctx.world, customer, product)
  const address = cycleAddress(ctx.world, customer, product, integer(ctx.body, 'addressId', { label: '地址' }))
  const auntId = auntIdOf(ctx, product, address)
  const { first, last } = readPeriod(ctx.world, ctx.body.beginTime, ctx.body.endTime)
  return { first, last, busy: staffBusy(ctx.world, auntId, first, last) }
}

function queryCycleFrequencyV1(ctx: ApiContext): CycleFrequencyV1Answer {
  const { first, last, busy } = slotQuery(ctx)
  const answer: CycleFrequencyV1Answer = {}
  for (const hours of CYCLE_DURATIONS) {
    // A weekday with no date in the period is still answered, with its shifts marked taken, so
    // position 0 is Monday for any period.
    answer[String(hours)] = [1, 2, 3, 4, 5, 6, 7].map((w) => gridDay(w, datesOfWeekday(first, last, w), hours * 60, busy))
  }
  return answer
}

function queryCycleFrequency(ctx: ApiContext): CycleFrequencyAnswer {
  const { first, last, busy } = slotQuery(ctx)
  const dataList: CycleFixedDay[] = []
  for (let w = 1; w <= 7; w++) {
    const dates = datesOfWeekday(first, last, w)
    // Unlike the grids, this answer leaves such weekdays out. Kept in, they would have no taken
    // dates and their slots would look free.
    if (dates.length === 0) continue
    const slot = (s: Interval): CycleFixedSlot => {
      const taken = takenDates(dates, s, busy)
      // One taken date is enough to switch the slot off for the whole period; the list tells the
      // customer which dates are in the way.
      return { beginTime: clockText(s.begin), endTime: clockText(s.end), hours: (s.end - s.begin) / 60, useFlag: taken.length ? 0 : 1, unavailableDateList: taken }
    }
    dataList.push({ weekday: w, morning: FIXED_SLOTS.morning.map(slot), afternoon: FIXED_SLOTS.afternoon.map(slot) })
  }
  return { dataList }
}

// ---- the schedule and its price ----

interface ReadSlot extends WeeklySlot {
  interval: Interval
}

/**
 * Turns the request's weekly slots into checked, sorted ones, each with its times both as text for
 * the answer and as minutes for the arithmetic.
 */
function readSlots(body: Record<string, unknown>): ReadSlot[] {
  const list = body.frequencyList
  if (!Array.isArray(list) || list.length === 0) throw invalid('请选择服务时间！')
  if (list.length > MAX_SLOTS) throw invalid(`每周最多选择${MAX_SLOTS}个时间段`)
  const slots = list.map((raw): ReadSlot => {
    // A null entry becomes an empty object whose weekday converts to NaN, so it is refused as
    // malformed and does not raise a TypeError.
    const e = (raw ?? {}) as Record<string, unknown>
    const weekday = Number(e.weekday)
    const begin = clockMinutes(e.beginTime)
    const end = clockMinutes(e.endTime)
    if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7 || begin === undefined || end === undefined) throw invalid('服务时间格式错误')
    // only shifts the grids offer: on the half hour, of an offered length, inside the service day
    const offered = begin >= DAY_OPENS && end <= DAY_CLOSES && begin % STEP === 0 && CYCLE_DURATIONS.includes((end - begin) / 60)
    // The length test also catches an end at or before the start: 10:00 to 09:00 is −1 hour, which
    // is not offered. A start on the half hour plus a whole number of hours puts the end on the
    // half hour too.
    if (!offered) throw invalid('所选时间段不可预约，请重新选择')
    return { weekday, beginTime: clockText(begin), endTime: clockText(end), interval: { begin, end } }
  })
  for (const a of slots) {
    // Slots are told apart by identity, so the same slot sent twice clashes with its copy.
    // Equality counts as a clash: 08:00–10:00 and 10:00–12:00 on one weekday meet at minute 600.
    const clash = slots.some((b) => b !== a && b.weekday === a.weekday && a.interval.begin <= b.interval.end && b.interval.begin <= a.interval.end)
    if (clash) throw invalid('当前选择时间段存在重叠')
  }
  return slots.sort((a, b) => a.weekday - b.weekday || a.interval.begin - b.interval.begin)
}

function lineOf(ctx: ApiContext, product: CatalogProduct | undefined): { product: CatalogProduct; sku: CatalogSku; num: number | '' } {
  const list = ctx.body.productList
  if (!Array.isArray(list) || list.length !== 1 || !list[0] || typeof list[0] !== 'object') throw invalid('请选择规格！')
  const line = list[0] as Record<string, unknown>
  const found = skuById(ctx.world, integer(line, 'priceId', { label: '规格' }))
  if (!found || (product && found.product.id !== product.id)) throw invalid('规格不存在')
  let num: number | '' = ''
  // For unit 1 the quantity stays blank whatever was sent. For other units a missing quantity is
  // let through here, and visitUnits refuses it if the price depends on it.
  if (found.product.unitId !== 1) {
    const n = integer(line, 'num', { optional: true, label: '服务数量' })
    if (n !== undefined && (n < 1 || n > 999)) throw invalid('请输入正确的服务数量')
    num = n ?? ''
  }
  // The product found through the price id is replaced by the one cycleProduct returns, so it has
  // passed the recurring test.
  return { ...found, product: cycleProduct(ctx.world, found.product.id), num }
}

/** Units of one visit: the shift's hours for hourly services, else the typed quantity (at least one). */
function visitUnits(product: CatalogProduct, hours: number, num: number | ''): number {
  // The hourly case comes first, so the shift's length sets the quantity and a typed number is
  // ignored: 14:00–17:00 is 3 units.
  if (product.unitName === '小时') return hours
  if (product.unitId === 1) return 1
  if (num === '') throw invalid('请输入服务数量')
  return num
}

/**
 * The lines give the money per weekly slot and the visits give it per date; both add up to
 * totalAmount.
 */
interface Priced {
  product: CatalogProduct
  sku: CatalogSku
  num: number | ''
  address: StoredAddress
  auntId: number
  first: number
  last: number
  slots: ReadSlot[]
  lines: CyclePriceLine[]
  visits: PlannedVisit[]
  totalAmount: number
}

/** Reads and checks a schedule for the caller and prices it; the visits are counted here. */
function priceSchedule(ctx: ApiContext, customer: PersonInfo): Priced {
  const { product, sku, num } = lineOf(ctx, undefined)
  checkMembership(ctx.world, customer, product)
  const address = cycleAddress(ctx.world, customer, product, integer(ctx.body, 'buyerAddressId', { label: '地址' }))
  const auntId = auntIdOf(ctx, product, address)
  const { first, last } = readPeriod(ctx.world, ctx.body.beginDate, ctx.body.endDate)
  const slots = readSlots(ctx.body)
  const busy = staffBusy(ctx.world, auntId, first, last)
  // Membership alone does not earn the member rate; the visit must also be at a VIP address.
  const vip = address.vipFlag === 1 && vipValid(ctx.world, customer)
  const visits: PlannedVisit[] = []
  // Besides returning the price lines, this callback fills visits, one entry for each date of the
  // slot.
  const lines = slots.map((s): CyclePriceLine => {
    const dates = datesOfWeekday(first, last, s.weekday)
    if (dates.length === 0) throw invalid('所选时间段不在服务周期内，请调整起止时间')
    // One taken date refuses the whole schedule; no visit is dropped or moved to make it fit.
    if (takenDates(dates, s.interval, busy).length > 0) throw invalid('所选时间段已被预约，请重新选择')
    const hourNum = (s.interval.end - s.interval.begin) / 60
    // Rounding happens per visit, before multiplying, so a line's total is exactly the sum of its
    // visits: 9600 × 3 = 28800.
    const perVisit = Math.round(skuTotal(sku, visitUnits(product, hourNum, num), vip))
    for (const d of dates) visits.push({ begin: d + s.interval.begin * MINUTE_MS, end: d + s.interval.end * MINUTE_MS, price: perVisit })
    return { beginTime: s.beginTime, endTime: s.endTime, weekday: s.weekday, hourNum, orderNum: dates.length, totalAmount: perVisit * dates.length }
  })
  // Visits were added slot by slot, so they must be put in date order before the booking reads its
  // start and end from the first and last. Slots never overlap, so the last visit to begin is also
  // the last to end.
  visits.sort((a, b) => a.begin - b.begin)
  const totalAmount = lines.reduce((sum, l) => sum + l.totalAmount, 0)
  return { product, sku, num, address, auntId, first, last, slots, lines, visits, totalAmount }
}

function calCycleOrderPrice(ctx: ApiContext): CyclePriceAnswer {
  const customer = requireCustomer(ctx)
  // The minimum number of visits is not tested here, so a schedule too short to book still gets a
  // price.
  const p = priceSchedule(ctx, customer)
  return { totalAmount: p.totalAmount, orderNum: p.visits.length, frequencyOrderPriceList: p.lines }
}

function cycleOrderAdd(ctx: ApiContext): NewOrderAnswer {
  const customer = requireCustomer(ctx)
  const payWayId = ctx.body.payWayId
  if (payWayId !== undefined && payWayId !== 0 && payWayId !== '0') throw invalid('支付方式错误')
  const remark = text(ctx.body, 'remark', { optional: true, max: REMARK_MAX, label: '留言' })
  // The price is worked out again from the schedule, and slots taken since the quote are refused
  // at this point.
  const p = priceSchedule(ctx, customer)
  if (p.visits.length < CYCLE_MIN_VISITS) throw invalid(CYCLE_MIN_VISITS_MSG)
  // Visits and prices are stored as booked, so later changes to the catalog do not alter what
  // makeVisits creates.
  const order = createOrder(ctx.world, customer.id, {
    title: p.product.name,
    orderType: 3,
    addType: 2,
    totalAmount: p.totalAmount,
    bookBeginTime: p.visits[0].begin,
    bookEndTime: p.visits[p.visits.length - 1].end,
    address: `${p.address.address}${p.address.houseNumber}`,
    buyerPhone: customer.phone,
    // paid, the order waits for its visits to be generated
    paidState: STATE.notGenerated,
    subListFlag: 0,
    extra: {
      kind: 'cycle',
      productId: p.product.id,
      priceId: p.sku.id,
      num: p.num,
      auntId: p.auntId,
      addressId: p.address.id,
      beginDate: dayText(p.first),
      endDate: dayText(p.last),
      frequencyList: p.slots.map(({ beginTime, endTime, weekday }) => ({ beginTime, endTime, weekday })),
      priceLines: p.lines,
      visits: p.visits,
      remark,
    },
  })
  // Comes after createOrder, so a refused booking leaves the address untouched.
  markAddressUsed(ctx.world, customer.id, p.address.id)
  return { id: order.id }
}

/**
 * The visits of a paid recurring order, made once, when it is paid, from the schedule it was
 * booked with: what was paid shared out over them by their own prices.
 */
export function makeVisits(world: World, parent: StoredOrder): void {
  const e = parent.extra
  const planned = Array.isArray(e.visits) ? (e.visits as PlannedVisit[]) : []
  // Leaves an order alone if it is unpaid, cancelled, already expanded or without planned visits,
  // so calling this twice adds no second set.
  if (parent.paidAt === null || e.visitsGenerated || planned.length === 0 || parent.complexState === STATE.cancelled) return
  e.visitsGenerated = true
  const auntName = typeof e.auntName === 'string' ? e.auntName : ''
  const state = e.auntId || auntName ? STATE.assigned : STATE.awaitingConfirmation
  // The booked price serves as a weight. For visits of 9600 and 14400 cents the shares stand at 2
  // to 3, and when the paid sum equals the total each visit gets its own price.
  addChildren(world, parent, planned.map((v) => ({ begin: v.begin, end: v.end, weight: v.price, state, extra: { auntName } })))
  markRunning(parent)
}

// Runs when the module loads. The name must match the kind that cycleOrderAdd writes into extra,
// or paid orders would get no visits.
onOrderPaid('cycle', makeVisits)

export const cycleArea: Area = {
  name: 'cycle',
  routes: [
    { path: '/c/orderprice/queryCycleFrequencyV1', handle: queryCycleFrequencyV1 },
    { path: 'c/orderprice/queryCycleFrequency', handle: queryCycleFrequency },
    { path: 'c/orderprice/calCycleOrderPrice', handle: calCycleOrderPrice },
    { path: 'c/cycleorder/add', handle: cycleOrderAdd },
  ],
}
