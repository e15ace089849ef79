/*
 * Hands customers coupons, wallet credit and VIP days, and keeps the record of who already had
 * which. That record sits in the promo slice of the world: used codes and cards, wrong-try counts,
 * the region last listed and the free memberships drawn. Codes and cards both go through
 * redeemGuarded, which puts the lockout around the actual redeeming. A VIP purchase takes two
 * steps: buyVip prices and creates an order, and the hooks registered under VIP_ORDER_KIND refuse
 * or complete its payment. Listing the coupon centre stores the region that claimCentreCoupon
 * checks later, so a regional claim needs that listing first.
 */
import type { CouponRecord, OwnCoupon } from '../../src/api/bookingTypes'
import type { PagedList } from '../../src/api/types'
import type { BuyVipAnswer, VipCardType } from '../../src/api/promoTypes'
import { addressOfCustomer, addresses } from './address'
import { customers, requireCustomer, SEED_CUSTOMERS } from '../customers'
import { invalid, ok } from '../envelope'
import { integer, text } from '../fields'
import { couponsOf, couponState, couponView, giveCoupon, type CouponTerms } from '../offers'
import { createOrder, defineOrderKind, onOrderPaid, ordersOf, STATE, type StoredOrder } from '../orders'
import { Reply, type ApiContext, type Area } from '../router'
import { creditRechargeCard } from '../wallet'
import { defineSlice, type World } from '../world'

// Coupons the customer collects (coupon centre, coupon codes), recharge cards credited to
// the wallet, and VIP membership bought through an ordinary payable order.

const DAY = 86_400_000
/** wrong recharge-card numbers (or coupon codes) a customer may type before he must wait */
export const CARD_TRIES = 5
/**
 * CARD_LOCKED spells out the same 30 minutes in its text, so the two have to change together.
 */
export const CARD_LOCK_MS = 30 * 60_000
export const CARD_LOCKED = '输入错误次数过多，请30分钟后再试'
export const CARD_UNKNOWN = '充值卡卡号错误或已使用'
export const VIP_ORDER_KIND = 'vip'
export const REGION_ONLY = '该优惠券仅限活动区域领取'

interface CentreOffer extends CouponTerms {
  id: number
  /** six-digit district codes, or every region when empty */
  regions: string[]
}

interface CodeOffer extends CouponTerms {
  /** single use: the customer who redeemed it */
  usedBy: number | null
}

interface RechargeCard {
  amount: number
  usedBy: number | null
}

/**
 * count is the current run of wrong tries. lockedUntil is 0 while no lock was set; a value in the
 * past marks a lock that has run out, which redeemGuarded reads as a fresh start.
 */
interface WrongTries {
  count: number
  lockedUntil: number
}

/**
 * firstOrderFlag is left out because it depends on the customer who asks; planView adds it for
 * each answer.
 */
interface VipPlan extends Omit<VipCardType, 'firstOrderFlag'> {
  days: number
}

/**
 * The defaults come first and t is spread last, so whatever an offer names wins. An offer that
 * gives only title and parvalue becomes type 2 with 30 days, no minimum price and no category
 * limit.
 */
const terms = (t: Partial<CouponTerms> & Pick<CouponTerms, 'title' | 'parvalue'>): CouponTerms => ({
  usePrice: 0, effectType: 2, effectDay: 30, beginTime: null, endTime: null, description: '', cateIds: [], ...t,
})

/**
 * showAmount is amount broken down to one showUnit: 9900 over three months is 3300, and 29900 over
 * 365 days is about 82. It is stored, not computed, so a changed price needs a new showAmount too.
 */
export const VIP_PLANS: VipPlan[] = [
  { id: 1, name: '月卡会员', amount: 3900, firstAmount: 990, showAmount: 3900, showUnit: '月', days: 30 },
  { id: 2, name: '季卡会员', amount: 9900, firstAmount: 6900, showAmount: 3300, showUnit: '月', days: 90 },
  { id: 3, name: '年卡会员', amount: 29900, firstAmount: 19900, showAmount: 82, showUnit: '天', days: 365 },
]

