// The maternity booking's rules: the earliest start its date pickers offer, the checks of
// its submit, and which of the two requests a product goes out by.
import type { PersonInfo } from '@/api/types'
import { DAY_MS } from '@/common/time'
import { dayStart, bookTimeMs } from '@/submit/timeChoice'

const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/** At or before 07:00: 09:00 today; before 20:30: two hours from now; from 20:30 on: 09:00 tomorrow. */
export function earliestStart(now: number): number {
  const today = dayStart(now)
  if (now <= today + 7 * HOUR_MS) return today + 9 * HOUR_MS
  if (now < today + 20 * HOUR_MS + 30 * MINUTE_MS) return now + 2 * HOUR_MS
  return dayStart(today + DAY_MS + 12 * HOUR_MS) + 9 * HOUR_MS
}

/** The first reason the booking cannot be sent, or ''. */
export function submitRefusal(bookBeginTime: unknown, bookEndTime: unknown): string {
  if (bookTimeMs(bookBeginTime) === '') return '请选择计划开始时间！'
  if (bookTimeMs(bookEndTime) === '') return '请选择计划结束时间！'
  return ''
}

/** A customer the platform warned about his demands confirms lower standards first. */
export function needsNotice(user: Partial<PersonInfo> | '' | null | undefined): boolean {
  return !!user && Number(user.blackLevel) === 2 && Number(user.blackState) === 1
}

/** Whether the product belongs to the postpartum-recovery category: compared by value, never when unknown. */
export function isChankang(cateId: unknown, chankang: unknown): boolean {
  if (chankang === '' || chankang === null || chankang === undefined) return false
  if (cateId === '' || cateId === null || cateId === undefined) return false
  return String(cateId) === String(chankang)
}
