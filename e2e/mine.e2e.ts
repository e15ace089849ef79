import type { Page } from '@playwright/test'
import { holdRequests, requestsTo, stored } from './appStorage'
import { test, expect } from './fixtures'
import { settled, tapTab } from './screen'

// The account screens as a customer uses them: personal centre, profile, settings, about,
// legal pages, messages, feedback and FAQ.

const top = (page: Page) => page.locator('section.shell-page[data-top]')
/**
 * Looked up from the document, not through top(page), so it is found whichever page is on top when
 * the message appears.
 */
const toast = (page: Page) => page.locator('.fb-toast')
const modal = (page: Page) => page.locator('.fb-modal')
/** An element of the page on top (pages below stay mounted, hidden). */
const tid = (page: Page, id: string) => top(page).locator(`[data-test="${id}"]`)

/**
 * Waits for the screen to settle so that a picture is not taken in the middle of a change. The
 * name becomes the file name, so two calls with one name would write to the same file.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `test-results/shots/${name}.png` })
}

/**
 * Going to another hash of the address already loaded does not reload the document, so a second
 * open in a test keeps the running app. The data-route attribute has no query, hence the split:
 * "/mine/set/agreement/agreement?content=userAgreement" is awaited as
 * "/mine/set/agreement/agreement". A route that redirects at once would fail this wait.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`)
  await expect(top(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/** A small real PNG, as an album picture. */
async function pngBytes(page: Page, color: string): Promise<Buffer> {
  // The drawing runs in the browser, where a canvas exists. The callback cannot see variables of
  // the test, so the colour is passed as an argument, and the bytes come back as base64 text
  // because only serialisable values cross over.
  const b64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 60
    canvas.height = 60
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, 60, 60)
    // A data URL reads "data:image/png;base64,...", so the part after the comma is the bare base64
    // that Buffer.from needs.
    return canvas.toDataURL('image/png').split(',')[1]
  }, color)
  return Buffer.from(b64, 'base64')
}

test.describe('personal centre', () => {
  test('logged out: invites a login, the head still opens the profile, the block relaunches the login', async ({ page }) => {
    await open(page, '/pages/mine/mine')
    await expect(tid(page, 'mine-phone')).toHaveText('请先登录哦')
    await expect(tid(page, 'mine-member')).toHaveText('登录查看更多信息')
    await expect(page.locator('.shell-tabbar')).toBeVisible()
    await shot(page, 'mine-logged-out')
    // the profile opens, and its own request asks for the login at once: caught on the way
    const profile = page.waitForURL(/#\/mine\/userinfo\/userinfo$/)
    // The URL wait already runs when this tap lands. Started afterwards, it could miss the profile
    // route, which the login replaces straight away.
    await tid(page, 'mine-avatar').click()
    await profile
    await expect(top(page)).toHaveAttribute('data-route', '/pages/login/login')
    // The login relaunch has left the centre, so it is opened again to try the second way in, the
    // block beside the picture.
    await open(page, '/pages/mine/mine')
    await tid(page, 'mine-who').click()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/login/login')
  })

  test('logged in: the masked phone, VIP state and end day, the stored profile and navCurrent', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    await open(page, '/pages/mine/mine')
    await expect(tid(page, 'mine-phone')).toHaveText('138****0002')
    await expect(tid(page, 'mine-member')).toContainText('VIP会员')
    await expect(tid(page, 'mine-member')).toContainText('截至时间：2027-12-31')
    // The stored value is compared as a number, so the text "4" would fail here.
    expect(await stored(page, 'navCurrent')).toBe(4)
    await shot(page, 'mine-vip')
    await top(page).getByText('地址管理').click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/addressList/addressList')
  })

  test('an ordinary member sees "普通会员"; a barred answer clears the storage and relaunches the login', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    await open(page, '/pages/mine/mine')
    await expect(tid(page, 'mine-member')).toHaveText('普通会员')
    // The customer is barred while the centre is already on screen. Going to the settings and back
    // makes the centre ask again, and that answer is what ends the session.
    await backend.control('customer', { id: 10001, patch: { blackState: 1, blackLevel: 1 } })
    await top(page).getByText('设置').click()
    await top(page).locator('.shell-bar__back').click()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/login/login')
    // Both keys were in use by the session that just ended; a null for each shows that the storage
    // was emptied and not just the route changed.
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'launchFlag')).toBeNull()
  })
})

