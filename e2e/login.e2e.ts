/*
 * Browser tests that drive the login screens from phone number to stored session, checking the
 * requests sent, the toasts or dialogs shown and what ends up in app storage. Most flows open the
 * login route, get a code through `askCode`, read that code back from the `backend` fixture and
 * type it, which submits the login by itself. The WeChat tests first set which identity and
 * outcome the backend will give, then press the sign-in button. Waits for requests and responses
 * are created before the action that triggers them, and one-off storage reads follow an assertion
 * that retries until the screen has settled. Tests that check exact countdown values pin the clock
 * before opening the page.
 */
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stored, put, requestsTo } from './appStorage'
import { framesLater } from './screen'

/**
 * Under this user agent the consent pop-up appears and the device is saved with osType 1; the
 * default one gives no pop-up and osType 2.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
const NEW_PHONE = '13912345678'
const BARRED_PHONE = '13800000003'

/**
 * Returns a live array that keeps growing as the page logs. Messages logged before the call are
 * missing, so call it ahead of the first navigation.
 */
function consoleOf(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()))
  return lines
}

/**
 * Resolves once the welcome text shows, so callers can use the form straight away. Storage the
 * screen reads at start must be written before this call.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/#/pages/login/login')
  await expect(page.getByText('欢迎登录Kelvora')).toBeVisible()
}

const phoneInput = (page: Page) => page.getByLabel('手机号')
const codeInput = (page: Page) => page.getByLabel('验证码')
const sendButton = (page: Page) => page.getByRole('button', { name: '获取短信验证码' })
/**
 * Unlike its neighbours this performs the click and returns its promise, so it must be awaited.
 * Each call clicks again, so use it once per visit to the screen.
 */
const tick = (page: Page) => page.getByText('“勾选”表示同意').click()
const toast = (page: Page) => page.locator('.fb-toast')

/** Phone step to code step with the tick set; resolves once the code request was answered. */
async function askCode(page: Page, phone: string): Promise<void> {
  await phoneInput(page).fill(phone)
  await tick(page)
  // Created before the click: a response that arrives before the wait exists would be missed and
  // the wait would time out.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/core/verify/appSend'))
  await sendButton(page).click()
  await answered
  // The code step appears even when the request was refused, so this helper says nothing about
  // success; callers check the count, the toast or the answer themselves.
  await expect(page.getByText('请输入验证码')).toBeVisible()
}

