// Where a tap on an order card's body leads: nothing for an order whose periods are listed
// as child orders, the maternity details for a maternity order, the order details otherwise.
import { num, type OrderRow } from '@/order/orderStates'

export function detailRoute(row: OrderRow): string | null {
  if (num(row.subListFlag) === 1) return null
  const id = encodeURIComponent(String(row.id ?? ''))
  if (num(row.orderType) === 9) return `/order/motherDetails/detail?orderId=${id}`
  return `/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${id}`
}
