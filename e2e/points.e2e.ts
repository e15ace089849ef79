/*
 * Drives the points mall in a browser and judges each step by the route, texts and balance of the
 * page in front. A test logs in first, then enters the mall through one shared helper that waits
 * for the goods, and confirms each exchange in the modal dialog. The expected balances are the
 * starting balance less the item's points, so they depend on the customers starting from the same
 * data at each run. The last group pins the clock and puts the phone in another time zone, to
 * check which month an exchange belongs to.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pickAbove, settled } from './screen'

// The points road: the mall from the personal centre, an item's exchange with an address
// from the address book, the balance after it, the exchange record and its detail, and the
// ledger month by month.

const SHOTS = 'test-results/points'
/**
 * Pages already left can stay in the document, hidden, so lookups start from the page marked
 * data-top. The locator is resolved anew at each use and therefore follows every navigation.
 */
const top = (page: Page) => page.locator('section.shell-page[data-top]')

async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  // SHOTS is a prefix, not a folder: the name 1-mall gives test-results/points-1-mall.png.
  await page.screenshot({ path: `${SHOTS}-${name}.png` })
}

/**
 * Needs a logged-in customer. It returns only once a first item is visible, so callers can filter
 * the goods and read the balance straight away.
 */
async function openMall(page: Page): Promise<void> {
  await page.goto('/#/pages/mine/mine')
  await page.getByText('积分商城').first().click()
  await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/integral')
  await expect(top(page).locator('[data-test=goods]').first()).toBeVisible()
}

const confirm = (page: Page) => page.locator('.fb-modal').getByRole('button', { name: '确定' })

