// Month texts of the wallet screens.
import { appNow } from '@/common/time'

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
