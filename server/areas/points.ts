/*
 * Serves the points mall from one slice of state per world: accounts, ledger, goods and exchange
 * records. The query handlers filter and reshape that state, while `actConvert` runs its checks
 * first and then changes balance, stock, coupons, ledger and records together. The balance is a
 * stored number and is not summed from the ledger, so code that changes one has to take care of
 * the other. Ledger and exchange queries share `monthRange`, which keeps both lists on the same
 * month borders.
 */
import type { IntegralAccount, IntegralExchange, IntegralLog, IntegralProduct, IntegralProductInfo } from '../../src/api/pointsTypes'
import type { PagedList } from '../../src/api/types'
import { assetUrl } from '../catalog'
import { requireCustomer, SEED_CUSTOMERS } from '../customers'
import { invalid } from '../envelope'
import { integer } from '../fields'
import { giveCoupon, type CouponTerms } from '../offers'
import type { ApiContext, Area } from '../router'
import { monthStartOf } from '../shanghai'
import { defineSlice, type World } from '../world'
import { addressOfCustomer } from './address'

// Points: each customer's balance and ledger, the goods of the points mall per region,
// and redemption, which spends the points once, checked here against balance, stock and
// the per-person limit.

const DAY = 86_400_000

export interface StoredGoods {
  actProductId: number
  actId: number
  productId: number
  kindId: number
  /** 1: nothing to deliver; 2: sent to an address */
  type: number
  productName: string
  url: string
  /**
   * Points for one exchange, taken from the account's integral; `price` is not used in redeeming.
   */
  amount: number
  price: number
  /**
   * Drops by one per exchange. At 0 the item stays in the list but can't be redeemed.
   */
  storeNum: number
  /**
   * Most exchanges one customer may make of this item, counted over all his records with no time
   * window.
   */
  limitNum: number
  /** the last day of the exchange (epoch ms) */
  endsAt: number
  productDatil: string
  imgList: string[]
  /** region codes where it is offered; empty: everywhere */
  districtIds: string[]
  /** the coupon an exchange puts into the customer's coupons */
  coupon?: CouponTerms
}

/**
 * One line of a customer's history. `integral` is positive in both directions; inOutType gives the
 * sign: 1 is points gained, 2 points spent.
 */
export interface LedgerEntry {
  customerId: number
  title: string
  inOutType: 1 | 2
  integral: number
  addTime: number
}

/**
 * A snapshot taken at redemption: name, points and address text are copied in, so later changes to
 * the goods or the address book leave it as it was. The per-person limit is counted from these
 * records.
 */
export interface ExchangeRecord {
  id: number
  customerId: number
  actProductId: number
  productName: string
  productId: number
  integral: number
  addTime: number
  /**
   * 1: nothing delivered, address and buyer fields are empty strings; 2: sent to the address.
   */
  kindType: number
  address: string
  buyerPhone: string
  buyerName: string
}

interface Account {
  integral: number
  futureIntegral: number
  resetIntegral: boolean
}

/**
 * End dates are set relative to `now`, so the seeded items are open whatever time the world's
 * clock shows at seeding.
 */