export const promo = defineSlice('promo', (world: World) => {
  // The fixed window of offer 9002 is laid around this instant, from one day before to 45 days
  // after, so the offer is open in a new world whatever its clock says.
  const now = world.clock.now()
  const centre: CentreOffer[] = [
    { id: 9001, regions: [], ...terms({ title: '全城通用 保洁立减券', parvalue: 1000, usePrice: 5000, effectDay: 15, description: '全场服务可用，每单限用一张。' }) },
    { id: 9002, regions: [], ...terms({ title: '深度清洁满减券', parvalue: 3000, usePrice: 30000, effectType: 1, effectDay: 0, beginTime: now - DAY, endTime: now + 45 * DAY, cateIds: [201, 202], description: '仅限深度清洁类服务使用。' }) },
    { id: 9003, regions: ['310115'], ...terms({ title: '浦东专享 家电清洗券', parvalue: 2000, effectDay: 7, description: '限浦东新区地址使用。' }) },
  ]
  return {
    centre,
    /** coupon codes, upper case */
    codes: new Map<string, CodeOffer>([
      ['KV2024NEW', { usedBy: null, ...terms({ title: '兑换码 新客保洁券', parvalue: 2000, effectDay: 30, description: '兑换所得，全场可用。' }) }],
      ['KVCLEAN50', { usedBy: null, ...terms({ title: '兑换码 深度清洁券', parvalue: 5000, usePrice: 30000, effectDay: 60, cateIds: [201, 202] }) }],
    ]),
    /** card number → card; the number is the card's secret and is never logged */
    cards: new Map<string, RechargeCard>([
      ['8800100020003000', { amount: 10000, usedBy: null }],
      ['8800100020003001', { amount: 50000, usedBy: null }],
    ]),
    cardFailures: new Map<number, WrongTries>(),
    codeFailures: new Map<number, WrongTries>(),
    /** customer id → the region his coupon centre was last listed for */
    centreRegion: new Map<number, string>(),
    /** customer ids that claimed the free membership */
    giftTaken: new Set<number>(),
    /** customers offered a free membership */
    giftFor: new Set<number>([SEED_CUSTOMERS.ordinary.id]),
  }
})

// ---- coupons ----

function queryCouponList(ctx: ApiContext): PagedList<OwnCoupon> {
  const customer = requireCustomer(ctx)
  // Without complexState the list shows state 1. The state of a coupon is worked out against the
  // clock for each request, so a coupon can change lists without being written to.
  const state = ctx.body.complexState === undefined ? 1 : integer(ctx.body, 'complexState', { label: '优惠券状态' })
  const now = ctx.world.clock.now()
  // Only coupons with receiveFlag 1 are listed, the latest received first; equal times fall back
  // to the higher id, which keeps the order stable between requests.
  const list = couponsOf(ctx.world, customer.id)
    .filter((c) => c.receiveFlag === 1 && couponState(c, now) === state)
    .sort((a, b) => (b.receivedAt ?? 0) - (a.receivedAt ?? 0) || b.id - a.id)
    .map((c): OwnCoupon => {
      // receiveFlag is taken out of the view and put back only for state 1, so entries of the
      // other states go out without that field.
      const { receiveFlag, ...view } = couponView(c, now)
      return state === 1 ? { ...view, receiveFlag } : view
    })
  return { dataList: list, totalCount: list.length }
}

function offerOpen(o: CouponTerms, now: number): boolean {
  // Only type 1 offers can close here, and the end instant itself still counts as open. A type 2
  // offer has no closing date, so it stays open.
  return !(o.effectType === 1 && o.endTime !== null && now > o.endTime)
}

/**
 * An empty regions list matches every region. An empty region matches only such unrestricted
 * offers, so a customer without a known district never sees offer 9003.
 */
const offeredIn = (o: CentreOffer, region: string) => o.regions.length === 0 || o.regions.includes(region)

