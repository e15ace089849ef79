// Dates as the screens print them, apart from the money helpers so that a screen that
// only prints a date does not load the decimal arithmetic, nor the date library.
import { toInstant, wallDate } from '@/common/zone'

export const FULL = 'YYYY-MM-DD HH:mm:ss'

const MAX_DATE_MS = 8.64e15
const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD", or "YYYY-MM-DD HH:mm:ss" when withTime is truthy; "" for no or an invalid time. */
export function formatDate(instant: unknown, withTime?: unknown): string {
  if (!instant) return ''
  const ms = toInstant(instant)
  // past the last date a Date can hold there is nothing to print
  if (ms === null || Math.abs(ms) > MAX_DATE_MS) return ''
  const d = wallDate(ms)
  if (Number.isNaN(d.getTime())) return ''
  const day = `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
  return withTime ? `${day} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}` : day
}
