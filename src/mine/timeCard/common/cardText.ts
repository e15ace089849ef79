// What the service-card screens share: the summary line, yuan amounts and the pay window.

export const MY_CARDS_ROUTE = '/mine/timeCard/myTimeCard/myTimeCard'
export const PAY_WINDOW_MS = 180_000

/** "日常保洁/3小时/10次" */
export function summaryLine(card: { productName?: unknown; orderNum?: unknown; unitName?: unknown; num?: unknown }): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return `${part(card.productName)}/${part(card.orderNum)}${part(card.unitName)}/${part(card.num) || 0}次`
}

/** Cents as yuan without fixed decimals (9990 → 99.9). */
export function plainYuan(cents: unknown): string {
  const n = Number(cents)
  if (cents === undefined || cents === null || cents === '' || !Number.isFinite(n)) return '0'
  return String(Math.round(n) / 100)
}

/** "mm:ss" left of the window opened at `timestamp`; "00:00" once over or for a bad stamp. */
export function windowLeft(timestamp: unknown, now: number): { text: string; open: boolean } {
  const start = typeof timestamp === 'string' && /^\d+$/.test(timestamp) ? Number(timestamp) : typeof timestamp === 'number' ? timestamp : NaN
  const remaining = Number.isFinite(start) ? start + PAY_WINDOW_MS - now : 0
  if (!(remaining > 0)) return { text: '00:00', open: false }
  const seconds = Math.floor(remaining / 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return { text: `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`, open: true }
}

export const PAY_WAY_IDS: Record<string, number> = { brevix: 1, alipay: 2, wxpay: 4, yinglian: 9 }
