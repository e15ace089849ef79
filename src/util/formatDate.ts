// Dates as the screens print them, apart from the money helpers so that a screen that
// only prints a date does not load the decimal arithmetic.
import { toInstant, zoned } from '@/common/time'

export const FULL = 'YYYY-MM-DD HH:mm:ss'

/** "YYYY-MM-DD", or "YYYY-MM-DD HH:mm:ss" when withTime is truthy; "" for no or an invalid time. */
export function formatDate(instant: unknown, withTime?: unknown): string {
  if (!instant) return ''
  const ms = toInstant(instant)
  return ms === null ? '' : zoned(ms).format(withTime ? FULL : 'YYYY-MM-DD')
}