test.describe('SMS-code login', () => {
  test('a new customer logs in with the code and returns to the stored page', async ({ page, backend }) => {
    const logs = consoleOf(page)
    // Loads a page of the same origin first, so that storage can be filled before the login screen
    // starts.
    await page.goto('/health')
    await put(page, 'lastHref', '/pages/search/search')
    await openLogin(page)
    await expect(page.getByText('未注册的手机号验证后自动创建账户')).toBeVisible()
    const codeRequests = requestsTo(page, 'core/verify/appSend')

    await askCode(page, NEW_PHONE)
    // The clock runs freely here, so any value from 50s to 59s passes; a slow run showing 57s is
    // still right.
    await expect(page.locator('[data-test=count]')).toHaveText(/^5\ds$/)
    const body = codeRequests[0].postDataJSON()
    expect(body.keyId).toBe(2)
    // The secret must be non-empty and use the Base64 alphabet with optional padding. The next
    // check searches the whole serialized body, so the plain phone number may not appear under any
    // field name.
    expect(body.secret).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(JSON.stringify(body)).not.toContain(NEW_PHONE)

    const code = await backend.lastSmsCode(NEW_PHONE)
    // Both waits must exist before typing starts, since the last digit sends the login with no
    // further action to hook onto.
    const login = page.waitForRequest((r) => r.url().endsWith('/api/core/oauth/phoneLogin'))
    const device = page.waitForRequest((r) => r.url().endsWith('/api/core/devicetoken/save'))
    // the sixth digit logs in: there is no login button
    await codeInput(page).pressSequentially(code, { delay: 30 })
    // `toEqual` also rejects extra fields. openId is empty because no WeChat identity came before
    // this login; the unbound-identity test expects it filled.
    expect((await login).postDataJSON()).toEqual({ openId: '', phone: NEW_PHONE, userType: 1, verifychkcode: code })
    const deviceBody = (await device).postDataJSON()
    expect(deviceBody.osType).toBe(2)
    expect(deviceBody.token).toMatch(/^[0-9a-f-]{36}$/)

    // This retries until the login has finished and navigated; the storage reads below happen once
    // and would race the login without it.
    await expect(page).toHaveURL(/#\/pages\/search\/search$/)
    const token = await stored(page, 'token')
    expect(token).toEqual(expect.stringMatching(/\S/))
    expect(await stored(page, 'user')).toMatchObject({ phone: NEW_PHONE })
    // The stored page is used up by the login, leaving an empty string, so it does not steer the
    // following login.
    expect(await stored(page, 'lastHref')).toBe('')
    expect(await stored(page, 'serviceTel')).toBe('400-800-5180')
    // nothing secret reached the console
    const all = logs.join('\n')
    expect(all).not.toContain(code)
    expect(all).not.toContain(token as string)
    expect(all).not.toContain(body.secret)
  })

  test('without a stored page the login relaunches the home screen', async ({ page, backend }) => {
    await openLogin(page)
    await askCode(page, NEW_PHONE)
    await codeInput(page).pressSequentially(await backend.lastSmsCode(NEW_PHONE))
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    expect(await stored(page, 'token')).toEqual(expect.stringMatching(/\S/))
  })

  test('the barred customer sees the notice and gets no token', async ({ page, backend }) => {
    await openLogin(page)
    await askCode(page, BARRED_PHONE)
    await codeInput(page).pressSequentially(await backend.lastSmsCode(BARRED_PHONE))
    // Several elements may match the role and text, and a strict locator fails on more than one,
    // so the last match is taken.
    const notice = page.getByRole('dialog').filter({ hasText: '该手机号已被限制使用' }).last()
    await expect(notice).toHaveText(/该手机号已被限制使用，如有疑问请致电400-800-5180/)
    await expect(notice.getByRole('button')).toHaveCount(1)
    await notice.getByRole('button', { name: '确定' }).click()
    await expect(notice).toBeHidden()
    // Null means the key was never written, so the refusal must come before anything of the
    // session is saved.
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'user')).toBeNull()
    await expect(page.getByText('请输入验证码')).toBeVisible()
  })

  test('a wrong code shows the answer and keeps the code for a new try', async ({ page, backend }) => {
    await openLogin(page)
    await askCode(page, NEW_PHONE)
    const right = await backend.lastSmsCode(NEW_PHONE)
    // Guarantees a code that differs from the real one yet has six digits, so it still triggers
    // the login. A real code of 482913 gives 000000; a real code of 000000 gives 111111.
    const wrong = right === '000000' ? '111111' : '000000'
    await codeInput(page).pressSequentially(wrong)
    await expect(toast(page)).toHaveText('验证码错误')
    await expect(codeInput(page)).toHaveValue(wrong)
    // The refused digits stay in the field and typing adds to them, so it is emptied before the
    // right code goes in.
    await codeInput(page).fill('')
    await codeInput(page).pressSequentially(right)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('numbers the rules refuse, and a missing tick, are answered by a toast and send nothing', async ({ page }) => {
    await openLogin(page)
    const sent = requestsTo(page, 'core/verify/appSend')
    // Two numbers have eleven digits but a refused second digit (2 and 0); the middle one has ten
    // digits. The tick is still unset, so getting the phone toast also shows that the number is
    // checked before the consent.
    for (const phone of ['12812345678', '1381234567', '10012345678']) {
      await phoneInput(page).fill(phone)
      await sendButton(page).click()
      await expect(toast(page)).toHaveText('请输入正确的手机号码')
    }
    await phoneInput(page).fill(NEW_PHONE)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('请阅读并勾选页面底部协议')
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page)).toHaveText('请阅读并勾选页面底部协议')
    // the agreement titles open the texts and leave the tick as it was
    await page.getByText('《Kelvora用户协议》').click()
    await expect(page).toHaveURL(/#\/mine\/agreement\/user$/)
    await page.goBack()
    await expect(page.getByText('欢迎登录Kelvora')).toBeVisible()
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByText('请输入验证码')).toBeHidden()
    // Counts from the start of the test, so it covers the refused numbers, the missing tick and
    // the trip to the agreement text together.
    expect(sent).toHaveLength(0)
  })

  test('a refused code request starts no wait, and the code can be asked for again', async ({ page, backend, pinClock, advanceClock }) => {
    // Affects one request: the second one further down gets the answer ok.
    await backend.failNext({ key: 'getLoginCode' }, { msg: '短信服务繁忙' })
    // Pinned to the backend's own time before the page loads, so that page and backend agree and
    // the count can be compared exactly.
    await pinClock(await backend.now())
    await openLogin(page)
    await askCode(page, NEW_PHONE)
    await expect(toast(page)).toHaveText('短信服务繁忙')
    // no count stands still: the code can be asked for again from here
    await expect(page.getByRole('button', { name: '重新获取' })).toBeVisible()
    await expect(page.locator('[data-test=count]')).toBeHidden()
    await page.getByRole('button', { name: '返回' }).click()
    // Going back keeps the number, and the tick is still set, so the second request needs just a
    // click. `askCode` would click the tick again.
    await expect(phoneInput(page)).toHaveValue(NEW_PHONE)
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/core/verify/appSend'))
    await sendButton(page).click()
    expect((await (await answered).json()).result).toBe('ok')
    await expect(page.locator('[data-test=count]')).toHaveText('59s')
    await advanceClock(1_000)
    await expect(page.locator('[data-test=count]')).toHaveText('58s')
    expect(await backend.lastSmsCode(NEW_PHONE)).toMatch(/^\d{6}$/)
  })

  test('the wait runs out into "重新获取", whose double tap asks once and starts the wait again', async ({ page, backend, pinClock, advanceClock }) => {
    await pinClock(await backend.now())
    await openLogin(page)
    await askCode(page, NEW_PHONE)
    const count = page.locator('[data-test=count]')
    await expect(count).toHaveText('59s')
    // The count starts at 59s, so 59,000 ms brings it to 0s, which is still shown. One more
    // second, 60 in all, swaps it for the button.
    await advanceClock(59_000)
    await expect(count).toHaveText('0s')
    await advanceClock(1_000)
    const again = page.getByRole('button', { name: '重新获取' })
    await expect(again).toBeVisible()
    await expect(count).toBeHidden()

    // the stand-in's wait ran out with the page's
    const sent = requestsTo(page, 'core/verify/appSend')
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/core/verify/appSend'))
    await again.dblclick()
    expect((await (await answered).json()).result).toBe('ok')
    await expect(count).toHaveText('59s')
    await advanceClock(1_000)
    await expect(count).toHaveText('58s')
    // Checked after the count has moved on, which leaves a second request from the double tap time
    // to show up.
    expect(sent).toHaveLength(1)
  })
})

