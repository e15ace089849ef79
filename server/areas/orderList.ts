import { DAMAGES_CHANGED, type OrderComplexState, type OrderRecord, type OrderType } from '../../src/api/orderTypes'
import { requireCustomer, SEED_CUSTOMERS, type SeedCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, PHONE_RE, text } from '../fields'
import {
  addChildren,
  cancelOrder,
  cancelRefusal,
  customerOrder,
  isListed,
  isMother,
  isVisit,
  liquidate,
  listRecord,
  listState,
  MOTHER_STATE,
  orderRecord,
  ordersOf,
  recordOrder,
  STATE,
  unpaidState,
  visitsOf,
  type LiquidateAnswer,
  type StoredOrder,
} from '../orders'
import { pageAsked, pageRows } from '../paging'
import type { ApiContext, Area } from '../router'
import type { VirtualPhoneAnswer } from '../../src/api/orderTypes'
import { dayStartOf } from '../shanghai'
import { defineSlice, seedEagerly, type World } from '../world'
import { makePeriods, trialThenRest } from './mother'
import { recordAcceptance } from './acceptance'
import { yuanText } from '../money'

// The order centre: the customer's orders by state tab with paging, the visits of his
// recurring orders, the quote of liquidated damages, cancelling (free or against the damages
// the customer was quoted), the cancel reasons and the masked staff number.

const HOUR = 3_600_000
const DAY = 24 * HOUR
const PAGE_MAX = 50

export const CANCEL_REASONS = [
  { id: 1, name: '计划有变，暂不需要' },
  { id: 2, name: '服务时间选错了' },
  { id: 3, name: '地址填写错误' },
  { id: 4, name: '重复下单' },
  { id: 5, name: '价格不合适' },
  { id: 6, name: '其他原因' },
]

/** The ordinary kind's state tabs: which order states each one lists (0 lists all). */
const ORDINARY_TABS: Record<number, readonly number[] | null> = {
  0: null,
  1: [STATE.awaitingPayment],
  2: [STATE.notGenerated, STATE.awaitingConfirmation],
  3: [STATE.assigned, STATE.inService],
  4: [STATE.awaitingRating, STATE.rated],
  9: [STATE.cancelled],
}
/** The recurring kind's tabs: served, to serve, cancelled. */
const VISIT_TABS: Record<number, readonly number[]> = {
  0: [STATE.inService, STATE.awaitingRating, STATE.rated],
  1: [STATE.notGenerated, STATE.awaitingPayment, STATE.awaitingConfirmation, STATE.assigned],
  9: [STATE.cancelled],
}

export { isVisit, visitsOf }


function tabOf(table: Record<number, unknown>, body: Record<string, unknown>): number {
  const status = integer(body, 'status', { optional: true, label: '订单状态' }) ?? 0
  if (!Object.hasOwn(table, status)) throw invalid('订单状态错误')
  return status
}

function queryOrderList(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  const ask = pageAsked(ctx.body, PAGE_MAX)
  const states = ORDINARY_TABS[tabOf(ORDINARY_TABS, ctx.body)]
  const rows = ordersOf(ctx.world, customer.id)
    .filter((o) => isListed(o) && !isVisit(o) && (states === null || states.includes(listState(o))))
    .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
  return pageRows(rows.map(listRecord), ask)
}

/** A visit's `status`: 3 while its staff is assigned and the visit is still ahead. */
function visitRow(o: StoredOrder): OrderRecord & { status: number } {
  const state = listState(o)
  return { ...listRecord(o), status: state === STATE.assigned || state === STATE.inService ? 3 : 0 }
}

function querySubOrderPageList(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  const ask = pageAsked(ctx.body, PAGE_MAX)
  const states = VISIT_TABS[tabOf(VISIT_TABS, ctx.body)]
  const sortInfo = Array.isArray(ctx.body.sortInfos) ? (ctx.body.sortInfos[0] as { field?: unknown; sort?: unknown } | undefined) : undefined
  const desc = sortInfo?.sort === 'desc'
  const rows = ordersOf(ctx.world, customer.id)
    .filter((o) => (isVisit(o) || (isMother(o) && isListed(o))) && states.includes(listState(o)))
    .sort((a, b) => ((a.bookBeginTime ?? 0) - (b.bookBeginTime ?? 0) || a.id - b.id) * (desc ? -1 : 1))
  return pageRows(rows.map(visitRow), ask)
}

