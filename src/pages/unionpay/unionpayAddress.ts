import { buildSettings } from '@/config/config'

/**
 * The back end's UnionPay page for an order: always on the production API host built
 * into the app (not the active environment's, not a stored override); the page reads
 * the login token from its query.
 */
export function unionpayAddress(orderId: string, token: string, prodApiHost = buildSettings().prodApiHost): string {
  const query = new URLSearchParams({ orderId, wayId: '9', token })
  return `${prodApiHost}core/pay/buildOrderWithHtml?${query.toString()}`
}