test.describe('points mall', () => {
  test('a delivered item exchanged to an address from the book; the record and the ledger show it', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await openMall(page)
    await expect(top(page).locator('[data-test=integral]')).toHaveText('350')
    const wipes = top(page).locator('[data-test=goods]').filter({ hasText: '厨房清洁湿巾 80抽' })
    await expect(wipes).toContainText('19.90')
    // The number of days left is not fixed by this test, so only the form of the text is checked.
    await expect(wipes).toContainText(/剩余\d+天/)
    await expect(top(page).locator('[data-test=goods]').filter({ hasText: '收纳整理箱' })).toContainText('已兑完')
    await shot(page, '1-mall')

    await wipes.click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/detail/exchange')
    await expect(top(page).locator('[data-test=name]')).toHaveText('厨房清洁湿巾 80抽')
    // no address yet: refused before any dialog
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await expect(page.getByText('请选择VIP地址！')).toBeVisible()
    // A count of zero would also hold before the app had reacted to the tap, so it is checked
    // after the refusal has been seen.
    await expect(page.locator('.fb-modal')).toHaveCount(0)
    await top(page).getByText('请选择VIP地址').click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/addressList/addressList')
    await top(page).getByText('翠屏城5栋2单元1102室').click()
    // Tapping an address leads back here without a further step, and the exchange page must then
    // carry the chosen address.
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/detail/exchange')
    await expect(top(page).locator('[data-test=address]')).toContainText('翠屏城5栋2单元1102室')
    await shot(page, '2-exchange')
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await expect(page.locator('.fb-modal')).toContainText('兑换需300积分，您确定要兑换吗？')
    await confirm(page).click()
    await expect(page.getByText('兑换成功！')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/integral')
    // 350 points less the 300 of this item leave 50.
    await expect(top(page).locator('[data-test=integral]')).toHaveText('50')

    await page.getByRole('button', { name: '兑换记录' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/exchange/exchange')
    // The exchange just made has to be the first row of the list.
    const record = top(page).locator('[data-test=row]').first()
    await expect(record).toContainText('厨房清洁湿巾 80抽')
    await expect(record).toContainText('消耗积分：300')
    await shot(page, '3-records')
    await record.click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/exchange/detail')
    await expect(top(page).locator('[data-test=line]')).toHaveCount(7)
    await expect(top(page)).toContainText('收件人员：李静')
    await expect(top(page)).toContainText('商品编号：2101')
    await shot(page, '4-record')

    // Two steps back: from the record's detail to the record list, and from there to the mall,
    // where the ledger button is.
    await page.goBack()
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/integral')
    await top(page).getByRole('button', { name: /积分明细/ }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/list/list')
    await expect(top(page).locator('[data-test=row]').first()).toContainText('消耗积分：300')
    await shot(page, '5-ledger')
    // the same month a year before: no entries
    const shown = (await top(page).locator('[data-test=month]').textContent())!.trim()
    // The month may have one digit, as in 2025-3. The split further down relies on this year-month
    // form.
    expect(shown).toMatch(/^\d{4}-\d{1,2}$/)
    await top(page).locator('[data-test=month]').click()
    const picker = page.locator('.van-picker:visible')
    await expect(picker).toBeVisible()
    // Column 0 holds the years, so the option above the chosen one is the year before.
    await pickAbove(page, picker.locator('.van-picker-column').nth(0))
    await picker.getByRole('button', { name: '确认' }).click()
    const [y, m] = shown.split('-').map(Number)
    // Only the year goes down by one. A month set through the picker is shown with two digits, so
    // 2025-3 becomes 2024-03.
    await expect(top(page).locator('[data-test=month]')).toHaveText(`${y - 1}-${String(m).padStart(2, '0')}`)
    await expect(top(page).locator('[data-test=row]')).toHaveCount(0)
  })

  // The address is chosen first because without one the exchange stops before the dialog and the
  // points are never compared.
  test('too few points: the exchange is refused and the balance stays', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await openMall(page)
    await top(page).locator('[data-test=goods]').filter({ hasText: '多功能清洁喷雾' }).click()
    await top(page).locator('[data-test=address]').click()
    await top(page).getByText('翠屏城5栋2单元1102室').click()
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await confirm(page).click()
    await expect(page.getByText('积分不足')).toBeVisible()
    // A refused exchange stays on this page, while a successful one returns to the mall. One step
    // back is therefore enough to read the balance again.
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/detail/exchange')
    await page.goBack()
    await expect(top(page).locator('[data-test=integral]')).toHaveText('350')
  })

  // No address is picked here: the item opens another route than a delivered one, and its button
  // leads straight to the dialog.
  test('an item without delivery is exchanged on its detail page', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    await openMall(page)
    await expect(top(page).locator('[data-test=reset]')).toHaveText('待清除积分：2600')
    await top(page).locator('[data-test=goods]').filter({ hasText: '日常保洁5元优惠券' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/detail/detail')
    await expect(top(page)).toContainText('每人限兑数量：3')
    await expect(top(page)).toContainText('¥5.00')
    await shot(page, '6-detail')
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await confirm(page).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/integral')
    // The coupon costs 200 points, as the ledger in the last test shows, so 2600 falls to 2400.
    await expect(top(page).locator('[data-test=integral]')).toHaveText('2400')
  })
})

test.describe('points months, on a phone set to another zone', () => {
  // Los Angeles: 02:00 on 1 March in Shanghai is still 28 February there
  test.use({ timezoneId: 'America/Los_Angeles' })
  // Month index 2 is March. The hour 2 - 8 = -6 is carried back by Date.UTC to 18:00 UTC on 28
  // February, which is 02:00 on 1 March in Shanghai and 10:00 on 28 February in Los Angeles.
  const AT = Date.UTC(2025, 2, 1, 2 - 8, 0)

  test('an exchange at 02:00 on the 1st in Shanghai is listed under that month; its coupon is in my coupons', async ({ page, loginAs, pinClock }) => {
    // Pinned before the login and the first page load, so that the mall is not opened at the real
    // time.
    await pinClock(AT)
    await loginAs(page, 'ordinary')
    await openMall(page)
    await top(page).locator('[data-test=goods]').filter({ hasText: '日常保洁5元优惠券' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/detail/detail')
    await top(page).getByRole('button', { name: '立即兑换' }).click()
    await confirm(page).click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/integral/integral')
    await expect(top(page).locator('[data-test=integral]')).toHaveText('150')

    await page.getByRole('button', { name: '兑换记录' }).click()
    // A month taken from the phone's own zone would read 2025-2 here.
    await expect(top(page).locator('[data-test=month]')).toHaveText('2025-3')
    await expect(top(page).locator('[data-test=row]')).toHaveCount(1)
    await expect(top(page).locator('[data-test=row]')).toContainText('日常保洁5元优惠券')
    await shot(page, '7-records-first-of-month')
    await page.goBack()
    await top(page).getByRole('button', { name: /积分明细/ }).click()
    await expect(top(page).locator('[data-test=month]')).toHaveText('2025-3')
    await expect(top(page).locator('[data-test=row]')).toHaveCount(1)
    await expect(top(page).locator('[data-test=row]')).toContainText('消耗积分：200')

    // the coupon the item promised
    await page.goBack()
    // The step before left the ledger for the mall; this one leaves the mall for the personal
    // centre.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/mine')
    await top(page).getByText('我的券包').click()
    const card = top(page).locator('[data-test=coupon-card]').filter({ hasText: '日常保洁5元优惠券' })
    await expect(card).toContainText('领取后30天有效')
    await shot(page, '8-coupon')
  })
})
