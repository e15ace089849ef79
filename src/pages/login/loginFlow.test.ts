/*
 * Drives the login flow through its public functions and checks what the customer sees, what is
 * sent and what is kept, with the server, the encryption, the WeChat sign-in, the device and the
 * shell replaced by fakes. The fakes are registered before the flow is imported, and a hook before
 * each test clears them and gives some of them default answers. Tests then build a flow, often
 * already on the code step, set further answers and move a fake clock by hand, so the 60 s wait
 * and the 300 ms pause before leaving take no real time. Storage is the app's own module, emptied
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the file's other code, so the holder they write to must be
 * hoisted too. The factory returns the very object it assigns, so `nav.fake` and the module the
 * flow imports are the same fake.
 */
const nav = vi.hoisted(() => ({ fake: null as any }))
vi.mock('@/shell/navigation', async () => (nav.fake = (await import('@/testing/shell')).fakeNavigation()))
const fb = vi.hoisted(() => ({ fake: null as any }))
vi.mock('@/shell/feedback', async () => (fb.fake = (await import('@/testing/shell')).fakeFeedback()))

/**
 * These have no answer of their own. `beforeEach` sets defaults for three of them, so a test that
 * reaches `phoneLogin` or `commonExplicit` must set its answer itself.
 */
const api = vi.hoisted(() => ({
  getLoginCode: vi.fn(),
  phoneLogin: vi.fn(),
  commonExplicit: vi.fn(),
  queryServicePhone: vi.fn(),
  devicetoken: vi.fn(),
}))
vi.mock('@/api/appApi', () => ({ appApi: api }))
// The fake cipher holds only the length of the text, enough to tie a request to its signature. It
// is not among the mocks reset in `beforeEach`, so an answer set on it should be a one-time one.
vi.mock('@/common/rsaHelper', () => ({ setEncrypt: vi.fn(async (_key: string, text: string) => `cipher:${text.length}`) }))

const wx = vi.hoisted(() => ({ login: vi.fn() }))
// The rest of the module stays real: the flow tests a failure with `instanceof WechatLoginError`,
// so the tests must throw that same class.
vi.mock('@/platform/wechat', async (importOriginal) => ({ ...(await importOriginal<object>()), wechat: wx }))

/**
 * Read at each call through the functions below, so a test can change the system after the flow
 * has been imported.
 */
const os = vi.hoisted(() => ({ name: 'Android' as 'iOS' | 'Android' }))
vi.mock('@/platform/device', () => ({
  device: {
    osName: () => os.name,
    platform: () => (os.name === 'iOS' ? 'ios' : 'android'),
    uniqueId: () => 'device-0001',
  },
}))

/**
 * Importing the flow is what runs the shell's mock factories; after this line `nav.fake` and
 * `fb.fake` are filled, which `beforeEach` relies on.
 */
const { useLoginFlow, isLoginPhone, smsSignature, LOGIN_TEXT, WAIT_FROM } = await import('./loginFlow')
const { WechatLoginError, WX_ERR_USER_CANCEL } = await import('@/platform/wechat')
const { storage } = await import('@/common/storage')
const { consentNeeded } = await import('./consent')

const PHONE = '13912345678'
const USER = { id: 10101, phone: PHONE, name: '用户5678', blackState: 0, blackLevel: 0 }
/**
 * Both fields must be 1 for `isBarred` to hold; a state or a level alone does not bar a login.
 */
const BARRED = { ...USER, id: 10003, blackState: 1, blackLevel: 1 }

/**
 * The tests count on '' for a key that holds nothing, so comparing with '' means nothing was kept.
 */
function stored(key: string): unknown {
  return storage.get(key)
}

