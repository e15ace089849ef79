// Money and month texts of the wallet screens.
import Big from 'big.js'
import { appNow } from '@/common/time'

/** Cents as the shortest yuan text: 150 → "1.5", 200 → "2", -350 → "-3.5"; nothing counts as 0. */
export function plainYuan(cents: unknown): string {
  const n = typeof cents === 'number' ? cents : typeof cents === 'string' && /^-?\d+$/.test(cents.trim()) ? Number(cents) : 0
  if (!Number.isFinite(n)) return '0'
  return new Big(n).div(100).toString()
}

/** A balance or total: "0.00" when zero or missing, else the shortest yuan text. */
export function shownYuan(cents: unknown): string {
  return !cents || Number(cents) === 0 ? '0.00' : plainYuan(cents)
}

export interface MonthChoice {
  /** "YYYY-MM" */
  value: string
  /** "YYYY年MM月" */
  shown: string
}

/** The current month in Shanghai, and today as "YYYY-MM-DD". */
export function thisMonth(): MonthChoice & { today: string } {
  const now = appNow()
  return { value: now.format('YYYY-MM'), shown: now.format('YYYY年MM月'), today: now.format('YYYY-MM-DD') }
}

/** The chooser's "YYYY-MM" (or "YYYY/MM") as the month the screens keep; nothing for another text. */
export function monthOf(text: string): MonthChoice | undefined {
  const m = /^(\d{4})[-/](\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const mm = m[2].padStart(2, '0')
  return { value: `${m[1]}-${mm}`, shown: `${m[1]}年${mm}月` }
}

/** Amount texts as yuan → whole cents, rounded: "0.29" → 29, "00001" → 100. */
export function yuanToCents(text: string): number {
  return Number(new Big(text.trim()).times(100).round(0, Big.roundHalfUp).toString())
}
