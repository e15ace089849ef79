import type { LiquidateAnswer, LiquidateRuleRow, OrderComplexState, OrderOfferVo, OrderRecord, OrderType } from '../src/api/orderTypes'

export type { LiquidateAnswer, LiquidateRuleRow }
import { invalid } from './envelope'
import { cardOfCustomer, couponOfCustomer } from './offers'
import { refundBalance, settleBeforeReads, spendBalance } from './wallet'
import { defineSlice, type World } from './world'

// The one lifecycle of every order and its money: booking areas create orders here, payments
// settle them here, unpaid orders close here when their window ends, cancellations refund here
// (to where the money came from) and give back what the order held. Areas read orders through
// this module only, so an order that has closed is closed for every reader at once.
// Money in cents, times in epoch ms.

export const STATE = {
  notGenerated: 0,
  awaitingPayment: 1,
  awaitingConfirmation: 2,
  assigned: 3,
  inService: 4,
  awaitingRating: 5,
  rated: 6,
  cancelled: 9,
} as const satisfies Record<string, OrderComplexState>

/**
 * A maternity order's own states, as its details show them: booked (1) is a new order awaiting
 * its payment, with the window counting down; paid, it waits for its service (2).
 */
export const MOTHER_STATE = {
  booked: 1,
  awaitingService: 2,
  inService: 3,
  done: 4,
  paymentDue: 5,
  ended: 6,
  cancelled: 9,
} as const satisfies Record<string, OrderComplexState>

/** The state a list row of a maternity order carries, in the ordinary order states the lists read. */
const MOTHER_LIST_STATE: Record<number, OrderComplexState> = {
  [MOTHER_STATE.booked]: STATE.awaitingPayment,
  [MOTHER_STATE.paymentDue]: STATE.awaitingPayment,
  [MOTHER_STATE.awaitingService]: STATE.assigned,
  [MOTHER_STATE.inService]: STATE.inService,
  [MOTHER_STATE.done]: STATE.awaitingRating,
  [MOTHER_STATE.ended]: STATE.cancelled,
  [MOTHER_STATE.cancelled]: STATE.cancelled,
}

export const TIMED_OUT = '超时未支付'
/** How long an order may be paid for: what the order details count down. */
export const PAY_WINDOW_MS = 3 * 60_000
/** A maternity order that names no staff member yet may be paid for longer. */
export const MOTHER_OPEN_PAY_WINDOW_MS = 15 * 60_000
const FIRST_ORDER_ID = 880001
const BALANCE_WAY = 1

export interface StoredOrder extends OrderRecord {
  customerId: number
  totalAmount: number
  offers: OrderOfferVo[]
  /** points earned once the order is paid and completed */
  estimateIntegral: number
  /** end of the payment window */
  payEndTime: number
  /** the state a payment moves the order to */
  paidState: OrderComplexState
  paidAt: number | null
  /** the way it was paid (1 balance, 2 Alipay, 4/5 WeChat Pay, 9 UnionPay) */
  payWayId: number | null
  /** of a balance payment, the cents that came from recharge-card money */
  paidFromCard: number
  /** of those, the cents already given back to the card */
  refundedToCard: number
  /** false for goods (service cards, memberships): kept out of the service-order lists */
  service: boolean
  /** why it was cancelled, when it was */
  cancelReason: string
  /** what the order holds until it closes: a coupon, a service-card use */
  holds: OrderHolds
  /** what the creating area keeps of its own (product, staff, slots…) */
  extra: Record<string, unknown>
}

/** A visit a recurring order was booked with (`extra.visits`): its time and its own price, cents. */
export interface PlannedVisit {
  begin: number
  end: number
  price?: number
}

export interface OrderHolds {
  couponId?: number
  cardId?: number
}

export interface NewOrder {
  title: string
  orderType: OrderType
  /** before discounts */
  totalAmount: number
  offers?: OrderOfferVo[]
  /** defaults to the total less the discounts, never below 0 */
  payAmount?: number
  actType?: number
  /** 1 for a visit of a recurring order, 2 for the recurring order itself, else 0 */
  addType?: number
  bookBeginTime?: number | null
  bookEndTime?: number | null
  address?: string
  buyerPhone?: string
  estimateIntegral?: number
  /** the window, when it is not the kind's own (tests) */
  payWindowMs?: number
  /** the window never runs past this (a group's close) */
  payBy?: number
  /** the state after payment; 3 (待服务) unless the order still needs the platform's confirmation */
  paidState?: OrderComplexState
  contractFlag?: number
  subListFlag?: number
  service?: boolean
  holds?: OrderHolds
  extra?: Record<string, unknown>
}

