import type { VipCardType } from '@/api/promoTypes'

/** The price a plan costs this customer, in cents. */
export const dueCents = (p: Pick<VipCardType, 'amount' | 'firstAmount' | 'firstOrderFlag'>): number =>
  p.firstOrderFlag === 1 ? p.firstAmount : p.amount

/** cents as the plain quotient: 9950 → 99.5 */
export const toYuan = (cents: unknown): number => {
  const n = Number(cents)
  return Number.isFinite(n) ? Math.round(n) / 100 : 0
}

/** The plan handed on in the query, or nothing for text that is not one. */
export function parsePlan(text: unknown): VipCardType | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const p = JSON.parse(text) as VipCardType
    return p && typeof p === 'object' && p.id !== undefined ? p : undefined
  } catch {
    return undefined
  }
}
