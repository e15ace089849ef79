/*
 * Answers the booking requests of one order, from the staff list and shift grid through coupons
 * and price to the order itself. Small readers turn the request body into a customer, an own
 * address, a product or SKU line and instants, and throw a refusal on bad input, so handlers work
 * on checked values. The quote and the order share priceOf, and the shift grid and the order share
 * spanFree, yet cleanOrderAdd runs its checks afresh instead of relying on an earlier answer.
 * Staff, coupons, cards and orders live in ctx.world, which the test controls at the end also
 * change.
 */
import type {
  Aunt,
  AuntEval,
  CanSelectHoursV1Answer,
  CleanOrderAnswer,
  CouponListAnswer,
  OfferTypeAnswer,
  PriceAnswer,
  RecommendedShift,
  Shift,
  ShiftDay,
  ShiftWeekAnswer,
  UseCountcardAnswer,
} from '../../src/api/bookingTypes'
import { RANGE_NOT_SERVED, RANGE_NOT_VIP } from '../../src/api/addressTypes'
import type { PagedList, PersonInfo } from '../../src/api/types'
import { distanceMetres } from '../../src/platform/coords'
import { assetUrl, productById, skuById, skuTotal, type CatalogProduct, type CatalogSku } from '../catalog'
import { requireCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, maskPhone, text } from '../fields'
import { districtOf } from '../gazetteer'
import {
  cardOfCustomer,
  cardRefusal,
  cardsOf,
  cardView,
  couponFits,
  couponOfCustomer,
  couponRefusal,
  couponsOf,
  couponState,
  couponView,
  FIRST_ORDER_OFF,
} from '../offers'
import { claimCentreCoupon } from './promo'
import { createOrder, ordersOf, STATE } from '../orders'
import { paged } from '../paging'
import type { ApiContext, Area } from '../router'
import {
  AUNT_REACH_M,
  auntById,
  auntFree,
  BLOCK_MS,
  blockFull,
  clock,
  DAY_BEGIN_MIN,
  DAY_END_MIN,
  minutesOf,
  spanFree,
  staff,
  type StoredAunt,
} from '../staff'
import { DAY_MS, dayStartOf, dayText, minuteOfDay } from '../shanghai'
import { addressOfCustomer, markAddressUsed, rangeTest, type StoredAddress } from './address'

// Booking one single order: the staff on offer, the shift grid, the offers an order may
// take, the price (always computed here) and the order itself.

/** A refused offer: the app drops it and prices again without it. */
export const OFFER_REFUSED = '10010'
const SLOT_FULL_MSG = '该时间段已约满，请重新选择服务时间'
const AUNT_BUSY_MSG = '该服务人员该时段不可预约，请重新选择'
/** Shifts can be booked this far ahead (three weeks shown by the picker). */
const SHIFT_DAYS = 21
/** The date-time pickers book up to this far ahead. */
const PICKER_DAYS = 15
const LEAD_MS = 2 * 3600_000
/**
 * Minutes since midnight: 20:30 is 1230 and 08:30 is 510. leadOk uses the pair to bar a
 * late-evening booking of an early start the next day.
 */
const LATE_EVENING_MIN = 20 * 60 + 30
const NEXT_MORNING_MIN = 8 * 60 + 30

// ---- reading the request ----

function ownAddress(ctx: ApiContext, customer: PersonInfo, key: string): StoredAddress {
  // The lookup takes the customer's id along with the address id, and a miss ends the request, so
  // callers can use the result without a check.
  const id = integer(ctx.body, key, { label: '服务地址' })
  const a = addressOfCustomer(ctx.world, customer.id, id)
  if (!a) throw invalid('服务地址不存在，请重新选择')
  return a
}

function productField(ctx: ApiContext, key = 'productId'): CatalogProduct {
  const p = productById(ctx.world, integer(ctx.body, key, { label: '服务项目' }))
  if (!p) throw new ApiError('该服务不存在或已下架', '404')
  return p
}

interface Line {
  product: CatalogProduct
  sku: CatalogSku
  /**
   * Fixed at 1 for products with unitId 1, and 0 when the caller allows the quantity to be left
   * open.
   */
  num: number
  /** the quantity as sent */
  numText: string
}

/**
 * One to four digits and up to two decimals: "12" and "2.5" pass, ".5", "1e3" and "0.125" do not.
 * "0" passes too, so users of the pattern also test for a value above zero.
 */
const QUANTITY_RE = /^\d{1,4}(\.\d{1,2})?$/

