/*
 * Follows service cards from the list of offers through payment to the customer's own cards.
 * toPayment covers the road both purchases share and stops before a payment method is chosen; each
 * test then pays in its own way and looks for the new card. The remaining tests read cards and
 * offers the customer already finds there, or open the payment page directly with an old
 * timestamp.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { settled } from './screen'

/** With SHOTS=<folder>, the screens are saved there to be looked at. */
async function shot(page: Page, name: string): Promise<void> {
  // With the variable unset or empty this returns at once, so an ordinary run neither waits for
  // the screen to settle nor writes a file.
  if (!process.env.SHOTS) return
  await settled(page)
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

/**
 * The title becomes an unanchored pattern, so the radio's name may hold further text around it. A
 * title with characters special to regular expressions would have to be escaped.
 */
const method = (page: Page, title: string) => page.getByRole('radio', { name: new RegExp(title) })
const toast = (page: Page) => page.locator('.fb-toast')
const sheet = (page: Page) => page.locator('[data-test=pay-sheet]')

/**
 * Expects a customer already logged in, and an offer text that fits a single row: a click on a
 * locator that matches several elements throws. A text of each new page is awaited before the next
 * step.
 */
async function toPayment(page: Page, offer: string): Promise<void> {
  await page.goto('/#/mine/timeCard/timeCardList/timeCardList')
  await expect(page.getByText('使用说明')).toBeVisible()
  await shot(page, 'tc-list')
  await page.locator('[data-test=offer]').filter({ hasText: offer }).click()
  await expect(page.getByText('次卡详情:')).toBeVisible()
  await shot(page, 'tc-buy')
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('-- 请选择支付方式 --')).toBeVisible()
  // The countdown runs from three minutes. The pattern takes 03:00 and 02:50 to 02:59, which
  // allows the page about ten seconds to open.
  await expect(page.locator('[data-test=window]')).toContainText(/02:5\d|03:00/)
}

test.describe('service cards', () => {
  test('bought from the balance: the card shows among mine, its use history is empty', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'vip')
    await toPayment(page, '日常保洁4小时5次卡')
    await expect(page.locator('[data-test=pay-amount]')).toHaveText('¥699')
    await shot(page, 'tc-pay')
    await method(page, '会员账户支付').click()
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(page).toHaveURL(/#\/mine\/timeCard\/myTimeCard\/myTimeCard$/)
    const card = page.locator('[data-test=card]').filter({ hasText: '日常保洁4小时5次卡' })
    await expect(card).toContainText('剩余次数:5次')
    await expect(card).toContainText('永久有效')
    // Both parts of the wallet are added up, so the test does not depend on which one is charged.
    // In hundredths of a yuan, 100000 - 69900 leaves 30100, matching the ¥699 on the payment
    // screen.
    expect((await backend.wallet('vip')).availableAmount + (await backend.wallet('vip')).rechargeCardAmount).toBe(100000 - 69900)
    await shot(page, 'tc-mine')
    await card.locator('.kv-mtc__name').click()
    await expect(page.getByText('暂无记录')).toBeVisible()
    await shot(page, 'tc-history-empty')

    // a card is no service: no order card of it, so no "追加评价" and no "服务时间：无"
    await page.goto('/#/pages/order/orderList/orderList?regularOrderIndex=0')
    await expect(page.locator('[data-test=empty]')).toBeVisible()
  })

  test('by WeChat Pay: the card comes once the payment settles', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await toPayment(page, '日常保洁3小时10次卡')
    await method(page, '微信支付').click()
    await page.getByRole('button', { name: '立即购买' }).click()
    // This method puts a sheet with its own confirming button between the purchase and the result;
    // payment from the balance has no such step.
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(page).toHaveURL(/myTimeCard$/)
    await expect(page.locator('[data-test=card]').filter({ hasText: '日常保洁3小时10次卡' }).filter({ hasText: '剩余次数:10次' })).toBeVisible()
  })

  test('a card with no uses left offers no "去使用", one with uses left does', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/mine/timeCard/myTimeCard/myTimeCard')
    const spent = page.locator('[data-test=card]').filter({ hasText: '日常保洁4小时次卡' })
    await expect(spent).toContainText('剩余次数:0次')
    // A count of zero would also pass before the list is drawn. The check of the remaining uses,
    // just above, makes sure that this card is on screen first.
    await expect(spent.locator('[data-test=use]')).toHaveCount(0)
    await expect(page.locator('[data-test=card]').filter({ hasText: '日常保洁3小时次卡' }).locator('[data-test=use]')).toBeVisible()
  })

  test('an offer names the cities it serves, and a card used up over its past year carries the expired stamp', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/mine/timeCard/timeCardList/timeCardList')
    await page.locator('[data-test=offer]').filter({ hasText: '日常保洁3小时10次卡' }).click()
    await expect(page.locator('[data-test=regions]')).toContainText('适用地区:南京市、苏州市')

    await page.goto('/#/mine/timeCard/myTimeCard/myTimeCard')
    // hasText matches part of the text, so the name must be exact enough: '3小时次卡' does not match a
    // '3小时10次卡', where the number stands in between.
    const stamp = (name: string) => page.locator('[data-test=card]').filter({ hasText: name }).locator('[data-test=stamp]')
    // The card with no uses left gets picture 2, and the one that still has some gets picture 1.
    await expect(stamp('日常保洁4小时次卡')).toHaveAttribute('src', /time-card-2\.png$/)
    await expect(stamp('日常保洁3小时次卡')).toHaveAttribute('src', /time-card-1\.png$/)
    await shot(page, 'tc-mine-stamps')
  })

  test('a stale window refuses the purchase', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    // The timestamp is counted from the back end's clock, not the test runner's. 181,000 ms is one
    // second more than the three-minute window of 180,000, so the countdown shows 00:00 from the
    // start; the button can still be tapped, and the refusal comes as a message.
    await page.goto(`/#/mine/timeCard/timeCardPay/timeCardPay?countcardPublishId=3101&timestamp=${(await backend.now()) - 181_000}`)
    await expect(page.locator('[data-test=window]')).toContainText('00:00')
    await method(page, '微信支付').click()
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page)).toHaveText('订单超时')
  })
})
