/*
 * Answers the detail requests of the order centre and offers a control that builds orders for
 * tests. Each route handler fetches the caller's order through ownOrder, refuses a kind of order
 * it does not serve, and then maps the stored order, or a page of its children, to the wire
 * format. What differs by kind of order sits in the loosely typed `extra`, which small readers
 * narrow with fallbacks. The control writes the same `extra` keys those readers look for, so the
 * two have to change together.
 */
import type {
  CyclePriceInfo,
  MotherChildOrderRecord,
  MotherOrderRecord,
  MotherReceipt,
  OrderDetailRecord,
  ScheduleEntry,
} from '../../src/api/orderDetailTypes'
import type { OrderComplexState, OrderType } from '../../src/api/orderTypes'
import type { PagedList } from '../../src/api/types'
import { customers, requireCustomer, SEED_CUSTOMERS, type SeedCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer } from '../fields'
import {
  childrenOf,
  customerOrder,
  isPeriod,
  isUnpaid,
  listState,
  orderRecord,
  parentIdOf,
  recordOrder,
  STATE,
  type StoredOrder,
} from '../orders'
import { paged } from '../paging'
import type { ApiContext, Area } from '../router'
import { makeVisits } from './cycle'
import { makePeriods } from './mother'
import { recordAcceptance } from './acceptance'

// What the order centre shows of one order beyond its list row: its details, the visits of a
// recurring order and the periods of a maternity order. Everything is the caller's own: another
// customer's order does not exist for him. Acceptance, ratings and contracts have areas of their own.

const PAGE_SIZE_MAX = 500
const DAY = 24 * 3600_000

// ---- reading fields ----

/** A page of an order's children, ratings or contracts. */
export const detailPage = <T>(rows: T[], body: Record<string, unknown>): PagedList<T> => paged(rows, body, PAGE_SIZE_MAX)

/**
 * The keys in `extra` vary with the kind of order, so they are viewed as unknown and each reader
 * has to check what it finds.
 */
const extraOf = (o: StoredOrder) => o.extra as Record<string, unknown>
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * A missing value, a numeric string, NaN and Infinity all give the fallback: '12' reads as 0
 * unless another fallback is passed.
 */
const numberOf = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

/**
 * An order without a list gives an empty schedule. Entries that are not objects are dropped, and
 * the rest are rebuilt with just these three fields, so anything else stored beside them stays off
 * the wire.
 */
function schedule(o: StoredOrder): ScheduleEntry[] {
  const list = extraOf(o).frequencyList
  if (!Array.isArray(list)) return []
  return list
    .filter((s): s is ScheduleEntry => !!s && typeof s === 'object')
    .map((s) => ({ weekday: Number(s.weekday), beginTime: String(s.beginTime), endTime: String(s.endTime) }))
}

/**
 * A stored list of names takes precedence over the single name, even if filtering leaves it empty.
 * Without either, the answer is an empty list, not a list holding an empty string.
 */
function auntNames(o: StoredOrder): string[] {
  const e = extraOf(o)
  if (Array.isArray(e.auntNames)) return e.auntNames.filter((n): n is string => typeof n === 'string' && n !== '')
  const one = textOf(e.auntName)
  return one ? [one] : []
}

function offerSum(o: StoredOrder): number {
  return o.offers.reduce((sum, offer) => sum + offer.offerAmount, 0)
}

// ---- children ----



// ---- details ----

function priceInfos(o: StoredOrder): CyclePriceInfo[] {
  // A line's hours are the hours of one visit times its visits: hourNum 3 and orderNum 2 give 6. A
  // missing or zero orderNum counts as one visit, so the line still shows its hours.
  const lines = extraOf(o).priceLines
  if (!Array.isArray(lines)) return []
  return lines.map((l: Record<string, unknown>) => ({
    beginTime: textOf(l.beginTime),
    endTime: textOf(l.endTime),
    totalHour: numberOf(l.hourNum) * Math.max(1, numberOf(l.orderNum, 1)),
    amount: numberOf(l.totalAmount),
  }))
}

