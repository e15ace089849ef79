import type { OrderComplexState, OrderRecord, OrderType } from '../../src/api/orderTypes'
import { requireCustomer, SEED_CUSTOMERS, type SeedCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, PHONE_RE, text } from '../fields'
import { createOrder, customerOrder, orderRecord, orders, ordersOf, STATE, type StoredOrder } from '../orders'
import type { ApiContext, Area } from '../router'
import { credit } from '../wallet'
import { defineSlice, type World } from '../world'

// The order centre: the customer's orders by state tab with paging, the visits of his
// recurring orders, the quote of liquidated damages, cancelling (free or against damages,
// the rest refunded to the wallet), the cancel reasons and the masked staff number.

const HOUR = 3_600_000
const DAY = 24 * HOUR
const PAGE_MAX = 50

export interface LiquidateRuleRow {
  hour: number
  rate: number
}
export interface LiquidateAnswer {
  totalAmount: number
  rule: LiquidateRuleRow[]
  type: 0 | 1
}

/** Single orders: a share of the price by how close the service is. */
export const SINGLE_RULES: LiquidateRuleRow[] = [
  { hour: 0, rate: 0.5 },
  { hour: 2, rate: 0.3 },
  { hour: 24, rate: 0.1 },
]
/** Recurring orders: a fixed sum by how close the next visit is. */
export const CYCLE_RULES: LiquidateRuleRow[] = [
  { hour: 0, rate: 5000 },
  { hour: 24, rate: 3000 },
]

export const CANCEL_REASONS = [
  { id: 1, name: '计划有变，暂不需要' },
  { id: 2, name: '服务时间选错了' },
  { id: 3, name: '地址填写错误' },
  { id: 4, name: '重复下单' },
  { id: 5, name: '价格不合适' },
  { id: 6, name: '其他原因' },
]

/** The states a customer may still cancel from; later the service is done. */
const CANCELABLE: readonly number[] = [STATE.notGenerated, STATE.awaitingPayment, STATE.awaitingConfirmation, STATE.assigned, STATE.inService]
// Maternity orders have a state set of their own: 1 已预约, 2 待服务, 3 服务中 and 5 待支付 may be cancelled.
const MOTHER_CANCELABLE: readonly number[] = [1, 2, 3, 5]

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

export function isVisit(o: StoredOrder): boolean {
  return o.orderType === 3 && o.addType === 1
}

/** The generated visits of a recurring order, by start. */
export function visitsOf(world: World, parentId: number): StoredOrder[] {
  return [...orders(world).values()]
    .filter((o) => isVisit(o) && o.extra.parentId === parentId)
    .sort((a, b) => (a.bookBeginTime ?? 0) - (b.bookBeginTime ?? 0))
}

function paging(body: Record<string, unknown>): { pageNum: number; pageSize: number } {
  const pageNum = integer(body, 'pageNum', { optional: true, label: '页码' }) ?? 0
  const pageSize = integer(body, 'pageSize', { optional: true, label: '每页条数' }) ?? 10
  if (pageNum < 0 || pageSize < 1 || pageSize > PAGE_MAX) throw invalid('分页参数错误')
  return { pageNum, pageSize }
}

function page<T>(rows: T[], pageNum: number, pageSize: number): { dataList: T[]; totalCount: number } {
  return { dataList: rows.slice(pageNum * pageSize, (pageNum + 1) * pageSize), totalCount: rows.length }
}

function tabOf(table: Record<number, unknown>, body: Record<string, unknown>): number {
  const status = integer(body, 'status', { optional: true, label: '订单状态' }) ?? 0
  if (!Object.hasOwn(table, status)) throw invalid('订单状态错误')
  return status
}

function queryOrderList(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  ensureSeeded(ctx)
  const { pageNum, pageSize } = paging(ctx.body)
  const states = ORDINARY_TABS[tabOf(ORDINARY_TABS, ctx.body)]
  const rows = ordersOf(ctx.world, customer.id)
    .filter((o) => !isVisit(o) && (states === null || states.includes(o.complexState)))
    .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
  return page(rows.map(orderRecord), pageNum, pageSize)
}

/** A visit's `status`: 3 while its staff is assigned and the visit is still ahead. */
function visitRow(o: StoredOrder): OrderRecord & { status: number } {
  return { ...orderRecord(o), status: o.complexState === STATE.assigned || o.complexState === STATE.inService ? 3 : 0 }
}

