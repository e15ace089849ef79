import type { VipCardType } from '@/api/promoTypes'

/** The price a plan costs this customer, in cents. */
export const dueCents = (p: Pick<VipCardType, 'amount' | 'firstAmount' | 'firstOrderFlag'>): number =>
  p.firstOrderFlag === 1 ? p.firstAmount : p.amount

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
