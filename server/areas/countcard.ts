/*
 * Sells service cards and tracks their use. payCountcard stores the offer id in a new order's
 * extra, issuePaidCards turns paid orders into cards kept in the offers slice, and
 * queryExpensesRecord finds the orders that spent one. An offer comes from the world's copy of
 * PUBLISHES or, for an id not found there, from the bargain module. Issuing runs from the paid
 * hook and again when a customer lists their cards, and the issued map stops the second run from
 * granting another card.
 */
import type { Countcard as OwnedCard, CountcardPublish, ExpensesRecord } from '../../src/api/countcardTypes'
import { assetUrl } from '../catalog'
import { currentCustomer, requireCustomer } from '../customers'
import { districtsOfCity } from '../gazetteer'
import { invalid } from '../envelope'
import { integer } from '../fields'
import { createOrder, defineOrderKind, ordersOf, STATE, type StoredOrder } from '../orders'
import type { ApiContext, Area } from '../router'
import { offers, type StoredCard } from '../offers'
import { pageAsked, pageRows } from '../paging'
import { defineSlice, type World } from '../world'
import { bargainBought, bargainCardOffer, bargainCardPaid } from './bargain'

// Service-card offers per region, buying one as a payable order, the cards a customer
// owns and the orders each card paid for. A bought card is issued only once its order
// is paid, whichever way the payment settled.

const DAY = 86_400_000
/** offerType of an order's discount that spent a card use */
const CARD_OFFER = 5

export interface StoredPublish {
  id: number
  name: string
  coverPicUrl: string
  productId: number
  productName: string
  cateId: number
  /**
   * Units per visit, counted in unitName: 3 with 小时 is a three-hour visit.
   */
  orderNum: number
  unitName: string
  /**
   * How many uses the card holds; the issued card counts spent ones in useNum.
   */
  num: number
  priceAmount: number
  marketPrice: number
  /**
   * Days of validity counted from payment; 0 means the card does not expire.
   */
  effectDay: number
  /** region codes where it is sold and used; empty: everywhere */
  districtIds: string[]
  /**
   * City names for display only; filtering by region goes by districtIds.
   */
  usedAddress: string[]
  detail: string
  picInfoUrlList: string[]
}

/** Where an offer is sold and used: every district of the cities, named as the offer shows them. */
function soldIn(...cities: string[]): Pick<StoredPublish, 'districtIds' | 'usedAddress'> {
  return { districtIds: cities.flatMap((c) => districtsOfCity(c).map((d) => d.adcode)), usedAddress: cities }
}

const PUBLISHES: StoredPublish[] = [
  {
    id: 3101, name: '日常保洁3小时10次卡', coverPicUrl: 'images/countcard/daily.png', productId: 1001, productName: '日常保洁', cateId: 101,
    orderNum: 3, unitName: '小时', num: 10, priceAmount: 99900, marketPrice: 120000, effectDay: 365,
    ...soldIn('南京市', '苏州市'),
    detail: '每次上门3小时，含厨房、卫生间、客厅及卧室的日常清洁，可用于预约日常保洁服务。', picInfoUrlList: ['images/countcard/daily.png'],
  },
  {
    id: 3102, name: '日常保洁4小时5次卡', coverPicUrl: 'images/countcard/daily.png', productId: 1001, productName: '日常保洁', cateId: 101,
    orderNum: 4, unitName: '小时', num: 5, priceAmount: 69900, marketPrice: 80000, effectDay: 0,
    ...soldIn('南京市'),
    detail: '每次上门4小时，适合大户型日常清洁，长期有效。', picInfoUrlList: [],
  },
]

/**
 * Each offer is copied, so changing a field here leaves PUBLISHES as it was. The copy is shallow:
 * districtIds and the other arrays are still shared with PUBLISHES, so replace them rather than
 * edit them in place.
 */
export const countcards = defineSlice('countcards', () => ({
  publishes: new Map(PUBLISHES.map((p) => [p.id, { ...p }])),
  /** card order id → the card issued for it */
  issued: new Map<number, number>(),
}))

const BARGAIN_BOUGHT = '该砍价已购买'

// A card offer a bargain made is shown and sold to its bargainer only, at the bargained price.
function bargainPublish(world: World, id: number, customerId: number | undefined): StoredPublish | undefined {
  const o = bargainCardOffer(world, id, customerId)
  if (!o) return undefined
  // Empty districtIds would mean everywhere, but queryCountcards reads only the publishes map, so
  // a bargained offer never shows up in the public list.
  return {
    id: o.id, name: o.name, coverPicUrl: o.coverPicUrl, productId: o.productId, productName: o.productName, cateId: o.cateId,
    orderNum: o.orderNum, unitName: o.unitName, num: o.num, priceAmount: o.priceAmount, marketPrice: o.marketPrice,
    effectDay: o.effectDay, districtIds: [], usedAddress: [...o.usedAddress], detail: o.detail, picInfoUrlList: [...o.picInfoUrlList],
  }
}