/** The damages each order was last quoted: a cancel charges nothing else. */
const quotes = defineSlice('cancelQuotes', () => new Map<number, number>())

function quote(ctx: ApiContext): LiquidateAnswer {
  const customer = requireCustomer(ctx)
  const o = customerOrder(ctx.world, customer.id, ctx.body.id)
  const refusal = cancelRefusal(o)
  if (refusal) throw invalid(refusal)
  if (isMother(o)) throw invalid('母婴订单请在订单列表取消')
  const answer = liquidate(ctx.world, o)
  quotes(ctx.world).set(o.id, answer.totalAmount)
  return answer
}

function cancleOrder(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const o = customerOrder(ctx.world, customer.id, ctx.body.orderId)
  const reasonId = integer(ctx.body, 'cancelReason', { label: '取消原因' })
  const reason = CANCEL_REASONS.find((r) => r.id === reasonId)
  if (!reason) throw invalid('请选择取消原因')
  const closeReason = text(ctx.body, 'closeReason', { optional: true, max: 200, label: '取消说明' })
  const refusal = cancelRefusal(o)
  if (refusal) throw invalid(refusal)
  if (isMother(o)) throw invalid('母婴订单请在订单列表取消')
  const { totalAmount } = liquidate(ctx.world, o)
  // the damages moved on since the customer saw them (or he saw none): he confirms the new ones first
  const seen = quotes(ctx.world).get(o.id) ?? 0
  if (totalAmount !== seen) {
    quotes(ctx.world).set(o.id, totalAmount)
    const now = totalAmount > 0 ? `违约金已变更为￥${yuanText(totalAmount)}` : '违约金已变更，现可免费取消'
    throw new ApiError(`${now}，请重新确认`, DAMAGES_CHANGED)
  }
  o.extra.closeReason = closeReason
  cancelOrder(ctx.world, o, reason.name, totalAmount)
  quotes(ctx.world).delete(o.id)
  return null
}

function cancleMotherandbabyOrder(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const o = customerOrder(ctx.world, customer.id, ctx.body.id)
  if (!isMother(o)) throw invalid('该订单不是母婴订单')
  cancelOrder(ctx.world, o, '客户取消', 0)
  return null
}

function queryPageWhyList(): typeof CANCEL_REASONS {
  return CANCEL_REASONS.map((r) => ({ ...r }))
}

/** A masked number that reaches the order's staff member from the caller's phone. */
function virtualPhone(ctx: ApiContext): VirtualPhoneAnswer {
  const customer = requireCustomer(ctx)
  const callerNum = text(ctx.body, 'callerNum', { max: 20, label: '主叫号码' })
  if (!PHONE_RE.test(callerNum)) throw invalid('请输入正确的手机号码')
  const o = customerOrder(ctx.world, customer.id, ctx.body.orderId)
  const state = listState(o)
  if (state !== STATE.assigned && state !== STATE.inService) throw invalid('订单暂无服务人员')
  return { virtualPhone: `1700000${String(o.id % 10000).padStart(4, '0')}` }
}

// ---- seed orders ----

interface SeedOrder {
  title: string
  orderType: OrderType
  state: OrderComplexState
  amount: number
  /** start of the service: ms from now, or a day from today at an hour (Shanghai); null for none */
  startIn: number | DayAt | null
  hours?: number
  placedAgo: number
  actType?: number
  contractFlag?: number
  subListFlag?: number
  acceptanceState?: number
  acceptedAgo?: number
  acceptanceRemark?: string
  auntName?: string
  visits?: { state: OrderComplexState; startIn: number | DayAt }[]
}

/** [days from today, hour of the day] in Shanghai */
type DayAt = [number, number]

function startOf(now: number, at: number | DayAt): number {
  if (typeof at === 'number') return onTheHour(now + at)
  return dayStartOf(now) + at[0] * DAY + at[1] * HOUR
}

const ADDRESS = '江苏省南京市雨花台区软件大道101号云谷科技园3栋1201'

