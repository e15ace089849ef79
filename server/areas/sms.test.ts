/*
 * Drives SMS code requests and phone login over HTTP against a test server whose clock stands
 * still at T. A test encrypts a signature text, posts it to appSend, reads the delivered code
 * through the sms control and logs in with it. Time moves only through advance, so limits can be
 * checked to the millisecond. The same phone asks at T in many tests, so they depend on starting
 * without SMS state from an earlier one; otherwise the resend limit would refuse them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LoginAnswer } from '../../src/api/types'
import { SEED_CUSTOMERS } from '../customers'
import { call, control, encryptSecret, signatureText, useTestServer } from '../testing'
import { CODE_EXPIRED, SIGNATURE_FAILED } from './sms'

const T = Date.UTC(2026, 2, 1, 2, 0, 0)
const PHONE = '13912345678'

const s = useTestServer()
beforeEach(async () => {
  await control(s.url, 'clock', { now: T, freeze: true })
})

/**
 * Moves the server's clock only. T is a constant, so a later request has to add the same wait to
 * its ts to carry a current timestamp.
 */
const advance = (ms: number) => control(s.url, 'clock', { advance: ms })

/**
 * keyId is what the request claims and encryptWith is the key really used, so the two can be made
 * to disagree. A given text replaces the whole signature, and phone and ts then have no effect.
 */
function askCode(phone = PHONE, opts: { ts?: number; keyId?: number; encryptWith?: 2 | 3; text?: string } = {}) {
  const text = opts.text ?? signatureText(phone, opts.ts ?? T)
  return call(s.url, 'core/verify/appSend', { keyId: opts.keyId ?? 2, secret: encryptSecret(text, opts.encryptWith ?? 2) })
}

/**
 * Reads the outbox, not the live codes: it still answers a code that was used, replaced or has
 * expired.
 */
async function lastCode(phone = PHONE): Promise<string> {
  const { body } = await control<{ code: string }>(s.url, `sms?phone=${phone}`)
  return body.code
}

const login = (phone: string, code: string, openId = '') =>
  call<LoginAnswer>(s.url, 'core/oauth/phoneLogin', { openId, phone, userType: 1, verifychkcode: code })

