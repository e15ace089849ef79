// Display filters of every template: $filters.nullFormat(x), $filters.getCentToYuan(x).
import { isAmount, yuanNumber } from './money'

/** An absent value or the text "null" shows as nothing; anything else unchanged. */
export function nullFormat<T>(value: T): T | '' {
  return value === undefined || value === null || (value as unknown) === 'null' ? '' : value
}

/** Cents to yuan by exact decimal division (1 → 0.01, 150 → 1.5); 0 for a false-like amount. */
export function getCentToYuan(cents: unknown): number | '' {
  if (!cents) return 0
  // not an amount: show nothing rather than a wrong figure
  return isAmount(cents) ? yuanNumber(cents) : ''
}

export const filters = { nullFormat, getCentToYuan }