/** The one SKU line of an order with its quantity. */
function orderLine(ctx: ApiContext, opts: { quantityOptional?: boolean } = {}): Line {
  const list = ctx.body.productList
  if (!Array.isArray(list) || list.length === 0) throw invalid('请选择规格')
  if (list.length > 1) throw invalid('每单只能预约一个规格')
  const row = list[0] as Record<string, unknown>
  // typeof null is "object", hence the separate test for an empty row.
  if (!row || typeof row !== 'object') throw invalid('规格格式错误')
  const found = skuById(ctx.world, integer(row, 'priceId', { label: '规格' }))
  if (!found) throw invalid('该规格不存在或已下架')
  const raw = row.num
  const numText = raw === undefined || raw === null ? '' : String(raw).trim()
  // Whatever quantity was sent is ignored for the calculation here, but numText keeps it for the
  // order record.
  if (found.product.unitId === 1) return { ...found, num: 1, numText }
  if (numText === '') {
    // The offer queries run before a quantity is typed; they go on with 0 where a quote or an
    // order would be refused.
    if (opts.quantityOptional) return { ...found, num: 0, numText }
    throw invalid('请输入服务数量')
  }
  const num = Number(numText)
  if (!QUANTITY_RE.test(numText) || !(num > 0)) throw invalid('请输入正确的服务数量')
  return { ...found, num, numText }
}

/**
 * Reads an epoch time in milliseconds, sent as a number or a string of digits. A blank gives null
 * if optional and a refusal otherwise; signs, fractions and other types end up as NaN or a
 * non-integer and are refused as malformed.
 */
function instant(ctx: ApiContext, key: string, label: string, optional = false): number | null {
  const v = ctx.body[key]
  if (v === undefined || v === null || v === '') {
    if (optional) return null
    throw invalid(`请选择${label}`)
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) throw invalid(`${label}格式错误`)
  return n
}

/**
 * The end may be left out even where the begin is required. An end equal to the begin is accepted
 * here; checkTime later refuses it for shift products.
 */
function times(ctx: ApiContext, optional: boolean): { begin: number | null; end: number | null } {
  const begin = instant(ctx, 'bookBeginTime', '服务时间', optional)
  const end = instant(ctx, 'bookEndTime', '结束时间', true)
  if (begin !== null && end !== null && end < begin) throw invalid('结束时间不能早于开始时间')
  return { begin, end }
}

/**
 * Member prices need both a running membership and an address flagged for it. A vipEndDate of null
 * counts as no end, and a membership ending exactly now has ended.
 */
function isVipPrice(ctx: ApiContext, customer: PersonInfo, address: StoredAddress): boolean {
  const member = customer.vipState === 1 && (customer.vipEndDate === null || customer.vipEndDate > ctx.world.clock.now())
  return member && address.vipFlag === 1
}

/** The staff-choice mode of a product at an address: 0 assigned, 1 must choose, 2 may choose. */
function auntMode(product: CatalogProduct, address: StoredAddress): number {
  // The address flag alone decides here, whereas isVipPrice also asks for the customer's
  // membership.
  return address.vipFlag === 1 ? product.vipSelectAuntType : product.selectAuntType
}

// ---- offers and price ----

function firstOrder(ctx: ApiContext, customer: PersonInfo): boolean {
  // A cancelled order does not use up the first-order discount, but an order in any other state
  // does, even one still unpaid.
  return !ordersOf(ctx.world, customer.id).some((o) => o.complexState !== STATE.cancelled)
}

/**
 * Type 1 is the first-order discount and needs no id; for 3 the offerId names a coupon, for 5 a
 * service card.
 */
interface Offer {
  offerType: 1 | 3 | 5
  offerId?: number
}

function offerField(ctx: ApiContext): Offer | null {
  const raw = ctx.body.offer
  if (raw === undefined || raw === null || raw === '') return null
  if (typeof raw !== 'object' || Array.isArray(raw)) throw invalid('优惠格式错误')
  const o = raw as Record<string, unknown>
  // An offer object without a type means that no offer was chosen, the same as leaving the offer
  // out.
  if (o.offerType === undefined || o.offerType === null || o.offerType === '') return null
  const type = integer(o, 'offerType', { label: '优惠类型' })
  if (type === 1) return { offerType: 1 }
  if (type === 3 || type === 5) return { offerType: type, offerId: integer(o, 'offerId', { label: type === 3 ? '优惠券' : '次卡' }) }
  throw invalid('不支持的优惠类型')
}

/**
 * Refuses with OFFER_REFUSED rather than the code of invalid, so that the app can tell a lost
 * offer from a bad request. The never return type lets the compiler treat c as present after the
 * checks in priceOf.
 */
