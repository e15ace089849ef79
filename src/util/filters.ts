// Display filters of every template: $filters.nullFormat(x), $filters.getCentToYuan(x).

/** An absent value or the text "null" shows as nothing; anything else unchanged. */
export function nullFormat<T>(value: T): T | '' {
  return value === undefined || value === null || (value as unknown) === 'null' ? '' : value
}

const DECIMAL = /^(-?)(\d+(?:\.\d*)?|\.\d+)(?:e([+-]?\d+))?$/i

/** An exact decimal: digits ÷ 10^scale. */
export interface Decimal {
  negative: boolean
  digits: bigint
  scale: number
}

/** An amount (a number, or a text with blanks or a "+") read exactly; null when it is none. */
export function readDecimal(value: unknown): Decimal | null {
  const text = typeof value === 'string' ? value.trim().replace(/^\+/, '') : typeof value === 'number' ? String(value) : ''
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [whole, fraction = ''] = m[2].split('.')
  let digits = BigInt(`${whole}${fraction}` || '0')
  let scale = fraction.length - Number(m[3] ?? 0)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { negative: m[1] === '-', digits, scale }
}

/** Cents to yuan by exact decimal division (1 → 0.01, 150 → 1.5); 0 for a false-like amount. */
export function getCentToYuan(cents: unknown): number | '' {
  if (!cents) return 0
  const d = readDecimal(cents)
  // not an amount: show nothing rather than a wrong figure
  if (!d) return ''
  // the exact quotient, rounded once when read as a number
  return Number(`${d.negative ? '-' : ''}${d.digits}e-${d.scale + 2}`)
}

export const filters = { nullFormat, getCentToYuan }
