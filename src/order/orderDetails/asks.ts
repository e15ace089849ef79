// What the order details ask for first, from the link's query: also asked ahead by a start at the link.
import type { Query } from '@/shell/types'

/** The order a link names: its id, and whether it is an ordinary order (the default) or a recurring one. */
export function linkedOrder(query: Query): { isNomalOrder: boolean; orderId: string } {
  let isNomalOrder = true
  try {
    isNomalOrder = JSON.parse(query.isNomalOrder ?? 'true') !== false
  } catch {
    // an unreadable flag: an ordinary order
  }
  return { isNomalOrder, orderId: query.orderId ?? '' }
}

export const orderAsk = (order: { isNomalOrder: boolean; orderId: string }) => ({ isNomalOrder: order.isNomalOrder, orderId: order.orderId })