function refuseOffer(msg: string): never {
  throw new ApiError(msg, OFFER_REFUSED)
}

interface Priced extends PriceAnswer {
  offer: Offer | null
}

/**
 * Prices the line for the quote and for the order alike, with at most one offer. First-order and
 * coupon discounts are capped at the order amount, so the total cannot fall below zero: a coupon
 * of 5000 on an order of 3000 takes off 3000 and leaves 0. An offer that no longer applies throws
 * instead of being dropped silently.
 */
function priceOf(ctx: ApiContext, customer: PersonInfo, address: StoredAddress, line: Line, offer: Offer | null): Priced {
  const now = ctx.world.clock.now()
  // Rounded before any offer is looked at, so threshold, cap and total work from the same whole
  // number.
  const orderAmount = Math.round(skuTotal(line.sku, line.num, isVipPrice(ctx, customer, address)))
  let offerAmount = 0
  if (offer?.offerType === 1) {
    if (!firstOrder(ctx, customer)) refuseOffer('首单优惠仅限首次下单使用')
    offerAmount = Math.min(FIRST_ORDER_OFF, orderAmount)
  } else if (offer?.offerType === 3) {
    const c = couponOfCustomer(ctx.world, customer.id, offer.offerId)
    if (!c) refuseOffer('优惠券不存在')
    // The coupon is tested against the amount before any discount.
    const refusal = couponRefusal(c, line.product.cateId, orderAmount, now)
    if (refusal) refuseOffer(refusal)
    offerAmount = Math.min(c.parvalue, orderAmount)
  } else if (offer?.offerType === 5) {
    const c = cardOfCustomer(ctx.world, customer.id, offer.offerId)
    if (!c) refuseOffer('次卡不存在')
    const refusal = cardRefusal(c, line.product.id, line.num, now)
    if (refusal) refuseOffer(refusal)
    // A card pays for the whole line, whatever it costs.
    offerAmount = orderAmount
  }
  return { orderAmount, offerAmount, totalAmount: orderAmount - offerAmount, offer }
}

function calOrderPrice(ctx: ApiContext): PriceAnswer {
  const customer = requireCustomer(ctx)
  const address = ownAddress(ctx, customer, 'buyerAddressId')
  const line = orderLine(ctx)
  // Called for its checks alone: a malformed time fails the quote, but whether the slot is free is
  // left to the order.
  times(ctx, true)
  const { orderAmount, offerAmount, totalAmount } = priceOf(ctx, customer, address, line, offerField(ctx))
  // Built field by field so that the offer carried in Priced stays out of the answer.
  return { orderAmount, offerAmount, totalAmount }
}

function canUseOfferType(ctx: ApiContext): OfferTypeAnswer {
  const customer = requireCustomer(ctx)
  const address = ownAddress(ctx, customer, 'buyerAddressId')
  const line = orderLine(ctx, { quantityOptional: true })
  const now = ctx.world.clock.now()
  const orderAmount = Math.round(skuTotal(line.sku, line.num, isVipPrice(ctx, customer, address)))
  const types: (1 | 3 | 5)[] = []
  if (firstOrder(ctx, customer)) types.push(1)
  const cate = line.product.cateId
  const coupons = couponsOf(ctx.world, customer.id).filter((c) => couponFits(c, cate))
  // A coupon still to be claimed makes type 3 available even if the order is below its threshold,
  // since the list offers it for claiming. A claimed one counts only when couponRefusal has no
  // objection.
  const claimable = (c: (typeof coupons)[number]) => c.receiveFlag === 0 && couponState(c, now) === 1
  if (coupons.some((c) => !couponRefusal(c, cate, orderAmount, now) || claimable(c))) types.push(3)
  if (cardsOf(ctx.world, customer.id).some((c) => !cardRefusal(c, line.product.id, line.num, now))) types.push(5)
  return { dataList: types, totalCount: types.length }
}