test.describe('WeChat sign-in', () => {
  test('a bound customer is signed in', async ({ page, backend }) => {
    await backend.setWechat({ identity: 'ordinary', outcome: 'success' })
    await openLogin(page)
    await tick(page)
    const explicit = page.waitForRequest((r) => r.url().endsWith('/api/core/grant/commonExplicit'))
    await page.getByRole('button', { name: '微信登录' }).click()
    const body = (await explicit).postDataJSON()
    // The identity chosen through `setWechat` fixes both ids. Other fields are allowed here, and
    // the access token is checked just for being present.
    expect(body).toMatchObject({ appId: expect.any(String), openid: 'oKv_ordinary_000001', unionid: 'uKv_ordinary_000001' })
    expect(body.access_token).toBeTruthy()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    expect(await stored(page, 'user')).toMatchObject({ id: 10001, phone: '13800000001' })
    expect(await stored(page, 'openid')).toBe('oKv_ordinary_000001')
    expect(await stored(page, 'token')).toBeTruthy()
  })

  test('an unbound identity is asked to log in by phone, which then binds it', async ({ page, backend }) => {
    await backend.setWechat({ identity: 'fresh', outcome: 'success' })
    await openLogin(page)
    await tick(page)
    const wechatButton = page.getByRole('button', { name: '微信登录' })
    await wechatButton.click()
    await expect(toast(page)).toHaveText('请绑定手机帐号登录')
    await expect(wechatButton).toBeVisible()
    // the second attempt is answered with actType 2, which hides the button
    await wechatButton.click()
    // The button must survive the first answer and vanish after the second, which leaves the phone
    // form as the way in.
    await expect(wechatButton).toBeHidden()
    expect(await stored(page, 'token')).toBeNull()

    await phoneInput(page).fill(NEW_PHONE)
    // The tick was set before the WeChat attempts, so the code is requested by hand here instead
    // of through `askCode`.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/core/verify/appSend'))
    await sendButton(page).click()
    await answered
    const login = page.waitForRequest((r) => r.url().endsWith('/api/core/oauth/phoneLogin'))
    await codeInput(page).pressSequentially(await backend.lastSmsCode(NEW_PHONE))
    // The openid from the WeChat attempt travels with the phone login, which is how the two get
    // bound.
    expect((await login).postDataJSON().openId).toBe('oKv_fresh_000001')
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('the barred customer is told so and nothing is stored', async ({ page, backend }) => {
    await backend.setWechat({ identity: 'barred', outcome: 'success' })
    await openLogin(page)
    await tick(page)
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page)).toHaveText('您已被平台设置黑名单，无法提供服务，如有疑问请联系客服')
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'user')).toBeNull()
  })

  for (const outcome of ['cancel', 'fail'] as const) {
    test(`a sign-in that ends in ${outcome} changes nothing`, async ({ page, backend }) => {
      await backend.setWechat({ identity: 'ordinary', outcome })
      await openLogin(page)
      await tick(page)
      const explicit = requestsTo(page, 'core/grant/commonExplicit')
      // the app notes how the sign-in ended once it has dealt with it
      const ended = page.waitForEvent('console', (m) => m.text().includes('WeChat sign-in ended'))
      await page.getByRole('button', { name: '微信登录' }).click()
      // The checks below are about things that did not happen and would pass too early if the
      // sign-in were still running.
      await ended
      await expect(page.getByText('欢迎登录Kelvora')).toBeVisible()
      await expect(page.locator('.fb-loading')).toHaveCount(0)
      expect(explicit).toHaveLength(0)
      expect(await stored(page, 'openid')).toBeNull()
      expect(await stored(page, 'token')).toBeNull()
    })
  }
})