test.describe('personal centre requests', () => {
  test('a refused profile request makes the centre the page a login returns to', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    // Set before the page opens, so that the refusal meets the first profile request the centre
    // sends.
    await backend.failNext({ key: 'queryPersonInfo' }, { msg: '系统繁忙' })
    await open(page, '/pages/mine/mine')
    // The route is written after the refusal has arrived, which the opening of the page does not
    // wait for, so the storage is polled.
    await expect.poll(() => stored(page, 'lastHref')).toBe('/pages/mine/mine')
    // only an answer fills the head area
    await expect(tid(page, 'mine-phone')).toHaveText('请先登录哦')
  })

  test('the region theme colours the title bar and is stored', async ({ page, context }) => {
    // positioned in Pudong at the home: the stand-in's Shanghai theme, red rather than the app's own orange
    await context.grantPermissions(['geolocation'])
    // Permission and position are both in place before the app loads, because the home page
    // locates the customer as it starts.
    await context.setGeolocation({ latitude: 31.23, longitude: 121.56 })
    await page.goto('/')
    // The region name shows that the position has been resolved. Moving on earlier could reach the
    // centre before its theme is known.
    await expect(page.locator('[data-test=home-region]')).toHaveText('浦东新区')
    await tapTab(page, '我的')
    await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/mine')
    // The browser reports computed colours in decimal: #E8453C is E8 = 232, 45 = 69 and 3C = 60,
    // the same theme colour that the next check reads from the storage.
    await expect(top(page).locator('.shell-bar')).toHaveCSS('background-color', 'rgb(232, 69, 60)')
    expect(await stored(page, 'theme')).toMatchObject({ themeColor: '#E8453C', userBackgroundUrl: expect.stringMatching(/^http/) })
  })
})

test('profile: a name or e-mail too long for its row keeps its start and ends in an ellipsis; a short one stands at the right', async ({ page, loginAs }) => {
  // A narrow screen makes the long e-mail overflow its row while the short name still fits; on a
  // wider one the first case might not arise.
  await page.setViewportSize({ width: 360, height: 800 })
  await loginAs(page, 'ordinary')
  await open(page, '/mine/userinfo/userinfo')
  await tid(page, 'profile-email').click()
  await tid(page, 'edit-input').fill('zhangxiaoming.family@example.com')
  await tid(page, 'edit-submit').click()
  await expect(tid(page, 'profile-email')).toContainText('zhangxiaoming.family@example.com')
  // where the first and the last character of a row's value are drawn, against the value's box
  const drawn = (id: string) =>
    tid(page, id)
      .locator('.kv-profile__value')
      .evaluate((el) => {
        // A Range needs the text node itself, so the value must be the element's first child;
        // markup wrapped around it would break the measurement.
        const text = el.firstChild as Text
        const range = document.createRange()
        // Selects the single character from i to i + 1 and returns its box; the comma expression
        // runs both setters first and yields the last value. at(0) is the first character and
        // at(text.length - 1) the last.
        const at = (i: number) => (range.setStart(text, i), range.setEnd(text, i + 1), range.getBoundingClientRect())
        const box = el.getBoundingClientRect()
        // The margins of half a pixel and one pixel absorb fractional layout positions. The
        // overflow test compares the full text width with the visible width of the box.
        return { overflows: el.scrollWidth > el.clientWidth, firstIn: at(0).left >= box.left - 0.5, lastAtEnd: Math.abs(at(text.length - 1).right - box.right) < 1, ellipsis: getComputedStyle(el).textOverflow }
      })
  // The long address starts inside its box and runs out past the right edge, so its last character
  // is not at the end. Text that overflowed to the left would turn firstIn false and lose its
  // start.
  expect(await drawn('profile-email')).toEqual({ overflows: true, firstIn: true, lastAtEnd: false, ellipsis: 'ellipsis' })
  // The name fits and its last character touches the right edge, which proves the right alignment.
  // The ellipsis style is set here too, but it draws nothing without an overflow.
  expect(await drawn('profile-name')).toEqual({ overflows: false, firstIn: true, lastAtEnd: true, ellipsis: 'ellipsis' })
  await shot(page, 'profile-long-email')
})

