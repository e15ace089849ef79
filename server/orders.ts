import type { OrderComplexState, OrderOfferVo, OrderRecord, OrderType } from '../src/api/orderTypes'
import { invalid } from './envelope'
import { defineSlice, type World } from './world'

// The order store every order screen reads: booking areas create orders here, payment
// settles them, the order centre lists them. Money in cents, times in epoch ms.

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

/** How long a new order may be paid for, unless its creator says otherwise. */
export const PAY_WINDOW_MS = 15 * 60_000
const FIRST_ORDER_ID = 880001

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
  /** why it was cancelled, when it was */
  cancelReason: string
  /** what the creating area keeps of its own (product, staff, slots…) */
  extra: Record<string, unknown>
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
  addType?: number
  bookBeginTime?: number | null
  bookEndTime?: number | null
  address?: string
  buyerPhone?: string
  estimateIntegral?: number
  payWindowMs?: number
  /** the state after payment; 3 (待服务) unless the order still needs the platform's confirmation */
  paidState?: OrderComplexState
  contractFlag?: number
  subListFlag?: number
  extra?: Record<string, unknown>
}

export const orders = defineSlice('orders', () => new Map<number, StoredOrder>())

function cents(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${what} must be whole cents, got ${value}`)
  return value
}

/** Creates an order awaiting payment (or, for nothing to pay, still awaiting its 0-cent payment). */
export function createOrder(world: World, customerId: number, fields: NewOrder): StoredOrder {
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
    addType: fields.addType ?? 1,
    complexState: STATE.awaitingPayment,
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
    payEndTime: now + (fields.payWindowMs ?? PAY_WINDOW_MS),
    paidState: fields.paidState ?? STATE.assigned,
    paidAt: null,
    payWayId: null,
    cancelReason: '',
    extra: { ...(fields.extra ?? {}) },
  }
  orders(world).set(order.id, order)
  return order
}

/** An unpaid order whose window has ended is closed; done whenever the order is read. */
function closeIfDue(world: World, order: StoredOrder): StoredOrder {
  if (order.complexState === STATE.awaitingPayment && world.clock.now() >= order.payEndTime) {
    order.complexState = STATE.cancelled
    order.cancelReason = '超时未支付'
  }
  return order
}

/** The caller's own order; another customer's order does not exist for him. */
export function customerOrder(world: World, customerId: number, id: unknown): StoredOrder {
  const n = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : id
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw invalid('订单号格式错误')
  const order = orders(world).get(n)
  if (!order || order.customerId !== customerId) throw invalid('订单不存在')
  return closeIfDue(world, order)
}

export function ordersOf(world: World, customerId: number): StoredOrder[] {
  return [...orders(world).values()].filter((o) => o.customerId === customerId).map((o) => closeIfDue(world, o))
}

/** Why the order cannot be paid now, or nothing when it can. */
export function payRefusal(world: World, order: StoredOrder): string | undefined {
  closeIfDue(world, order)
  if (order.paidAt !== null) return '订单已支付，请勿重复支付'
  if (order.complexState === STATE.cancelled) return order.cancelReason === '超时未支付' ? '订单已超时关闭，请重新下单' : '订单已取消'
  if (order.complexState !== STATE.awaitingPayment) return '订单当前状态不可支付'
  return undefined
}

const paidHooks = new Map<string, (world: World, order: StoredOrder) => void>()

/** What an area does once one of its orders (`extra.paidKind` = kind) is paid, e.g. grant what was bought. */
export function onOrderPaid(kind: string, fn: (world: World, order: StoredOrder) => void): void {
  paidHooks.set(kind, fn)
}

/** Settles a payment; refuses (throws) when the order is no longer payable. */
export function markPaid(world: World, order: StoredOrder, wayId: number): void {
  const refusal = payRefusal(world, order)
  if (refusal) throw invalid(refusal)
  order.complexState = order.paidState
  order.paidAt = world.clock.now()
  order.payWayId = wayId
  const kind = order.extra.paidKind
  if (typeof kind === 'string') paidHooks.get(kind)?.(world, order)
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