/**
 * Takes a number or a string of 1 to 12 digits, so "3101" finds offer 3101, and 12 digits still
 * fit a number exactly. Any other value ends in the not-found error. The publishes map is asked
 * first, so its offer wins if a bargained one has the same id.
 */
function publishOf(world: World, id: unknown, customerId: number | undefined): StoredPublish {
  const n = typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : id
  const p = typeof n === 'number' ? (countcards(world).publishes.get(n) ?? bargainPublish(world, n, customerId)) : undefined
  if (!p) throw invalid('次卡不存在或已下架')
  return p
}

function asset(ctx: ApiContext, path: string): string {
  return assetUrl(ctx.baseUrl, path)
}

/**
 * Leaves out productId, cateId and districtIds, which stay on the server.
 */
function publishView(ctx: ApiContext, p: StoredPublish): CountcardPublish {
  return {
    id: p.id, name: p.name, coverPicUrl: asset(ctx, p.coverPicUrl), productName: p.productName, orderNum: p.orderNum, unitName: p.unitName,
    num: p.num, priceAmount: p.priceAmount, marketPrice: p.marketPrice, effectDay: p.effectDay, usedAddress: [...p.usedAddress], detail: p.detail,
    picInfoUrlList: p.picInfoUrlList.map((u) => asset(ctx, u)),
  }
}

function queryCountcards(ctx: ApiContext) {
  const p = pageAsked(ctx.body)
  const d = ctx.body.districtId
  // A malformed district is not refused: anything but a six-digit string or a number becomes
  // empty, which turns the filter off and lists every offer.
  const district = typeof d === 'string' && /^\d{6}$/.test(d) ? d : typeof d === 'number' ? String(d) : ''
  const rows = [...countcards(ctx.world).publishes.values()].filter((o) => !district || o.districtIds.length === 0 || o.districtIds.includes(district))
  const { dataList, totalCount } = pageRows(rows, p)
  return { dataList: dataList.map((o) => publishView(ctx, o)), totalCount }
}

function queryCountcardDtl(ctx: ApiContext): CountcardPublish {
  // Signing in is optional here. A signed-out visitor has no customer id, and bargainPublish is
  // then asked with undefined.
  return publishView(ctx, publishOf(ctx.world, ctx.body.publishId, currentCustomer(ctx)?.id))
}

/** A bargain is bought once, also when several of its orders were made before. */
function boughtBargain(world: World, publishId: number): boolean {
  // An offer in the publishes map is never a bargain, so it can be bought any number of times.
  return !countcards(world).publishes.has(publishId) && bargainBought(world, publishId)
}

const PAY_WAYS = new Set([1, 2, 4, 9])

/** A payable order for the card, priced here; the card comes when it is paid. */
function payCountcard(ctx: ApiContext): number {
  const customer = requireCustomer(ctx)
  const p = publishOf(ctx.world, ctx.body.countcardPublishId, customer.id)
  const wayId = integer(ctx.body, 'payWayId', { label: '支付方式' })!
  // The pay way is only checked against the set; it is not stored on the order.
  if (!PAY_WAYS.has(wayId)) throw invalid('暂不支持该支付方式')
  if (boughtBargain(ctx.world, p.id)) throw invalid(BARGAIN_BOUGHT)
  // The price comes from the stored offer, never from the request. paidKind ties the order to the
  // hooks registered below, and countcardPublishId is what issuePaidCards later reads to find the
  // offer.
  const order = createOrder(ctx.world, customer.id, {
    title: p.name,
    orderType: 2,
    totalAmount: p.priceAmount,
    estimateIntegral: 0,
    paidState: STATE.rated,
    service: false,
    extra: { paidKind: CARD_ORDER_KIND, productId: p.productId, countcardPublishId: p.id },
  })
  return order.id
}

/**
 * payCountcard above may use this because it runs only on requests, after the module has loaded;
 * defineOrderKind runs at load time and must stay below it.
 */
const CARD_ORDER_KIND = 'countcard'

// payRefusal repeats the check made when ordering, since two orders for one bargain can both exist
// unpaid. Once the first is paid and the bargain counts as bought, the second is refused.
defineOrderKind(CARD_ORDER_KIND, {
  paid: (world, order) => issuePaidCards(world, order.customerId),
  payRefusal: (world, order) => (boughtBargain(world, order.extra.countcardPublishId as number) ? BARGAIN_BOUGHT : undefined),
})