export const orders = defineSlice('orders', () => new Map<number, StoredOrder>())

/**
 * How many unpaid orders one customer may hold at once: past it he pays or cancels first, so
 * no one customer can fill the store with orders that every reader then walks.
 */
export const MAX_UNPAID_ORDERS = 20
export const TOO_MANY_UNPAID = `您有${MAX_UNPAID_ORDERS}笔待支付订单，请先支付或取消后再下单`

/** What reads reach orders by, so a read touches only the orders it needs. */
const orderIndex = defineSlice('orderIndex', () => ({
  byCustomer: new Map<number, StoredOrder[]>(),
  byParent: new Map<number, StoredOrder[]>(),
  /** orders not closed yet: what holds a staff member's time, a flash-sale unit… */
  live: new Set<StoredOrder>(),
  /** the unpaid orders by the end of their window, soonest first */
  closing: new ClosingQueue(),
}))

/** A binary min-heap of [window end, order id]; an order whose window moved is queued again. */
class ClosingQueue {
  private heap: [number, number][] = []

  push(at: number, id: number): void {
    const h = this.heap
    h.push([at, id])
    let i = h.length - 1
    while (i > 0) {
      const up = (i - 1) >> 1
      if (h[up][0] <= h[i][0]) break
      ;[h[up], h[i]] = [h[i], h[up]]
      i = up
    }
  }

  /** The entries due by now, taken out of the queue. */
  takeDue(now: number): [number, number][] {
    const due: [number, number][] = []
    const h = this.heap
    while (h.length > 0 && h[0][0] <= now) {
      due.push(h[0])
      const last = h.pop()!
      if (h.length === 0) break
      h[0] = last
      let i = 0
      for (;;) {
        const l = 2 * i + 1
        const r = l + 1
        let min = i
        if (l < h.length && h[l][0] < h[min][0]) min = l
        if (r < h.length && h[r][0] < h[min][0]) min = r
        if (min === i) break
        ;[h[min], h[i]] = [h[i], h[min]]
        i = min
      }
    }
    return due
  }
}

function listIn<K>(map: Map<K, StoredOrder[]>, key: K): StoredOrder[] {
  let list = map.get(key)
  if (!list) {
    list = []
    map.set(key, list)
  }
  return list
}

function store(world: World, o: StoredOrder): void {
  orders(world).set(o.id, o)
  const index = orderIndex(world)
  listIn(index.byCustomer, o.customerId).push(o)
  const parent = parentIdOf(o)
  if (parent !== undefined) listIn(index.byParent, parent).push(o)
  index.live.add(o)
  if (isUnpaid(o)) index.closing.push(o.payEndTime, o.id)
}

// ---- what each kind of order does at the steps of its life ----

export interface OrderKind {
  /** once paid: grant what was bought, generate visits… */
  paid?(world: World, order: StoredOrder): void
  /** closings the kind decides by itself (a group that ran out of time), run before any read */
  sweep?(world: World): void
  /** why the kind refuses to take a payment for the order now (a price that no longer holds) */
  payRefusal?(world: World, order: StoredOrder): string | undefined
}

const kinds = new Map<string, OrderKind>()

export function defineOrderKind(kind: string, def: OrderKind): void {
  kinds.set(kind, { ...kinds.get(kind), ...def })
}

/** What an area does once one of its orders (`extra.paidKind` or `extra.kind` = kind) is paid. */
export function onOrderPaid(kind: string, fn: (world: World, order: StoredOrder) => void): void {
  defineOrderKind(kind, { paid: fn })
}

function kindOf(o: StoredOrder): OrderKind | undefined {
  const k = o.extra.paidKind ?? o.extra.kind
  return typeof k === 'string' ? kinds.get(k) : undefined
}

// ---- states ----

export function isMother(o: StoredOrder): boolean {
  return o.orderType === 9
}

export function unpaidState(o: Pick<StoredOrder, 'orderType'>): OrderComplexState {
  return o.orderType === 9 ? MOTHER_STATE.booked : STATE.awaitingPayment
}

/** Paid, and neither cancelled nor refunded since: what still counts as bought. */
export function isLivePaid(o: StoredOrder): boolean {
  return o.paidAt !== null && o.complexState !== STATE.cancelled
}

