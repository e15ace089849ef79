import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { settled } from './screen'
import { clearAll, requestsTo, stored } from './appStorage'

// Group buying in the app: the list, a product's detail, opening a group and paying it,
// my group buys; a second customer following the group; a full group refused.

const SHOTS = 'test-results/group'
/**
 * Used for the separate browser context of the friend who never opened the app.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
/**
 * The locator is evaluated anew at each use, so the same expression finds the new top page after a
 * navigation, and matches in other shell pages do not count. Dialogs and messages are mostly
 * looked up from `page` instead.
 */
const top = (page: Page) => page.locator('section.shell-page[data-top]')

/**
 * The name is joined to the prefix with a hyphen, so `1-list` ends up as
 * `test-results/group-1-list.png`.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}-${name}.png` })
}

/**
 * Needs a signed-in customer whose balance covers the price and a product without a running group,
 * since the dialog is expected to be empty. Row 0 is the group of three and row 1 the group of
 * two. It ends on the customer's own group list with the group paid.
 */
async function openGroupByBalance(page: Page, row = 0): Promise<void> {
  await page.goto('/#/group/list')
  const rows = top(page).locator('[data-test=group-product]')
  await expect(rows).toHaveCount(2)
  await shot(page, '1-list')
  await rows.nth(row).click()
  await expect(top(page)).toHaveAttribute('data-route', '/group/detail/detail')
  await expect(top(page).getByText('30天内有效')).toBeVisible()
  if (row === 0) await shot(page, '2-detail')
  await top(page).getByRole('button', { name: '去拼团' }).click()
  const modal = page.locator('[data-test=modal-list]')
  await expect(modal.getByText('暂无正在进行的拼团')).toBeVisible()
  await shot(page, '3-modal-empty')
  await modal.getByRole('button', { name: '发起拼团' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/group/order/submit')
  // The amount reads ￥0 until the order's summary has arrived, so this holds the payment back
  // until there is something to pay.
  await expect(top(page).locator('[data-test=pay-amount]')).not.toHaveText('￥0')
  // Pressed on purpose before a method is chosen: it must only ask for one. The second press,
  // after the balance is picked, is the one that pays.
  await top(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('请选择支付方式', { exact: true })).toBeVisible()
  await top(page).getByText('会员账户支付').click()
  await shot(page, '4-pay')
  await top(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-route', '/group/groupList/groupList')
}

/** The leader opens the two-person group and shares it from its details; the link shared. */
async function shareTwoPersonGroup(page: Page): Promise<string> {
  await openGroupByBalance(page, 1)
  await top(page).locator('[data-test=my-group]').first().click()
  await expect(top(page)).toHaveAttribute('data-route', '/group/myGroupDetails/myGroupDetails')
  await top(page).getByRole('button', { name: '邀请好友拼团' }).click()
  await page.locator('[data-test=share-sheet]').getByRole('button', { name: '微信' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()
  // If no share was recorded the link becomes an empty string, and `new URL` below throws on it,
  // so the test stops here rather than opening a wrong page later.
  const link = (await page.evaluate(() => window.__kvShares?.[0]?.href)) ?? ''
  expect(new URL(link).pathname).toBe('/brevix/c/index.html')
  return link
}

test.describe('group buying', () => {
  test('open a group, pay it, and a friend follows it to success', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'vip')
    await openGroupByBalance(page)
    const mine = top(page).locator('[data-test=my-group]')
    await expect(mine).toHaveCount(1)
    await expect(mine.first()).toContainText('进行中')
    await shot(page, '5-my-groups')
    await mine.first().click()
    await expect(top(page)).toHaveAttribute('data-route', '/group/myGroupDetails/myGroupDetails')
    await expect(top(page).locator('[data-test=member]')).toHaveCount(1)
    // One member and two waiting places make up the three seats; the share sheet's count of two
    // missing has to agree.
    await expect(top(page).locator('[data-test=wait]')).toHaveCount(2)
    await expect(top(page).getByText('成功时间：')).toBeVisible()
    await shot(page, '6-my-group')
    await top(page).getByRole('button', { name: '邀请好友拼团' }).click()
    await expect(page.locator('[data-test=share-sheet]')).toContainText('还差2人')
    await page.locator('[data-test=share-sheet]').getByRole('button', { name: '微信' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
    const shared = await page.evaluate(() => window.__kvShares?.[0])
    // The route sits in the hash and ends with a numeric group id, which is what lets the friend's
    // page find the group.
    expect(shared?.href).toMatch(/\/brevix\/c\/index\.html#\/pages\/h5\/group\/myGroupDetails\/myGroupDetails\?id=\d+$/)
    // Price and remaining hours are matched by form only, with or without decimals, while the two
    // places left are fixed by the steps above.
    expect(shared?.title).toMatch(/^【仅剩2个名额】我\d+(\.\d+)?元拼了“.+”，还剩\d+小时，快来参团吧$/)
    await shot(page, '7-share')

    // a second customer follows from the detail's running groups and pays by WeChat
    await loginAs(page, 'ordinary')
    // The second sign-in replaced the token and user stored in this page, so the same tab now acts
    // for the other customer.
    await page.goto('/#/group/detail/detail?id=9011')
    await top(page).getByRole('button', { name: '去拼团' }).click()
    const running = page.locator('[data-test=running-group]')
    await expect(running).toHaveCount(1)
    await expect(running).toContainText('还差2人')
    await running.getByRole('button', { name: '去拼团' }).click()
    const members = page.locator('[data-test=modal-customer]')
    await expect(members.locator('[data-test=member]')).toHaveCount(1)
    await expect(members.getByText('拼主')).toBeVisible()
    // The dialog shows the group as it stands before this customer pays: the leader and two free
    // seats.
    await expect(members.locator('[data-test=empty-seat]')).toHaveCount(2)
    await shot(page, '8-members')
    await members.getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/group/order/submit')
    await top(page).getByText('微信支付').click()
    await top(page).getByRole('button', { name: '立即支付' }).click()
    // WeChat payment has a confirmation step of its own, which payment from the balance does not.
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/group/groupList/groupList')
    await expect(top(page).locator('[data-test=my-group]')).toHaveCount(1)
    void backend
  })

  test('a group that closes short fails: the paid member gets the money back and the order leaves the paid states', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'vip')
    // Taken before anything is paid, so the refund can be compared with the exact starting
    // balances.
    const before = await backend.wallet('vip')
    await openGroupByBalance(page)
    const paid = await backend.wallet('vip')
    // The payment may come out of either balance, so their sum is compared.
    expect(paid.availableAmount + paid.rechargeCardAmount).toBeLessThan(before.availableAmount + before.rechargeCardAmount)
    // 25 × 3,600,000 ms is 25 hours, enough for the group to close. Only the server's clock moves
    // here; the `advanceClock` fixture also moves the page's and throws unless `now` or `pinClock`
    // has started it.
    await backend.advanceClock(25 * 3_600_000)
    // Opened after the clock has moved, so the list is asked for when the group is already over.
    await top(page).getByText('已结束', { exact: true }).click()
    const mine = top(page).locator('[data-test=my-group]')
    await expect(mine).toHaveCount(1)
    await expect(mine.first()).toContainText('失败')
    await shot(page, '9-failed')
    // The whole wallet is compared, not the sum, so the money must return to the balance it was
    // taken from.
    expect(await backend.wallet('vip')).toEqual(before)
    await page.goto('/#/pages/order/orderList/orderList?regularOrderIndex=9')
    await expect(page.locator('[data-test=order-card]').first()).toContainText('已取消')
  })

  test('a place left unpaid leads back to its payment from the detail, and once paid reads "已参加"', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    await page.goto('/#/group/detail/detail?id=9011')
    await top(page).getByRole('button', { name: '去拼团' }).click()
    await page.locator('[data-test=modal-list]').getByRole('button', { name: '发起拼团' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/group/order/submit')
    // leaving without paying
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', '/group/detail/detail')
    // Opening the payment page was enough to take a place, though nothing was paid; the detail
    // therefore shows the time left to pay for it.
    await expect(top(page).locator('[data-test=unpaid]')).toContainText('名额待支付，剩余')
    // An unpaid place must not count as joined, or the way back to the payment would be closed.
    await expect(top(page).getByRole('button', { name: '已参加' })).toHaveCount(0)
    await shot(page, '10-unpaid')
    await top(page).getByRole('button', { name: '去支付' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/group/order/submit')
    await expect(top(page).locator('[data-test=pay-amount]')).not.toHaveText('￥0')
    await top(page).getByText('会员账户支付').click()
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', '/group/groupList/groupList')
    await page.goto('/#/group/detail/detail?id=9011')
    await expect(top(page).getByRole('button', { name: '已参加' })).toBeVisible()
    // Payment swaps the two states: the joined button appears and the reminder goes.
    await expect(top(page).locator('[data-test=unpaid]')).toHaveCount(0)
  })

  test('a group already joined is refused', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    await openGroupByBalance(page)
    await page.goto('/#/group/detail/detail?id=9011')
    await expect(top(page).getByRole('button', { name: '已参加' })).toBeVisible()
  })

  test('a friend opens the shared link, logs in on the browser page and completes the group', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'vip')
    const link = await shareTwoPersonGroup(page)

    // the friend opens the link in a browser where nobody is logged in
    await clearAll(page)
    await page.goto(link)
    await expect(top(page)).toHaveAttribute('data-route', '/pages/h5/group/myGroupDetails/myGroupDetails')
    // The group has two seats and the leader holds one, so one is missing and one waiting place is
    // shown.
    await expect(top(page).locator('[data-test=lack]')).toContainText('还差1名额')
    await expect(top(page).locator('[data-test=wait]')).toHaveCount(1)
    await shot(page, 'h5-1-landing')
    await top(page).getByRole('button', { name: '立即参与' }).click()

    // Joining needs a login, so the page leads there first and comes back to the same group
    // afterwards.
    await expect(top(page)).toHaveAttribute('data-route', '/pages/h5/login/login')
    await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
    await shot(page, 'h5-2-login')
    await top(page).getByRole('button', { name: '获取短信验证码' }).click()
    await expect(top(page).locator('[data-test=count]')).toBeVisible()
    const code = await backend.lastSmsCode('13800000001')
    // Filling in the code is enough to log in: no button is pressed before the route changes back.
    await top(page).locator('[data-test=code]').fill(code)
    await expect(top(page)).toHaveAttribute('data-route', '/pages/h5/group/myGroupDetails/myGroupDetails')
    // The login does not resume the joining by itself, so the button is pressed again.
    await top(page).getByRole('button', { name: '立即参与' }).click()

    // WeChat's silent authorization sends the browser back with a code, and as state the group and this tab's nonce
    const exchanged = requestsTo(page, 'core/grant/subSilence')
    // The address holds the code only briefly before the page removes it. Waiting for `commit`
    // catches it as soon as the navigation is accepted, where waiting for the full load could come
    // too late.
    await page.waitForURL(/\/brevix\/c\/index\.html\?code=[0-9a-f]+&state=\d+x[0-9a-f]{32}#\/pages\/h5\/group\/order\/submit$/, { waitUntil: 'commit' })
    // the code is spent once read: it leaves the address
    await expect(page).toHaveURL(/\/brevix\/c\/index\.html#\/pages\/h5\/group\/order\/submit$/)
    await expect(top(page).locator('[data-test=pay-amount]')).not.toHaveText('￥0')
    // The exchange goes out on its own after the page starts, hence the poll; the count must be
    // exactly one.
    await expect.poll(() => exchanged.length).toBe(1)
    // a reload pays with the openid of this visit, without spending the code again
    const answered = page.waitForResponse((r) => r.url().includes('/c/group/payGroupd'))
    await page.reload()
    // The check below that no error message shows would pass at once on a page still loading, so
    // the summary's answer is awaited first.
    await answered
    await expect(top(page).locator('[data-test=pay-amount]')).not.toHaveText('￥0')
    await expect(page.locator('.fb-toast')).toHaveCount(0)
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('请选择支付方式', { exact: true })).toBeVisible()
    await top(page).getByText('微信支付').click()
    await shot(page, 'h5-3-pay')
    const paid = page.waitForRequest((r) => r.url().endsWith('/api/core/pay/buildOrder'))
    await top(page).getByRole('button', { name: '立即支付' }).click()
    // The order must carry the openid from the single exchange, even though the page was reloaded
    // in between.
    expect((await paid).postDataJSON().openId).not.toBe('')
    // Still one after the reload and the payment, so neither of them spent the code a second time.
    expect(exchanged).toHaveLength(1)
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // Paying on the browser page leads back to the shared group, not to the customer's group list
    // as in the app.
    await expect(top(page)).toHaveAttribute('data-route', '/pages/h5/group/myGroupDetails/myGroupDetails')
    await expect(top(page).locator('[data-test=status]')).toContainText('拼团成功')
    // a full group offers no joining any more
    await expect(top(page).getByRole('button', { name: '立即参与' })).toHaveCount(0)
    await shot(page, 'h5-4-complete')
  })

  test('a barred friend is refused on the browser login, with the reason, and is not let in', async ({ page, loginAs, backend }) => {
    const { token } = await loginAs(page, 'vip')
    const api = async <T>(path: string, body: object): Promise<T> => {
      // Sent from the test process with the leader's token, so the group is set up without walking
      // through the screens, and clearing the page's storage later does not affect it.
      const res = await fetch(`${backend.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) })
      return ((await res.json()) as { data: T }).data
    }
    // the leader's two-person group, opened and paid
    const orderId = await api<number>('c/group/addGroup', { actId: 902, productId: 3031, leaderFlag: 1 })
    // Pays with the order id that `addGroup` returned; the group list is read only after this.
    await api('core/pay/buildOrder', { appId: '', orderId, wayId: 1 })
    // The backend was reset before the test, so the first entry is the group just opened.
    const groupId = (await api<{ dataList: { id: number }[] }>('c/group/queryList', { id: 0 })).dataList[0].id

    await clearAll(page)
    await page.goto(`/brevix/c/index.html#/pages/h5/group/myGroupDetails/myGroupDetails?id=${groupId}`)
    await top(page).getByRole('button', { name: '立即参与' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/h5/login/login')
    await top(page).getByPlaceholder('请输入手机号').fill('13800000003')
    await top(page).getByRole('button', { name: '获取短信验证码' }).click()
    await expect(top(page).locator('[data-test=count]')).toBeVisible()
    const login = page.waitForResponse((r) => r.url().includes('core/oauth/phoneLogin'))
    // Filling in the code sends the login, so the wait for its response had to be registered
    // before this line.
    await top(page).locator('[data-test=code]').fill(await backend.lastSmsCode('13800000003'))
    // The refusal is read from the `result` field of the answer's body, not from the HTTP status.
    expect((await (await login).json()).result).toBe('fail')
    await expect(page.getByText('该手机号已被限制使用，如有疑问请致电400-800-5180')).toBeVisible()
    await shot(page, 'h5-barred')
    // he stays on the login, holding no token, and no group page opens for him
    await expect(top(page)).toHaveAttribute('data-route', '/pages/h5/login/login')
    // The code entry is still shown, so the refusal did not move him on to another page.
    await expect(top(page).getByText('请输入验证码')).toBeVisible()
    // Accepts a token that was never stored as well as one stored empty.
    expect(await stored(page, 'token')).toBeFalsy()
  })

  test('a friend who never opened the app sees the shared group at once, without the first-start guide', async ({ page, loginAs, browser, baseURL }) => {
    await loginAs(page, 'vip')
    const link = await shareTwoPersonGroup(page)
    // a browser of its own, on an iPhone (where the guide asks the consent): nothing of the app was ever stored there
    const friend = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, userAgent: IPHONE_UA })
    try {
      const opened = await friend.newPage()
      // Registered before the page opens, so that a request sent ahead of the page's own code is
      // counted too.
      const asked = requestsTo(opened, '/c/group/queryOpenGroupInfo')
      await opened.goto(link)
      await expect(top(opened)).toHaveAttribute('data-route', '/pages/h5/group/myGroupDetails/myGroupDetails')
      await expect(top(opened).locator('[data-test=lack]')).toContainText('还差1名额')
      await expect(top(opened).getByRole('button', { name: '立即参与' })).toBeVisible()
      // neither the guide nor its consent came first, and the page stays the only one
      await expect(opened.locator('[data-route="/pages/index/index"]')).toHaveCount(0)
      await expect(opened.locator('[data-route="/pages/home/home"]')).toHaveCount(0)
      await expect(opened.getByText('用户协议及隐私政策')).toHaveCount(0)
      // The fixtures preset this flag only in the test's own `page`. Finding it unset here shows
      // that the group page opened without the guide being marked as done.
      expect(await opened.evaluate(() => localStorage.getItem('launchFlag'))).toBeNull()
      // asked for once, ahead of the page's code, and taken by the page
      expect(asked).toHaveLength(1)
    } finally {
      // The test made this context itself, so it closes it even when an expectation above has
      // failed.
      await friend.close()
    }
  })

  // a link cut short in a chat, or to a group the back end does not have: the page says so and stays
  for (const { name, id, says } of [
    { name: 'no group id', id: '', says: '未找到该拼团，请向好友重新索取链接' },
    { name: 'an id no group has', id: '987654321', says: '拼团不存在' },
  ]) {
    test(`a shared link with ${name} says why no group shows, not an empty page`, async ({ page }) => {
      // With an empty id the query is left out altogether, so the route ends without `?id=`.
      await page.goto(`/brevix/c/index.html#/pages/h5/group/myGroupDetails/myGroupDetails${id ? `?id=${id}` : ''}`)
      await expect(top(page)).toHaveAttribute('data-route', '/pages/h5/group/myGroupDetails/myGroupDetails')
      await expect(top(page).locator('[data-test=group-missing]')).toHaveText(says)
      await expect(top(page).getByRole('button', { name: '立即参与' })).toHaveCount(0)
      // The suffix keeps the two cases from writing to the same picture.
      await shot(page, `h5-missing${id ? '-unknown' : ''}`)
    })
  }

  test('a return from the authorization that this tab did not ask for is not taken', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    // Both lists start before the navigation, so a request sent while the page starts would be
    // caught.
    const sent = requestsTo(page, 'core/grant/subSilence')
    const summaries = requestsTo(page, 'c/group/payGroupd')
    // a forged return: a code and a bare id as state, no authorization asked for in this tab
    await page.goto('/?code=0123abcd&state=70001#/pages/h5/group/order/submit')
    await expect(page.getByText('微信授权失败，请重新打开拼团页面')).toBeVisible()
    // No summary was asked for, so the amount stays at its initial ￥0.
    await expect(top(page).locator('[data-test=pay-amount]')).toHaveText('￥0')
    // Checked after the message has appeared, when the page has already turned the return down; an
    // earlier look could find the list empty merely because nothing had run yet.
    expect(sent).toHaveLength(0)
    expect(summaries).toHaveLength(0)
  })
})
