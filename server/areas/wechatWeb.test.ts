/*
 * Checks the browser authorization round trip over HTTP: the authorize page carries a code in its
 * redirect address, and subSilence trades that code for an openid.
 */
import { describe, expect, it } from 'vitest'
import { call, useTestServer } from '../testing'

const s = useTestServer()
const APP = 'wx0kelvora0web001'

async function authorize(redirect: string): Promise<{ status: number; body: string }> {
  const q = new URLSearchParams({ appid: APP, redirect_uri: redirect, response_type: 'code', scope: 'snsapi_base', state: '880001' })
  const res = await fetch(`${s.url}/api/__wechat/connect/oauth2/authorize?${q}`)
  return { status: res.status, body: await res.text() }
}

describe('WeChat web authorization stand-in', () => {
  it('sends the browser back with a code that gives one openid, once', async () => {
    const page = await authorize(`${s.url}/#/pages/h5/group/order/submit`)
    // Matches the address in the page's script, where & is plain; the link escapes it. The query
    // comes before the page's own # route.
    const code = /\?code=([0-9a-f]+)&state=880001#\/pages\/h5\/group\/order\/submit/.exec(page.body)?.[1]
    expect(code).toBeTruthy()
    const first = await call<{ openid: string }>(s.url, 'core/grant/subSilence', { appId: APP, code })
    expect(first.body.data.openid).toMatch(/^oWeb/)
    // subSilence deletes a code when it looks it up, so a repeat fails even within the five-minute
    // lifetime.
    const again = await call(s.url, 'core/grant/subSilence', { appId: APP, code })
    expect(again.body.msg).toBe('授权已失效，请重新进入页面')
  })

  it('refuses to send the browser anywhere but this site', async () => {
    expect((await authorize('https://elsewhere.example/#/x')).status).toBe(400)
  })
})