function seedGoods(now: number): StoredGoods[] {
  // Fills in the fields the seed items share. `o` is spread last, so an item can override any
  // default; without its own imgList it shows its cover image.
  const g = (o: Omit<StoredGoods, 'actId' | 'kindId' | 'districtIds' | 'imgList'> & Partial<StoredGoods>): StoredGoods => ({
    actId: 901, kindId: 1, districtIds: [], imgList: [o.url], ...o,
  })
  return [
    g({ actProductId: 8101, productId: 2101, type: 2, productName: '厨房清洁湿巾 80抽', url: 'images/integral/wipes.svg', amount: 300, price: 1990, storeNum: 50, limitNum: 2, endsAt: now + 20 * DAY, productDatil: '厨房油污一擦即净，加厚无纺布不掉屑。' }),
    g({ actProductId: 8102, productId: 2102, type: 2, productName: '超细纤维抹布 5条装', url: 'images/integral/cloth.svg', amount: 500, price: 2990, storeNum: 20, limitNum: 1, endsAt: now + 10 * DAY, productDatil: '吸水快、不留水痕，适合玻璃与家具。' }),
    g({ actProductId: 8103, productId: 2103, type: 1, productName: '日常保洁5元优惠券', url: 'images/integral/coupon.svg', amount: 200, price: 500, storeNum: 100, limitNum: 3, endsAt: now + 30 * DAY, productDatil: '兑换后放入账户，预约日常保洁时可用。',
      coupon: { title: '日常保洁5元优惠券', parvalue: 500, usePrice: 0, effectType: 2, effectDay: 30, beginTime: null, endTime: null, cateIds: [101], description: '积分兑换所得，预约日常保洁时可用。' } }),
    g({ actProductId: 8104, productId: 2104, type: 2, productName: '多功能清洁喷雾', url: 'images/integral/spray.svg', amount: 8000, price: 3900, storeNum: 10, limitNum: 1, endsAt: now + 5 * DAY, productDatil: '去污除菌，厨房卫浴通用。' }),
    g({ actProductId: 8105, productId: 2105, type: 2, productName: '收纳整理箱', url: 'images/integral/box.svg', amount: 600, price: 4900, storeNum: 0, limitNum: 1, endsAt: now + 3 * DAY, productDatil: '大容量可叠放。' }),
  ]
}

/**
 * `exchanges` starts empty, so the redemption in vip's seeded ledger doesn't count towards an
 * item's limitNum.
 */
export const points = defineSlice('points', (world: World) => {
  const now = world.clock.now()
  const ordinary = SEED_CUSTOMERS.ordinary.id
  const vip = SEED_CUSTOMERS.vip.id
  const accounts = new Map<number, Account>([
    [ordinary, { integral: 350, futureIntegral: 20, resetIntegral: false }],
    [vip, { integral: 2600, futureIntegral: 0, resetIntegral: true }],
  ])
  // The lines add up to the seeded balances: 50 + 300 = 350 for ordinary, 3000 - 400 = 2600 for
  // vip. Change both together.
  const ledger: LedgerEntry[] = [
    { customerId: ordinary, title: '每日签到', inOutType: 1, integral: 50, addTime: now - 2 * DAY },
    { customerId: ordinary, title: '订单完成奖励', inOutType: 1, integral: 300, addTime: now - 3 * DAY },
    { customerId: vip, title: '订单完成奖励', inOutType: 1, integral: 3000, addTime: now - 4 * DAY },
    { customerId: vip, title: '兑换日常保洁5元优惠券', inOutType: 2, integral: 400, addTime: now - DAY },
  ]
  // Keyed by actProductId, the id that `goodsOf` looks up, not by productId.
  return { accounts, ledger, goods: new Map(seedGoods(now).map((x) => [x.actProductId, x])), exchanges: [] as ExchangeRecord[] }
})

/**
 * Returns the live account, so changing the result changes the world's state.
 */
function account(world: World, customerId: number): Account {
  const state = points(world)
  let a = state.accounts.get(customerId)
  // A customer without an account gets one with zeros, and it is stored at once; a mere default
  // value would lose whatever the caller then writes to it.
  if (!a) state.accounts.set(customerId, (a = { integral: 0, futureIntegral: 0, resetIntegral: false }))
  return a
}

export function pointsOf(world: World, customerId: number): number {
  return account(world, customerId).integral
}

/**
 * Overwrites the balance without a ledger line and without a range check.
 */
export function setPoints(world: World, customerId: number, integral: number): void {
  account(world, customerId).integral = integral
}

/**
 * Rounds up, so an item with one hour left shows 1 day and one with 25 hours shows 2. Ended items
 * give 0, not a negative number.
 */
const surplusDay = (g: StoredGoods, now: number) => Math.max(0, Math.ceil((g.endsAt - now) / DAY))

/**
 * Finds an item by a number or a string of digits, so '8101' and 8101 are the same; anything else
 * gets the answer for an unknown item. The end date is not checked here, callers do that where it
 * matters.
 */
function goodsOf(world: World, id: unknown): StoredGoods {
  // Twelve digits stay well inside the exact integer range of a number.
  const n = typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : id
  const g = typeof n === 'number' ? points(world).goods.get(n) : undefined
  if (!g) throw invalid('商品不存在或已下架')
  return g
}

