import type { CouponRecord, Countcard } from '../src/api/bookingTypes'
import { SEED_CUSTOMERS } from './customers'
import { defineSlice, type World } from './world'

// The customers' coupons and prepaid service cards, and the first-order offer: what an
// order may take off its price. A coupon or a card use is spent when an order takes it.

const DAY = 86_400_000

export const FIRST_ORDER_OFF = 2000

export interface StoredCoupon {
  id: number
  customerId: number
  title: string
  parvalue: number
  usePrice: number
  effectType: 1 | 2
  effectDay: number
  /** effectType 1: the validity range */
  beginTime: number | null
  endTime: number | null
  description: string
  /** sub-categories it applies to; empty: every product */
  cateIds: number[]
  /** 0 still to be claimed */
  receiveFlag: 0 | 1
  receivedAt: number | null
  /** the order that spent it */
  usedBy: number | null
  /** a fixed end of validity (a package coupon ends with its last day) */
  validUntil?: number | null
  /** where it came from: a coupon package, a coupon-centre offer, a code */
  packageId?: number
  offerId?: number
}

/** What a coupon offer promises, before it is anyone's. */
export type CouponTerms = Pick<StoredCoupon, 'title' | 'parvalue' | 'usePrice' | 'effectType' | 'effectDay' | 'beginTime' | 'endTime' | 'description' | 'cateIds'>

export interface StoredCard {
  id: number
  customerId: number
  name: string
  /** asset path of the cover */
  url: string
  productId: number
  productName: string
  orderNum: number
  unitName: string
  num: number
  useNum: number
  beginTime: number
  endTime: number | null
}

export interface OffersState {
  coupons: Map<number, StoredCoupon>
  cards: Map<number, StoredCard>
}

function coupon(c: Omit<StoredCoupon, 'usedBy' | 'description' | 'cateIds' | 'effectDay' | 'beginTime' | 'endTime'> & Partial<StoredCoupon>): StoredCoupon {
  return { usedBy: null, description: '', cateIds: [], effectDay: 0, beginTime: null, endTime: null, ...c }
}

export const offers = defineSlice<OffersState>('offers', (world) => {
  const now = world.clock.now()
  const ordinary = SEED_CUSTOMERS.ordinary.id
  const vip = SEED_CUSTOMERS.vip.id
  const coupons = [
    coupon({
      id: 8001, customerId: ordinary, title: '保洁新人券', parvalue: 3000, usePrice: 20000, effectType: 2, effectDay: 30,
      cateIds: [101, 102], receiveFlag: 1, receivedAt: now - 2 * DAY,
      description: '适用于日常保洁、周期保洁；每单限用一张，不与首单优惠同享。',
    }),
    coupon({
      id: 8002, customerId: ordinary, title: '家庭清洁通用券', parvalue: 1000, usePrice: 0, effectType: 1,
      beginTime: now - 7 * DAY, endTime: now + 60 * DAY, receiveFlag: 1, receivedAt: now - 7 * DAY,
      description: '全场服务通用，无门槛使用。',
    }),
    coupon({
      id: 8003, customerId: ordinary, title: '深度清洁专享券', parvalue: 5000, usePrice: 40000, effectType: 1,
      beginTime: now - DAY, endTime: now + 30 * DAY, cateIds: [201, 202], receiveFlag: 1, receivedAt: now - DAY,
      description: '仅限深度清洁类服务使用。',
    }),
    coupon({
      id: 8004, customerId: ordinary, title: '周末特惠券', parvalue: 2000, usePrice: 10000, effectType: 1,
      beginTime: now - 40 * DAY, endTime: now - 10 * DAY, receiveFlag: 1, receivedAt: now - 40 * DAY,
      description: '活动已结束。',
    }),
    coupon({
      id: 8005, customerId: ordinary, title: '春季焕新券', parvalue: 1500, usePrice: 5000, effectType: 2, effectDay: 60,
      receiveFlag: 1, receivedAt: now - 20 * DAY, usedBy: 870001,
    }),
    coupon({
      id: 8006, customerId: ordinary, title: '限时领 保洁立减券', parvalue: 1500, usePrice: 12000, effectType: 2, effectDay: 7,
      cateIds: [101], receiveFlag: 0, receivedAt: null,
      description: '领取后7天内有效，适用于日常保洁。',
    }),
    coupon({
      id: 8011, customerId: vip, title: 'VIP专享保洁券', parvalue: 5000, usePrice: 20000, effectType: 2, effectDay: 90,
      cateIds: [101, 102, 201], receiveFlag: 1, receivedAt: now - 3 * DAY,
      description: 'VIP会员专享，保洁与深度清洁可用。',
    }),
  ]
  const cards: StoredCard[] = [
    {
      id: 7001, customerId: ordinary, name: '日常保洁3小时次卡', url: 'images/countcard/daily.png', productId: 1001, productName: '日常保洁',
      orderNum: 3, unitName: '小时', num: 10, useNum: 3, beginTime: now - 30 * DAY, endTime: now + 335 * DAY,
    },
    {
      id: 7002, customerId: ordinary, name: '日常保洁4小时次卡', url: 'images/countcard/daily.png', productId: 1001, productName: '日常保洁',
      orderNum: 4, unitName: '小时', num: 5, useNum: 5, beginTime: now - 400 * DAY, endTime: now - 35 * DAY,
    },
    {
      id: 7011, customerId: vip, name: '日常保洁尊享次卡', url: 'images/countcard/vip.png', productId: 1001, productName: '日常保洁',
      orderNum: 4, unitName: '小时', num: 12, useNum: 2, beginTime: now - 10 * DAY, endTime: null,
    },
  ]
  return { coupons: new Map(coupons.map((c) => [c.id, c])), cards: new Map(cards.map((c) => [c.id, c])) }
})