test('profile: edit the name with a refusal first, sex and birthday in place', async ({ page, loginAs, backend }) => {
  await loginAs(page, 'ordinary')
  await open(page, '/mine/userinfo/userinfo')
  await expect(tid(page, 'profile-name')).toContainText('李静')
  await expect(tid(page, 'profile-birthday')).toContainText('1990-05-20')
  await shot(page, 'profile')

  await tid(page, 'profile-name').click()
  await expect(top(page).locator('.shell-bar__title')).toHaveText('修改姓名')
  // The edit page opens empty instead of holding the current name, so what is filled in is the
  // whole new value.
  await expect(tid(page, 'edit-input')).toHaveValue('')
  await tid(page, 'edit-input').fill('12345')
  await tid(page, 'edit-submit').click()
  // The refusal leaves the edit page open, so the next fill simply replaces the bad name in the
  // same field.
  await expect(toast(page)).toHaveText('请输入正确的用户名')
  await tid(page, 'edit-input').fill('李小静')
  await shot(page, 'profile-edit')
  await tid(page, 'edit-submit').click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/userinfo/userinfo')
  await expect(tid(page, 'profile-name')).toContainText('李小静')

  await tid(page, 'profile-idcard').click()
  await tid(page, 'edit-input').fill('11010519491231002x')
  await tid(page, 'edit-submit').click()
  // The mask keeps the first four and the last four of the 18 characters and puts ten stars
  // between them: 1101, then **********, then 002x.
  await expect(tid(page, 'profile-idcard')).toContainText('1101**********002x')
  // Checks the whole top page, so the full number may not appear in another row or in a hidden
  // text either.
  await expect(top(page)).not.toContainText('11010519491231002x')

  await tid(page, 'profile-sex').click()
  await page.locator('.van-picker-column__item', { hasText: '男' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(tid(page, 'profile-sex')).toContainText('男')
  // The row shows the choice on the screen, but that alone does not prove it was saved, so the
  // back end is polled until it holds 1, the value for 男.
  await expect.poll(async () => (await backend.control<{ sex: number; name: string }>('accountProfile?id=10001')).sex).toBe(1)
  // The name saved earlier must survive the later changes of card number and sex; an update that
  // overwrote the fields it does not send would lose it.
  expect((await backend.control<{ name: string }>('accountProfile?id=10001')).name).toBe('李小静')
})

test('profile: the sex picker stands at the stored sex; a refused change says why and shows the stored one', async ({ page, loginAs, backend }) => {
  await loginAs(page, 'ordinary')
  // Recording starts before the page opens, so the list covers each update sent during the test,
  // including one sent by mistake on opening.
  const updates = requestsTo(page, 'c/personCenter/updatePersonInfo')
  await open(page, '/mine/userinfo/userinfo')
  await expect(tid(page, 'profile-sex')).toContainText('女')
  await tid(page, 'profile-sex').click()
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText('女')
  // Confirms the sex that is already stored. This must send nothing, which the list of updates
  // proves at the end of the test.
  await page.locator('.van-picker__confirm').click()
  await expect(tid(page, 'profile-sex')).toContainText('女')
  // a later signal: the next change is the first request the screen sends
  await backend.failNext({ key: 'updatePersonInfo' }, { msg: '资料暂不可修改' })
  await tid(page, 'profile-sex').click()
  await page.locator('.van-picker-column__item', { hasText: '男' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(toast(page)).toHaveText('资料暂不可修改')
  await expect(tid(page, 'profile-sex')).toContainText('女')
  // Two confirmations but one request: the unchanged choice sent none, and the change sent just
  // the sex and no other profile field.
  expect(updates.map((r) => r.postDataJSON())).toEqual([{ sex: 1 }])
  // The refused change never reached the stored profile: 2 is still 女, the value the row has gone
  // back to.
  expect((await backend.control<{ sex: number }>('accountProfile?id=10001')).sex).toBe(2)
})

test('profile: the stored customer never holds the identity-card number', async ({ page, loginAs }) => {
  await loginAs(page, 'ordinary')
  await open(page, '/mine/userinfo/userinfo')
  await tid(page, 'profile-idcard').click()
  await tid(page, 'edit-input').fill('11010519491231002x')
  await tid(page, 'edit-submit').click()
  await expect(tid(page, 'profile-idcard')).toContainText('1101**********002x')
  // Listening starts before the centre opens, because its profile request goes out as soon as it
  // is shown.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/c/personCenter/queryPersonInfo'))
  await open(page, '/pages/mine/mine')
  // The answer itself carries the number, so its absence from the storage below is the app's
  // doing. The final letter is left off, so the check holds for x and X alike.
  expect(JSON.stringify((await (await profile).json()).data)).toContain('11010519491231002')
  // Waits for a stored customer with a name first. Without it, the check for a missing idcard
  // could run before there is anything to inspect.
  await expect.poll(async () => JSON.stringify(await stored(page, 'user'))).toContain('李静')
  expect(await stored(page, 'user')).not.toHaveProperty('idcard')
})

test('profile: a new head picture from the album is uploaded and shown', async ({ page, loginAs }) => {
  await loginAs(page, 'ordinary')
  await open(page, '/mine/userinfo/userinfo')
  await tid(page, 'profile-head').click()
  await shot(page, 'profile-head-sheet')
  // The chooser event fires during the tap on the album entry, so the wait must exist before that
  // tap and is awaited after it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngBytes(page, '#ff9a3c') })
  // The address has to be an upload path with a name of 32 hex digits, which shows that the
  // picture came back from the server and is not a local preview.
  await expect(tid(page, 'profile-head').locator('img')).toHaveAttribute('src', /\/api\/uploads\/[0-9a-f]{32}\.(jpg|png)$/)
})

test('profile and feedback: a picture address that is not an upload of this customer is not taken', async ({ page, loginAs, backend }) => {
  // an upload answer that names a picture elsewhere
  await page.route('**/api/core/upload/uploadPic', (route) =>
    route.fulfill({ json: { result: 'ok', rescode: 200, msg: '成功', data: 'https://pictures.example/me.png' } }),
  )
  // The page accepts the false upload address and passes it on, so the refusal has to be read from
  // the answer to this update.
  const changes = requestsTo(page, 'c/personCenter/updatePersonInfo')
  await loginAs(page, 'ordinary')
  await open(page, '/pages/mine/mine')
  // The profile is reached through the centre, not opened directly, so that going back later lands
  // on the centre.
  await tid(page, 'mine-avatar').click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/userinfo/userinfo')
  await tid(page, 'profile-head').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngBytes(page, '#ff9a3c') })
  // The update follows the upload on its own, with no further tap, so the list is polled before
  // its first entry is used.
  await expect.poll(() => changes.length).toBe(1)
  const refused = await (await changes[0].response())!.json()
  expect(refused).toMatchObject({ result: 'fail', msg: '头像地址错误，请重新上传' })
  // back in the personal centre, which reads the profile again: the head picture is the old one
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/mine')
  await expect(tid(page, 'mine-avatar')).toHaveAttribute('src', /Tamsel-head\.png$/)

  await top(page).getByText('意见反馈').click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/feedback/feedback')
  const again = page.waitForEvent('filechooser')
  await tid(page, 'feedback-add').click()
  await (await again).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: await pngBytes(page, '#3d7bff') })
  // The form shows the foreign picture as if it were uploaded; the check of its address happens
  // when the opinion is sent.
  await expect(tid(page, 'feedback-pic')).toHaveCount(1)
  await tid(page, 'feedback-input').fill('图片上传后提交')
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/c/opinion/addOpinion'))
  await tid(page, 'feedback-submit').click()
  expect(await (await sent).json()).toMatchObject({ result: 'fail', msg: '图片地址错误，请重新上传' })
  // not taken: the form stays with its text, nothing is stored
  await expect(top(page)).toHaveAttribute('data-route', '/mine/feedback/feedback')
  await expect(tid(page, 'feedback-input')).toHaveValue('图片上传后提交')
  // An empty list proves that the refused opinion was not stored without its picture either.
  expect((await backend.control<{ opinions: unknown[] }>('opinions')).opinions).toEqual([])
})

