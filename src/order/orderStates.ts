// What every order screen derives from an order row: its state label, its type badge,
// when it may be cancelled (each screen has its own rule) and the card's shared formats.
import type { OrderRecord } from '@/api/orderTypes'
import { formatDate, formatTimeSlot } from '@/util/utils'
import { getCentToYuan } from '@/util/filters'

/**
 * A row as the lists deliver it: every field may be missing, and numbers may come as text.
 * `status` is the state tab the ordinary list loaded the row under.
 */
export type OrderRow = { [K in keyof OrderRecord]?: OrderRecord[K] | number | string | null } & { status?: number | string | null }

const STATE_LABELS: Record<number, string> = {
  0: '周期单待生成',
  1: '待付款',
  2: '待确认',
  3: '已分配',
  4: '服务中',
  5: '待评价',
  6: '已评价',
  9: '已取消',
}

const ACT_BADGES: Record<number, string> = { 1: '积分兑换', 2: '秒杀', 3: '拼团' }

/** A field as a number, or null when it is missing or not numeric. */
export function num(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The state label of a list card; "" for a state without one. */
export function regularOrderFormat(row: OrderRow): string {
  const state = num(row.complexState)
  if (state === null) return ''
  if (state === 2 && num(row.orderType) === 3) return '进行中'
  return STATE_LABELS[state] ?? ''
}

/** The state label of the order details: an appointment reads "已预约" whatever its state. */
export function orderStatusFormat(row: OrderRow): string {
  return num(row.orderType) === 1 ? '已预约' : regularOrderFormat(row)
}

/** The type badge text: recurring orders and their visits, else the promotion the order came from. */
export function orderTypeFormat(row: OrderRow): string {
  if (num(row.orderType) === 3) return num(row.addType) === 1 ? '子订单' : '周期单'
  return ACT_BADGES[num(row.actType) ?? 0] ?? ''
}

/** The order came from a promotion (points, flash sale, group buy). */
export function isPromotion(row: OrderRow): boolean {
  const act = num(row.actType)
  return act !== null && act !== 0
}

/** Whether a list card shows its type badge. */
export function showTypeBadge(row: OrderRow): boolean {
  return isPromotion(row) || num(row.orderType) === 3
}

/** The screens that offer cancellation, each by its own rule. */
export type CancelScreen = 'listOrdinary' | 'listRecurring' | 'childList' | 'details'

const CANCELABLE: Record<CancelScreen, { states: readonly number[]; maternityToo: boolean }> = {
  listOrdinary: { states: [0, 2, 3], maternityToo: false },
  listRecurring: { states: [0, 2, 3], maternityToo: true },
  childList: { states: [0, 2, 3], maternityToo: false },
  details: { states: [0, 1, 2, 3, 4], maternityToo: true },
}

/** Whether the screen offers cancellation of the row. */
export function _verifyOrderCancelable(row: OrderRow, screen: CancelScreen = 'listOrdinary'): boolean {
  const rule = CANCELABLE[screen]
  const state = num(row.complexState)
  if (state === null || !rule.states.includes(state)) return false
  return rule.maternityToo || num(row.orderType) !== 9
}

/** The maternity details offer cancellation in these of their own states. */
export const MOTHER_CANCELABLE_STATES: readonly number[] = [1, 2, 3, 5]

/** The cancel button's text ("取消订单" always on the recurring child list). */
export function cancelButtonText(row: OrderRow, screen: CancelScreen = 'listOrdinary'): string {
  return screen !== 'childList' && num(row.orderType) === 3 ? '取消周期单' : '取消订单'
}

/** How long after acceptance the customer may still change it. */
export const ACCEPTANCE_EDIT_MS = 7_200_000

/** "更改验收" shows while the acceptance is less than two hours old. */
export function canChangeAcceptance(row: OrderRow, now: number): boolean {
  const at = num(row.acceptanceTime)
  return num(row.acceptanceState) === 2 && at !== null && now - at < ACCEPTANCE_EDIT_MS
}

/** "评价" for a served order, "追加评价" for a rated one, else nothing. */
export function ratingButtonText(row: OrderRow): string {
  const state = num(row.complexState)
  return state === 5 ? '评价' : state === 6 ? '追加评价' : ''
}

/** Order time as "YYYY-MM-DD HH:mm:ss", "无" when absent. */
export function orderTimeText(row: OrderRow): string {
  return formatDate(row.addTime, true) || '无'
}

/** Service time of a list card; a missing end shows the start alone. */
export function serviceTimeText(row: OrderRow): string {
  if (num(row.bookBeginTime) === null) return '无'
  return formatTimeSlot(row.bookBeginTime, row.bookEndTime) || '无'
}

/** Service address, "无" when empty. */
export function addressText(row: OrderRow): string {
  return typeof row.address === 'string' && row.address.trim() ? row.address : '无'
}

/** The amount of a list card in yuan, shortest form (150 cents → "1.5"), "0" when absent. */
export function listAmountText(row: OrderRow): string {
  const yuan = getCentToYuan(row.payAmount)
  return yuan === '' ? '0' : String(yuan)
}