function canUseCouponList(ctx: ApiContext): CouponListAnswer {
  const customer = requireCustomer(ctx)
  const address = ownAddress(ctx, customer, 'buyerAddressId')
  const line = orderLine(ctx, { quantityOptional: true })
  const now = ctx.world.clock.now()
  const orderAmount = Math.round(skuTotal(line.sku, line.num, isVipPrice(ctx, customer, address)))
  const cate = line.product.cateId
  // usable first, then those to claim, then those short of their threshold, then used or expired
  const rank = (c: ReturnType<typeof couponsOf>[number]) => {
    // The state is tested first, so an unclaimed coupon that has expired ranks last and not among
    // those to claim.
    const state = couponState(c, now)
    if (state !== 1) return 3
    if (c.receiveFlag === 0) return 1
    return couponRefusal(c, cate, orderAmount, now) ? 2 : 0
  }
  // Within one rank the larger value comes first, then the lower id, which keeps the order stable
  // between calls. The filter makes a new array, so the sort does not reorder the list it came
  // from.
  const rows = couponsOf(ctx.world, customer.id)
    .filter((c) => couponFits(c, cate))
    .sort((a, b) => rank(a) - rank(b) || b.parvalue - a.parvalue || a.id - b.id)
    .map((c) => couponView(c, now))
  return { dataList: rows, totalCount: rows.length }
}

function receiveCoupon(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const id = integer(ctx.body, 'id', { label: '优惠券' })!
  // the coupon centre's offers, claimed once per customer
  if (claimCentreCoupon(ctx.world, customer.id, id)) return null
  // Reached when claimCentreCoupon does not take the id; it is then looked up among the customer's
  // own coupons.
  const c = couponOfCustomer(ctx.world, customer.id, id)
  if (!c) throw invalid('优惠券不存在')
  // Tested before the expiry, so a coupon both claimed and expired is reported as already claimed.
  if (c.receiveFlag === 1) throw invalid('您已领取过该优惠券')
  const now = ctx.world.clock.now()
  if (couponState(c, now) !== 1) throw invalid('该优惠券已过期')
  c.receiveFlag = 1
  c.receivedAt = now
  return null
}

function queryUseCountcard(ctx: ApiContext): UseCountcardAnswer {
  const customer = requireCustomer(ctx)
  // Its result is not needed; the call refuses an address that is not the customer's.
  ownAddress(ctx, customer, 'customerAddressId')
  const product = productField(ctx)
  const raw = String(ctx.body.orderNum ?? '').trim()
  // A quantity that orderLine would refuse becomes NaN here, which fails the test below and gives
  // an empty list instead of an error.
  const num = product.unitId === 1 ? 1 : QUANTITY_RE.test(raw) ? Number(raw) : NaN
  if (!(num > 0)) return { dataList: [], totalCount: 0 }
  const now = ctx.world.clock.now()
  const rows = cardsOf(ctx.world, customer.id)
    .filter((c) => !cardRefusal(c, product.id, num, now))
    .map((c) => cardView(c, (path) => assetUrl(ctx.baseUrl, path)))
  return { dataList: rows, totalCount: rows.length }
}

// ---- staff ----

function auntRow(ctx: ApiContext, a: StoredAunt, customer: PersonInfo, address: StoredAddress, selectable: boolean): Aunt {
  // Someone who is not free keeps a place in the list with selectFlag 0. The distance is rounded
  // for the answer, while sorting uses the exact value.
  return {
    id: a.id,
    name: a.name,
    headImgUrl: a.headImgUrl ? assetUrl(ctx.baseUrl, a.headImgUrl) : '',
    level: a.level,
    orderNum: a.orderNum,
    city: a.city,
    age: a.age,
    distance: Math.round(distanceMetres(a, address)),
    selectFlag: selectable ? 1 : 0,
    served: a.servedCustomers.includes(customer.id) ? 1 : 0,
  }
}

interface StaffQuery {
  customer: PersonInfo
  address: StoredAddress
  product: CatalogProduct
  /**
   * null when no time is chosen yet, in which case reach alone decides who is free.
   */
  begin: number | null
  end: number | null
}

function staffQuery(ctx: ApiContext): StaffQuery {
  const customer = requireCustomer(ctx)
  const address = ownAddress(ctx, customer, 'addressId')
  const product = productField(ctx)
  const { begin, end } = times(ctx, true)
  return { customer, address, product, begin, end }
}

/** The staff of the address's city who do the product, nearest first, with whether each is free. */
function staffFor(ctx: ApiContext, q: StaffQuery): { aunt: StoredAunt; distance: number; free: boolean }[] {
  // Free staff come before the others and distance orders within each group, so someone free but
  // farther off precedes a busy neighbour. Staff beyond AUNT_REACH_M stay in the result as not
  // free.
  return staff(ctx.world)
    .aunts.filter((a) => a.cityId === q.address.cityId && a.kinds.includes(q.product.kindId))
    .map((a) => {
      const distance = distanceMetres(a, q.address)
      // A missing end falls back to the begin, so the calendar is asked about that single instant.
      const free = distance <= AUNT_REACH_M && (q.begin === null || auntFree(ctx.world, a, q.begin, q.end ?? q.begin))
      return { aunt: a, distance, free }
    })
    .sort((x, y) => Number(y.free) - Number(x.free) || x.distance - y.distance)
}