test.describe('settings', () => {
  test('the version row, the agreements and logout', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    // The same version as the running app gives the "up to date" toast. The later 1.0.1 is higher
    // and brings the prompt, without the page being opened again.
    await backend.setNativeVersion({ version: '1.0.0', model: 3 })
    await open(page, '/mine/set/set')
    // The server address row belongs to development mode, so in the ordinary mode it must be
    // absent, not merely hidden.
    await expect(tid(page, 'set-server')).toHaveCount(0)
    await shot(page, 'settings')
    await tid(page, 'set-version').click()
    await expect(toast(page)).toHaveText('当前已是最新版本')
    await backend.setNativeVersion({ version: '1.0.1', model: 3, decription: '修复已知问题，体验更流畅' })
    await tid(page, 'set-version').click()
    await expect(page.locator('[data-test="version-prompt"]')).toContainText('发现新版本')
    await shot(page, 'settings-version')
    // Taps near the corner of the overlay, because its centre lies under the prompt. This closes
    // the prompt so that the rows below can be tapped again.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })

    await tid(page, 'set-user').click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/agreement/user')
    await expect(top(page).locator('.kv-legal')).toContainText('九、法律适用与管辖')
    await top(page).locator('.shell-bar__back').click()
    await tid(page, 'set-privacy').click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/agreement/privacy')
    // The privacy text stands in a frame of its own, which a locator on the page does not look
    // into.
    await expect(page.frameLocator('[data-test="privacy-frame"]').locator('body')).toContainText('隐私政策')
    await shot(page, 'privacy')
    await top(page).locator('.shell-bar__back').click()

    await tid(page, 'set-account').click()
    await expect(page.locator('[data-test="account-dialog"]')).toContainText('如需注销，请联系Kelvora客服。')
    await page.getByText('立即返回').click()

    await tid(page, 'set-logout').click()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/login/login')
    // Logging out removes the session but keeps this flag, so the storage is not simply wiped as
    // it is for a barred customer.
    expect(await stored(page, 'hideAgreement')).toBe(true)
    expect(await stored(page, 'token')).toBeNull()
  })

  test('the older agreement page takes its word from the query', async ({ page }) => {
    await open(page, '/mine/set/agreement/agreement?content=userAgreement')
    await expect(top(page).locator('.shell-bar__title')).toHaveText('用户协议')
    // A string given to toHaveText must match the whole text, so the page has to show the word
    // exactly 26 times, 104 characters in all.
    await expect(tid(page, 'old-agreement')).toHaveText('用户协议'.repeat(26))
    await open(page, '/mine/set/agreement/agreement?content=privacyPolicy')
    await expect(top(page).locator('.shell-bar__title')).toHaveText('隐私政策')
  })
})