/** Still inside its payment window and unpaid. */
export function isUnpaid(o: StoredOrder): boolean {
  return o.paidAt === null && o.complexState === unpaidState(o)
}

/** The state a list row shows: a maternity order's own state put into the ordinary states the lists read. */
export function listState(o: StoredOrder): OrderComplexState {
  if (!isMother(o)) return o.complexState
  // waiting for the service: assigned once it names its staff member, else still to be confirmed
  const staffed = typeof o.extra.auntName === 'string' && o.extra.auntName !== ''
  if (o.complexState === MOTHER_STATE.awaitingService && !staffed) return STATE.awaitingConfirmation
  return MOTHER_LIST_STATE[o.complexState] ?? o.complexState
}

export function isVisit(o: StoredOrder): boolean {
  return o.orderType === 3 && o.addType === 1
}

export function parentIdOf(o: StoredOrder): number | undefined {
  const p = o.extra.parentId
  return typeof p === 'number' ? p : undefined
}

/** A maternity order's service period: listed under its order only, never an order of its own. */
export function isPeriod(o: StoredOrder): boolean {
  return isMother(o) && parentIdOf(o) !== undefined
}

/** What the customer's order lists show: services, not their visits' parents' periods or goods. */
export function isListed(o: StoredOrder): boolean {
  return o.service && !isPeriod(o)
}

// ---- creating ----

/**
 * Shares total cents out by weights (a recurring order's payment over its visits by their
 * prices): every share whole cents, the shares adding up to total, the cents left over by
 * rounding down going one each to the largest remainders (earlier first on a tie).
 */
export function shareOut(total: number, weights: readonly number[]): number[] {
  if (weights.length === 0) return []
  const usable = weights.every((w) => Number.isFinite(w) && w >= 0) && weights.some((w) => w > 0)
  const w = usable ? weights : weights.map(() => 1)
  const sum = w.reduce((a, b) => a + b, 0)
  const exact = w.map((x) => (total * x) / sum)
  const shares = exact.map(Math.floor)
  let left = total - shares.reduce((a, b) => a + b, 0)
  const byRemainder = exact.map((x, i) => [x - shares[i], i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1])
  for (const [, i] of byRemainder) {
    if (left <= 0) break
    shares[i] += 1
    left -= 1
  }
  return shares
}