test.describe('consent on iOS', () => {
  // Applies to this group alone; tests outside it keep the default user agent.
  test.use({ userAgent: IPHONE_UA })

  test('asks until agreed once; the links open the texts and leave it open', async ({ page }) => {
    await openLogin(page)
    const popup = page.locator('[data-test=agreement]')
    await expect(popup.getByText('用户协议及隐私政策')).toBeVisible()
    await popup.getByText('《隐私协议》').click()
    await expect(page).toHaveURL(/#\/mine\/agreement\/privacy$/)
    await page.goBack()
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '同意' }).click()
    await expect(popup).toBeHidden()
    expect(await stored(page, 'hideAgreement')).toBe(true)
    await page.reload()
    await expect(page.getByText('欢迎登录Kelvora')).toBeVisible()
    // A hidden check passes at once, so the pop-up is first given the frames it would need to
    // appear after the reload.
    await framesLater(page)
    await expect(popup).toBeHidden()
    await tick(page)
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
  })

  test('registers the device as iOS', async ({ page, backend }) => {
    await page.goto('/health')
    // Consent is stored in advance so the pop-up does not cover the form that `askCode` fills.
    await put(page, 'hideAgreement', true)
    await openLogin(page)
    await askCode(page, NEW_PHONE)
    const device = page.waitForRequest((r) => r.url().endsWith('/api/core/devicetoken/save'))
    await codeInput(page).pressSequentially(await backend.lastSmsCode(NEW_PHONE))
    expect((await device).postDataJSON().osType).toBe(1)
  })
})

