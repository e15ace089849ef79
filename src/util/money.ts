// Money comes from the back end in cents and is shown in yuan. Amounts are read as exact
// decimals (their digits as a BigInt and a scale), so no float artefact (0.1 + 0.2) ever
// shows. One rule for every text: an absent amount (undefined, null, "") counts as 0; a value
// that is no amount shows nothing rather than a wrong figure.

const DECIMAL = /^(-?)(\d+(?:\.\d*)?|\.\d+)(?:e([+-]?\d+))?$/i

/** An amount read exactly, as digits ÷ 10^scale; null when it is none. */
function read(value: unknown): [digits: bigint, scale: number] | null {
  if (value === undefined || value === null || value === '') return [0n, 0]
  // a numeric text may carry blanks or a "+", as JavaScript's own number reading allows
  const m = typeof value === 'string' || typeof value === 'number' ? DECIMAL.exec(String(value).trim().replace(/^\+/, '')) : null
  if (!m) return null
  const [whole, fraction = ''] = m[2].split('.')
  const scale = fraction.length - Number(m[3] ?? 0)
  const digits = BigInt(whole + fraction) * 10n ** BigInt(Math.max(0, -scale))
  return [m[1] ? -digits : digits, Math.max(0, scale)]
}

/** The value times 10^shift in units of 10^-places, a half rounded away from zero; null for no amount. */
function units(value: unknown, shift: number, places: number): bigint | null {
  const d = read(value)
  if (!d) return null
  const scale = d[1] - shift - places
  if (scale <= 0) return d[0] * 10n ** BigInt(-scale)
  const step = 10n ** BigInt(scale)
  const size = d[0] < 0n ? -d[0] : d[0]
  const q = size / step + (2n * (size % step) >= step ? 1n : 0n)
  return d[0] < 0n ? -q : q
}

/** Units of 10^-places as text; never "-0". */
function show(n: bigint, places: number): string {
  const all = (n < 0n ? -n : n).toString().padStart(places + 1, '0')
  const cut = all.length - places
  return `${n < 0n ? '-' : ''}${all.slice(0, cut)}${places ? `.${all.slice(cut)}` : ''}`
}

/** Two decimals without their trailing zeros: "1.50" → "1.5", "2.00" → "2". */
const trimmed = (fixed: string): string => fixed.replace(/\.?0+$/, '')

/** Whether the value is an amount that can be read (absent counts as 0). */
export function isAmount(value: unknown): boolean {
  return read(value) !== null
}

/** A fraction as a percent, to two decimals, without trailing zeros: 0.123456 → "12.35", 0.07 → "7". */
export function percentText(fraction: unknown): string {
  const n = units(fraction, 2, 2)
  return n === null ? '' : trimmed(show(n, 2))
}

/** Cents as the shortest yuan text, to the cent: 150 → "1.5", 200 → "2", 1 → "0.01"; nothing → "0". */
export function plainYuan(cents: unknown): string {
  return trimmed(fixedYuan(cents))
}

/** Cents as yuan with exactly `decimals` decimals (a half away from zero): 150 → "1.50"; nothing → "0.00". */
export function fixedYuan(cents: unknown, decimals = 2): string {
  const n = units(cents, -2, decimals)
  return n === null ? '' : show(n, decimals)
}

/** A balance or a total: "0.00" when it is 0 or absent, else the shortest yuan text. */
export function balanceYuan(cents: unknown): string {
  return units(cents, -2, 2) === 0n ? '0.00' : plainYuan(cents)
}

/** Cents as a yuan number, exactly divided (rounded once, as a number is read): 12345 → 123.45; 0 for no amount. */
export function yuanNumber(cents: unknown): number {
  const d = read(cents)
  return d ? Number(`${d[0]}e-${d[1] + 2}`) : 0
}

/** Yuan (not cents) with two decimals and "," between groups of three integer digits: 1234.5 → "1,234.50"; "0.00" for no amount. */
export function groupedYuan(yuan: unknown): string {
  return groupedCents(units(yuan, 2, 0) ?? 0n)
}

/** Amounts of cents added exactly, as grouped yuan ("1,234.50"); "" when one is no amount. */
export function groupedYuanOfSum(...cents: unknown[]): string {
  let sum = 0n
  for (const c of cents) {
    const n = units(c, 0, 0)
    if (n === null) return ''
    sum += n
  }
  return groupedCents(sum)
}

function groupedCents(cents: bigint): string {
  return show(cents, 2).replace(/\B(?=(\d{3})+(?!\d))(?=\d*\.)/g, ',')
}

/** Typed yuan as whole cents, a half away from zero: "0.29" → 29, "00001" → 100; NaN for a text that is no amount. */
export function yuanToCents(typed: string): number {
  const n = units(typed, 2, 0)
  return n === null ? NaN : Number(n)
}