/** Issues the cards whose orders have been paid and have no card yet. */
export function issuePaidCards(world: World, customerId: number): void {
  const state = countcards(world)
  for (const o of ordersOf(world, customerId)) {
    const publishId = o.extra.countcardPublishId
    // Skips orders that are not for cards, are unpaid or already have their card. paidAt must be
    // set before the paid hook calls this, or the card waits until the customer next lists their
    // cards.
    if (typeof publishId !== 'number' || o.paidAt === null || state.issued.has(o.id)) continue
    const bargained = state.publishes.has(publishId) ? undefined : bargainPublish(world, publishId, customerId)
    const p = state.publishes.get(publishId) ?? bargained
    // An order whose offer cannot be found is not marked as issued, so a later run tries it again.
    if (!p) continue
    // Reached once per order, since the issued check above skips it on later runs.
    if (bargained) bargainCardPaid(world, publishId)
    // Validity starts at payment, not at issue, so a late run gives the same dates. With effectDay
    // 365 the card ends 365 × 86,400,000 = 31,536,000,000 ms after paidAt; with 0 endTime is null.
    const card: StoredCard = {
      id: world.nextId('countcard', 7101), customerId, name: p.name, url: p.coverPicUrl, productId: p.productId, productName: p.productName,
      orderNum: p.orderNum, unitName: p.unitName, num: p.num, useNum: 0, beginTime: o.paidAt,
      endTime: p.effectDay > 0 ? o.paidAt + p.effectDay * DAY : null,
    }
    offers(world).cards.set(card.id, card)
    // Without this entry the next run would issue a second card for the same order.
    state.issued.set(o.id, card.id)
  }
}

/**
 * A card keeps its product but not its category, so the category is taken from the first offer for
 * that product, or 101 when no offer in the map has it.
 */
function cateOf(world: World, productId: number): number {
  for (const p of countcards(world).publishes.values()) if (p.productId === productId) return p.cateId
  return 101
}

function queryMyCountcard(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  const p = pageAsked(ctx.body)
  // Must come before the cards are read, so that a paid order still without its card shows up in
  // this same answer.
  issuePaidCards(ctx.world, customer.id)
  const rows = [...offers(ctx.world).cards.values()].filter((c) => c.customerId === customer.id).sort((a, b) => b.id - a.id)
  const { dataList, totalCount } = pageRows(rows, p)
  // Spent and expired cards stay in the list. A card of 10 with 3 used shows 7 remaining, and the
  // floor of 0 hides any overspending.
  return {
    dataList: dataList.map((c): OwnedCard => ({
      id: c.id, name: c.name, coverPicUrl: asset(ctx, c.url), productName: c.productName, orderNum: c.orderNum, unitName: c.unitName, num: c.num,
      remainingNum: Math.max(0, c.num - c.useNum), endTime: c.endTime, cateId: cateOf(ctx.world, c.productId), productId: c.productId,
    })),
    totalCount,
  }
}

/** Booking keeps the order's discount as extra.offer {offerType, offerId}. */
function spentCard(o: StoredOrder, cardId: number): boolean {
  const offer = o.extra.offer as { offerType?: unknown; offerId?: unknown } | null | undefined
  // offerId is converted with Number, so an id kept as the string "7101" still matches card 7101.
  return !!offer && offer.offerType === CARD_OFFER && Number(offer.offerId) === cardId
}

function queryExpensesRecord(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  const p = pageAsked(ctx.body)
  const cardId = integer(ctx.body, 'countcardId', { label: '次卡' })!
  const card = offers(ctx.world).cards.get(cardId)
  // A card of another customer gets the same error as one that does not exist.
  if (!card || card.customerId !== customer.id) throw invalid('次卡不存在')
  // Cancelled orders do not count as uses; the rest are listed newest first.
  const rows = ordersOf(ctx.world, customer.id).filter((o) => o.complexState !== STATE.cancelled && spentCard(o, cardId)).sort((a, b) => b.addTime - a.addTime)
  const { dataList, totalCount } = pageRows(rows, p)
  return {
    dataList: dataList.map((o): ExpensesRecord => ({ title: o.title, id: o.id, bookBeginTime: o.bookBeginTime, bookEndTime: o.bookEndTime, address: o.address, addTime: o.addTime })),
    totalCount,
  }
}

export const countcardArea: Area = {
  name: 'countcard',
  routes: [
    { path: 'c/countcard/queryCountcards', handle: queryCountcards },
    { path: 'c/countcard/queryCountcardDtl', handle: queryCountcardDtl },
    { path: 'c/countcard/payCountcard', handle: payCountcard },
    { path: 'c/countcard/queryMyCountcard', handle: queryMyCountcard },
    { path: 'c/countcard/queryExpensesRecord', handle: queryExpensesRecord },
  ],
}