test('about: the tenth tap switches to the test environment; the server address refuses a bad host', async ({ page, policyViolations }) => {
  await open(page, '/mine/set/aboutUs/aboutUs')
  await expect(tid(page, 'about-version')).toHaveText(/^当前版本:V[\d.]+\([\d.]+\)$/)
  // the footer on the first screen, 40 px above its bottom edge
  const footer = await tid(page, 'about-footer').boundingBox()
  // The lower edge is top plus height, rounded because layout can give fractions. On a viewport
  // 800 high it would have to be 760.
  expect(Math.round(footer!.y + footer!.height)).toBe(page.viewportSize()!.height - 40)
  await shot(page, 'about')
  const hidden = tid(page, 'about-hidden')
  // Nine taps must do nothing visible; the check after the loop fixes the threshold, so the switch
  // comes at the tenth tap and not earlier.
  for (let i = 0; i < 9; i++) await hidden.click()
  await expect(modal(page)).toHaveCount(0)
  await hidden.click()
  await expect(modal(page)).toContainText('已切换为测试环境请重新打开app')
  // The mode is already stored while the dialog is still open, so the restart after its button
  // finds it.
  expect(await stored(page, 'DEVELOPER_TYPE')).toBe('development')
  const reloaded = page.waitForEvent('load')
  // The button reloads the app, and the load wait from the line before keeps the next steps from
  // acting on the old document.
  await modal(page).getByRole('button').click()
  await reloaded
  // the restart opens the entry page, in development mode
  await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home')
  await page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
  await expect(top(page).locator('.shell-bar__title')).toHaveText('个人中心（调试模式）')
  await top(page).getByText('设置').click()
  await tid(page, 'set-server').click()
  await expect(tid(page, 'server-input')).toHaveValue(/\/api\/$/)
  await tid(page, 'server-input').fill('http://evil.example.com/api/')
  await tid(page, 'server-submit').click()
  await expect(toast(page)).toContainText('接口地址不可用')
  // A refused address must leave no trace, otherwise the next start of the app would use it.
  expect(await stored(page, 'CUSTOM_API_HOST')).toBeNull()
  await shot(page, 'server-url')
  // typed without its final "/": stored with it, then the app starts again
  const restarted = page.waitForEvent('load')
  await tid(page, 'server-input').fill('https://kv.example.com/api')
  await tid(page, 'server-submit').click()
  await restarted
  expect(await stored(page, 'CUSTOM_API_HOST')).toBe('https://kv.example.com/api/')
  // the restarted app asks that host, which the build's content policy does not let it reach
  policyViolations.expect(/kv\.example\.com/)
  // The refused connection happens some time after the restart, so the recorded violations are
  // polled. The text names both the directive and the host, so another blocked request would not
  // satisfy it.
  await expect.poll(() => policyViolations.some((v) => v.includes('connect-src refused https://kv.example.com/'))).toBe(true)
})