/** Lets the flow's awaited promises settle under fake timers. */
async function settle(): Promise<void> {
  // Needed for work the flow starts without returning its promise, such as `loadServicePhone`. It
  // passes through microtasks only, so the fake clock does not move.
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

function newFlow() {
  const openBacklist = vi.fn()
  const flow = useLoginFlow({ openBacklist })
  return { flow, state: flow.state, openBacklist }
}

/** A flow on the code step after a successful request for PHONE. */
async function onCodeStep() {
  // Also usable for a refused request: `sendCode` sets `hasPhone` before asking and catches
  // failures, so this resolves on the code step either way.
  const f = newFlow()
  f.state.phone = PHONE
  f.state.checked = true
  await f.flow.getSmsCode()
  return f
}

const toasts = () => fb.fake.showToast.mock.calls.map(([o]: [{ title: string }]) => o.title)

beforeEach(() => {
  // The clock covers `Date` as well as timers. The wait's end is computed from `Date.now()`, so
  // both have to advance together.
  vi.useFakeTimers()
  localStorage.clear()
  os.name = 'Android'
  // A reset also drops answers left by the test before; the defaults must therefore be set after
  // it.
  for (const fn of Object.values(api)) fn.mockReset()
  api.getLoginCode.mockResolvedValue(null)
  api.devicetoken.mockResolvedValue(null)
  api.queryServicePhone.mockResolvedValue({ phone: '400-800-5180' })
  wx.login.mockReset()
  // The shell's fakes are only cleared, not reset: their calls are forgotten while the
  // implementations they were made with stay.
  for (const fn of Object.values(fb.fake)) (fn as ReturnType<typeof vi.fn>).mockClear()
  for (const fn of Object.values(nav.fake)) (fn as ReturnType<typeof vi.fn>).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the phone number', () => {
  it.each([
    ['13912345678', true],
    ['13012345678', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12012345678', false],
    ['11012345678', false],
    ['10012345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['139 1234 567', false],
    ['', false],
  ])('%s passes the check: %s', async (phone, ok) => {
    expect(isLoginPhone(phone)).toBe(ok)
    const { flow, state } = newFlow()
    // The number goes through the flow too, with the tick set, so that a refusal can only come
    // from the number.
    state.phone = phone
    state.checked = true
    await flow.getSmsCode()
    if (ok) {
      expect(api.getLoginCode).toHaveBeenCalledTimes(1)
      expect(state.hasPhone).toBe(true)
    } else {
      expect(toasts()).toEqual([LOGIN_TEXT.badPhone])
      expect(fb.fake.showToast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'none' }))
      expect(api.getLoginCode).not.toHaveBeenCalled()
      expect(state.hasPhone).toBe(false)
    }
  })

  it('without the tick both ways of logging in are refused and nothing is sent', async () => {
    const { flow, state } = newFlow()
    // The number is checked before the tick; without a valid one the first toast would be
    // `badPhone` instead.
    state.phone = PHONE
    await flow.getSmsCode()
    await flow.weixinAPPLogin()
    expect(toasts()).toEqual([LOGIN_TEXT.needAgreement, LOGIN_TEXT.needAgreement])
    expect(api.getLoginCode).not.toHaveBeenCalled()
    expect(wx.login).not.toHaveBeenCalled()
  })

  it('the request carries the encrypted signature under key 2', async () => {
    // With the time held still, the signature built below matches the one the flow built: 67
    // characters, so both give `cipher:67`.
    vi.setSystemTime(1_700_000_000_123)
    await onCodeStep()
    // The fraction shows the rounding: a time ending in 123.4 is written as 123.
    expect(smsSignature(PHONE, 1_700_000_000_123.4)).toBe(`phone&${PHONE}@sender&brevix@behaviour&5@timestamp&1700000000123`)
    const signature = smsSignature(PHONE, Date.now())
    expect(api.getLoginCode).toHaveBeenCalledWith({ keyId: 2, secret: `cipher:${signature.length}` })
  })
})

describe('the wait before a new code', () => {
  it('counts 59s down to 0s, then offers "重新获取" and stops', async () => {
    const { state } = await onCodeStep()
    const seen: string[] = []
    // Each reading comes before the clock moves. At s = 0 there are 60000 ms left, giving 60 - 1 =
    // 59; at s = 59 there are 1000 ms left, giving 0; at s = 60 the wait has ended.
    for (let s = 0; s <= 60; s++) {
      seen.push(state.resent ? '重新获取' : `${state.count}s`)
      vi.advanceTimersByTime(1000)
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => `${59 - i}s`), '重新获取'])
    // With no time left the count falls back to its starting value, so a screen must look at
    // `resent` first.
    expect(state.count).toBe(WAIT_FROM)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second request from the phone step goes on from where the wait stood', async () => {
    const { flow, state } = await onCodeStep()
    vi.advanceTimersByTime(20_000)
    // 40000 ms are left, and 40 - 1 = 39.
    expect(state.count).toBe(39)
    flow.backToPhone()
    // This request does go out, but `sent` finds a wait running and does not start another.
    await flow.getSmsCode()
    expect(state.count).toBe(39)
    vi.advanceTimersByTime(39_000)
    // The count shows 0 for the whole last second; `resent` turns true only when that second is
    // over.
    expect(state.count).toBe(0)
    expect(state.resent).toBe(false)
    vi.advanceTimersByTime(1_000)
    expect(state.resent).toBe(true)
  })

  it('a request refused while the wait runs leaves the wait to run out', async () => {
    const { flow, state } = await onCodeStep()
    vi.advanceTimersByTime(20_000)
    flow.backToPhone()
    // Applies to the next call only; later calls get the default answer again.
    api.getLoginCode.mockRejectedValueOnce({ result: 'fail', rescode: '429', msg: '验证码发送过于频繁，请稍后再试' })
    await flow.getSmsCode()
    expect(state.resent).toBe(false)
    expect(state.count).toBe(39)
    vi.advanceTimersByTime(40_000)
    expect(state.resent).toBe(true)
  })

  it('"重新获取" asks again without the checks and starts a new wait', async () => {
    const { flow, state } = await onCodeStep()
    vi.advanceTimersByTime(60_000)
    // `getSmsCode` would now refuse; `resend` goes straight to `sendCode`.
    state.checked = false
    await flow.resend()
    expect(api.getLoginCode).toHaveBeenCalledTimes(2)
    expect(state.resent).toBe(false)
    vi.advanceTimersByTime(1_000)
    expect(state.count).toBe(58)
  })

  it('a refused request shows why, starts no wait and offers "重新获取" at once', async () => {
    // Must be set before `onCodeStep`, whose own request is the one to be refused.
    api.getLoginCode.mockRejectedValueOnce({ result: 'fail', rescode: '429', msg: '验证码发送过于频繁，请稍后再试' })
    const { flow, state } = await onCodeStep()
    expect(state.hasPhone).toBe(true)
    expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(state.resent).toBe(true)
    // A wait started by mistake would still have its timer after 5 s.
    vi.advanceTimersByTime(5_000)
    expect(vi.getTimerCount()).toBe(0)

    flow.backToPhone()
    await flow.getSmsCode()
    vi.advanceTimersByTime(1_000)
    expect(state.count).toBe(58)
  })

  it('a refused "重新获取" keeps the link', async () => {
    const { flow, state } = await onCodeStep()
    vi.advanceTimersByTime(60_000)
    api.getLoginCode.mockRejectedValueOnce({ msg: '网络连接失败，请检查网络后重试' })
    await flow.resend()
    expect(state.resent).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed encryption sends nothing and says so', async () => {
    const { setEncrypt } = await import('@/common/rsaHelper')
    vi.mocked(setEncrypt).mockRejectedValueOnce(new Error('公钥格式错误'))
    const { state } = await onCodeStep()
    // The signature is encrypted before the request, and a failure there returns early, as a
    // refusal does.
    expect(api.getLoginCode).not.toHaveBeenCalled()
    expect(toasts()).toEqual([LOGIN_TEXT.sendFailed])
    expect(state.resent).toBe(true)
  })

  it('ends with the screen', async () => {
    const { flow, state } = await onCodeStep()
    flow.dispose()
    // A wait still running would show 49 by now.
    vi.advanceTimersByTime(10_000)
    expect(state.count).toBe(59)
  })
})