test('on Android the consent is never asked', async ({ page }) => {
  await openLogin(page)
  // the screen asks at mount: two frames on, a pop-up would be up and take the tap
  await framesLater(page)
  await expect(page.locator('[data-test=agreement]')).toBeHidden()
  await tick(page)
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
})

test.describe('browser login', () => {
  const H5_LOGIN = '/brevix/c/index.html#/pages/h5/login/login'
  const phone = (page: Page) => page.getByPlaceholder('请输入手机号')
  const count = (page: Page) => page.locator('[data-test=count]')
  const resend = (page: Page) => page.locator('[data-test=resend]')
  // Takes the tap as a function so the response wait exists before it runs, and returns the
  // answer's body for the caller to judge, refused or not.
  const ask = async (page: Page, tap: () => Promise<void>) => {
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/core/verify/appSend'))
    await tap()
    return (await (await answered).json()) as { result: string; msg?: string }
  }
  // This form is submitted without setting a tick, unlike `askCode`.
  const askFromPhoneStep = (page: Page) =>
    ask(page, async () => {
      await phone(page).fill(NEW_PHONE)
      await page.getByRole('button', { name: '获取短信验证码' }).click()
    })

  test('a refused code request offers "重新获取" at once, which asks again', async ({ page, backend, pinClock, advanceClock }) => {
    await backend.failNext({ key: 'getLoginCode' }, { msg: '短信服务繁忙' })
    await pinClock(await backend.now())
    await page.goto(H5_LOGIN)
    expect((await askFromPhoneStep(page)).msg).toBe('短信服务繁忙')
    await expect(toast(page)).toHaveText('短信服务繁忙')
    await expect(resend(page)).toBeVisible()
    await expect(count(page)).toBeHidden()

    expect((await ask(page, () => resend(page).click())).result).toBe('ok')
    await expect(count(page)).toHaveText('59s')
    await advanceClock(1_000)
    await expect(count(page)).toHaveText('58s')
  })

  test('after a reload during the wait, the refused second request lets the customer ask again once the stand-in allows', async ({ page, backend, pinClock, advanceClock }) => {
    await pinClock(await backend.now())
    await page.goto(H5_LOGIN)
    expect((await askFromPhoneStep(page)).result).toBe('ok')
    await expect(count(page)).toHaveText('59s')

    // The reload brings back the phone step with no running count, but the backend still remembers
    // the first request and refuses a second one so soon.
    await page.reload()
    expect((await askFromPhoneStep(page)).msg).toBe('验证码发送过于频繁，请稍后再试')
    await expect(resend(page)).toBeVisible()
    // still too soon: refused again, and the link stays
    expect((await ask(page, () => resend(page).click())).result).not.toBe('ok')
    await expect(resend(page)).toBeVisible()

    // The same tap that was just refused succeeds after 60 seconds, so the advance has to reach
    // the backend's limit as well as the page's timers.
    await advanceClock(60_000)
    expect((await ask(page, () => resend(page).click())).result).toBe('ok')
    await expect(count(page)).toHaveText('59s')
    expect(await backend.lastSmsCode(NEW_PHONE)).toMatch(/^\d{6}$/)
  })
})