/**
 * The app names a month by its first day at 00:00 UTC; its rows are those of that month in
 * Shanghai, where a customer's days are, so 02:00 on the 1st belongs to the 1st's month.
 */
function monthRange(ctx: ApiContext): [number, number] {
  const date = integer(ctx.body, 'date', { label: '月份' })!
  // Only the UTC year and month are used, so any instant within that UTC month names the same
  // month.
  const d = new Date(date)
  const year = d.getUTCFullYear()
  const month = d.getUTCMonth()
  // The end is the start of the next month and is excluded. For March 2025 the range runs from 28
  // Feb 16:00 UTC to 31 Mar 16:00 UTC. In December month + 1 is 12, which Date.UTC rolls over to
  // January.
  return [monthStartOf(Date.UTC(year, month, 1)), monthStartOf(Date.UTC(year, month + 1, 1))]
}

function queryIntegralAunt(ctx: ApiContext): IntegralAccount {
  const a = account(ctx.world, requireCustomer(ctx).id)
  return {
    url: assetUrl(ctx.baseUrl, 'images/integral/card.svg'),
    integral: a.integral,
    futureIntegral: a.futureIntegral,
    ResetIntegral: a.resetIntegral ? 1 : null,
  }
}

function queryActProductList(ctx: ApiContext): PagedList<IntegralProduct> {
  const d = ctx.body.districtId
  // A six-digit string or a number is taken as region code; anything else becomes '' and switches
  // the region filter off.
  const district = typeof d === 'string' && /^\d{6}$/.test(d) ? d : typeof d === 'number' ? String(d) : ''
  const now = ctx.world.clock.now()
  // Ended items drop out, sold-out ones stay with storeNum 0. An item without region codes passes
  // for every region.
  const rows = [...points(ctx.world).goods.values()].filter((g) => g.endsAt > now && (!district || g.districtIds.length === 0 || g.districtIds.includes(district)))
  return {
    dataList: rows.map((g) => ({
      actProductId: g.actProductId, type: g.type, url: assetUrl(ctx.baseUrl, g.url), storeNum: g.storeNum, surplusDay: surplusDay(g, now),
      productName: g.productName, amount: g.amount, price: g.price,
    })),
    totalCount: rows.length,
  }
}

/**
 * Needs no login, and still answers for an ended item, with surplusDay 0. The item's actProductId
 * goes out as actProId.
 */
function queryProductInfo(ctx: ApiContext): IntegralProductInfo {
  const g = goodsOf(ctx.world, ctx.body.id)
  return {
    url: assetUrl(ctx.baseUrl, g.url), productName: g.productName, amount: g.amount, price: g.price, limitNum: g.limitNum,
    surplusDay: surplusDay(g, ctx.world.clock.now()), productDatil: g.productDatil, imgList: g.imgList.map((u) => assetUrl(ctx.baseUrl, u)),
    actId: g.actId, actProId: g.actProductId, productId: g.productId, kindId: g.kindId, type: g.type, storeNum: g.storeNum,
  }
}