/**
 * Both payment blocks are filled whatever the order type, and they use two names the opposite way
 * round. With 32000 in total and 30000 due, the first block reads totalAmount 32000 and payAmount
 * 30000, the second payAmount 32000 and totalAmount 30000. The pay deadline is given only while
 * the order is unpaid.
 */
export function orderDetail(o: StoredOrder): OrderDetailRecord {
  const entries = schedule(o)
  const offerAmount = offerSum(o)
  return {
    ...orderRecord(o),
    frequency: entries.length ? JSON.stringify(entries) : '',
    auntName: auntNames(o),
    payExpireTime: isUnpaid(o) ? o.payEndTime : null,
    nomalPayInfo: { totalAmount: o.totalAmount, offerAmount, payAmount: o.payAmount },
    cyclePayInfo: { payAmount: o.totalAmount, offerAmount, totalAmount: o.payAmount, priceInfos: priceInfos(o) },
  }
}

/**
 * Cloned so that changes to the answer cannot reach the receipts held in the stored order.
 */
function receipts(o: StoredOrder): MotherReceipt[] {
  const list = extraOf(o).receipts
  return Array.isArray(list) ? structuredClone(list as MotherReceipt[]) : []
}

/**
 * Serves a maternity order and also a single period of one. makePeriods puts only the trial flag
 * and the staff name into a period's `extra`, so the fallbacks matter: the cost falls back to the
 * order's total, the offer fee to the sum of its offers and the agency type to 2. An empty staff
 * name becomes null.
 */
export function motherDetail(o: StoredOrder): MotherOrderRecord {
  const e = extraOf(o)
  const entries = schedule(o)
  const aunt = textOf(e.auntName)
  return {
    id: o.id,
    productName: o.title,
    addTime: o.addTime,
    startTime: o.bookBeginTime,
    endTime: o.bookEndTime,
    frequency: entries.length ? JSON.stringify(entries) : '',
    address: o.address,
    customerPhone: o.buyerPhone,
    auntName: aunt || null,
    actType: o.actType,
    complexState: o.complexState,
    contractCost: numberOf(e.contractCost, o.totalAmount),
    totalAgencyFee: numberOf(e.totalAgencyFee),
    agencyType: numberOf(e.agencyType, 2),
    offerFee: numberOf(e.offerFee, offerSum(o)),
    receiptVOS: receipts(o),
  }
}

/** The caller's own order named by body[key]. */
export function ownOrder(ctx: ApiContext, key: string): StoredOrder {
  // The customer is settled first, and the order is then looked up under his id, so handlers need
  // no ownership check of their own. `key` exists because some routes send `orderId` and others
  // `id`.
  const customer = requireCustomer(ctx)
  return customerOrder(ctx.world, customer.id, ctx.body[key])
}

function queryOrderDtl(ctx: ApiContext): OrderDetailRecord {
  const order = ownOrder(ctx, 'orderId')
  // a maternity order's period opens in the maternity details only
  if (isPeriod(order)) throw invalid('订单不存在')
  return orderDetail(order)
}

function queryMotgerOrderDtl(ctx: ApiContext): MotherOrderRecord {
  const order = ownOrder(ctx, 'id')
  // Periods pass this check as well as their parent order, which lets one route open both.
  if (order.orderType !== 9) throw invalid('该订单不是母婴订单')
  return motherDetail(order)
}

function querySubOrderList(ctx: ApiContext): PagedList<ReturnType<typeof orderRecord>> {
  const parent = ownOrder(ctx, 'orderId')
  // A visit has type 3 like its parent, so the type alone cannot tell them apart; having a parent
  // is what rules a visit out.
  if (parent.orderType !== 3 || parentIdOf(parent) !== undefined) throw invalid('该订单不是周期订单')
  return detailPage(childrenOf(ctx.world, parent).map(orderRecord), ctx.body)
}

function periodRow(o: StoredOrder): MotherChildOrderRecord {
  const e = extraOf(o)
  return {
    id: o.id,
    probationFlag: e.probationFlag === 1 ? 1 : 0,
    // the list's badges read the order states; the period's details its maternity state
    complexState: listState(o),
    bookBeginTime: o.bookBeginTime,
    bookEndTime: o.bookEndTime,
    servicePersonal: textOf(e.auntName) || null,
  }
}