/**
 * Serves both list routes; servedOnly narrows the rows to staff who have served this customer. A
 * blank search text keeps everyone.
 */
function auntList(ctx: ApiContext, servedOnly: boolean): PagedList<Aunt> {
  const q = staffQuery(ctx)
  const needle = text(ctx.body, 'nameLike', { optional: true, max: 20, label: '搜索内容' }).trim()
  const rows = staffFor(ctx, q)
    .filter((r) => !needle || r.aunt.name.includes(needle))
    .filter((r) => !servedOnly || r.aunt.servedCustomers.includes(q.customer.id))
    .map((r) => auntRow(ctx, r.aunt, q.customer, q.address, r.free))
  return paged(rows, ctx.body, 999)
}

function queryAutoAunt(ctx: ApiContext): Aunt | null {
  const q = staffQuery(ctx)
  if (q.begin === null) throw invalid('请选择服务时间')
  // who served the customer before, then the best rated, then the nearest
  const pick = staffFor(ctx, q)
    .filter((r) => r.free)
    .sort((x, y) => {
      const served = (r: typeof x) => Number(r.aunt.servedCustomers.includes(q.customer.id))
      return served(y) - served(x) || y.aunt.level - x.aunt.level || x.distance - y.distance
    })[0]
  // Nobody free is a normal answer, null, and not an error.
  return pick ? auntRow(ctx, pick.aunt, q.customer, q.address, true) : null
}

function auntEvalList(ctx: ApiContext): PagedList<AuntEval> {
  const a = auntById(ctx.world, integer(ctx.body, 'id', { label: '服务人员' }))
  if (!a) throw invalid('服务人员不存在')
  // Newest first; a review without a time counts as 0 and goes to the end.
  const rows = staff(ctx.world)
    .evals.filter((e) => e.auntId === a.id)
    .sort((x, y) => (y.addTime ?? 0) - (x.addTime ?? 0))
    .map((e) => ({
      id: e.id,
      customerHeadImg: e.customerHeadImg ? assetUrl(ctx.baseUrl, e.customerHeadImg) : '',
      // other customers' numbers never leave the back end whole
      customerPhone: maskPhone(e.customerPhone),
      score: e.score,
      content: e.content,
      addTime: e.addTime as number,
    }))
  return paged(rows, ctx.body, 50)
}

// ---- shifts ----

interface ShiftPlace {
  cityId: string
  /**
   * Absent when the request names just a district; durations then has no home size to go by.
   */
  address: StoredAddress | undefined
  product: CatalogProduct
}

function shiftPlace(ctx: ApiContext): ShiftPlace {
  const customer = requireCustomer(ctx)
  const list = ctx.body.productIdList
  if (!Array.isArray(list) || list.length === 0) throw invalid('缺少服务项目')
  // Just the first product of the list is used. It is wrapped in an object because integer reads
  // its value from a named field.
  const product = productById(ctx.world, integer({ id: list[0] }, 'id', { label: '服务项目' }))
  if (!product) throw new ApiError('该服务不存在或已下架', '404')
  let address: StoredAddress | undefined
  if (ctx.body.addressId !== undefined && ctx.body.addressId !== null && ctx.body.addressId !== '') {
    address = ownAddress(ctx, customer, 'addressId')
  }
  const district = districtOf(String(ctx.body.districtId ?? '').trim())
  // The city of the address wins over that of the district sent; an empty cityId on the address
  // falls through to the district.
  const cityId = address?.cityId || district?.cityCode
  if (!cityId) throw invalid('缺少服务地区')
  return { cityId, address, product }
}

/** The durations a product can be booked for, and the one suggested for the address. */
function durations(product: CatalogProduct, address: StoredAddress | undefined): { hours: number[]; recommended: number } {
  // Products not booked by shift have no durations: an empty list and a recommendation of 0.
  if (product.serviceTimeStyle !== 4) return { hours: [], recommended: 0 }
  if (product.unitId === 1) return { hours: [4], recommended: 4 }
  if (product.unitName === '小时') {
    // A base quantity that is missing or 0 counts as 3 hours.
    const base = product.priceList[0]?.baseFareNum || 3
    return { hours: [2, 2.5, 3, 3.5, 4, 5, 6].filter((x) => x >= Math.min(2, base)), recommended: base }
  }
  // by area: bigger homes take longer
  const area = Number(address?.houseArea) || 0
  // The limits are exclusive: an area of 100 gives 6 hours and 60 gives 4. An unknown or
  // unreadable area counts as 0 and so gives 4 as well.
  return { hours: [4, 6, 8], recommended: area > 100 ? 8 : area > 60 ? 6 : 4 }
}

