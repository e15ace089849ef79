import type { CanSelectHoursAnswer, FrequencyAnswer, FrequencySlot } from '../../src/api/bookingTypes'
import { flashSaleOfProduct } from './seckill'
import type { NewOrderAnswer } from '../../src/api/cycleTypes'
import type { PersonInfo } from '../../src/api/types'
import { chankangCateId, KIND_MATERNITY, productById, regionCode, servesRegion, skuById, skuTotal, type CatalogProduct } from '../catalog'
import { currentCustomer, requireCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import { addChildren, createOrder, liveOrders, MOTHER_STATE, STATE, type StoredOrder } from '../orders'
import type { ApiContext, Area } from '../router'
import { defineSlice, type World } from '../world'
import { addressOfCustomer, markAddressUsed, type StoredAddress } from './address'
import { clockText, durationMinutes, NOON, overlaps, vipValid, type Interval } from './schedule'
import { DAY_MS, dayStartOf, HOUR_MS, MINUTE_MS } from '../shanghai'

// Day slots of the one-visit slot picker, and the two ways a maternity product is booked:
// a postpartum-recovery order that is paid online, and a booking request for every other
// maternity product, which a consultant follows up by phone.

const REQUIRE_INFO_MAX = 200
/** Days ahead the slot picker offers, today included. */
const SLOT_DAYS = 15
/** Postpartum therapists a city has for one slot. */
const THERAPISTS_PER_CITY = 2
/**
 * Shortest notice for an ordered slot. At 10:00 the 12:00 slot can still be ordered, the 11:00
 * slot cannot.
 */
const LEAD_MS = 2 * HOUR_MS
/** From 20:30 on the slot picker starts with tomorrow. */
const EVENING_CUTOFF_MS = 20.5 * HOUR_MS

/** The durations (hours) a product may be booked for in the slot picker. */
export function slotDurations(product: CatalogProduct): number[] {
  // Must stay ahead of the general rules, which would offer this product other lengths.
  if (product.id === 4032) return [1]
  if (product.kindId === KIND_MATERNITY) return [1, 1.5, 2]
  if (product.unitName === '小时') return [2, 2.5, 3, 3.5, 4]
  return [2, 3, 4]
}

/** The day's slots of a length: on the hour, mornings 08:00 to noon, afternoons 13:00 to 20:00. */
function daySlots(minutes: number): { morning: Interval[]; afternoon: Interval[] } {
  // Works in minutes after midnight and steps by an hour whatever the length, so longer slots
  // overlap. For 90 minutes the morning gives 08:00, 09:00 and 10:00; 11:00 would end at 12:30 and
  // is left out.
  const run = (from: number, to: number) => {
    const out: Interval[] = []
    for (let b = from; b + minutes <= to; b += 60) out.push({ begin: b, end: b + minutes })
    return out
  }
  return { morning: run(8 * 60, NOON), afternoon: run(13 * 60, 20 * 60) }
}

/**
 * Day zero for the pattern in `bookedOut`. It is kept with the world, so a given date keeps the
 * same closed slots while the clock moves on.
 */
const anchor = defineSlice('motherAnchor', (world) => dayStartOf(world.clock.now()))

/** Slots the therapists of a city already hold: our own orders, and a fixed share booked elsewhere. */
function bookedOut(world: World, city: string, day: number, slot: Interval, index: number): boolean {
  const dayIndex = Math.round((day - anchor(world)) / DAY_MS)
  if ((dayIndex * 3 + index) % 7 === 0) return true
  const visit = { begin: day + slot.begin * MINUTE_MS, end: day + slot.end * MINUTE_MS }
  let held = 0
  for (const o of liveOrders(world)) {
    if (o.extra.kind !== 'chankang' || o.extra.city !== city) continue
    if (o.complexState === STATE.cancelled) continue
    if (o.bookBeginTime !== null && o.bookEndTime !== null && overlaps(visit, { begin: o.bookBeginTime, end: o.bookEndTime })) held++
  }
  return held >= THERAPISTS_PER_CITY
}

function productOfSearch(ctx: ApiContext): CatalogProduct {
  // Takes either a list or a single id. Only the first entry of a list counts, and an empty list
  // is refused like a missing id.
  const list = ctx.body.productIdList
  const id = Array.isArray(list) ? list[0] : ctx.body.productId
  if (id === undefined || id === null || id === '') throw invalid('缺少服务项目')
  // the flash-sale chooser searches by the activity product
  const product = productById(ctx.world, id) ?? flashSaleOfProduct(ctx.world, id)?.product
  if (!product) throw new ApiError('该服务不存在或已下架', '404')
  return product
}

/** The region of the search: the address's when one is named (it must be the caller's), else the district sent. */
function searchCity(ctx: ApiContext, product: CatalogProduct): string {
  const addressId = ctx.body.addressId
  let district = ''
  // A named address wins over a district sent along with it. The customer is required only in this
  // branch, so a search by district does not ask for a login here.
  if (addressId !== undefined && addressId !== null && addressId !== '') {
    const customer = requireCustomer(ctx)
    const address = addressOfCustomer(ctx.world, customer.id, integer(ctx.body, 'addressId', { label: '地址' }))
    if (!address) throw invalid('地址不存在或已删除')
    district = address.districtId || address.cityId || ''
  } else if (ctx.body.districtId !== undefined && ctx.body.districtId !== null && ctx.body.districtId !== '') {
    district = regionCode(ctx.body.districtId)
    if (!district) throw invalid('地区编码格式错误')
  }
  // Skipped when the request names no region at all.
  if (district && !servesRegion(product, district)) throw new ApiError('当前地区暂未开通该服务', '10002')
  // The first four digits of a region code stand for the city: 320114 becomes 3201. `addChankang`
  // cuts its city the same way, and the two must agree for `bookedOut` to match orders.
  return district.slice(0, 4)
}

function queryCanSelectHours(ctx: ApiContext): CanSelectHoursAnswer {
  const product = productOfSearch(ctx)
  // Called for its refusals only; the city has no influence on the durations.
  searchCity(ctx, product)
  return { dataList: slotDurations(product) }
}

/** The day a slot request asks for: `bookDate`, or the picker's first day for `date` (now). */
function requestedDay(ctx: ApiContext): number {
  const today = dayStartOf(ctx.world.clock.now())
  const bookDate = integer(ctx.body, 'bookDate', { optional: true, label: '服务日期' })
  let day: number
  if (bookDate !== undefined) {
    // Any moment of a day will do, as it is reduced to that day's midnight.
    day = dayStartOf(bookDate)
  } else {
    const date = integer(ctx.body, 'date', { optional: true, label: '当前时间' }) ?? ctx.world.clock.now()
    const start = dayStartOf(date)
    // 20:30 sharp already counts as evening. The time of day comes from the `date` sent, and from
    // the server's clock only when there is none.
    day = date - start >= EVENING_CUTOFF_MS ? start + DAY_MS : start
  }
  // `today` is always the server's, whatever `date` says. With today on 2 March the days from 2 to
  // 16 March pass.
  if (day < today || day >= today + SLOT_DAYS * DAY_MS) throw invalid('请选择14天内的服务日期')
  return day
}

function slotMinutes(ctx: ApiContext, product: CatalogProduct): number {
  const minutes = durationMinutes(ctx.body.hours)
  // Comparing fractions is exact here because the offered lengths are whole or half hours: 90
  // minutes gives 1.5.
  if (minutes === undefined || !slotDurations(product).includes(minutes / 60)) throw invalid('请选择服务时长')
  return minutes
}

function queryCanUseFrequency(ctx: ApiContext): FrequencyAnswer {
  const product = productOfSearch(ctx)
  const city = searchCity(ctx, product)
  const minutes = slotMinutes(ctx, product)
  const day = requestedDay(ctx)
  const { morning, afternoon } = daySlots(minutes)
  // `i` numbers the slots through the whole day, so afternoon indexes start after the morning's.
  // With four morning slots 13:00 is index 4, just as in `checkSlot`.
  const wire = (s: Interval, i: number): FrequencySlot => ({
    beginTime: clockText(s.begin),
    endTime: clockText(s.end),
    hours: minutes / 60,
    useFlag: bookedOut(ctx.world, city, day, s, i) ? 0 : 1,
  })
  const customer = currentCustomer(ctx)
  // The member mark can outlast the membership, so the end date is checked separately. A caller
  // without a login simply gets no message.
  const lapsed = customer !== undefined && customer.vipState === 1 && !vipValid(ctx.world, customer)
  return {
    morning: morning.map(wire),
    afternoon: afternoon.map((s, i) => wire(s, morning.length + i)),
    message: lapsed ? '您的VIP会员已过期，续费后可继续享受会员价及优先预约' : '',
  }
}

// ---- maternity bookings ----

function requireInfoOf(ctx: ApiContext): string {
  return text(ctx.body, 'requireInfo', { optional: true, max: REQUIRE_INFO_MAX, label: '留言' })
}

function buyerAddress(ctx: ApiContext, customer: PersonInfo, product: CatalogProduct): StoredAddress {
  const raw = ctx.body.buyerAddressId
  if (raw === undefined || raw === null || raw === '') throw invalid('请选择服务地址')
  // Looks only among the customer's own addresses, so another customer's address id gets the same
  // answer as a deleted one.
  const address = addressOfCustomer(ctx.world, customer.id, integer(ctx.body, 'buyerAddressId', { label: '地址' }))
  if (!address) throw invalid('地址不存在或已删除')
  if (!servesRegion(product, address.districtId || address.cityId || '')) throw invalid('当前地址不在该服务的服务范围内，请重新选择地址')
  return address
}

/** The planned start and end: epoch ms, the end may be left empty. */
function bookTimes(ctx: ApiContext): { begin: number; end: number | null } {
  const begin = integer(ctx.body, 'bookBeginTime', { optional: true, label: '计划开始时间' })
  if (begin === undefined) throw invalid('请选择计划开始时间！')
  const end = integer(ctx.body, 'bookEndTime', { optional: true, label: '计划结束时间' }) ?? null
  // Measured against midnight, so a start earlier today passes here; the two-hour notice for slots
  // is left to `checkSlot`.
  if (begin < dayStartOf(ctx.world.clock.now())) throw invalid('计划开始时间不能早于今天')
  if (end !== null && end < begin) throw invalid('计划结束时间不能早于计划开始时间')
  return { begin, end }
}

/** A shift-picker product's time must be one of the day's slots that is still open. */
function checkSlot(world: World, product: CatalogProduct, city: string, begin: number, end: number | null): void {
  // `bookTimes` lets the end be empty, but without it there is no length to match against the
  // slots.
  if (end === null) throw invalid('请选择服务时间！')
  const day = dayStartOf(begin)
  const minutes = (end - begin) / MINUTE_MS
  const today = dayStartOf(world.clock.now())
  // Has no lower bound because `bookTimes` has already refused days gone by.
  if (day >= today + SLOT_DAYS * DAY_MS) throw invalid('请选择14天内的服务日期')
  if (!slotDurations(product).includes(minutes / 60)) throw invalid('所选时间段不可预约，请重新选择')
  const { morning, afternoon } = daySlots(minutes)
  const all = [...morning, ...afternoon]
  // The start must hit a slot to the millisecond; 14:30 finds none. Morning and afternoon are
  // joined in the picker's order, so `index` means the same to `bookedOut` in both places.
  const index = all.findIndex((s) => day + s.begin * MINUTE_MS === begin)
  if (index < 0) throw invalid('所选时间段不可预约，请重新选择')
  if (begin < world.clock.now() + LEAD_MS) throw invalid('请选择当前时间两小时之后的班次')
  if (bookedOut(world, city, day, all[index], index)) throw invalid('抱歉!该时间段已被约满，请您选择其他时间段')
}

function addChankang(ctx: ApiContext): NewOrderAnswer {
  const customer = requireCustomer(ctx)
  const addType = integer(ctx.body, 'addType', { optional: true, label: '下单来源' }) ?? 1
  if (addType !== 1) throw invalid('下单来源错误')
  const requireInfo = requireInfoOf(ctx)
  const found = skuById(ctx.world, integer(ctx.body, 'priceId', { label: '规格' }))
  if (!found) throw invalid('规格不存在')
  const { product, sku } = found
  if (product.cateId !== chankangCateId(ctx.world)) throw invalid('该服务无需在线支付，请提交预约')
  const address = buyerAddress(ctx, customer, product)
  const { begin, end } = bookTimes(ctx)
  const city = (address.districtId || address.cityId || '').slice(0, 4)
  // Products with another time style skip the slot rules and may be ordered without an end.
  if (product.serviceTimeStyle === 4) checkSlot(ctx.world, product, city, begin, end)
  // The member price needs both: an address marked as VIP and a membership that is still valid.
  // Either one alone pays the ordinary price.
  const vip = address.vipFlag === 1 && vipValid(ctx.world, customer)
  // Follows `checkSlot` without an await in between, so no other request can take the last
  // therapist after the check.
  const order = createOrder(ctx.world, customer.id, {
    title: product.name,
    orderType: 9,
    totalAmount: skuTotal(sku, 1, vip),
    bookBeginTime: begin,
    bookEndTime: end,
    address: `${address.address}${address.houseNumber}`,
    buyerPhone: customer.phone,
    extra: { kind: 'chankang', productId: product.id, priceId: sku.id, addressId: address.id, city, requireInfo },
  })
  markAddressUsed(ctx.world, customer.id, address.id)
  return { id: order.id }
}

export interface ServicePeriod {
  begin: number
  end: number
  /** the first staff member's trial days */
  trial: boolean
  /** empty until the platform assigns one */
  auntName: string
}

/** A paid maternity order listed by period: a three-day trial with its first staff member, then the rest of the contract. */
export function trialThenRest(parent: StoredOrder, auntName: string): ServicePeriod[] {
  const begin = parent.bookBeginTime ?? parent.addTime
  const trialEnd = begin + 3 * DAY_MS
  return [
    { begin, end: trialEnd, trial: true, auntName },
    { begin: trialEnd, end: Math.max(trialEnd, parent.bookEndTime ?? trialEnd), trial: false, auntName: '' },
  ]
}

/** The service periods of a paid maternity order, each waiting for its service. */
export function makePeriods(world: World, parent: StoredOrder, periods: ServicePeriod[]): StoredOrder[] {
  return addChildren(world, parent, periods.map((p) => ({
    begin: p.begin,
    end: p.end,
    state: MOTHER_STATE.awaitingService,
    extra: { probationFlag: p.trial ? 1 : 0, auntName: p.auntName },
  })))
}

/** A maternity booking request: no payment; a consultant calls the customer back. */
export interface BookingRequest {
  id: number
  customerId: number
  productId: number
  /**
   * Name and address text are copied when the request is made, so later changes to the catalog or
   * the address do not alter it.
   */
  productName: string
  addressId: number
  address: string
  bookBeginTime: number
  bookEndTime: number | null
  requireInfo: string
  addTime: number
  /** 1 booked, 9 cancelled */
  state: 1 | 9
}

export const bookings = defineSlice('maternityBookings', () => new Map<number, BookingRequest>())

export function bookingsOf(world: World, customerId: number): BookingRequest[] {
  // Scans the bookings of all customers and keeps their order of creation. Cancelled ones are
  // included, so callers filter by `state` themselves.
  return [...bookings(world).values()].filter((b) => b.customerId === customerId)
}

function addBookOrder(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const requireInfo = requireInfoOf(ctx)
  const product = productById(ctx.world, integer(ctx.body, 'productId', { label: '服务项目' }))
  if (!product) throw new ApiError('该服务不存在或已下架', '404')
  if (product.kindId !== KIND_MATERNITY) throw invalid('该服务请通过普通订单预约')
  // Counterpart of the category check in `addChankang`: a maternity product is taken by one of the
  // two handlers and refused by the other.
  if (product.cateId === chankangCateId(ctx.world)) throw invalid('该服务需在线支付，请重新下单')
  const address = buyerAddress(ctx, customer, product)
  const { begin, end } = bookTimes(ctx)
  // Same product, start and end make a duplicate; two empty ends are equal as well. Address and
  // remark are not compared, and a cancelled request does not stand in the way of a new one.
  const twin = bookingsOf(ctx.world, customer.id).some((b) => b.state === 1 && b.productId === product.id && b.bookBeginTime === begin && b.bookEndTime === end)
  if (twin) throw invalid('您已提交过相同的预约，顾问将尽快与您联系')
  const id = ctx.world.nextId('maternityBooking', 770001)
  bookings(ctx.world).set(id, {
    id,
    customerId: customer.id,
    productId: product.id,
    productName: product.name,
    addressId: address.id,
    address: `${address.address}${address.houseNumber}`,
    bookBeginTime: begin,
    bookEndTime: end,
    requireInfo,
    addTime: ctx.world.clock.now(),
    state: 1,
  })
  markAddressUsed(ctx.world, customer.id, address.id)
  return null
}

export const motherArea: Area = {
  name: 'mother',
  routes: [
    { path: 'c/orderprice/queryCanSelectHours', handle: queryCanSelectHours },
    { path: 'c/orderprice/queryCanUseFrequency', handle: queryCanUseFrequency },
    { path: 'c/orderCenter/addChankang', handle: addChankang },
    { path: 'c/orderCenter/addBookOrder', handle: addBookOrder },
  ],
  controls: {
    /** GET ?customerId= : the maternity booking requests of a customer */
    maternityBookings(ctx) {
      return { dataList: bookingsOf(ctx.world, Number(ctx.query.get('customerId'))) }
    },
  },
}