function queryMySubOrderList(ctx: ApiContext): PagedList<MotherChildOrderRecord> {
  const parent = ownOrder(ctx, 'orderId')
  if (parent.orderType !== 9) throw invalid('该订单不是母婴订单')
  return detailPage(childrenOf(ctx.world, parent).map(periodRow), ctx.body)
}

// ---- test controls ----

function customerIdOf(value: unknown): number {
  if (value === undefined) return SEED_CUSTOMERS.ordinary.id
  // Object.hasOwn accepts only the seed customers' own keys. A plain `in` test would also let
  // inherited names such as 'toString' through.
  if (typeof value === 'string' && Object.hasOwn(SEED_CUSTOMERS, value)) return SEED_CUSTOMERS[value as SeedCustomer].id
  throw new ApiError('unknown customer', '400', 400)
}

/**
 * The requested state is cast to OrderComplexState further down, and this set is the check behind
 * that cast. 8 is not accepted.
 */
const STATES = new Set<number>([0, 1, 2, 3, 4, 5, 6, 7, 9])

/**
 * An order as the order centre would hold it after a while: {kind: 'clean' | 'appointment' |
 * 'cycle' | 'mother', customer?, state?, visits? (cycle), periods? (mother), contracts?,
 * acceptanceState?, acceptedAgoMs?, auntName?, actType?, receipts? (mother)}.
 */