function canSelectHoursV1(ctx: ApiContext): CanSelectHoursV1Answer {
  const { product, address } = shiftPlace(ctx)
  const d = durations(product, address)
  return { canSelectHours: d.hours, recommendedHour: d.recommended }
}

function hoursField(ctx: ApiContext): number {
  const raw = ctx.body.hours
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN
  // Half hours are the finest step: 2.5 doubles to 5 and passes, 2.25 doubles to 4.5 and is
  // refused. A blank string converts to 0 and fails the range test.
  if (!Number.isFinite(n) || n <= 0 || n > 12 || (n * 2) % 1 !== 0) throw invalid('服务时长格式错误')
  return n
}

/** Whether the app's lead-time rules let a shift begin then. */
function leadOk(now: number, begin: number): boolean {
  // A start exactly two hours ahead is still allowed.
  if (begin < now + LEAD_MS) return false
  const tomorrow = dayStartOf(now) + DAY_MS
  // At 21:00 a start at 08:00 tomorrow is refused although it is eleven hours away, and 08:30 is
  // accepted. After midnight the same morning belongs to today, so the two-hour rule alone
  // applies.
  if (dayStartOf(begin) === tomorrow && minuteOfDay(now) > LATE_EVENING_MIN && minuteOfDay(begin) < NEXT_MORNING_MIN) return false
  return true
}

function shiftDay(ctx: ApiContext, cityId: string, day: number, hours: number): ShiftDay {
  const now = ctx.world.clock.now()
  // Today counts as the first of the 21 days, so the last one open is today plus 20. Days outside
  // are still listed, with each flag at 0.
  const lastDay = dayStartOf(now) + (SHIFT_DAYS - 1) * DAY_MS
  const open = day >= dayStartOf(now) && day <= lastDay
  const timeList: ShiftDay['timeList'] = []
  for (let m = DAY_BEGIN_MIN; m < DAY_END_MIN; m += 30) {
    const t = day + m * 60_000
    timeList.push({ time: clock(m), useFlag: open && t >= now && !blockFull(ctx.world, cityId, t) ? 1 : 0 })
  }
  // The begin decides the half of the day: a shift from 12:30 to 16:30 is a morning one.
  const morning: Shift[] = []
  const afternoon: Shift[] = []
  const length = hours * 60
  // A shift must end by the close of the day, so longer shifts have fewer starts: each extra hour
  // drops the last two.
  for (let m = DAY_BEGIN_MIN; m + length <= DAY_END_MIN; m += 30) {
    const begin = day + m * 60_000
    // The flag says that the span is free and not past. The lead time is not part of it; leadOk
    // applies that to the recommendation and to the order.
    const free = open && begin >= now && spanFree(ctx.world, cityId, begin, begin + length * 60_000)
    ;(m < 13 * 60 ? morning : afternoon).push({ beginTime: clock(m, true), endTime: clock(m + length, true), useFlag: free ? 1 : 0 })
  }
  return { date: dayText(day), timeList, morning, afternoon }
}

function shiftWeek(ctx: ApiContext): ShiftWeekAnswer {
  const { cityId } = shiftPlace(ctx)
  const hours = hoursField(ctx)
  // Any instant of the wanted day will do, as it is cut back to the start of that day.
  const first = dayStartOf(instant(ctx, 'bookDate', '日期') as number)
  const days = Array.from({ length: 7 }, (_, i) => shiftDay(ctx, cityId, first + i * DAY_MS, hours))
  let recommendedShift: RecommendedShift | Record<string, never> = {}
  // The value sent acts just as a switch that asks for a recommendation; the time compared against
  // is the server's own.
  if (instant(ctx, 'date', '当前时间', true) !== null) {
    const now = ctx.world.clock.now()
    for (const [i, d] of days.entries()) {
      // Takes the earliest free shift that starts on a full hour from 09:00 on and keeps the lead
      // time, so 09:30 is passed over for 10:00. The first day that has one ends the search; with
      // none in the week the answer stays an empty object.
      const s = [...d.morning, ...d.afternoon].find((x) => {
        const m = minutesOf(x.beginTime)
        return x.useFlag === 1 && m % 60 === 0 && m >= 9 * 60 && leadOk(now, first + i * DAY_MS + m * 60_000)
      })
      if (s) {
        recommendedShift = { date: d.date, beginTime: s.beginTime, endTime: s.endTime }
        break
      }
    }
  }
  return { shiftList: days, recommendedShift }
}