describe('the sixth digit', () => {
  it('logs in: keyboard closed, "登录中...", token and user kept, device registered, the stored page after 300 ms', async () => {
    api.phoneLogin.mockResolvedValue({ token: 'tok-1', user: USER })
    storage.set('lastHref', '/pages/search/search')
    const { flow, state } = await onCodeStep()
    state.openId = ''

    expect(flow.onCodeInput('12345')).toBeUndefined()
    expect(api.phoneLogin).not.toHaveBeenCalled()

    // Not awaited yet: the keyboard, the indicator and the request all come before the login's
    // first pause, so they can be checked at once.
    const done = flow.onCodeInput('123456')
    expect(fb.fake.hideKeyboard).toHaveBeenCalledTimes(1)
    expect(fb.fake.showLoading).toHaveBeenCalledWith({ title: '登录中...', mask: true })
    expect(api.phoneLogin).toHaveBeenCalledWith({ openId: '', phone: PHONE, userType: 1, verifychkcode: '123456' })
    await done
    expect(fb.fake.hideLoading).toHaveBeenCalled()
    expect(stored('token')).toBe('tok-1')
    expect(stored('user')).toEqual(USER)
    expect(api.devicetoken).toHaveBeenCalledWith({ osType: 2, token: 'device-0001' })

    // One millisecond short of `TO_ROUTE_DELAY_MS`, to pin the pause from both sides.
    vi.advanceTimersByTime(299)
    expect(nav.fake.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.fake.redirectTo).toHaveBeenCalledWith('/pages/search/search')
    expect(stored('lastHref')).toBe('')
  })

  it('relaunches the home screen when no page is stored, and registers an iPhone as iOS', async () => {
    os.name = 'iOS'
    api.phoneLogin.mockResolvedValue({ token: 'tok-1', user: USER })
    const { flow } = await onCodeStep()
    await flow.onCodeInput('123456')
    vi.advanceTimersByTime(300)
    expect(api.devicetoken).toHaveBeenCalledWith({ osType: 1, token: 'device-0001' })
    expect(nav.fake.reLaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  it('keeps only digits, six at most', async () => {
    api.phoneLogin.mockResolvedValue({ token: 'tok-1', user: USER })
    const { flow, state } = await onCodeStep()
    // Stripping the non-digits leaves 1234567, which is then cut to its first six.
    await flow.onCodeInput('12 34-567')
    expect(state.code).toBe('123456')
    expect(api.phoneLogin).toHaveBeenCalledWith(expect.objectContaining({ verifychkcode: '123456' }))
  })

  // The answers are functions because the table is built before `beforeEach` runs, whose reset
  // would wipe a mock set up here.
  it.each([
    ['answered with his record', () => api.phoneLogin.mockResolvedValue({ token: '', user: BARRED })],
    [
      'refused with his record',
      () => api.phoneLogin.mockRejectedValue({ result: 'fail', rescode: '403', msg: '该手机号已被限制使用，如有疑问请致电400-800-5180', data: { token: '', user: BARRED } }),
    ],
  ])('a barred number %s gets the notice with the service number, and nothing is kept', async (_how, answer) => {
    answer()
    const { flow, state, openBacklist } = await onCodeStep()
    flow.loadServicePhone()
    // The notice's text is put together when it opens, so the service number must have arrived by
    // then.
    await settle()
    await flow.onCodeInput('123456')
    expect(state.popupMsg).toBe('该手机号已被限制使用，如有疑问请致电400-800-5180')
    expect(openBacklist).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    // Well past the 300 ms pause, so a planned change of screen would have happened.
    vi.advanceTimersByTime(1000)
    expect(stored('token')).toBe('')
    expect(stored('user')).toBe('')
    expect(api.devicetoken).not.toHaveBeenCalled()
    expect(nav.fake.reLaunch).not.toHaveBeenCalled()
  })

  it('without a service number the notice ends with "致电"', async () => {
    // The failure is only logged, and `serviceTel` stays empty.
    api.queryServicePhone.mockRejectedValue({ msg: 'x' })
    api.phoneLogin.mockResolvedValue({ token: '', user: BARRED })
    const { flow, state } = await onCodeStep()
    flow.loadServicePhone()
    await settle()
    await flow.onCodeInput('123456')
    expect(state.popupMsg).toBe('该手机号已被限制使用，如有疑问请致电')
  })

  it.each([
    [{ result: 'fail', msg: '验证码错误' }, ['验证码错误']],
    [{ result: 'fail', msg: '' }, []],
  ])('a refused login closes the indicator and shows its message (%o)', async (refusal, shown) => {
    api.phoneLogin.mockRejectedValue(refusal)
    const { flow, state } = await onCodeStep()
    await flow.onCodeInput('654321')
    expect(fb.fake.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(state.code).toBe('654321')
    expect(stored('token')).toBe('')
  })

  // `completeLogin` checks token and customer together before it stores either, so half a login is
  // never kept.
  it('an answer without a token is not taken for a login', async () => {
    api.phoneLogin.mockResolvedValue({ token: '', user: USER })
    const { flow } = await onCodeStep()
    await flow.onCodeInput('123456')
    vi.advanceTimersByTime(300)
    expect(toasts()).toEqual([LOGIN_TEXT.loginFailed])
    expect(stored('user')).toBe('')
    expect(nav.fake.reLaunch).not.toHaveBeenCalled()
  })

  it('a failed device registration does not stop the login', async () => {
    api.phoneLogin.mockResolvedValue({ token: 'tok-1', user: USER })
    api.devicetoken.mockRejectedValue({ msg: '设备类型错误' })
    const { flow } = await onCodeStep()
    await flow.onCodeInput('123456')
    // Registration is not awaited by the login; this lets its rejection reach the handler that
    // logs it.
    await settle()
    vi.advanceTimersByTime(300)
    expect(nav.fake.reLaunch).toHaveBeenCalledWith('/pages/home/home')
    expect(toasts()).toEqual([])
  })
})

describe('WeChat sign-in', () => {
  const grant = { openid: 'oKv_x', unionid: 'uKv_x', access_token: 'at-1' }

  async function signIn(answer: unknown) {
    wx.login.mockResolvedValue(grant)
    api.commonExplicit.mockResolvedValue(answer)
    const f = newFlow()
    f.state.checked = true
    await f.flow.weixinAPPLogin()
    return f
  }

  it('actType 3 logs in like a code login', async () => {
    const { state } = await signIn({ actType: 3, token: 'tok-wx', user: USER })
    expect(api.commonExplicit).toHaveBeenCalledWith({ access_token: 'at-1', appId: expect.any(String), openid: 'oKv_x', unionid: 'uKv_x' })
    expect(fb.fake.showLoading).toHaveBeenCalledWith({ title: '微信登录中...', mask: true })
    expect(state.openId).toBe('oKv_x')
    expect(stored('openid')).toBe('oKv_x')
    expect(stored('token')).toBe('tok-wx')
    expect(api.devicetoken).toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(nav.fake.reLaunch).toHaveBeenCalledWith('/pages/home/home')
  })

  // The kept `actType` matters to the screen: 2 hides the WeChat button.
  it.each([
    [1, 1],
    [2, 2],
  ])('actType %i asks for a phone login, whose request then carries the openid', async (actType, kept) => {
    const { flow, state } = await signIn({ actType })
    expect(toasts()).toEqual([LOGIN_TEXT.bindPhone])
    expect(state.actType).toBe(kept)
    expect(stored('token')).toBe('')

    api.phoneLogin.mockResolvedValue({ token: 'tok-1', user: USER })
    // The tick set in `signIn` still holds, and `openId` stays in the state, so the same flow can
    // go on to the code login.
    state.phone = PHONE
    await flow.getSmsCode()
    await flow.onCodeInput('123456')
    expect(api.phoneLogin).toHaveBeenCalledWith(expect.objectContaining({ openId: 'oKv_x' }))
  })

  it('a barred customer is told so and nothing is kept', async () => {
    // The bar is checked before `actType`, so even a 3 does not sign this customer in.
    await signIn({ actType: 3, token: '', user: BARRED })
    expect(toasts()).toEqual([LOGIN_TEXT.wechatBarred])
    expect(stored('token')).toBe('')
    expect(stored('user')).toBe('')
  })

  it('a refused commonExplicit only closes the indicator', async () => {
    wx.login.mockResolvedValue(grant)
    api.commonExplicit.mockRejectedValue({ result: 'fail', msg: '微信授权无效，请重新授权' })
    const { flow, state } = newFlow()
    state.checked = true
    await flow.weixinAPPLogin()
    expect(fb.fake.hideLoading).toHaveBeenCalled()
    // Unlike a refused code login, the server's message is logged and not shown.
    expect(toasts()).toEqual([])
    expect(state.actType).toBe(0)
  })

  it('a cancelled sign-in changes nothing', async () => {
    wx.login.mockRejectedValue(new WechatLoginError(WX_ERR_USER_CANCEL, '用户取消了授权'))
    const { flow, state } = newFlow()
    state.checked = true
    await flow.weixinAPPLogin()
    // The flow returns before it touches `openId`, storage or the indicator, since all three come
    // after the grant.
    expect(state.openId).toBe('')
    expect(stored('openid')).toBe('')
    expect(fb.fake.showLoading).not.toHaveBeenCalled()
    expect(api.commonExplicit).not.toHaveBeenCalled()
  })
})

describe('the consent', () => {
  // An empty second column means nothing is stored, as on a first start; Android is not asked even
  // then.
  it.each([
    ['iOS', '', true],
    ['iOS', true, false],
    ['Android', '', false],
  ] as const)('on %s with hideAgreement %o it is asked: %s', (name, hide, asked) => {
    os.name = name
    if (hide) storage.set('hideAgreement', hide)
    expect(consentNeeded()).toBe(asked)
  })
})