function makeDetailOrder(ctx: ApiContext) {
  const b = ctx.body
  const customerId = customerIdOf(b.customer)
  // The non-null assertion relies on the seed customers being present in the world's customer map.
  const customer = customers(ctx.world).get(customerId)!
  const kind = typeof b.kind === 'string' ? b.kind : 'clean'
  const now = ctx.world.clock.now()
  // Two days ahead, cut down to the full hour: at 10:20 the order begins at 10:00 two days later.
  const begin = now + 2 * DAY - (now % 3600_000)
  const state = integer(b, 'state', { optional: true }) ?? 3
  if (!STATES.has(state)) throw new ApiError('unknown state', '400', 400)
  // Any kind not named here becomes type 2, the same as 'clean'.
  const orderType: OrderType = kind === 'appointment' ? 1 : kind === 'cycle' ? 3 : kind === 'mother' ? 9 : 2
  // An explicit name wins, even an empty one. Otherwise states from 3 up get a default name,
  // except 9, so state 2 shows no staff.
  const auntName = typeof b.auntName === 'string' ? b.auntName : state >= 3 && state !== 9 ? '张阿姨' : ''
  const frequencyList = kind === 'cycle' || kind === 'mother'
    ? [{ weekday: 1, beginTime: '09:00:00', endTime: '12:00:00' }, { weekday: 4, beginTime: '14:00:00', endTime: '17:00:00' }]
    : undefined
  // With the default of four, the visits begin 0, 3.5, 7 and 10.5 days after `begin` and last
  // three hours each. The two price lines share them equally: 2 visits × 3 hours = 6 hours a line.
  const visitCount = integer(b, 'visits', { optional: true }) ?? 4
  const title = typeof b.title === 'string' ? b.title : kind === 'mother' ? '金牌月嫂26天' : kind === 'cycle' ? '周期保洁' : kind === 'appointment' ? '家电清洗' : '日常保洁'
  const acceptanceState = integer(b, 'acceptanceState', { optional: true }) ?? (state === STATE.inService ? 1 : 0)
  // Passing `contracts` sets contractFlag even when the number is 0, and a maternity order has the
  // flag regardless. acceptedAgoMs dates an acceptance back from now, which puts an order at a
  // chosen point of its time limit without moving the clock.
  const order = recordOrder(ctx.world, customerId, {
    title,
    orderType,
    addType: kind === 'cycle' ? 2 : 0,
    actType: integer(b, 'actType', { optional: true }) ?? 0,
    totalAmount: integer(b, 'totalAmount', { optional: true }) ?? (kind === 'mother' ? 1280000 : kind === 'cycle' ? 32000 : 15000),
    offers: [{ offerType: 3, offerAmount: integer(b, 'offerAmount', { optional: true }) ?? 2000 }],
    bookBeginTime: begin,
    bookEndTime: kind === 'mother' ? begin + 26 * DAY : kind === 'cycle' ? begin + 27 * DAY + 3 * 3600_000 : begin + 3 * 3600_000,
    address: '江苏省南京市雨花台区软件大道101号3栋1单元502',
    buyerPhone: customer.phone,
    contractFlag: integer(b, 'contracts', { optional: true }) !== undefined || kind === 'mother' ? 1 : 0,
    subListFlag: kind === 'mother' && (integer(b, 'periods', { optional: true }) ?? 0) > 0 ? 1 : 0,
    extra: {
      kind,
      auntName,
      frequencyList,
      contractCount: integer(b, 'contracts', { optional: true }),
      priceLines: kind === 'cycle' ? [
        { beginTime: '09:00:00', endTime: '12:00:00', weekday: 1, hourNum: 3, orderNum: visitCount / 2, totalAmount: 16000 },
        { beginTime: '14:00:00', endTime: '17:00:00', weekday: 4, hourNum: 3, orderNum: visitCount / 2, totalAmount: 16000 },
      ] : undefined,
      visits: kind === 'cycle' ? Array.from({ length: visitCount }, (_, i) => ({ begin: begin + i * 3.5 * DAY, end: begin + i * 3.5 * DAY + 3 * 3600_000 })) : undefined,
      contractCost: kind === 'mother' ? integer(b, 'contractCost', { optional: true }) ?? 1280000 : undefined,
      totalAgencyFee: kind === 'mother' ? 120000 : undefined,
      agencyType: kind === 'mother' ? 2 : undefined,
      offerFee: kind === 'mother' ? 20000 : undefined,
      receipts: kind === 'mother' ? (Array.isArray(b.receipts) ? b.receipts : [
        { id: 91001, month: '2027-01', serviceAmount: 640000, agencyAmount: 60000, state: 1 },
        { id: 91002, month: '2027-02', serviceAmount: 640000, agencyAmount: 0, state: 0 },
      ]) : undefined,
    },
  }, {
    state: state as OrderComplexState,
    addTime: typeof b.addAgoMs === 'number' ? now - b.addAgoMs : now,
    acceptanceState,
    acceptanceTime: acceptanceState === 2 ? now - (integer(b, 'acceptedAgoMs', { optional: true }) ?? 0) : null,
  })
  // The state fields alone are not enough for the acceptance to be opened; its record has to be
  // written too, and that needs the stored order from the step above.
  if (acceptanceState === 2) recordAcceptance(ctx.world, order)
  // An unpaid recurring order gets no visits, so its `children` stay empty.
  if (kind === 'cycle' && order.paidAt !== null) makeVisits(ctx.world, order)
  const periods = integer(b, 'periods', { optional: true }) ?? 0
  // Periods follow one another without a gap: with two, the first covers days 0 to 26 from `begin`
  // and the second days 26 to 52. Only the first is a trial and has a name. A count of 0 passes an
  // empty list.
  makePeriods(ctx.world, order, Array.from({ length: periods }, (_, i) => ({
    begin: begin + i * 26 * DAY,
    end: begin + (i + 1) * 26 * DAY,
    trial: i === 0,
    auntName: i === 0 ? '刘阿姨' : '',
  })))
  // Read after visits and periods have been added, so the ids include them. Tests take the first
  // id as the trial period.
  return { order: orderDetail(order), children: childrenOf(ctx.world, order).map((c) => c.id) }
}

/**
 * The paths are matched as callers send them, the spelling 'Motger' included, so tidying one here
 * would break its callers.
 */
export const orderDetailArea: Area = {
  name: 'orderDetail',
  routes: [
    { path: 'c/orderCenter/queryOrderDtl', handle: queryOrderDtl },
    { path: 'c/orderCenter/queryMotgerOrderDtl', handle: queryMotgerOrderDtl },
    { path: 'c/orderCenter/querySubOrderList', handle: querySubOrderList },
    { path: 'c/orderCenter/queryMySubOrderList', handle: queryMySubOrderList },
  ],
  controls: {
    detailOrder: makeDetailOrder,
  },
}