/** The price and the item come from the server's goods, never from the request's integral or name. */
function actConvert(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const world = ctx.world
  const state = points(world)
  const g = goodsOf(world, ctx.body.actProductId)
  // Read once, so the end check, the ledger line and the exchange record agree on one time.
  const now = world.clock.now()
  if (g.endsAt <= now) throw invalid('兑换活动已结束')
  let address = ''
  let buyerName = ''
  let buyerPhone = ''
  if (g.type !== 1) {
    // A missing, null or empty addressId skips the lookup and leads to the same prompt as an
    // address that isn't found for this customer.
    const a = ctx.body.addressId === undefined || ctx.body.addressId === null || ctx.body.addressId === '' ? undefined : addressOfCustomer(world, customer.id, ctx.body.addressId)
    if (!a) throw invalid('请选择收货地址')
    // Empty parts are left out and the rest is joined without separators, as Chinese addresses are
    // written.
    address = [a.province, a.city, a.district, a.address, a.houseNumber].filter(Boolean).join('')
    buyerName = a.name
    buyerPhone = a.phone
  }
  if (g.storeNum <= 0) throw invalid('商品已兑完')
  const taken = state.exchanges.filter((e) => e.customerId === customer.id && e.actProductId === g.actProductId).length
  // With a limit of 1 the first exchange finds 0 taken and passes, the second finds 1 and is
  // refused.
  if (taken >= g.limitNum) throw invalid(`每人限兑${g.limitNum}件`)
  const a = account(world, customer.id)
  if (a.integral < g.amount) throw invalid('积分不足')
  // Every check of this handler is behind us, so a refusal has changed nothing. There is no await
  // between checks and writes; adding one would let two requests pass on the same points or the
  // last piece.
  a.integral -= g.amount
  g.storeNum -= 1
  // The terms are copied, cateIds too, so that a change to the granted coupon can't reach the
  // stored goods.
  if (g.coupon) giveCoupon(world, customer.id, { ...g.coupon, cateIds: [...g.coupon.cateIds] })
  state.ledger.push({ customerId: customer.id, title: `兑换${g.productName}`, inOutType: 2, integral: g.amount, addTime: now })
  state.exchanges.push({
    id: world.nextId('integralExchange', 9101), customerId: customer.id, actProductId: g.actProductId, productName: g.productName,
    productId: g.productId, integral: g.amount, addTime: now, kindType: g.type === 1 ? 1 : 2, address, buyerPhone, buyerName,
  })
  return null
}

function queryIntegralRecord(ctx: ApiContext): PagedList<IntegralLog> {
  const id = requireCustomer(ctx).id
  const [start, end] = monthRange(ctx)
  // filter returns a new array, so sorting newest first leaves the ledger's own order alone.
  const rows = points(ctx.world).ledger.filter((e) => e.customerId === id && e.addTime >= start && e.addTime < end).sort((a, b) => b.addTime - a.addTime)
  return { dataList: rows.map(({ title, inOutType, integral, addTime }) => ({ title, inOutType, integral, addTime })), totalCount: rows.length }
}

function queryExchanges(ctx: ApiContext): PagedList<IntegralExchange> {
  const id = requireCustomer(ctx).id
  const [start, end] = monthRange(ctx)
  const rows = points(ctx.world).exchanges.filter((e) => e.customerId === id && e.addTime >= start && e.addTime < end).sort((a, b) => b.addTime - a.addTime)
  // Address and buyer go out only for delivered items; for others the keys are absent rather than
  // empty.
  return {
    dataList: rows.map((e) => ({
      id: e.id, productName: e.productName, productId: e.productId, integral: e.integral, addTime: e.addTime, kindType: e.kindType,
      ...(e.kindType === 2 ? { address: e.address, buyerPhone: e.buyerPhone, buyerName: e.buyerName } : {}),
    })),
    totalCount: rows.length,
  }
}

/**
 * The two similar paths differ: queryIntegralRecord answers the ledger, plain query the exchange
 * records.
 */
export const pointsArea: Area = {
  name: 'points',
  routes: [
    { path: 'c/integralrecord/queryIntegralAunt', handle: queryIntegralAunt },
    { path: 'c/integralrecord/queryActProductList', handle: queryActProductList },
    { path: 'c/integralrecord/queryProductInfo', handle: queryProductInfo },
    { path: 'c/integralrecord/actConvert', handle: actConvert },
    { path: 'c/integralrecord/queryIntegralRecord', handle: queryIntegralRecord },
    { path: 'c/integralrecord/query', handle: queryExchanges },
  ],
  controls: {
    /** sets a seed customer's points: {customer, integral} */
    points: (ctx) => {
      const who = String(ctx.body.customer ?? '') as keyof typeof SEED_CUSTOMERS
      const c = SEED_CUSTOMERS[who]
      if (!c) throw invalid('unknown customer')
      // Without a numeric integral nothing is written and the call just reports the current
      // balance.
      if (typeof ctx.body.integral === 'number') setPoints(ctx.world, c.id, ctx.body.integral)
      return { integral: pointsOf(ctx.world, c.id) }
    },
  },
}
