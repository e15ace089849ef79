import { buildSettings, config } from '@/config/config'

/**
 * The host of the back end's UnionPay page: the active environment's API host while the
 * app runs against development (its token and order belong there), the production host
 * built into the app otherwise (never a stored override).
 */
export function cashierHost(env: { DEVELOPER_TYPE: string; apiHost: string } = config, prodApiHost = buildSettings().prodApiHost): string {
  return env.DEVELOPER_TYPE === 'development' ? env.apiHost : prodApiHost
}

/** The back end's UnionPay page for an order; the page reads the login token from its query. */
export function unionpayAddress(orderId: string, token: string, host = cashierHost()): string {
  const query = new URLSearchParams({ orderId, wayId: '9', token })
  return `${host}core/pay/buildOrderWithHtml?${query.toString()}`
}
