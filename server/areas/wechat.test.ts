import { describe, expect, it } from 'vitest'
import type { CommonExplicitAnswer, LoginAnswer } from '../../src/api/types'
import { SEED_CUSTOMERS } from '../customers'
import { call, control, encryptSecret, signatureText, useTestServer } from '../testing'

const s = useTestServer()

/**
 * On cancel or fail the server sends only errCode and errMsg, so the other fields are then absent
 * despite their types.
 */
interface Grant {
  errCode: number
  openid: string
  unionid: string
  access_token: string
}

async function authorize(identity?: string): Promise<Grant> {
  // Without an identity the server's last choice stands, so a bare authorize() after
  // authorize('fresh') gets the same openid with a new access token.
  if (identity) await control(s.url, 'wechat', { identity })
  const res = await fetch(`${s.url}/api/__wechat/authorize`, { method: 'POST', body: '{}' })
  return (await res.json()) as Grant
}

const explicit = (g: Partial<Grant>) =>
  call<CommonExplicitAnswer>(s.url, 'core/grant/commonExplicit', { access_token: g.access_token, appId: 'wx-app', openid: g.openid, unionid: g.unionid })

async function phoneLogin(phone: string, openId: string) {
  await call(s.url, 'core/verify/appSend', { keyId: 2, secret: encryptSecret(signatureText(phone, Date.now())) })
  // The login needs the code that was sent, so it is read back only after appSend.
  const { body } = await control<{ code: string }>(s.url, `sms?phone=${phone}`)
  return call<LoginAnswer>(s.url, 'core/oauth/phoneLogin', { openId, phone, userType: 1, verifychkcode: body.code })
}

describe('WeChat sign-in', () => {
  it('signs in the customer a WeChat identity is tied to', async () => {
    const answer = await explicit(await authorize('ordinary'))
    expect(answer.body.data).toMatchObject({ actType: 3, user: SEED_CUSTOMERS.ordinary })
    const me = await call(s.url, 'c/personCenter/queryPersonInfo', {}, answer.body.data.token)
    expect(me.body.data).toEqual(SEED_CUSTOMERS.ordinary)
  })

  it('gives a barred customer his record and no token', async () => {
    const answer = await explicit(await authorize('barred'))
    expect(answer.body.data).toEqual({ actType: 3, token: '', user: SEED_CUSTOMERS.barred })
  })

  it('asks an unknown identity to log in by phone, then ties it on that login', async () => {
    const grant = await authorize('fresh')
    expect((await explicit(grant)).body.data).toEqual({ actType: 1 })
    // The first call recorded askedAt, which turns the answer from 1 to 2. It also opened the
    // 30-minute window in which a phone login may tie the identity.
    expect((await explicit(grant)).body.data).toEqual({ actType: 2 })
    const login = await phoneLogin('13912345678', grant.openid)
    expect(login.body.data.token).not.toBe('')
    const again = await explicit(await authorize())
    expect(again.body.data).toMatchObject({ actType: 3, user: { id: login.body.data.user.id, phone: '13912345678' } })
  })

  it('does not let a phone login take over an identity tied to someone else', async () => {
    const grant = await authorize('ordinary')
    await explicit(grant)
    // This identity already has a customerId, so bindWechat returns false and leaves the tie
    // alone.
    await phoneLogin('13912345678', grant.openid)
    expect((await explicit(await authorize())).body.data.user).toEqual(SEED_CUSTOMERS.ordinary)
  })

  it('ties nothing for an openid that never tried to sign in', async () => {
    await control(s.url, 'wechat', { identity: 'fresh' })
    // The openid is a seeded one, but no commonExplicit call has set its askedAt, so the login
    // cannot tie it.
    await phoneLogin('13912345678', 'oKv_fresh_000001')
    expect((await explicit(await authorize())).body.data).toEqual({ actType: 1 })
  })

  it('makes a new identity at each sign-in when asked', async () => {
    const a = await authorize('new')
    const b = await authorize()
    expect(a.openid).not.toBe(b.openid)
    expect((await explicit(b)).body.data).toEqual({ actType: 1 })
  })

  it.each([
    ['a made-up access token', (g: Grant) => ({ ...g, access_token: 'forged' })],
    ['another openid', (g: Grant) => ({ ...g, openid: 'oKv_ordinary_000001' })],
    ['another unionid', (g: Grant) => ({ ...g, unionid: 'uKv_ordinary_000001' })],
    ['no access token', (g: Grant) => ({ ...g, access_token: undefined })],
  ])('refuses a sign-in result with %s', async (_label, change) => {
    // Each row spoils one field of a valid grant; the swapped openid and unionid do exist on the
    // server but differ from those stored with the token.
    const answer = await explicit(change(await authorize('fresh')))
    expect(answer.body.result).toBe('fail')
  })

  it('refuses a sign-in result older than two hours', async () => {
    const grant = await authorize('ordinary')
    // A grant is refused once expiresAt <= now, so advancing by exactly 7,200,000 ms is enough.
    await control(s.url, 'clock', { advance: 2 * 3600_000 })
    expect((await explicit(grant)).body.msg).toBe('微信授权无效，请重新授权')
  })

  it.each([
    ['cancel', -2],
    ['fail', -1],
  ])('reports a WeChat sign-in that ends in %s', async (outcome, errCode) => {
    await control(s.url, 'wechat', { outcome })
    const grant = await authorize()
    expect(grant).toMatchObject({ errCode })
    expect(grant.access_token).toBeUndefined()
  })
})