const SEED_ORDERS: SeedOrder[] = [
  { title: '日常保洁', orderType: 2, state: 1, amount: 15900, startIn: [1, 9], hours: 3, placedAgo: 30_000 },
  { title: '深度保洁', orderType: 2, state: 2, amount: 39800, startIn: [3, 9], hours: 4, placedAgo: HOUR },
  { title: '擦玻璃', orderType: 2, state: 3, amount: 12000, startIn: 5 * HOUR, hours: 2, placedAgo: 5 * HOUR, contractFlag: 1 },
  { title: '家电清洗·空调', orderType: 2, state: 3, amount: 8800, startIn: [3, 14], hours: 2, placedAgo: 6 * HOUR },
  { title: '油烟机清洗', orderType: 2, state: 4, amount: 16800, startIn: -HOUR, hours: 2, placedAgo: DAY, acceptanceState: 1 },
  { title: '收纳整理', orderType: 2, state: 5, amount: 29900, startIn: -5 * HOUR, hours: 3, placedAgo: 2 * DAY, acceptanceState: 2, acceptedAgo: 30 * 60_000, acceptanceRemark: '衣柜按季节分好了，很满意' },
  { title: '日常保洁', orderType: 2, state: 6, amount: 11900, startIn: [-4, 9], hours: 3, placedAgo: 5 * DAY, acceptanceState: 2, acceptedAgo: 4 * DAY },
  { title: '深度保洁限时秒杀', orderType: 2, state: 3, amount: 9900, startIn: [2, 9], hours: 4, placedAgo: 3 * DAY, actType: 2 },
  { title: '擦玻璃三人团', orderType: 2, state: 9, amount: 6600, startIn: [6, 14], hours: 2, placedAgo: 7 * DAY, actType: 3 },
  { title: '除螨杀菌', orderType: 1, state: 2, amount: 0, startIn: [4, 10], hours: 2, placedAgo: 3 * HOUR },
  // maternity orders in their own states, paid and waiting for the service: with staff, and still without
  { title: '月嫂服务（26天）', orderType: 9, state: MOTHER_STATE.awaitingService, amount: 1280000, startIn: [10, 9], hours: 26 * 24, placedAgo: 8 * DAY, subListFlag: 1, contractFlag: 1, auntName: '刘阿姨' },
  { title: '产后康复护理', orderType: 9, state: MOTHER_STATE.awaitingService, amount: 39800, startIn: [2, 15], hours: 2, placedAgo: 4 * HOUR },
  {
    title: '周期保洁·每周一次',
    orderType: 3,
    state: 2,
    amount: 8 * 11900,
    startIn: [-21, 9],
    hours: 3,
    placedAgo: 22 * DAY,
    auntName: '刘美华',
    visits: [
      { state: 6, startIn: [-21, 9] },
      { state: 6, startIn: [-14, 9] },
      { state: 5, startIn: [-7, 9] },
      { state: 3, startIn: 6 * HOUR },
      { state: 3, startIn: [7, 9] },
      { state: 3, startIn: [14, 9] },
      { state: 3, startIn: [21, 9] },
      { state: 9, startIn: [28, 9] },
    ],
  },
]

/** Whole hours of the clock, so seeded services start on the hour. */
function onTheHour(ms: number): number {
  return Math.floor(ms / HOUR) * HOUR
}

// an order assigned, in service or served has its staff member; a maternity order names one only where it says
const STAFFED: readonly number[] = [STATE.assigned, STATE.inService, STATE.awaitingRating, STATE.rated]
const staffOf = (s: SeedOrder): string | undefined => s.auntName ?? (s.orderType !== 9 && STAFFED.includes(s.state) ? '王秀英' : undefined)