function querySubOrderPageList(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  ensureSeeded(ctx)
  const { pageNum, pageSize } = paging(ctx.body)
  const states = VISIT_TABS[tabOf(VISIT_TABS, ctx.body)]
  const sortInfo = Array.isArray(ctx.body.sortInfos) ? (ctx.body.sortInfos[0] as { field?: unknown; sort?: unknown } | undefined) : undefined
  const desc = sortInfo?.sort === 'desc'
  const rows = ordersOf(ctx.world, customer.id)
    .filter((o) => (isVisit(o) || o.orderType === 9) && states.includes(o.complexState))
    .sort((a, b) => ((a.bookBeginTime ?? 0) - (b.bookBeginTime ?? 0) || a.id - b.id) * (desc ? -1 : 1))
  return page(rows.map(visitRow), pageNum, pageSize)
}

function refusalToCancel(o: StoredOrder): string | undefined {
  if (o.complexState === STATE.cancelled) return '订单已取消'
  if (!CANCELABLE.includes(o.complexState)) return '订单当前状态不可取消'
  return undefined
}

/** The first rule whose window the time to the start falls in; hour 0 once the service has begun. */
function ruleFor(rules: LiquidateRuleRow[], untilStart: number): LiquidateRuleRow | undefined {
  if (untilStart <= 0) return rules.find((r) => r.hour === 0)
  return rules.filter((r) => r.hour > 0).find((r) => untilStart <= r.hour * HOUR)
}

/** What the customer has paid for the part of the order not yet served. */
function refundable(world: World, o: StoredOrder): number {
  if (o.paidAt === null) return 0
  if (o.orderType === 3 && !isVisit(o)) {
    const visits = visitsOf(world, o.id)
    if (visits.length === 0) return o.payAmount
    return visits.filter((v) => CANCELABLE.includes(v.complexState)).reduce((sum, v) => sum + v.payAmount, 0)
  }
  return o.payAmount
}

/** The damages of cancelling now, worked out on the server (the quote the app shows is never trusted). */
export function liquidate(world: World, o: StoredOrder, cycle: boolean): LiquidateAnswer {
  const now = world.clock.now()
  const rules = cycle ? CYCLE_RULES : SINGLE_RULES
  const answer: LiquidateAnswer = { totalAmount: 0, rule: rules.map((r) => ({ ...r })), type: cycle ? 1 : 0 }
  const paid = refundable(world, o)
  // unpaid, or a single order not yet confirmed by the platform: free (state 2 of a recurring order means running)
  const unconfirmed = o.complexState === STATE.awaitingConfirmation && o.orderType !== 3
  if (paid === 0 || unconfirmed || o.complexState === STATE.awaitingPayment) return answer
  let start = o.bookBeginTime
  if (cycle && !isVisit(o)) {
    const next = visitsOf(world, o.id).find((v) => CANCELABLE.includes(v.complexState))
    start = next?.bookBeginTime ?? o.bookBeginTime
  }
  if (start === null) return answer
  const rule = ruleFor(rules, start - now)
  if (!rule) return answer
  const amount = cycle ? rule.rate : Math.round(paid * rule.rate)
  answer.totalAmount = Math.min(amount, paid)
  return answer
}

function quote(cycle: boolean) {
  return (ctx: ApiContext): LiquidateAnswer => {
    const customer = requireCustomer(ctx)
    const o = customerOrder(ctx.world, customer.id, ctx.body.id)
    const refusal = refusalToCancel(o)
    if (refusal) throw invalid(refusal)
    if (o.orderType === 9) throw invalid('母婴订单请在订单列表取消')
    return liquidate(ctx.world, o, cycle && o.orderType === 3)
  }
}

function cancelOne(o: StoredOrder, reason: string, now: number): void {
  o.complexState = STATE.cancelled
  o.cancelReason = reason
  o.extra.cancelledAt = now
}

/** Cancels an order (a recurring order with its visits still ahead) and refunds the rest. */
export function cancelOrder(world: World, o: StoredOrder, reason: string, damages: number): { refund: number } {
  const now = world.clock.now()
  const paid = refundable(world, o)
  if (o.orderType === 3 && !isVisit(o)) {
    for (const v of visitsOf(world, o.id)) if (CANCELABLE.includes(v.complexState)) cancelOne(v, reason, now)
  }
  cancelOne(o, reason, now)
  o.extra.liquidatedDamages = damages
  const refund = Math.max(0, paid - damages)
  if (refund > 0) credit(world, o.customerId, refund, 'refund', o.id)
  return { refund }
}

