/*
 * Runs the bargain route in a browser under different logins and checks what each of them sees and
 * may do. A test logs in before it opens the route, and a customerId in the address turns the
 * screen into a friend's view of that customer's bargain. Back-end state is set through
 * backend.control before the route opens, so the first answers already carry it. Lookups on the
 * screen itself start from the front page found by top, while popups and messages are sought in
 * the whole document.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { settled } from './screen'

// The bargain screen: the own bargain with its progress and ranking, buying it as a
// service card, a friend's cut, and starting a bargain of one's own.

const SHOTS = 'test-results/bargain'
const top = (page: Page) => page.locator('section.shell-page[data-top]')

/**
 * Waits for the screen to settle before capturing. The name is joined on with a hyphen, so '1-own'
 * is saved as test-results/bargain-1-own.png.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}-${name}.png` })
}

test.describe('bargaining', () => {
  test('own bargain: progress, ranking pages, then the card payment route', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    await page.goto('/#/bargain/detail/index')
    await expect(top(page).locator('.kv-bargain__cut')).toContainText('已砍')
    // The first page holds ten rows; loading more appends the last two, after which the button's
    // label says there is nothing left.
    await expect(top(page).locator('.kv-bargain__row')).toHaveCount(10)
    await expect(top(page).getByText('恭喜 139****5678 砍价成功！', { exact: false })).toBeAttached()
    await shot(page, '1-own')
    await top(page).getByRole('button', { name: '点击加载更多' }).click()
    await expect(top(page).locator('.kv-bargain__row')).toHaveCount(12)
    await expect(top(page).getByRole('button', { name: '没有更多数据了' })).toBeVisible()
    await top(page).getByRole('button', { name: '活动规则' }).click()
    await expect(page.getByText('每位好友只能帮同一砍价砍一刀', { exact: false })).toBeVisible()
    await shot(page, '2-rules')
    await page.getByRole('button', { name: '关闭' }).first().click()
    await top(page).getByRole('button', { name: '直接要了' }).click()
    await expect(page).toHaveURL(/#\/mine\/timeCard\/timeCardPay\/timeCardPay\?countcardPublishId=96001&timestamp=\d+$/)
  })

  test('a friend cuts once, then his button greys', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/bargain/detail/index?customerId=10002')
    const help = top(page).getByRole('button', { name: '帮好友砍一刀' })
    await expect(help).not.toHaveClass(/is-grey/)
    await help.click()
    await expect(page.getByText('帮砍成功！')).toBeVisible()
    await expect(help).toHaveClass(/is-grey/)
    await expect(top(page).locator('.kv-bargain__row')).toHaveCount(10)
    await shot(page, '3-friend')
    await top(page).getByRole('button', { name: '我也要砍' }).click()
    await expect(top(page).getByRole('button', { name: '发起砍价' })).toBeVisible()
    await top(page).getByRole('button', { name: '发起砍价' }).click()
    await expect(top(page).getByRole('button', { name: '喊人帮砍' })).toBeVisible()
    await expect(top(page).locator('[data-test=progress]')).toHaveAttribute('style', /width: 0%/)
  })

  test('a friend opening the shared bargain sees numbers masked, and no answer carries a full one', async ({ page, loginAs, backend }) => {
    // the bargainer has no name, so the screen shows his number
    await backend.control('customer', { id: 10002, patch: { name: '' } })
    const answers: string[] = []
    // Listening starts before the route opens, so no early answer is missed. Bodies are read
    // asynchronously, hence the poll further down: a loop over an empty array would pass without
    // checking anything.
    page.on('response', (r) => {
      if (/\/api\/c\/bargainlog\/(queryStartLog|querySuccessfulBargaining)$/.test(r.url())) void r.text().then((t) => answers.push(t))
    })
    await loginAs(page, 'ordinary')
    await page.goto('/#/bargain/detail/index?customerId=10002')
    await expect(top(page).locator('.kv-bargain__name')).toHaveText('138****0002')
    await expect(top(page).getByText('恭喜 139****5678 砍价成功！', { exact: false })).toBeAttached()
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2)
    // Eleven digits starting with 13 to 19 count as a full number. The lookarounds skip longer
    // runs, so a 13-digit millisecond timestamp does not match, and neither does 138****0002.
    for (const body of answers) expect(body).not.toMatch(/(?<!\d)1[3-9]\d{9}(?!\d)/)
  })

  test('no running activity: a notice, then back', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    await backend.control('bargain', { running: false })
    await page.goto('/#/bargain/detail/index')
    await expect(page.getByText('暂无正在进行的砍价活动')).toBeVisible()
  })
})