test('messages: the list with unread dots, a detail, and the dot gone on return', async ({ page, loginAs }) => {
  await loginAs(page, 'ordinary')
  await open(page, '/mine/inform/inform')
  await expect(tid(page, 'inform-item')).toHaveCount(3)
  await expect(tid(page, 'inform-dot')).toHaveCount(3)
  await expect(tid(page, 'inform-item').first()).toContainText('您预约的日常保洁服务将于明天')
  await shot(page, 'messages')
  await tid(page, 'inform-item').first().click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/inform/informDetails/informDetails')
  await expect(tid(page, 'detail-title')).toHaveText('订单服务提醒')
  // The content arrives as markup, and a "<" in the visible text would mean that its tags are
  // shown as characters.
  await expect(tid(page, 'detail-text')).not.toContainText('<')
  await shot(page, 'message-detail')
  await top(page).locator('.shell-bar__back').click()
  // Three unread messages less the one just opened leaves two. The list stayed mounted below the
  // detail, so it has to update its dots on return.
  await expect(tid(page, 'inform-dot')).toHaveCount(2)
})

test('messages: a linked message to a tab page switches to that tab', async ({ page, loginAs, backend }) => {
  // The message is added before the list is opened, so the first load already includes it. Its
  // link is a tab route, which must be switched to and leaves no detail page on top.
  await backend.control('accountMessage', { customer: 10001, title: '新品上线', content: '去看看新的服务', onlink: 1, linkContent: '/pages/goods/list/index' })
  await loginAs(page, 'ordinary')
  await open(page, '/mine/inform/inform')
  await tid(page, 'inform-item').filter({ hasText: '新品上线' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/goods/list/index')
})

test('messages: a refused list shows the empty state', async ({ page, loginAs, backend }) => {
  await loginAs(page, 'ordinary')
  // A refusal and an empty list look the same to the customer, so the empty text has to appear
  // although the request failed.
  await backend.failNext({ key: 'querySmsList' }, { msg: '系统繁忙' })
  await open(page, '/mine/inform/inform')
  await expect(tid(page, 'inform-empty')).toContainText('暂无消息')
  await shot(page, 'messages-empty')
})

test('feedback: empty refused, a picture added and removed, submitted and closed', async ({ page, loginAs, backend }) => {
  await loginAs(page, 'ordinary')
  await open(page, '/pages/mine/mine')
  await top(page).getByText('意见反馈').click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/feedback/feedback')
  await tid(page, 'feedback-submit').click()
  await expect(toast(page)).toHaveText('请输入意见内容')

  for (const color of ['#ff9a3c', '#3d7bff']) {
    // Each round needs its own chooser wait, as one wait resolves with a single chooser.
    const chooser = page.waitForEvent('filechooser')
    await tid(page, 'feedback-add').click()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: await pngBytes(page, color) })
  }
  await expect(tid(page, 'feedback-pic')).toHaveCount(2)
  await tid(page, 'feedback-pic').first().getByRole('button').click()
  await expect(tid(page, 'feedback-pic')).toHaveCount(1)
  await tid(page, 'feedback-input').fill('保洁阿姨非常细心，希望增加晚间时段。')
  // Punctuation counts as well: the sentence has 16 characters and two marks, which makes 18 of
  // the 500 allowed.
  await expect(tid(page, 'feedback-count')).toHaveText('18/500')
  await shot(page, 'feedback')
  await tid(page, 'feedback-submit').click()
  await expect(toast(page)).toHaveText('意见已提交')
  await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/mine')
  const { opinions } = await backend.control<{ opinions: { opinion: string; opinionImgCreateForms: string[] }[] }>('opinions')
  expect(opinions).toHaveLength(1)
  expect(opinions[0].opinion).toBe('保洁阿姨非常细心，希望增加晚间时段。')
  // Two pictures were uploaded and one removed, so a single address may be sent; two would mean
  // that the removal changed only the screen.
  expect(opinions[0].opinionImgCreateForms).toHaveLength(1)
})

