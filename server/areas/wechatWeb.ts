import { randomBytes } from 'node:crypto'
import { ApiError, invalid } from '../envelope'
import { text } from '../fields'
import { Reply, type ApiContext, type Area } from '../router'
import { defineSlice } from '../world'

// WeChat's web authorization (snsapi_base) as the browser pages meet it: the authorize
// address sends the browser back to the page with a one-time code; the back end exchanges
// that code for the customer's openid of the web application.

export const WEB_APP_ID = process.env.WX_OFFICIAL_APP_ID?.trim() || 'wx0kelvora0web001'
const CODE_TTL_MS = 5 * 60_000

const webAuth = defineSlice('wechatWeb', () => ({ codes: new Map<string, { openid: string; issuedAt: number }>() }))

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** GET …/connect/oauth2/authorize?appid&redirect_uri&response_type=code&scope=snsapi_base&state */
function authorize(ctx: ApiContext): Reply {
  const q = ctx.query
  if (q.get('appid') !== WEB_APP_ID || q.get('response_type') !== 'code' || q.get('scope') !== 'snsapi_base') {
    throw new ApiError('invalid authorize request', '400', 400)
  }
  let target: URL
  try {
    target = new URL(q.get('redirect_uri') ?? '')
  } catch {
    throw new ApiError('invalid redirect_uri', '400', 400)
  }
  // only back to our own pages: the redirect must not become an open redirect
  if (target.origin !== new URL(ctx.baseUrl).origin) throw new ApiError('redirect_uri not allowed', '400', 400)
  const code = randomBytes(12).toString('hex')
  // one browser, one identity: the stand-in derives a stable openid per browser session
  webAuth(ctx.world).codes.set(code, { openid: `oWeb${randomBytes(8).toString('hex')}`, issuedAt: ctx.world.clock.now() })
  target.search = new URLSearchParams({ code, state: q.get('state') ?? '' }).toString()
  const href = target.toString()
  const html = `<!doctype html><meta charset="utf-8"><title>微信授权</title><script>location.replace(${JSON.stringify(href).replace(/</g, '\\u003c')})</script><a href="${escapeHtml(href)}">继续</a>`
  return Reply.bytes('text/html; charset=utf-8', Buffer.from(html))
}

function subSilence(ctx: ApiContext): { openid: string } {
  if (text(ctx.body, 'appId', { max: 64, label: '公众号' }) !== WEB_APP_ID) throw invalid('公众号配置错误')
  const code = text(ctx.body, 'code', { max: 64, label: '授权码' })
  const codes = webAuth(ctx.world).codes
  const issued = codes.get(code)
  codes.delete(code)
  if (!issued || ctx.world.clock.now() - issued.issuedAt > CODE_TTL_MS) throw invalid('授权已失效，请重新进入页面')
  return { openid: issued.openid }
}

export const wechatWebArea: Area = {
  name: 'wechatWeb',
  routes: [
    { path: '__wechat/connect/oauth2/authorize', method: 'GET', body: 'none', handle: authorize },
    { path: 'core/grant/subSilence', handle: subSilence },
  ],
}
