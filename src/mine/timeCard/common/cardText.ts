// What the service-card screens share: the summary line and the pay window.

export const MY_CARDS_ROUTE = '/mine/timeCard/myTimeCard/myTimeCard'
export const PAY_WINDOW_MS = 180_000

/** "日常保洁/3小时/10次" */
export function summaryLine(card: { productName?: unknown; orderNum?: unknown; unitName?: unknown; num?: unknown }): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return `${part(card.productName)}/${part(card.orderNum)}${part(card.unitName)}/${part(card.num) || 0}次`
}

/** When the window opened at `timestamp` closes; NaN for a bad stamp. */
export function windowEnd(timestamp: unknown): number {
  const start = typeof timestamp === 'string' && /^\d+$/.test(timestamp) ? Number(timestamp) : typeof timestamp === 'number' ? timestamp : NaN
  return start + PAY_WINDOW_MS
}

export const PAY_WAY_IDS: Record<string, number> = { brevix: 1, alipay: 2, wxpay: 4, yinglian: 9 }
