import { linkId } from '@/common/linkId'

// WeChat's web-authorization endpoint (a build setting; the stand-in serves one by default).
const AUTH_HOST = ((import.meta.env.VITE_WX_OAUTH_HOST as string | undefined)?.trim() || `${typeof location !== 'undefined' ? location.origin : ''}/api/__wechat`).replace(/\/+$/, '')

/** where this browser tab keeps the nonce of its last authorization request */
export const STATE_NONCE_KEY = 'kv-group-pay-nonce'

/** The silent authorization address: back to this page without its route query, state as given. */
export function authorizeUrl(pageHref: string, appId: string, scope: string, state: string): string {
  const redirect = pageHref.split('?')[0]
  return (
    `${AUTH_HOST}/connect/oauth2/authorize?appid=${appId}&redirect_uri=${encodeURIComponent(redirect)}` +
    `&response_type=code&scope=${scope}&state=${encodeURIComponent(state)}#wechat_redirect`
  )
}

function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The `state` of an authorization request for the group order id: "<id>x<nonce>", the nonce
 * kept in this tab, so a return that this tab did not ask for is recognised.
 */
export function authorizeState(id: string, session: Pick<Storage, 'setItem'> = sessionStorage): string {
  const nonce = newNonce()
  session.setItem(STATE_NONCE_KEY, nonce)
  return `${id}x${nonce}`
}

/** The id carried by a returning `state`, or '' when its nonce is not the one this tab sent. */
export function idFromState(state: unknown, session: Pick<Storage, 'getItem'> = sessionStorage): string {
  if (typeof state !== 'string') return ''
  const at = state.lastIndexOf('x')
  if (at < 0) return ''
  let kept: string | null = null
  try {
    kept = session.getItem(STATE_NONCE_KEY)
  } catch {
    return ''
  }
  const nonce = state.slice(at + 1)
  if (!kept || nonce !== kept) return ''
  return linkId(state.slice(0, at))
}

// A code is good for one exchange: the openid it gave is kept for the rest of the visit
// (this tab), per order, so a reload pays with it instead of spending the code again.
const openidKey = (id: string) => `kv-group-pay-openid:${id}`
/** the order this tab last brought back from an authorization */
export const LAST_ORDER_KEY = 'kv-group-pay-order'

export function keepOpenid(id: string, openid: string, session: Pick<Storage, 'setItem'> = sessionStorage): void {
  try {
    session.setItem(openidKey(id), openid)
    session.setItem(LAST_ORDER_KEY, id)
  } catch {
    // a tab without storage authorizes again on a reload
  }
}

/** The openid kept for the order id (by default the order this tab last came back with). */
export function keptOpenid(id?: string, session: Pick<Storage, 'getItem'> = sessionStorage): { id: string; openid: string } | null {
  try {
    const which = id || session.getItem(LAST_ORDER_KEY) || ''
    const openid = which ? session.getItem(openidKey(which)) : null
    return which && openid ? { id: which, openid } : null
  } catch {
    return null
  }
}

/** The address without the authorization's `code` and `state`, for history.replaceState. */
export function withoutAuthorization(href: string): string {
  const url = new URL(href)
  url.searchParams.delete('code')
  url.searchParams.delete('state')
  return `${url.pathname}${url.search}${url.hash}`
}
