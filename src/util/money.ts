// Money comes from the back end in cents and is shown in yuan. Amounts are read as exact
// decimals (their digits as a BigInt and a scale), so no float artefact (0.1 + 0.2) ever
// shows. One rule for every text: an absent amount (undefined, null, "") counts as 0; a value
// that is no amount shows nothing rather than a wrong figure.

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

const absent = (value: unknown): boolean => value === undefined || value === null || value === ''
const ZERO: Decimal = { negative: false, digits: 0n, scale: 0 }

/** The decimal times 10^shift. */
function scaled(d: Decimal, shift: number): Decimal {
  return d.scale >= shift ? { ...d, scale: d.scale - shift } : { ...d, digits: d.digits * 10n ** BigInt(shift - d.scale), scale: 0 }
}

/** Cents read as yuan: the same digits, two places further. */
function yuanOf(cents: unknown): Decimal | null {
  const d = absent(cents) ? ZERO : readDecimal(cents)
  return d && scaled(d, -2)
}

/** Rounded to `places` decimals, a half away from zero. */
function rounded(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return { ...d, digits: d.digits * 10n ** BigInt(places - d.scale), scale: places }
  const step = 10n ** BigInt(d.scale - places)
  return { ...d, digits: d.digits / step + (2n * (d.digits % step) >= step ? 1n : 0n), scale: places }
}

/** The decimal as text with all its places ("-0" never shows). */
function text(d: Decimal): string {
  const all = d.digits.toString().padStart(d.scale + 1, '0')
  const int = all.slice(0, all.length - d.scale)
  const sign = d.negative && d.digits !== 0n ? '-' : ''
  return d.scale ? `${sign}${int}.${all.slice(-d.scale)}` : `${sign}${int}`
}

/** Without trailing zeros in the decimals. */
function shortest(d: Decimal): Decimal {
  let { digits, scale } = d
  while (scale > 0 && digits % 10n === 0n) {
    digits /= 10n
    scale -= 1
  }
  return { ...d, digits, scale }
}

/** A value times 10^shift, rounded to `places` decimals, without trailing zeros (0.1234 at 2, 2 → "12.34"). */
export function scaledText(value: unknown, shift: number, places: number): string {
  const d = absent(value) ? ZERO : readDecimal(value)
  return d ? text(shortest(rounded(scaled(d, shift), places))) : ''
}

/** Cents as the shortest yuan text, to the cent: 150 → "1.5", 200 → "2", 1 → "0.01"; nothing → "0". */
export function plainYuan(cents: unknown): string {
  return scaledText(cents, -2, 2)
}

/** Cents as yuan with exactly `decimals` decimals (a half away from zero): 150 → "1.50"; nothing → "0.00". */
export function fixedYuan(cents: unknown, decimals = 2): string {
  const y = yuanOf(cents)
  return y ? text(rounded(y, decimals)) : ''
}

/** Cents as whole yuan without decimals, else with two: 1000 → "10", 1050 → "10.50"; nothing → "0". */
export function priceYuan(cents: unknown): string {
  const fixed = fixedYuan(cents)
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed
}

/** Cents as a yuan number, exactly divided: 12345 → 123.45; 0 for nothing or no amount. */
export function yuanNumber(cents: unknown): number {
  const y = yuanOf(cents)
  return y ? Number(text(y)) : 0
}

/** A balance or a total: "0.00" when it is 0 or absent, else the shortest yuan text. */
export function balanceYuan(cents: unknown): string {
  const y = yuanOf(cents)
  return y && y.digits === 0n ? '0.00' : plainYuan(cents)
}

/** Yuan (not cents) with two decimals and "," between groups of three integer digits: 1234.5 → "1,234.50". */
export function groupedYuan(yuan: unknown): string {
  const d = readDecimal(yuan)
  const fixed = text(rounded(d ?? ZERO, 2))
  const negative = fixed.startsWith('-')
  const [int, frac] = (negative ? fixed.slice(1) : fixed).split('.')
  return `${negative ? '-' : ''}${int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${frac}`
}

/** Amounts of cents added exactly, as grouped yuan ("1,234.50"); "" when one is no amount (an absent one counts as 0). */
export function groupedYuanOfSum(...cents: unknown[]): string {
  let sum: Decimal = ZERO
  for (const c of cents) {
    const d = absent(c) ? ZERO : readDecimal(c)
    if (!d) return ''
    const scale = Math.max(sum.scale, d.scale)
    const value = (x: Decimal) => (x.negative ? -1n : 1n) * x.digits * 10n ** BigInt(scale - x.scale)
    const total = value(sum) + value(d)
    sum = { negative: total < 0n, digits: total < 0n ? -total : total, scale }
  }
  return groupedYuan(text({ ...sum, scale: sum.scale + 2 }))
}

/** Typed yuan as whole cents, a half away from zero: "0.29" → 29, "00001" → 100; NaN for a text that is no amount. */
export function yuanToCents(typed: string): number {
  const d = readDecimal(typed)
  return d ? Number(text(rounded(scaled(d, 2), 0))) : NaN
}