test('feedback: pictures on their way hold their places and the submit; a double tap sends one opinion', async ({ page, loginAs, backend }) => {
  await loginAs(page, 'ordinary')
  await open(page, '/pages/mine/mine')
  await top(page).getByText('意见反馈').click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/feedback/feedback')
  const png = await pngBytes(page, '#3d7bff')

  // a refused upload says why and frees its place
  await backend.failNext({ key: 'uploadPic' }, { msg: '图片格式不支持' })
  let chooser = page.waitForEvent('filechooser')
  await tid(page, 'feedback-add').click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: png })
  await expect(toast(page)).toHaveText('图片格式不支持')
  await expect(tid(page, 'feedback-pic')).toHaveCount(0)

  // nine at once, all still uploading: no add tile, and no submit until they are in
  const uploads = await holdRequests(page, 'core/upload/uploadPic')
  chooser = page.waitForEvent('filechooser')
  await tid(page, 'feedback-add').click()
  await (await chooser).setFiles(Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png })))
  // Waits until all nine requests are held, so that the checks below see nine running uploads and
  // not a part of them.
  await expect.poll(() => uploads.seen.length).toBe(9)
  await expect(tid(page, 'feedback-add')).toHaveCount(0)
  await expect(tid(page, 'feedback-uploading')).toHaveCount(9)
  // The button is closed because of the uploads, not the missing text: without any picture it can
  // be tapped on an empty form and answers with a toast.
  await expect(tid(page, 'feedback-submit')).toBeDisabled()
  await tid(page, 'feedback-input').fill('希望增加晚间时段。')
  await shot(page, 'feedback-uploading')
  uploads.release()
  await expect(tid(page, 'feedback-pic')).toHaveCount(9)
  await expect(tid(page, 'feedback-submit')).toBeEnabled()
  // Nine places are full both while uploading and afterwards, so the add tile must not return once
  // the pictures are in.
  await expect(tid(page, 'feedback-add')).toHaveCount(0)

  // Holding the request keeps the first submission unanswered while the second tap of the double
  // click arrives, the moment at which a duplicate could be sent.
  const sent = await holdRequests(page, 'c/opinion/addOpinion')
  await tid(page, 'feedback-submit').dblclick()
  await expect.poll(() => sent.seen.length).toBe(1)
  sent.release()
  await expect(toast(page)).toHaveText('意见已提交')
  await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/mine')
  const { opinions } = await backend.control<{ opinions: { opinionImgCreateForms: string[] }[] }>('opinions')
  expect(opinions).toHaveLength(1)
  expect(opinions[0].opinionImgCreateForms).toHaveLength(9)
  // Counted again after the answer and the return to the centre, so a second request sent late
  // would be noticed too.
  expect(sent.seen).toHaveLength(1)
})

test('feedback: a refused opinion says why and keeps what was typed', async ({ page, loginAs, backend }) => {
  await loginAs(page, 'ordinary')
  await open(page, '/mine/feedback/feedback')
  await tid(page, 'feedback-input').fill('阿姨很好')
  // Only the next request is refused. The second tap sends the same text, which the form has kept,
  // and goes through without typing it again.
  await backend.failNext({ key: 'addOpinion' }, { msg: '提交过于频繁，请稍后再试' })
  await tid(page, 'feedback-submit').click()
  await expect(toast(page)).toHaveText('提交过于频繁，请稍后再试')
  await expect(tid(page, 'feedback-input')).toHaveValue('阿姨很好')
  await tid(page, 'feedback-submit').click()
  await expect(toast(page)).toHaveText('意见已提交')
})

test('FAQ: the list, an answer of two paragraphs, back', async ({ page }) => {
  // No login comes first: the FAQ is reached from the centre of a logged-out customer.
  await open(page, '/pages/mine/mine')
  await top(page).getByText('常见问题').click()
  await expect(tid(page, 'faq-row')).toHaveCount(9)
  await expect(tid(page, 'faq-call')).toHaveText('还没有解决问题，联系客服')
  await shot(page, 'faq')
  await tid(page, 'faq-row').first().click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/FAQ/FAQDeatils/FAQDeatils')
  await expect(tid(page, 'faq-answer').locator('p')).toHaveCount(2)
  await shot(page, 'faq-answer')
})