// ---- the order ----

function rangeMessage(code: string): string {
  // The code for an unserved area becomes a readable message; other codes are passed on as they
  // are.
  return code === RANGE_NOT_SERVED ? '当前服务地址该服务项目暂未覆盖，请更换地址' : code
}

/** The checks of the chosen time: on the shift grid for shift products, inside the bookable range otherwise. */
function checkTime(ctx: ApiContext, product: CatalogProduct, cityId: string, begin: number, end: number): void {
  const now = ctx.world.clock.now()
  if (product.serviceTimeStyle === 4) {
    const bm = minuteOfDay(begin)
    // An end at midnight has minute 0 and is read as 1440, the end of the day that began the
    // shift.
    const em = end === begin ? bm : minuteOfDay(end) || 24 * 60
    // Subtracting one millisecond keeps an end at exactly midnight on the day of its begin;
    // without it such a shift would seem to span two days.
    const onGrid = begin % BLOCK_MS === 0 && end % BLOCK_MS === 0 && dayStartOf(begin) === dayStartOf(end - 1)
    if (!onGrid || end <= begin || bm < DAY_BEGIN_MIN || em > DAY_END_MIN) throw invalid('请选择正确的服务班次')
    if (!leadOk(now, begin)) throw invalid('请选择当前时间两小时之后的班次')
    if (begin > dayStartOf(now) + SHIFT_DAYS * DAY_MS) throw invalid('仅可预约三周内的服务')
  } else {
    if (begin < now) throw invalid('服务时间已过，请重新选择')
    if (begin > dayStartOf(now) + PICKER_DAYS * DAY_MS) throw invalid('仅可预约两周内的服务')
  }
  // Asked last, for shift and other products alike, so a malformed or too early time gets its own
  // message before capacity is looked at.
  if (!spanFree(ctx.world, cityId, begin, end)) throw invalid(SLOT_FULL_MSG)
}

/**
 * Places the order. Address, line, time, staff and offer are all checked before createOrder, so a
 * refusal in those steps leaves no order and no held coupon or card behind.
 */
function cleanOrderAdd(ctx: ApiContext): CleanOrderAnswer {
  const customer = requireCustomer(ctx)
  const address = ownAddress(ctx, customer, 'buyerAddressId')
  const line = orderLine(ctx)
  const { product } = line
  const { begin, end: givenEnd } = times(ctx, false)
  // Without an end the order covers a single instant, which checkTime accepts for picker products
  // and refuses for shift products.
  const end = givenEnd ?? (begin as number)
  const requireInfo = text(ctx.body, 'requireInfo', { optional: true, max: 200, label: '留言' })

  const refusal = rangeTest(ctx.world, customer, { productId: product.id, addressId: address.id })
  // A refusal for lacking membership does not stop the order; isVipPrice settles the price on its
  // own terms.
  if (refusal && refusal !== RANGE_NOT_VIP) throw invalid(rangeMessage(refusal))
  checkTime(ctx, product, address.cityId ?? '', begin as number, end)

  const mode = auntMode(product, address)
  const auntId = integer(ctx.body, 'auntId', { optional: true, label: '服务人员' })
  let aunt: StoredAunt | undefined
  // A member of staff named in the request is checked in each mode, even where naming one is
  // optional.
  if (auntId !== undefined) {
    aunt = auntById(ctx.world, auntId)
    if (!aunt || aunt.cityId !== address.cityId || !aunt.kinds.includes(product.kindId)) throw invalid('该服务人员不可预约，请重新选择')
    // Repeats the reach and calendar tests of staffFor, because the choice may have been taken
    // since the list was shown.
    if (distanceMetres(aunt, address) > AUNT_REACH_M || !auntFree(ctx.world, aunt, begin as number, end)) throw invalid(AUNT_BUSY_MSG)
  } else if (mode === 0 || (mode === 1 && product.serviceTimeStyle === 4)) {
    // Mode 0 needs someone named for any product, mode 1 just for shift products. In the remaining
    // cases the order goes in without staff and awaits confirmation.
    throw invalid('请选择服务人员')
  }

  // Priced again from the stored data, so a coupon or card that has stopped being usable since the
  // quote ends the request here with OFFER_REFUSED.
  const priced = priceOf(ctx, customer, address, line, offerField(ctx))
  const place = [address.province, address.city, address.district, address.address, address.houseNumber].filter(Boolean).join('')
  // totalAmount takes the amount before the discount, and the discount travels separately in
  // offers: an order of 24000 with a coupon of 3000 passes 24000 and 3000. Passing the reduced
  // total as well would count the discount twice.
  const order = createOrder(ctx.world, customer.id, {
    title: line.sku.skuName ? `${product.name}（${line.sku.skuName}）` : product.name,
    orderType: 2,
    totalAmount: priced.orderAmount,
    offers: priced.offer ? [{ offerType: priced.offer.offerType, offerAmount: priced.offerAmount }] : [],
    bookBeginTime: begin,
    bookEndTime: end,
    address: place,
    buyerPhone: customer.phone,
    // without staff the platform still has to assign someone
    paidState: aunt ? STATE.assigned : STATE.awaitingConfirmation,
    extra: {
      kind: 'clean',
      productId: product.id,
      priceId: line.sku.id,
      num: line.numText,
      unitName: line.sku.unitName || product.unitName,
      addressId: address.id,
      cityId: address.cityId,
      auntId: aunt?.id ?? null,
      auntName: aunt?.name ?? '',
      requireInfo,
      offer: priced.offer,
    },
    // the coupon or card use is the order's until it closes
    holds: priced.offer?.offerType === 3 ? { couponId: priced.offer.offerId } : priced.offer?.offerType === 5 ? { cardId: priced.offer.offerId } : {},
  })
  // Runs once the order exists, so a refused attempt does not mark the address as used.
  markAddressUsed(ctx.world, customer.id, address.id)
  return { id: order.id }
}