function place(world: World, customerId: number, s: SeedOrder, phone: string, extra: Record<string, unknown> = {}): StoredOrder {
  const now = world.clock.now()
  const begin = s.startIn === null ? null : startOf(now, s.startIn)
  const addTime = now - s.placedAgo
  const neverPaid = s.state === unpaidState(s) || (s.state === STATE.cancelled && s.actType === 3)
  const order = recordOrder(
    world,
    customerId,
    {
      title: s.title,
      orderType: s.orderType,
      totalAmount: s.amount,
      actType: s.actType ?? 0,
      addType: extra.parentId ? 1 : s.orderType === 3 ? 2 : 0,
      bookBeginTime: begin,
      bookEndTime: begin === null ? null : begin + (s.hours ?? 2) * HOUR,
      address: ADDRESS,
      buyerPhone: phone,
      contractFlag: s.contractFlag ?? 0,
      subListFlag: s.subListFlag ?? 0,
      extra: { kind: 'seed', ...(staffOf(s) ? { auntName: staffOf(s) } : {}), ...extra },
    },
    {
      state: s.state,
      addTime,
      paidAt: neverPaid ? null : addTime + 60_000,
      acceptanceState: s.acceptanceState ?? 0,
      acceptanceTime: s.acceptedAgo === undefined ? null : now - s.acceptedAgo,
    },
  )
  // accepted, it has the acceptance the customer may still look at and change
  if (order.acceptanceState === 2) recordAcceptance(world, order, s.acceptanceRemark ?? '')
  return order
}

/** The seed customers' order history, for the order centre and the screens it opens. */
export function seedOrderHistory(world: World, customer: SeedCustomer | number): StoredOrder[] {
  const person = typeof customer === 'number' ? Object.values(SEED_CUSTOMERS).find((c) => c.id === customer) : SEED_CUSTOMERS[customer]
  if (!person) throw new Error(`no seed customer ${customer}`)
  const placed: StoredOrder[] = []
  for (const s of SEED_ORDERS) {
    const o = place(world, person.id, s, person.phone)
    placed.push(o)
    // served visits were accepted an hour after they ended
    const now = world.clock.now()
    const hours = s.hours ?? 2
    const visits = addChildren(world, o, (s.visits ?? []).map((v, i) => {
      const begin = startOf(now, v.startIn)
      const served = v.state === STATE.rated || v.state === STATE.awaitingRating
      return {
        begin,
        end: begin + hours * HOUR,
        state: v.state,
        title: `${s.title}（第${i + 1}次）`,
        acceptanceState: served ? 2 : 0,
        acceptanceTime: served ? begin + (hours + 1) * HOUR : null,
        extra: { kind: 'seed', visitNo: i + 1, ...(s.auntName && v.state !== STATE.cancelled ? { auntName: s.auntName } : {}) },
      }
    }))
    for (const v of visits) if (v.acceptanceState === 2) recordAcceptance(world, v)
    placed.push(...visits)
    // a maternity order listed by period: its trial with its first staff member, then the rest
    if (s.subListFlag === 1) makePeriods(world, o, trialThenRest(o, s.auntName ?? ''))
  }
  return placed
}

// Outside test mode the seed customers start with their history; tests seed it when they want it.
seedEagerly((world) => {
  if (world.testMode) return
  seedOrderHistory(world, 'ordinary')
  seedOrderHistory(world, 'vip')
})

export const orderListArea: Area = {
  name: 'orderList',
  routes: [
    { path: 'c/orderCenter/queryOrderList', handle: queryOrderList },
    { path: 'c/orderCenter/querySubOrderPageList', handle: querySubOrderPageList },
    { path: 'c/orderprice/calLiquidate', handle: quote },
    { path: 'c/orderprice/calCycleLiquidate', handle: quote },
    { path: 'c/orderCenter/cancleOrder', handle: cancleOrder },
    { path: 'c/orderCenter/cancleMotherandbabyOrder', handle: cancleMotherandbabyOrder },
    { path: 'core/approveWhy/queryPageWhyList', handle: queryPageWhyList },
    { path: 'core/AXBVirtualPhone/queryList', handle: virtualPhone },
  ],
  controls: {
    /** { customer?: seed name (ordinary) }: that customer's seed order history; answers the orders */
    seedOrders(ctx) {
      const name = (ctx.body.customer ?? 'ordinary') as SeedCustomer
      if (!Object.hasOwn(SEED_CUSTOMERS, name)) throw new ApiError('unknown customer', '400', 400)
      return seedOrderHistory(ctx.world, name).map((o) => ({ ...orderRecord(o), parentId: o.extra.parentId ?? null }))
    },
  },
}
