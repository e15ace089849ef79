// WeChat's web-authorization endpoint (a build setting; the stand-in serves one by default).
const AUTH_HOST = ((import.meta.env.VITE_WX_OAUTH_HOST as string | undefined)?.trim() || `${typeof location !== 'undefined' ? location.origin : ''}/api/__wechat`).replace(/\/+$/, '')

/** The silent authorization address: back to this page without its route query, the order id as state. */
export function authorizeUrl(pageHref: string, appId: string, scope: string, state: string): string {
  const redirect = pageHref.split('?')[0]
  return (
    `${AUTH_HOST}/connect/oauth2/authorize?appid=${appId}&redirect_uri=${encodeURIComponent(redirect)}` +
    `&response_type=code&scope=${scope}&state=${encodeURIComponent(state)}#wechat_redirect`
  )
}
