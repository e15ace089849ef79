// What the two order details screens make of their record: schedule rows,
// times, the header's tone and the maternity payment window.
import type { ScheduleEntry } from '@/api/orderDetailTypes'
import { formatDate } from '@/util/utils'
import { num } from '@/order/orderStates'

export type Tone = 'golden' | 'orange' | 'green' | 'grey'

const WEEK = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

export function weekFormat(weekday: unknown): string {
  const n = num(weekday)
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 7 ? WEEK[n] : ''
}

/** The schedule held as JSON text; null when there is none to read (the screen keeps what it had). */
export function parseFrequency(text: unknown): ScheduleEntry[] | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : null
  } catch {
    return null
  }
}

/** A time of the details, "/" when missing. */
export function detailTime(ms: unknown): string {
  return formatDate(ms, true) || '/'
}

/** Tone of the order details header. */
export function orderStatusColor(orderType: unknown, state: unknown): Tone {
  if (num(orderType) === 1) return 'green'
  switch (num(state)) {
    case 3:
      return 'orange'
    case 6:
      return 'green'
    case 9:
      return 'grey'
    default:
      return 'golden'
  }
}

const MOTHER_STATES: Record<number, { label: string; tone: Tone }> = {
  0: { label: '', tone: 'golden' },
  1: { label: '已预约', tone: 'golden' },
  2: { label: '待服务', tone: 'golden' },
  3: { label: '服务中', tone: 'orange' },
  4: { label: '服务完成', tone: 'golden' },
  5: { label: '待支付', tone: 'golden' },
  6: { label: '订单终止', tone: 'green' },
  7: { label: '', tone: 'grey' },
  9: { label: '已取消', tone: 'grey' },
}

export function motherStatus(state: unknown): { label: string; tone: Tone } {
  return MOTHER_STATES[num(state) ?? -1] ?? { label: '', tone: 'golden' }
}

const PAY_STATES: Record<number, string> = { 0: '待付款', 1: '已收款', 2: '欠款中' }

export function payFormat(state: unknown): string {
  return PAY_STATES[num(state) ?? -1] ?? ''
}

/** "2027-03" → "03月"; empty when missing. */
export function receiptMonth(month: unknown): string {
  if (typeof month !== 'string' || !month.includes('-')) return ''
  return `${month.slice(month.indexOf('-') + 1)}月`
}

export const ORDER_PAY_WINDOW_MS = 180_000
export const MOTHER_PAY_WINDOW_UNASSIGNED_MS = 900_000

/** The maternity payment window: fifteen minutes until a staff member is named, then three. */
export function motherPayWindow(auntName: unknown): number {
  return typeof auntName === 'string' && auntName !== '' ? ORDER_PAY_WINDOW_MS : MOTHER_PAY_WINDOW_UNASSIGNED_MS
}