function queryCouponCentre(ctx: ApiContext): { dataList: CouponRecord[]; totalCount: number } {
  const customer = requireCustomer(ctx)
  const region = ctx.body.id === undefined || ctx.body.id === null || ctx.body.id === '' ? '' : text(ctx.body, 'id', { max: 6, label: '区域' })
  const now = ctx.world.clock.now()
  const mine = couponsOf(ctx.world, customer.id)
  // claimCentreCoupon reads this back, because a claim is passed only the customer and the offer
  // id. Each listing overwrites the region of the one before.
  promo(ctx.world).centreRegion.set(customer.id, region)
  const list = promo(ctx.world)
    .centre.filter((o) => offerOpen(o, now) && offeredIn(o, region))
    .map((o) => {
      // Taken offers stay in the list with receiveFlag 1. The match is on offerId, which
      // claimCentreCoupon stores on the coupon it gives.
      const taken = mine.some((c) => c.offerId === o.id)
      return {
        id: o.id, title: o.title, parvalue: o.parvalue, usePrice: o.usePrice, effectType: o.effectType, effectDay: o.effectDay,
        beginTime: o.effectType === 1 ? o.beginTime : null, endTime: o.effectType === 1 ? o.endTime : null,
        description: o.description, complexState: 1, receiveFlag: taken ? 1 : 0,
      } satisfies CouponRecord
    })
  return { dataList: list, totalCount: list.length }
}

/** Claims a coupon-centre offer once; true when the id named one (else the booking area's own coupons answer). */
export function claimCentreCoupon(world: World, customerId: number, id: number): boolean {
  const o = promo(world).centre.find((x) => x.id === id)
  // False means the id is not a centre offer and the caller may look elsewhere; an offer that
  // exists but is refused throws instead.
  if (!o) return false
  if (!offerOpen(o, world.clock.now())) throw invalid('该优惠券已过期')
  // a regional offer only for the region the customer's coupon centre was shown for
  if (!offeredIn(o, promo(world).centreRegion.get(customerId) ?? '')) throw invalid(REGION_ONLY)
  if (couponsOf(world, customerId).some((c) => c.offerId === o.id)) throw invalid('您已领取过该优惠券')
  // id and regions belong to the offer, not to the customer's coupon, so only the terms are passed
  // on. offerId is added because the check for a second claim looks for it.
  const { id: _, regions: __, ...t } = o
  giveCoupon(world, customerId, { ...t, offerId: o.id })
  return true
}

export const CODE_UNKNOWN = '优惠券券码无效或已被兑换'

/**
 * Codes and card numbers are bearer secrets: a customer who types CARD_TRIES wrong ones in a
 * row waits CARD_LOCK_MS, even for a right one. Runs redeem, which answers false for a wrong secret.
 */
function redeemGuarded(world: World, failures: Map<number, WrongTries>, customerId: number, unknown: string, redeem: () => boolean): void {
  const now = world.clock.now()
  const f = failures.get(customerId)
  // This comes before redeem runs, so a right secret entered during the lock is not used up and
  // still works afterwards.
  if (f && f.lockedUntil > now) throw invalid(CARD_LOCKED)
  if (redeem()) {
    failures.delete(customerId)
    return
  }
  // A lock that has run out restarts the count. Four wrong tries leave count 4, the fifth makes 5
  // and locks; the first wrong try after the lock counts as 1, not 6.
  const count = (f && f.lockedUntil > 0 ? 0 : (f?.count ?? 0)) + 1
  const locked = count >= CARD_TRIES
  // While locked the count is stored as 0 and only lockedUntil matters. The try that reaches the
  // limit already gets the lock message.
  failures.set(customerId, { count: locked ? 0 : count, lockedUntil: locked ? now + CARD_LOCK_MS : 0 })
  throw invalid(locked ? CARD_LOCKED : unknown)
}