function cents(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${what} must be whole cents, got ${value}`)
  return value
}

function windowMs(fields: NewOrder): number {
  if (fields.payWindowMs !== undefined) return fields.payWindowMs
  if (fields.orderType === 9 && !(typeof fields.extra?.auntName === 'string' && fields.extra.auntName)) return MOTHER_OPEN_PAY_WINDOW_MS
  return PAY_WINDOW_MS
}

function hold(world: World, customerId: number, order: StoredOrder, holds: OrderHolds): void {
  if (holds.couponId !== undefined) {
    const c = couponOfCustomer(world, customerId, holds.couponId)
    if (!c || c.usedBy !== null) throw invalid('优惠券不可用')
    c.usedBy = order.id
  }
  if (holds.cardId !== undefined) {
    const card = cardOfCustomer(world, customerId, holds.cardId)
    if (!card || card.useNum >= card.num) throw invalid('该次卡次数已用完')
    card.useNum += 1
  }
}

function release(world: World, o: StoredOrder): void {
  if (o.holds.couponId !== undefined) {
    const c = couponOfCustomer(world, o.customerId, o.holds.couponId)
    if (c?.usedBy === o.id) c.usedBy = null
  }
  if (o.holds.cardId !== undefined) {
    const card = cardOfCustomer(world, o.customerId, o.holds.cardId)
    if (card && card.useNum > 0) card.useNum -= 1
  }
  o.holds = {}
}

/** Why the customer may not place another order now, or nothing when he may. */
export function newOrderRefusal(world: World, customerId: number): string | undefined {
  sweep(world)
  const unpaid = (orderIndex(world).byCustomer.get(customerId) ?? []).filter(isUnpaid).length
  return unpaid >= MAX_UNPAID_ORDERS ? TOO_MANY_UNPAID : undefined
}

/**
 * Creates an order awaiting payment (or, for nothing to pay, still awaiting its 0-cent payment);
 * refuses a customer who holds too many unpaid orders already.
 */
export function createOrder(world: World, customerId: number, fields: NewOrder): StoredOrder {
  const refusal = newOrderRefusal(world, customerId)
  if (refusal) throw invalid(refusal)
  return insert(world, customerId, fields)
}

function insert(world: World, customerId: number, fields: NewOrder): StoredOrder {
  const now = world.clock.now()
  const offers = (fields.offers ?? []).map((o) => ({ offerType: o.offerType, offerAmount: cents(o.offerAmount, 'offerAmount') }))
  const totalAmount = cents(fields.totalAmount, 'totalAmount')
  const offerSum = offers.reduce((sum, o) => sum + o.offerAmount, 0)
  const payAmount = cents(fields.payAmount ?? Math.max(0, totalAmount - offerSum), 'payAmount')
  const order: StoredOrder = {
    id: world.nextId('order', FIRST_ORDER_ID),
    title: fields.title,
    orderType: fields.orderType,
    actType: fields.actType ?? 0,
    addType: fields.addType ?? 0,
    complexState: unpaidState(fields),
    bookBeginTime: fields.bookBeginTime ?? null,
    bookEndTime: fields.bookEndTime ?? null,
    addTime: now,
    address: fields.address ?? '',
    payAmount,
    contractFlag: fields.contractFlag ?? 0,
    subListFlag: fields.subListFlag ?? 0,
    acceptanceState: 0,
    acceptanceTime: null,
    buyerPhone: fields.buyerPhone ?? '',
    customerId,
    totalAmount,
    offers,
    estimateIntegral: fields.estimateIntegral ?? Math.floor(payAmount / 100),
    payEndTime: Math.min(now + windowMs(fields), fields.payBy ?? Infinity),
    paidState: fields.paidState ?? (fields.orderType === 9 ? MOTHER_STATE.awaitingService : STATE.assigned),
    paidAt: null,
    payWayId: null,
    paidFromCard: 0,
    refundedToCard: 0,
    service: fields.service ?? true,
    cancelReason: '',
    holds: {},
    extra: { ...(fields.extra ?? {}) },
  }
  hold(world, customerId, order, fields.holds ?? {})
  order.holds = { ...(fields.holds ?? {}) }
  store(world, order)
  return order
}

export interface History {
  state: OrderComplexState
  /** when it was placed; its payment window counts from here */
  addTime?: number
  /** null: never paid */
  paidAt?: number | null
  payWayId?: number | null
  cancelReason?: string
  acceptanceState?: number
  acceptanceTime?: number | null
}

/** An order with a past: seed data, and what the platform's staff did since (tests). */
export function recordOrder(world: World, customerId: number, fields: NewOrder, history: History): StoredOrder {
  const o = insert(world, customerId, fields)
  if (history.addTime !== undefined) {
    o.payEndTime += history.addTime - o.addTime
    o.addTime = history.addTime
    orderIndex(world).closing.push(o.payEndTime, o.id)
  }
  o.complexState = history.state
  const unpaid = history.state === unpaidState(o)
  o.paidAt = history.paidAt !== undefined ? history.paidAt : unpaid || history.state === STATE.cancelled ? null : o.addTime
  o.payWayId = history.payWayId !== undefined ? history.payWayId : o.paidAt === null ? null : BALANCE_WAY
  if (history.state === STATE.cancelled) {
    o.cancelReason = history.cancelReason ?? '计划有变，暂不需要'
    release(world, o)
    orderIndex(world).live.delete(o)
  }
  o.acceptanceState = history.acceptanceState ?? 0
  o.acceptanceTime = history.acceptanceTime ?? null
  return o
}

// ---- children: a recurring order's visits, a maternity order's service periods ----

export interface ChildOrder {
  begin: number
  end: number
  state: OrderComplexState
  /** its part of the parent's payment, as a weight (a visit's own price); equal parts when left out */
  weight?: number
  title?: string
  acceptanceState?: number
  acceptanceTime?: number | null
  extra?: Record<string, unknown>
}

/**
 * Adds children to an order, paid with it: visits of a recurring order (recurring kind,
 * addType 1) that share out its payment to the cent, or service periods of a maternity order,
 * which carry no money of their own. Each child is an order that can be opened (and a visit
 * cancelled) by itself.
 */
export function addChildren(world: World, parent: StoredOrder, children: ChildOrder[]): StoredOrder[] {
  const visits = parent.orderType === 3
  const amounts = visits ? shareOut(parent.payAmount, children.map((c) => c.weight ?? 1)) : children.map(() => 0)
  return children.map((c, i) =>
    recordOrder(
      world,
      parent.customerId,
      {
        title: c.title ?? parent.title,
        orderType: parent.orderType,
        addType: visits ? 1 : 0,
        totalAmount: amounts[i],
        bookBeginTime: c.begin,
        bookEndTime: c.end,
        address: parent.address,
        buyerPhone: parent.buyerPhone,
        extra: { ...c.extra, parentId: parent.id },
      },
      {
        state: c.state,
        addTime: parent.addTime,
        paidAt: parent.paidAt,
        payWayId: parent.payWayId,
        acceptanceState: c.acceptanceState,
        acceptanceTime: c.acceptanceTime,
      },
    ),
  )
}

// ---- reading: every read closes what is due first ----

let sweeping = false

/**
 * Closes every unpaid order whose window has ended, and whatever the kinds close by themselves.
 * Every read of orders runs it first; an area whose own records follow its orders (groups) does too.
 */
export function sweep(world: World): void {
  if (sweeping) return
  sweeping = true
  try {
    const now = world.clock.now()
    const all = orders(world)
    const { closing } = orderIndex(world)
    for (const [at, id] of closing.takeDue(now)) {
      const o = all.get(id)
      if (!o || !isUnpaid(o)) continue
      if (now >= o.payEndTime) close(world, o, TIMED_OUT)
      // its window was moved on since it was queued
      else if (o.payEndTime !== at) closing.push(o.payEndTime, o.id)
    }
    for (const k of kinds.values()) k.sweep?.(world)
  } finally {
    sweeping = false
  }
}

settleBeforeReads(sweep)

/** The orders not closed yet (each reader still checks the state it needs). */
export function liveOrders(world: World): StoredOrder[] {
  sweep(world)
  return [...orderIndex(world).live]
}

export function orderById(world: World, id: number): StoredOrder | undefined {
  sweep(world)
  return orders(world).get(id)
}

/** The caller's own order; another customer's order does not exist for him. */
export function customerOrder(world: World, customerId: number, id: unknown): StoredOrder {
  const n = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : id
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw invalid('订单号格式错误')
  const order = orderById(world, n)
  if (!order || order.customerId !== customerId) throw invalid('订单不存在')
  return order
}

export function ordersOf(world: World, customerId: number): StoredOrder[] {
  sweep(world)
  return [...(orderIndex(world).byCustomer.get(customerId) ?? [])]
}

/** The children of an order (a recurring order's visits, a maternity order's periods), by start. */
export function childrenOf(world: World, parent: StoredOrder): StoredOrder[] {
  sweep(world)
  return (orderIndex(world).byParent.get(parent.id) ?? [])
    .filter((o) => o.customerId === parent.customerId)
    .sort((a, b) => (a.bookBeginTime ?? 0) - (b.bookBeginTime ?? 0) || a.id - b.id)
}

/** The generated visits of a recurring order, by start. */
export function visitsOf(world: World, parent: StoredOrder): StoredOrder[] {
  return childrenOf(world, parent).filter(isVisit)
}

// ---- paying ----

/** Why the order cannot be paid now, or nothing when it can. */
export function payRefusal(world: World, order: StoredOrder): string | undefined {
  sweep(world)
  if (order.paidAt !== null) return '订单已支付，请勿重复支付'
  if (order.complexState === STATE.cancelled) return order.cancelReason === TIMED_OUT ? '订单已超时关闭，请重新下单' : '订单已取消'
  if (isPeriod(order) || !isUnpaid(order)) return '订单当前状态不可支付'
  return kindOf(order)?.payRefusal?.(world, order)
}

export function timedOut(o: StoredOrder): boolean {
  return o.complexState === STATE.cancelled && o.cancelReason === TIMED_OUT
}

/** Settles a payment; refuses (throws) when the order is no longer payable. */
export function markPaid(world: World, order: StoredOrder, wayId: number): void {
  const refusal = payRefusal(world, order)
  if (refusal) throw invalid(refusal)
  order.complexState = order.paidState
  order.paidAt = world.clock.now()
  order.payWayId = wayId
  kindOf(order)?.paid?.(world, order)
}

/** Pays the order from the customer's balance (recharge-card money first); refuses when it cannot. */
export function payWithBalance(world: World, order: StoredOrder): void {
  const refusal = payRefusal(world, order)
  if (refusal) throw invalid(refusal)
  const { fromCard } = spendBalance(world, order.customerId, order.payAmount, order.id)
  order.paidFromCard = fromCard
  markPaid(world, order, BALANCE_WAY)
}

// ---- the service's progress ----

/** How long an acceptance may still be changed. */
export const ACCEPTANCE_EDIT_MS = 2 * 3600_000

/** Why the service cannot be accepted now, or nothing when it can. */
export function acceptRefusal(o: StoredOrder): string | undefined {
  if (o.acceptanceState === 2) return '该订单已验收'
  if (o.acceptanceState !== 1) return '该订单暂无需验收'
  return undefined
}

/** Why the acceptance cannot be changed any more, or nothing when it can. */
export function acceptanceChangeRefusal(world: World, o: StoredOrder): string | undefined {
  if (o.acceptanceState !== 2 || o.acceptanceTime === null || world.clock.now() - o.acceptanceTime >= ACCEPTANCE_EDIT_MS) return '验收已超过2小时，无法修改'
  return undefined
}

/** Why the service cannot be rated now, or nothing when it can. */
export function rateRefusal(o: StoredOrder): string | undefined {
  return o.complexState === STATE.awaitingRating || o.complexState === STATE.rated ? undefined : '订单当前状态不可评价'
}

/** The customer accepted the service: it now waits for his rating. Refuses what cannot be accepted. */
export function markAccepted(world: World, o: StoredOrder): void {
  const refusal = acceptRefusal(o)
  if (refusal) throw invalid(refusal)
  o.acceptanceState = 2
  o.acceptanceTime = world.clock.now()
  if (o.complexState === STATE.assigned || o.complexState === STATE.inService) o.complexState = STATE.awaitingRating
}

/** The customer rated the service; refuses a service not ready for a rating. */
export function markRated(o: StoredOrder): void {
  const refusal = rateRefusal(o)
  if (refusal) throw invalid(refusal)
  o.complexState = STATE.rated
}

/** A paid recurring order whose visits now exist is running. */
export function markRunning(o: StoredOrder): void {
  if (o.complexState === STATE.notGenerated) o.complexState = STATE.awaitingConfirmation
}

// ---- closing, cancelling and refunds ----

function close(world: World, o: StoredOrder, reason: string): void {
  orderIndex(world).live.delete(o)
  o.complexState = STATE.cancelled
  o.cancelReason = reason
  o.extra.cancelledAt = world.clock.now()
  release(world, o)
}

/** The order the money of o was paid to: a visit's is its recurring order. */
function payer(world: World, o: StoredOrder): StoredOrder {
  const parentId = isVisit(o) ? parentIdOf(o) : undefined
  return (parentId !== undefined && orders(world).get(parentId)) || o
}

/** Gives amount of what o was paid back the way it came: balance money to the balance it left (card money to the card). */
function refund(world: World, o: StoredOrder, amount: number): void {
  if (amount <= 0) return
  const root = payer(world, o)
  const toCard = root.payWayId === BALANCE_WAY ? Math.min(amount, root.paidFromCard - root.refundedToCard) : 0
  root.refundedToCard += toCard
  refundBalance(world, o.customerId, { toCard, toAvailable: amount - toCard }, o.id)
  o.extra.refunded = ((o.extra.refunded as number | undefined) ?? 0) + amount
}

/** States from which a customer may still cancel; later the service is done. */
const CANCELABLE: readonly number[] = [STATE.notGenerated, STATE.awaitingPayment, STATE.awaitingConfirmation, STATE.assigned, STATE.inService]
const MOTHER_CANCELABLE: readonly number[] = [MOTHER_STATE.booked, MOTHER_STATE.awaitingService, MOTHER_STATE.inService, MOTHER_STATE.paymentDue]

export function cancelable(o: StoredOrder): boolean {
  return !isPeriod(o) && (isMother(o) ? MOTHER_CANCELABLE : CANCELABLE).includes(o.complexState)
}

/** Why the customer cannot cancel the order now, or nothing when he can. */
export function cancelRefusal(o: StoredOrder): string | undefined {
  if (o.complexState === STATE.cancelled) return '订单已取消'
  if (isPeriod(o)) return '服务周期不可单独取消，请取消所属的母婴订单'
  if (!cancelable(o)) return isMother(o) ? '订单当前状态不可取消，请联系客服' : '订单当前状态不可取消'
  return undefined
}

/** What the customer has paid for the part of the order not yet served. */
export function refundable(world: World, o: StoredOrder): number {
  if (o.paidAt === null) return 0
  if (o.orderType === 3 && !isVisit(o)) {
    const visits = visitsOf(world, o)
    if (visits.length === 0) return o.payAmount
    return visits.filter((v) => CANCELABLE.includes(v.complexState)).reduce((sum, v) => sum + v.payAmount, 0)
  }
  return o.payAmount
}

// ---- the damages of a cancel ----

const HOUR_MS = 3_600_000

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

/** The first rule whose window the time to the start falls in; hour 0 once the service has begun. */
function ruleFor(rules: LiquidateRuleRow[], untilStart: number): LiquidateRuleRow | undefined {
  if (untilStart <= 0) return rules.find((r) => r.hour === 0)
  return rules.filter((r) => r.hour > 0).find((r) => untilStart <= r.hour * HOUR_MS)
}

/**
 * The damages of cancelling now: recurring orders and their visits by the recurring rules,
 * every other order by the single-order rules.
 */
export function liquidate(world: World, o: StoredOrder): LiquidateAnswer {
  const now = world.clock.now()
  const cycle = o.orderType === 3
  const rules = cycle ? CYCLE_RULES : SINGLE_RULES
  const answer: LiquidateAnswer = { totalAmount: 0, rule: rules.map((r) => ({ ...r })), type: cycle ? 1 : 0 }
  const paid = refundable(world, o)
  // unpaid, or a single order not yet confirmed by the platform: free (state 2 of a recurring order means running)
  const unconfirmed = o.complexState === STATE.awaitingConfirmation && !cycle
  if (paid === 0 || unconfirmed || o.complexState === STATE.awaitingPayment) return answer
  let start = o.bookBeginTime
  if (cycle && !isVisit(o)) {
    const next = visitsOf(world, o).find((v) => cancelable(v))
    start = next?.bookBeginTime ?? o.bookBeginTime
  }
  if (start === null) return answer
  const rule = ruleFor(rules, start - now)
  if (!rule) return answer
  const amount = cycle ? rule.rate : Math.round(paid * rule.rate)
  answer.totalAmount = Math.min(amount, paid)
  return answer
}

/**
 * Cancels an order (a recurring order with its visits still ahead), keeps the damages and
 * refunds the rest; gives back what it held. Refuses what cannot be cancelled.
 */
export function cancelOrder(world: World, o: StoredOrder, reason: string, damages: number): { refund: number } {
  const refusal = cancelRefusal(o)
  if (refusal) throw invalid(refusal)
  const paid = refundable(world, o)
  const back = Math.max(0, paid - damages)
  if (o.orderType === 3 && !isVisit(o)) {
    for (const v of visitsOf(world, o)) if (CANCELABLE.includes(v.complexState)) close(world, v, reason)
  }
  for (const p of childrenOf(world, o)) if (isPeriod(p) && p.complexState !== STATE.cancelled) close(world, p, reason)
  close(world, o, reason)
  o.extra.liquidatedDamages = Math.min(damages, paid)
  refund(world, o, back)
  return { refund: back }
}

/** Closes an order the platform could not serve (a group that closed short): every paid cent goes back. */
export function failOrder(world: World, o: StoredOrder, reason: string): void {
  if (o.complexState === STATE.cancelled) return
  const paid = o.paidAt === null ? 0 : o.payAmount
  close(world, o, reason)
  refund(world, o, paid)
}

/** What answers carry of an order: the listed fields only. */
export function orderRecord(o: StoredOrder): OrderRecord {
  return {
    id: o.id,
    title: o.title,
    orderType: o.orderType,
    actType: o.actType,
    addType: o.addType,
    complexState: o.complexState,
    bookBeginTime: o.bookBeginTime,
    bookEndTime: o.bookEndTime,
    addTime: o.addTime,
    address: o.address,
    payAmount: o.payAmount,
    contractFlag: o.contractFlag,
    subListFlag: o.subListFlag,
    acceptanceState: o.acceptanceState,
    acceptanceTime: o.acceptanceTime,
    buyerPhone: o.buyerPhone,
  }
}

/** A row of the order lists: a maternity order's state as the lists read states. */
export function listRecord(o: StoredOrder): OrderRecord {
  return { ...orderRecord(o), complexState: listState(o) }
}