function cancleOrder(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const o = customerOrder(ctx.world, customer.id, ctx.body.orderId)
  const reasonId = integer(ctx.body, 'cancelReason', { label: '取消原因' })
  const reason = CANCEL_REASONS.find((r) => r.id === reasonId)
  if (!reason) throw invalid('请选择取消原因')
  const closeReason = text(ctx.body, 'closeReason', { optional: true, max: 200, label: '取消说明' })
  const refusal = refusalToCancel(o)
  if (refusal) throw invalid(refusal)
  if (o.orderType === 9) throw invalid('母婴订单请在订单列表取消')
  // a visit cancelled on its own is charged as a single order; the recurring order by its rules
  const { totalAmount } = liquidate(ctx.world, o, o.orderType === 3 && !isVisit(o))
  o.extra.closeReason = closeReason
  cancelOrder(ctx.world, o, reason.name, totalAmount)
  return null
}

function cancleMotherandbabyOrder(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const o = customerOrder(ctx.world, customer.id, ctx.body.id)
  if (o.orderType !== 9) throw invalid('该订单不是母婴订单')
  if (o.complexState === STATE.cancelled) throw invalid('订单已取消')
  if (!MOTHER_CANCELABLE.includes(o.complexState)) throw invalid('订单当前状态不可取消，请联系客服')
  cancelOrder(ctx.world, o, '客户取消', 0)
  return null
}

function queryPageWhyList(): typeof CANCEL_REASONS {
  return CANCEL_REASONS.map((r) => ({ ...r }))
}

/** A masked number that reaches the order's staff member from the caller's phone. */
function virtualPhone(ctx: ApiContext): { virtualPhone: string } {
  const customer = requireCustomer(ctx)
  const callerNum = text(ctx.body, 'callerNum', { max: 20, label: '主叫号码' })
  if (!PHONE_RE.test(callerNum)) throw invalid('请输入正确的手机号码')
  const o = customerOrder(ctx.world, customer.id, ctx.body.orderId)
  if (o.complexState !== STATE.assigned && o.complexState !== STATE.inService) throw invalid('订单暂无服务人员')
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
  visits?: { state: OrderComplexState; startIn: number | DayAt }[]
}

/** [days from today, hour of the day] in Shanghai */
type DayAt = [number, number]

const SHANGHAI_OFFSET = 8 * HOUR

function startOf(now: number, at: number | DayAt): number {
  if (typeof at === 'number') return onTheHour(now + at)
  const today = Math.floor((now + SHANGHAI_OFFSET) / DAY) * DAY - SHANGHAI_OFFSET
  return today + at[0] * DAY + at[1] * HOUR
}

const ADDRESS = '江苏省南京市雨花台区软件大道101号云谷科技园3栋1201'

