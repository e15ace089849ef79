// Display filters of every template: $filters.nullFormat(x), $filters.getCentToYuan(x).

/** An absent value or the text "null" shows as nothing; anything else unchanged. */
export function nullFormat<T>(value: T): T | '' {
  return value === undefined || value === null || (value as unknown) === 'null' ? '' : value
}

const DECIMAL = /^(-?(?:\d+(?:\.\d*)?|\.\d+))(?:e([+-]?\d+))?$/i

/** Cents to yuan by exact decimal division (1 → 0.01, 150 → 1.5); 0 for a false-like amount. */
export function getCentToYuan(cents: unknown): number | '' {
  if (!cents) return 0
  const text = typeof cents === 'string' ? cents.trim().replace(/^\+/, '') : typeof cents === 'number' ? String(cents) : ''
  const m = DECIMAL.exec(text)
  // not an amount: show nothing rather than a wrong figure
  if (!m) return ''
  // dividing by 100 moves the decimal point: the text is read once, with no rounding on the way
  return Number(`${m[1]}e${Number(m[2] ?? 0) - 2}`)
}

export const filters = { nullFormat, getCentToYuan }