function exchangeCoupon(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const state = promo(ctx.world)
  redeemGuarded(ctx.world, state.codeFailures, customer.id, CODE_UNKNOWN, () => {
    // The code is trimmed and put in upper case to match the map's keys: " kv2024new " finds
    // KV2024NEW. A new key has to be upper case or it can't be found.
    const code = text(ctx.body, 'couponCode', { max: 64, label: '优惠券券码' }).trim().toUpperCase()
    const offer = state.codes.get(code)
    // A used code gets the same answer as an unknown one and counts as a wrong try as well.
    if (!offer || offer.usedBy !== null) return false
    offer.usedBy = customer.id
    // usedBy is dropped so that the coupon receives the terms alone. No offerId is passed, since
    // the code does not come from the coupon centre.
    const { usedBy: _, ...t } = offer
    giveCoupon(ctx.world, customer.id, t)
    return true
  })
  return null
}

// ---- recharge cards ----

function storecardConversion(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const state = promo(ctx.world)
  // Cards count their wrong tries in a map of their own, so a customer locked out of coupon codes
  // can still redeem a card.
  redeemGuarded(ctx.world, state.cardFailures, customer.id, CARD_UNKNOWN, () => {
    const number = text(ctx.body, 'cardPwd', { max: 64, label: '充值卡卡号' }).trim()
    const card = state.cards.get(number)
    if (!card || card.usedBy !== null) return false
    // The card is marked before the credit, and nothing is awaited in between, so no second
    // request can credit the same card.
    card.usedBy = customer.id
    creditRechargeCard(ctx.world, customer.id, card.amount)
    return true
  })
  return null
}

// ---- VIP ----

export const FIRST_PRICE_TAKEN = '首单优惠已使用，请重新下单'

function everPaidVip(world: World, customerId: number): boolean {
  // Only a paid order counts, so an abandoned VIP order leaves the first-order price available.
  return ordersOf(world, customerId).some((o) => o.extra.paidKind === VIP_ORDER_KIND && o.paidAt !== null)
}

function planView(p: VipPlan, first: boolean): VipCardType {
  return { id: p.id, name: p.name, amount: p.amount, firstAmount: p.firstAmount, firstOrderFlag: first ? 1 : 0, showAmount: p.showAmount, showUnit: p.showUnit }
}

function vipList(ctx: ApiContext): { dataList: VipCardType[]; totalCount: number } {
  const customer = requireCustomer(ctx)
  const first = !everPaidVip(ctx.world, customer.id)
  return { dataList: VIP_PLANS.map((p) => planView(p, first)), totalCount: VIP_PLANS.length }
}

/**
 * Answers 1 when the free membership was drawn, 2 when it is on offer and 0 otherwise. giftTaken
 * is asked first because drawing does not remove the customer from giftFor.
 */
function giftState(world: World, customerId: number): number {
  const state = promo(world)
  if (state.giftTaken.has(customerId)) return 1
  return state.giftFor.has(customerId) ? 2 : 0
}

export const GIFT_DAYS = 7

function showButton(ctx: ApiContext): Reply {
  const customer = requireCustomer(ctx)
  const gift = giftState(ctx.world, customer.id)
  // the screen reads the whole body: data is the gift state, msg the notice line
  return Reply.json({ ...ok(gift), msg: gift === 2 ? `新用户福利：免费领取${GIFT_DAYS}天VIP会员体验` : '' })
}

function extendVip(world: World, customerId: number, days: number): void {
  const c = customers(world).get(customerId)!
  const now = world.clock.now()
  // A running membership is extended from its end, so no paid days are lost: with 10 days left, a
  // 30-day plan ends 40 days from now. One that has ended starts again from now.
  const from = c.vipState === 1 && c.vipEndDate && c.vipEndDate > now ? c.vipEndDate : now
  c.vipState = 1
  c.vipEndDate = from + days * DAY
}

function drawVip(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const gift = giftState(ctx.world, customer.id)
  if (gift === 1) throw invalid('您已领取过会员体验')
  if (gift !== 2) throw invalid('暂无可领取的会员')
  // From here on giftState answers 1, so a repeated request is refused before it reaches
  // extendVip.
  promo(ctx.world).giftTaken.add(customer.id)
  extendVip(ctx.world, customer.id, GIFT_DAYS)
  return null
}