export const bookingArea: Area = {
  name: 'booking',
  routes: [
    { path: 'c/aunt/queryNewPageList', handle: (ctx) => auntList(ctx, false) },
    { path: 'c/aunt/queryUsedPageList', handle: (ctx) => auntList(ctx, true) },
    { path: 'c/aunt/queryAuntEvalList', handle: auntEvalList },
    { path: 'c/aunt/queryAutoAunt', handle: queryAutoAunt },
    { path: 'c/orderprice/queryCanUseOfferType', handle: canUseOfferType },
    { path: 'c/orderprice/queryCanUseCouponList', handle: canUseCouponList },
    { path: 'c/orderprice/calOrderPrice', handle: calOrderPrice },
    { path: 'c/orderprice/queryCanSelectHoursV1', handle: canSelectHoursV1 },
    { path: 'c/orderprice/querySingleReservationServiceShiftForWeek', handle: shiftWeek },
    { path: 'c/coupon/receiveCoupon', handle: receiveCoupon },
    { path: 'c/countcard/queryUseCountcard', handle: queryUseCountcard },
    { path: 'c/cleanorder/add', handle: cleanOrderAdd },
  ],
  controls: {
    /** { date: "YYYY-MM-DD", beginTime: "HH:mm", endTime: "HH:mm", cityId? }: those half hours become full */
    fillSlot(ctx) {
      const date = text(ctx.body, 'date', { max: 10 })
      const from = minutesOf(text(ctx.body, 'beginTime', { max: 8 }))
      const to = minutesOf(text(ctx.body, 'endTime', { max: 8 }))
      const cityId = text(ctx.body, 'cityId', { optional: true, max: 6 }) || '320100'
      // The negated comparison also catches times that parse to NaN.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !(to > from)) throw new ApiError('bad slot', '400', 400)
      // The begin is rounded down to its half hour and the end is exclusive: 09:15 to 10:00 fills
      // the blocks at minutes 540 and 570.
      for (let m = from - (from % 30); m < to; m += 30) staff(ctx.world).fullBlocks.add(`${cityId}|${date}|${m}`)
      return { ok: true }
    },
    /** { on: boolean }: the seeded busy half hours (off for tests that need an empty grid) */
    seededBusy(ctx) {
      // Anything other than true, a missing value included, switches them off.
      staff(ctx.world).seededBusy = ctx.body.on === true
      return { on: staff(ctx.world).seededBusy }
    },
    /** { id, patch }: changes a seed staff member (hours off, level…) */
    aunt(ctx) {
      const a = auntById(ctx.world, ctx.body.id)
      if (!a) throw new ApiError('no such aunt', '404', 404)
      // Patches a copy without its id, so the staff member keeps the id that orders and reviews
      // refer to. Fields are replaced whole, so a list in the patch must be complete.
      const patch = { ...((ctx.body.patch as Partial<StoredAunt>) ?? {}) }
      delete patch.id
      Object.assign(a, patch)
      return { id: a.id }
    },
  },
}
