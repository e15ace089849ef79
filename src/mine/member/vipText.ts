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

/**
 * The amount (cents) the created order costs when it is not the price the screen showed;
 * nothing when they agree or the answer does not say. The first-order price can be used
 * on another phone while the screen is open, and the purchase request carries no price.
 */
export function changedPrice(shownCents: number, order: { payAmount?: unknown }): number | undefined {
  const due = order.payAmount
  return typeof due === 'number' && Number.isSafeInteger(due) && due >= 0 && due !== shownCents ? due : undefined
}