function buyVip(ctx: ApiContext): BuyVipAnswer {
  const customer = requireCustomer(ctx)
  const planId = integer(ctx.body, 'vipCardType', { label: '会员类型' })
  const plan = VIP_PLANS.find((p) => p.id === planId)
  if (!plan) throw invalid('会员类型不存在')
  const raw = Array.isArray(ctx.body.addressIds) ? ctx.body.addressIds : []
  // The raw entries are counted, before blanks and duplicates are dropped: three entries are
  // refused even if they all name one address.
  if (raw.length > 2) throw invalid('最多可选择2个vip地址')
  const ids: number[] = []
  for (const v of raw) {
    if (v === null || v === undefined || v === '') continue
    const a = addressOfCustomer(ctx.world, customer.id, v)
    if (!a) throw invalid('地址不存在')
    // Duplicates are dropped by the id of the address found, so the same address sent twice takes
    // one of the two places.
    if (!ids.includes(a.id)) ids.push(a.id)
  }
  if (ids.length === 0) throw invalid('请选择VIP地址！')
  // Addresses that are already VIP and chosen again are left out here, so they are not counted
  // twice. With one other VIP address, one new choice passes (1 + 1) and two are refused (1 + 2).
  const vipOthers = [...addresses(ctx.world).values()].filter((a) => a.customerId === customer.id && a.vipFlag === 1 && !ids.includes(a.id))
  if (vipOthers.length + ids.length > 2) throw invalid('VIP地址最多2个')
  const first = !everPaidVip(ctx.world, customer.id)
  const price = first ? plan.firstAmount : plan.amount
  // Nothing is granted yet. extra carries what the payment hooks need later: planId and addressIds
  // for the completion, firstPrice for the refusal.
  const order = createOrder(ctx.world, customer.id, {
    title: `VIP会员-${plan.name}`,
    orderType: 1,
    totalAmount: price,
    estimateIntegral: 0,
    paidState: STATE.rated,
    service: false,
    extra: { paidKind: VIP_ORDER_KIND, planId: plan.id, addressIds: ids, firstPrice: first },
  })
  // the amount lets a screen opened at another price tell the customer before he pays
  return { id: order.id, payAmount: order.payAmount }
}

// the first-order price is given once: an order priced so cannot be paid after another one was
defineOrderKind(VIP_ORDER_KIND, {
  // Orders at the full price are never refused here. If two first-price orders are open, paying
  // one makes everPaidVip true and blocks the other.
  payRefusal: (world, order) => (order.extra.firstPrice === true && everPaidVip(world, order.customerId) ? FIRST_PRICE_TAKEN : undefined),
})

onOrderPaid(VIP_ORDER_KIND, (world: World, order: StoredOrder) => {
  // The plan is looked up again at payment, so a plan has to stay in VIP_PLANS while unpaid orders
  // may still name it.
  const plan = VIP_PLANS.find((p) => p.id === order.extra.planId)!
  extendVip(world, order.customerId, plan.days)
  for (const id of order.extra.addressIds as number[]) {
    const a = addressOfCustomer(world, order.customerId, id)
    // An address that can no longer be found when the order is paid is skipped; the membership
    // days are granted all the same.
    if (a) a.vipFlag = 1
  }
})

export const promoArea: Area = {
  name: 'promo',
  routes: [
    { path: 'c/coupon/queryPageList', handle: queryCouponList },
    { path: 'c/coupon/queryCouponCentre', handle: queryCouponCentre },
    { path: 'c/coupon/conversion', handle: exchangeCoupon },
    { path: 'c/storecard/storecardConversion', handle: storecardConversion },
    { path: 'c/buyController/vipList', handle: vipList },
    { path: 'c/buyController/showButton', handle: showButton },
    { path: 'c/buyController/drawVip', handle: drawVip },
    { path: 'c/buyController/buyVip', handle: buyVip },
  ],
}
