// The rules of the single booking screen that do not need the screen: the bookable
// range, the end of a picked time, the staff-choice mode and the order of the submit
// checks.
import { wallToEpoch, zoned } from '@/common/time'

const HOUR = 3_600_000

/** The date-time picker's range: from 09:00 today (or tomorrow after 07:00) to 23:59:59 fourteen days on. */
export function bookableRange(now: number): { startTime: number; endTime: number } {
  const z = zoned(now)
  const day = Date.UTC(z.year(), z.month(), z.date())
  const seven = wallToEpoch(day + 7 * HOUR)
  const startDay = now <= seven ? day : day + 24 * HOUR
  return {
    startTime: wallToEpoch(startDay + 9 * HOUR),
    endTime: wallToEpoch(day + 14 * 24 * HOUR + 23 * HOUR + 59 * 60_000 + 59_000),
  }
}

/** The picker type of a time style: 1 "date", 2 "datehour", anything else "dateminute". */
export function pickerType(style: unknown): 'date' | 'datehour' | 'dateminute' {
  return style === 1 ? 'date' : style === 2 ? 'datehour' : 'dateminute'
}

/**
 * The end of a time picked on the date-time picker: the quantity in hours after the
 * begin, but never past 23 o'clock of its day; the begin itself without a usable quantity.
 */
export function pickerEnd(begin: number, quantity: unknown, takesQuantity: boolean): number {
  if (!takesQuantity || quantity === undefined || quantity === null || String(quantity).trim() === '') return begin
  const q = Number(quantity)
  if (!Number.isFinite(q) || q <= 0) return begin
  const hour = zoned(begin).hour()
  return q > 23 - hour ? begin + (23 - hour) * HOUR : begin + q * HOUR
}

export interface ProductAnswer {
  selectAuntType?: number
  vipSelectAuntType?: number
}

/** 0 assigned by the back end, 1 must choose, 2 may choose. */
export function staffMode(product: ProductAnswer, address: { vipFlag?: unknown }): number {
  const mode = Number(address.vipFlag) === 1 ? product.vipSelectAuntType : product.selectAuntType
  return Number(mode ?? 0)
}

/** The address as one line: province, city, district, place and house number. */
export function addressLine(a: Record<string, unknown>): string {
  return ['province', 'city', 'district', 'address', 'houseNumber'].map((k) => (a[k] ? String(a[k]) : '')).join('')
}

/** The stored user who must first see the service-standard notice. */
export function needsNotice(user: unknown): boolean {
  if (!user || typeof user !== 'object') return false
  const u = user as { blackLevel?: unknown; blackState?: unknown }
  return Number(u.blackLevel) === 2 && Number(u.blackState) === 1
}

export interface SubmitState {
  hasSku: boolean
  takesQuantity: boolean
  quantity: string
  begin: unknown
  mode: number
  style: number | undefined
  hasAunt: boolean
  /** the auto-assign prompt has not yet been shown */
  promptLeft: boolean
  user: unknown
}

export type SubmitStep =
  | { kind: 'toast'; msg: string }
  | { kind: 'auntPrompt' }
  | { kind: 'noMatch' }
  | { kind: 'autoAunt' }
  | { kind: 'notice' }
  | { kind: 'create' }

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What a tap on "立即预约" does next. */
export function submitStep(s: SubmitState): SubmitStep {
  if (!s.hasSku) return { kind: 'toast', msg: '请选择规格！' }
  if (s.takesQuantity && !s.quantity) return { kind: 'toast', msg: '请输入服务数量！' }
  if (!has(s.begin)) return { kind: 'toast', msg: '请选择服务时间！' }
  if (s.mode === 1 && s.style === 4 && !s.hasAunt) return { kind: 'toast', msg: '请选择服务人员！' }
  if ((s.mode === 1 || s.mode === 2) && !s.hasAunt && s.promptLeft) return { kind: 'auntPrompt' }
  if (!s.hasAunt) {
    if (s.mode === 0) return { kind: 'noMatch' }
    if (s.mode === 2) return { kind: 'autoAunt' }
  }
  return needsNotice(s.user) ? { kind: 'notice' } : { kind: 'create' }
}

/** The checks again, right before the order goes out; undefined when it may. */
export function createRefusal(s: SubmitState): string | undefined {
  if (!s.hasSku) return '请选择规格！'
  if (!has(s.begin)) return '请选择服务时间！'
  if (s.takesQuantity && !s.quantity) return '请输入服务数量！'
  if ((s.mode === 0 || s.mode === 1) && s.style === 4 && !s.hasAunt) return '请选择服务人员！'
  return undefined
}

/** The `msg` of a refusal, '' when it carries none. */
export function failMsg(err: unknown): string {
  return err && typeof err === 'object' && 'msg' in err ? String((err as { msg: unknown }).msg ?? '') : ''
}