const SEED_ORDERS: SeedOrder[] = [
  { title: '日常保洁', orderType: 2, state: 1, amount: 15900, startIn: [1, 9], hours: 3, placedAgo: 2 * 60_000 },
  { title: '深度保洁', orderType: 2, state: 2, amount: 39800, startIn: [3, 9], hours: 4, placedAgo: HOUR },
  { title: '擦玻璃', orderType: 2, state: 3, amount: 12000, startIn: 5 * HOUR, hours: 2, placedAgo: 5 * HOUR, contractFlag: 1 },
  { title: '家电清洗·空调', orderType: 2, state: 3, amount: 8800, startIn: [3, 14], hours: 2, placedAgo: 6 * HOUR },
  { title: '油烟机清洗', orderType: 2, state: 4, amount: 16800, startIn: -HOUR, hours: 2, placedAgo: DAY, acceptanceState: 1 },
  { title: '收纳整理', orderType: 2, state: 5, amount: 29900, startIn: -5 * HOUR, hours: 3, placedAgo: 2 * DAY, acceptanceState: 2, acceptedAgo: 30 * 60_000 },
  { title: '日常保洁', orderType: 2, state: 6, amount: 11900, startIn: [-4, 9], hours: 3, placedAgo: 5 * DAY, acceptanceState: 2, acceptedAgo: 4 * DAY },
  { title: '深度保洁限时秒杀', orderType: 2, state: 3, amount: 9900, startIn: [2, 9], hours: 4, placedAgo: 3 * DAY, actType: 2 },
  { title: '擦玻璃三人团', orderType: 2, state: 9, amount: 6600, startIn: [6, 14], hours: 2, placedAgo: 7 * DAY, actType: 3 },
  { title: '除螨杀菌', orderType: 1, state: 2, amount: 0, startIn: [4, 10], hours: 2, placedAgo: 3 * HOUR },
  { title: '月嫂服务（26天）', orderType: 9, state: 3, amount: 1280000, startIn: [10, 9], hours: 26 * 24, placedAgo: 8 * DAY, subListFlag: 1, contractFlag: 1 },
  { title: '产后康复护理', orderType: 9, state: 2, amount: 39800, startIn: [2, 15], hours: 2, placedAgo: 4 * HOUR },
  {
    title: '周期保洁·每周一次',
    orderType: 3,
    state: 2,
    amount: 8 * 11900,
    startIn: [-21, 9],
    hours: 3,
    placedAgo: 22 * DAY,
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

function place(world: World, customerId: number, s: SeedOrder, phone: string, extra: Record<string, unknown> = {}): StoredOrder {
  const now = world.clock.now()
  const begin = s.startIn === null ? null : startOf(now, s.startIn)
  const o = createOrder(world, customerId, {
    title: s.title,
    orderType: s.orderType,
    totalAmount: s.amount,
    actType: s.actType ?? 0,
    addType: extra.parentId ? 1 : s.orderType === 3 ? 2 : 1,
    bookBeginTime: begin,
    bookEndTime: begin === null ? null : begin + (s.hours ?? 2) * HOUR,
    address: ADDRESS,
    buyerPhone: phone,
    contractFlag: s.contractFlag ?? 0,
    subListFlag: s.subListFlag ?? 0,
    extra: { kind: 'seed', ...extra },
  })
  o.addTime = now - s.placedAgo
  o.payEndTime = o.addTime + 15 * 60_000
  o.complexState = s.state
  if (s.state !== STATE.awaitingPayment && !(s.state === STATE.cancelled && s.actType === 3)) {
    o.paidAt = o.addTime + 60_000
    o.payWayId = 1
  }
  if (s.state === STATE.cancelled) o.cancelReason = '计划有变，暂不需要'
  o.acceptanceState = s.acceptanceState ?? 0
  o.acceptanceTime = s.acceptedAgo === undefined ? null : now - s.acceptedAgo
  return o
}

/** The seed customers' order history, for the order centre and the screens it opens. */
export function seedOrderHistory(world: World, customer: SeedCustomer | number): StoredOrder[] {
  const person = typeof customer === 'number' ? Object.values(SEED_CUSTOMERS).find((c) => c.id === customer) : SEED_CUSTOMERS[customer]
  if (!person) throw new Error(`no seed customer ${customer}`)
  const placed: StoredOrder[] = []
  for (const s of SEED_ORDERS) {
    const o = place(world, person.id, s, person.phone)
    placed.push(o)
    s.visits?.forEach((v, i) => {
      const visit = place(world, person.id, { ...s, title: `${s.title}（第${i + 1}次）`, amount: Math.round(s.amount / s.visits!.length), state: v.state, startIn: v.startIn, visits: undefined }, person.phone, { parentId: o.id, visitNo: i + 1 })
      visit.addTime = o.addTime
      if (v.state === STATE.rated || v.state === STATE.awaitingRating) {
        visit.acceptanceState = 2
        visit.acceptanceTime = (visit.bookEndTime ?? 0) + HOUR
      }
      placed.push(visit)
    })
  }
  return placed
}

const seeding = defineSlice('orderSeed', () => ({ done: false }))

/** Outside test mode the seed customers start with a history; tests seed it when they want it. */
function ensureSeeded(ctx: ApiContext): void {
  const state = seeding(ctx.world)
  if (state.done || ctx.testMode) return
  state.done = true
  seedOrderHistory(ctx.world, 'ordinary')
  seedOrderHistory(ctx.world, 'vip')
}

export const orderListArea: Area = {
  name: 'orderList',
  routes: [
    { path: 'c/orderCenter/queryOrderList', handle: queryOrderList },
    { path: 'c/orderCenter/querySubOrderPageList', handle: querySubOrderPageList },
    { path: 'c/orderprice/calLiquidate', handle: quote(false) },
    { path: 'c/orderprice/calCycleLiquidate', handle: quote(true) },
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
      seeding(ctx.world).done = true
      return seedOrderHistory(ctx.world, name).map((o) => ({ ...orderRecord(o), parentId: o.extra.parentId ?? null }))
    },
  },
}