/** When a claimed coupon stops being valid; null for one never claimed. */
export function couponEnd(c: StoredCoupon): number | null {
  if (c.validUntil != null) return c.validUntil
  if (c.effectType === 1) return c.endTime
  return c.receivedAt === null ? null : c.receivedAt + c.effectDay * DAY
}

export function couponState(c: StoredCoupon, now: number): 1 | 2 | 3 {
  if (c.usedBy !== null) return 2
  if (c.receiveFlag === 1) {
    const end = couponEnd(c)
    if (end !== null && now > end) return 3
    if (c.effectType === 1 && c.beginTime !== null && now < c.beginTime) return 3
  } else if (c.effectType === 1 && c.endTime !== null && now > c.endTime) return 3
  return 1
}

export function couponView(c: StoredCoupon, now: number): CouponRecord {
  return {
    id: c.id,
    title: c.title,
    parvalue: c.parvalue,
    usePrice: c.usePrice,
    effectType: c.effectType,
    effectDay: c.effectDay,
    beginTime: c.effectType === 1 ? c.beginTime : null,
    endTime: c.effectType === 1 ? c.endTime : null,
    description: c.description,
    complexState: couponState(c, now),
    receiveFlag: c.receiveFlag,
  }
}

export function couponsOf(world: World, customerId: number): StoredCoupon[] {
  return [...offers(world).coupons.values()].filter((c) => c.customerId === customerId)
}

export function couponOfCustomer(world: World, customerId: number, id: unknown): StoredCoupon | undefined {
  const c = offers(world).coupons.get(Number(id))
  return c && c.customerId === customerId ? c : undefined
}

/** Whether a coupon applies to a product's sub-category at all. */
export function couponFits(c: StoredCoupon, cateId: number): boolean {
  return c.cateIds.length === 0 || c.cateIds.includes(cateId)
}

/** Why the coupon cannot take this order's amount off, or nothing when it can. */
export function couponRefusal(c: StoredCoupon, cateId: number, orderAmount: number, now: number): string | undefined {
  if (c.receiveFlag !== 1) return '请先领取该优惠券'
  const state = couponState(c, now)
  if (state === 2) return '该优惠券已使用'
  if (state === 3) return '该优惠券已过期'
  if (!couponFits(c, cateId)) return '该优惠券不适用于当前服务'
  if (c.usePrice > 0 && orderAmount < c.usePrice) return `订单满${c.usePrice / 100}元才可使用该优惠券`
  return undefined
}

export function cardsOf(world: World, customerId: number): StoredCard[] {
  return [...offers(world).cards.values()].filter((c) => c.customerId === customerId)
}

export function cardOfCustomer(world: World, customerId: number, id: unknown): StoredCard | undefined {
  const c = offers(world).cards.get(Number(id))
  return c && c.customerId === customerId ? c : undefined
}

/** Why the card cannot pay for `num` units of the product, or nothing when it can. */
export function cardRefusal(c: StoredCard, productId: number, num: number, now: number): string | undefined {
  if (c.productId !== productId) return '该次卡不适用于当前服务'
  if (c.useNum >= c.num) return '该次卡次数已用完'
  if (now < c.beginTime || (c.endTime !== null && now > c.endTime)) return '该次卡不在有效期内'
  if (num > c.orderNum) return `该次卡每次最多抵扣${c.orderNum}${c.unitName}`
  return undefined
}

export function cardView(c: StoredCard, assetUrl: (path: string) => string): Countcard {
  return {
    id: c.id,
    name: c.name,
    url: assetUrl(c.url),
    productName: c.productName,
    orderNum: c.orderNum,
    unitName: c.unitName,
    num: c.num,
    useNum: c.useNum,
    beginTime: c.beginTime,
    endTime: c.endTime,
  }
}

/** Puts a coupon into a customer's hands (packages, the coupon centre, codes); it is claimed at once. */
export function giveCoupon(
  world: World,
  customerId: number,
  fields: Pick<StoredCoupon, 'title' | 'parvalue' | 'usePrice' | 'effectType' | 'effectDay' | 'beginTime' | 'endTime'> & Partial<StoredCoupon>,
): StoredCoupon {
  const c = coupon({
    ...fields,
    id: world.nextId('coupon', 50001),
    customerId,
    receiveFlag: 1,
    receivedAt: world.clock.now(),
  })
  offers(world).coupons.set(c.id, c)
  return c
}