/**
 * Gives a code that differs from the real one yet keeps six digits, so it is refused as wrong and
 * not as malformed: 000041 becomes 000042, and 999999 wraps to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('SMS code request', () => {
  it('sends a six-digit code that logs the phone in once', async () => {
    expect((await askCode()).body).toMatchObject({ result: 'ok', rescode: 200 })
    const code = await lastCode()
    expect(code).toMatch(/^\d{6}$/)
    const first = await login(PHONE, code)
    expect(first.body.result).toBe('ok')
    expect(first.body.data.token).not.toBe('')
    // The first login deleted the stored code, so a second use gets the same answer as an expired
    // one.
    expect((await login(PHONE, code)).body.msg).toBe(CODE_EXPIRED)
  })

  // The limit refuses while less than 60,000 ms have passed, so exactly 60,000 is already allowed.
  it.each([
    [59_999, false],
    [60_000, true],
  ])('allows a new code %d ms after the last one: %s', async (wait, allowed) => {
    await askCode()
    await advance(wait)
    const again = await askCode(PHONE, { ts: T + wait })
    expect(again.body.result === 'ok').toBe(allowed)
    if (!allowed) expect(again.body).toMatchObject({ rescode: '429', msg: '验证码发送过于频繁，请稍后再试' })
  })

  it('limits each phone on its own', async () => {
    await askCode()
    // Sent at the same frozen instant as the first request, so it passes only because the last
    // sending time is kept per phone.
    expect((await askCode('13912345679')).body.result).toBe('ok')
  })

  it('replaces the earlier code with the new one', async () => {
    await askCode()
    const old = await lastCode()
    // codes are random: ask again, a minute apart, until the new one differs
    let fresh = old
    for (let minute = 1; fresh === old && minute <= 3; minute++) {
      await advance(60_000)
      await askCode(PHONE, { ts: T + minute * 60_000 })
      fresh = await lastCode()
    }
    expect(fresh).not.toBe(old)
    // The old code counts as one wrong try against the new record, which leaves the fresh code
    // usable below.
    expect((await login(PHONE, old)).body.msg).toBe('验证码错误')
    expect((await login(PHONE, fresh)).body.result).toBe('ok')
  })

  // Both ends of the window are inclusive: a difference of 300,000 ms passes and 300,001 is
  // refused, whichever clock is ahead.
  it.each([
    ['five minutes late', -5 * 60_000, true],
    ['five minutes early', 5 * 60_000, true],
    ['older than five minutes', -5 * 60_000 - 1, false],
    ['further ahead than five minutes', 5 * 60_000 + 1, false],
  ])('takes a signature timestamped %s: %s', async (_label, skew, accepted) => {
    const answer = await askCode(PHONE, { ts: T + skew })
    expect(answer.body.result === 'ok').toBe(accepted)
    if (!accepted) expect(answer.body.msg).toBe('请求已过期，请检查手机时间后重试')
  })

  it.each([
    ['an unknown key id', 4, 2, '密钥编号错误'],
    ['no key id', undefined, 2, '缺少密钥编号'],
    ['the browser key id with the app key', 3, 2, SIGNATURE_FAILED],
    ['the app key id with the browser key', 2, 3, SIGNATURE_FAILED],
  ] as const)('refuses %s', async (_label, keyId, encryptWith, msg) => {
    // Built without askCode, whose default would turn the missing key id into 2. With mismatched
    // keys the decryption throws, and readSignature answers that as a failed signature.
    const secret = encryptSecret(signatureText(PHONE, T), encryptWith)
    const answer = await call(s.url, 'core/verify/appSend', { keyId, secret })
    expect(answer.body).toMatchObject({ result: 'fail', msg })
  })

  it('takes key id 3 with the browser key, also as text', async () => {
    expect((await askCode(PHONE, { keyId: 3, encryptWith: 3 })).body.result).toBe('ok')
    // Uses a second phone because the first has just been sent a code at this instant. The cast
    // lets the key id go out as a string.
    expect((await askCode('13912345679', { keyId: '3' as unknown as number, encryptWith: 3 })).body.result).toBe('ok')
  })

  // These texts are encrypted with the right key, so the refusal comes from the pattern, which is
  // anchored at both ends and must match the whole text.
  it.each([
    ['another sender', `phone&${PHONE}@sender&other@behaviour&5@timestamp&${T}`],
    ['another behaviour', `phone&${PHONE}@sender&brevix@behaviour&6@timestamp&${T}`],
    ['a phone with a wrong second digit', `phone&12912345678@sender&brevix@behaviour&5@timestamp&${T}`],
    ['a ten-digit phone', `phone&1391234567@sender&brevix@behaviour&5@timestamp&${T}`],
    ['no timestamp', `phone&${PHONE}@sender&brevix@behaviour&5`],
    ['trailing text', `phone&${PHONE}@sender&brevix@behaviour&5@timestamp&${T}@x&1`],
  ])('refuses a signature with %s', async (_label, text) => {
    expect((await askCode(PHONE, { text })).body).toMatchObject({ result: 'fail', msg: SIGNATURE_FAILED })
  })

  it.each([
    ['not base64', '***'],
    ['base64 that is no cipher text', Buffer.from('hello').toString('base64')],
    ['a number', 12345],
  ])('refuses a secret that is %s', async (_label, secret) => {
    const answer = await call(s.url, 'core/verify/appSend', { keyId: 2, secret })
    expect(answer.body.result).toBe('fail')
    // Only the word 签名 is required; both SIGNATURE_FAILED and the label given to the field reader
    // contain it.
    expect(answer.body.msg).toMatch(/签名/)
  })
})

describe('phone login', () => {
  it('lets a code expire after five minutes', async () => {
    await askCode()
    const code = await lastCode()
    // The extra millisecond matters: a code aged exactly 300,000 ms is still taken, as the next
    // test shows.
    await advance(5 * 60_000 + 1)
    expect((await login(PHONE, code)).body).toMatchObject({ result: 'fail', msg: CODE_EXPIRED })
  })

  it('takes a code at the end of its five minutes', async () => {
    await askCode()
    const code = await lastCode()
    await advance(5 * 60_000)
    expect((await login(PHONE, code)).body.result).toBe('ok')
  })

  it('kills a code at the fifth wrong try', async () => {
    await askCode()
    const code = await lastCode()
    // These raise wrongTries to 4. The fifth reaches SMS_MAX_WRONG and deletes the code, so even
    // the right one then finds nothing.
    for (let i = 0; i < 4; i++) expect((await login(PHONE, wrongCode(code))).body.msg).toBe('验证码错误')
    expect((await login(PHONE, wrongCode(code))).body.msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login(PHONE, code)).body.msg).toBe(CODE_EXPIRED)
  })

  it('still takes the right code after four wrong tries', async () => {
    await askCode()
    const code = await lastCode()
    for (let i = 0; i < 4; i++) await login(PHONE, wrongCode(code))
    expect((await login(PHONE, code)).body.result).toBe('ok')
  })

  it('refuses a phone that was sent no code', async () => {
    expect((await login(PHONE, '123456')).body.msg).toBe(CODE_EXPIRED)
  })

  // No code was requested here, so a login that reached takeCode would answer CODE_EXPIRED. The
  // specific messages show that the fields are checked first.
  it.each([
    ['a five-digit code', { phone: PHONE, verifychkcode: '12345' }, '请输入6位验证码'],
    ['a bad phone', { phone: '12345', verifychkcode: '123456' }, '请输入正确的手机号码'],
    ['no code', { phone: PHONE }, '缺少验证码'],
    ['another user type', { phone: PHONE, verifychkcode: '123456', userType: 2 }, '用户类型错误'],
  ])('refuses %s', async (_label, body, msg) => {
    expect((await call(s.url, 'core/oauth/phoneLogin', body)).body).toMatchObject({ result: 'fail', rescode: '400', msg })
  })

  it('creates an unknown phone as a new customer, with deterministic ids', async () => {
    await askCode()
    const answer = await login(PHONE, await lastCode())
    expect(answer.body.data.user).toMatchObject({ id: 10101, phone: PHONE, vipState: 0, blackState: 0 })
    const me = await call(s.url, 'c/personCenter/queryPersonInfo', {}, answer.body.data.token)
    // The token must lead to the same record the login returned.
    expect(me.body.data).toEqual(answer.body.data.user)
  })

  it('logs a known phone into its customer', async () => {
    const vip = SEED_CUSTOMERS.vip
    await askCode(vip.phone)
    const answer = await login(vip.phone, await lastCode(vip.phone))
    expect(answer.body.data.user).toEqual(vip)
  })

  it('refuses a barred customer with the barred notice, his record and no token', async () => {
    const barred = SEED_CUSTOMERS.barred
    await askCode(barred.phone)
    const answer = await login(barred.phone, await lastCode(barred.phone))
    // Compares the whole body: unlike a plain failure, this one carries data, with the customer's
    // record beside an empty token.
    expect(answer.body).toEqual({ result: 'fail', rescode: '403', msg: '该手机号已被限制使用，如有疑问请致电400-800-5180', data: { token: '', user: barred } })
  })

  it('gives a customer with the service-standard notice a token', async () => {
    const notice = SEED_CUSTOMERS.blackLevel2
    await askCode(notice.phone)
    const answer = await login(notice.phone, await lastCode(notice.phone))
    expect(answer.body.data.token).not.toBe('')
    // blackState 1 alone therefore does not block a login.
    expect(answer.body.data.user).toMatchObject({ blackState: 1, blackLevel: 2 })
  })
})
