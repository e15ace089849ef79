/*
 * Pays orders through the payment screen by balance, WeChat Pay, Alipay and the UnionPay cashier,
 * and checks each result both on the screen and in the back end's order and wallet. `openPayment`
 * starts the tests: it logs in, creates the order and waits for the screen; the tests then choose
 * a method and buy. Amounts sent to or read from the back end are in hundredths of a yuan, while
 * the screen shows yuan. Back-end reads are not retried, so they come after the dialog, toast or
 * text that shows the step is over.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Backend, type NewOrderControl } from './fixtures'
import { settled } from './screen'

/** With SHOTS=<folder>, the screens are saved there to be looked at. */
async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS the wait for a settled screen is skipped too, so no test may count on this call
  // to let the page come to rest.
  if (!process.env.SHOTS) return
  await settled(page)
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}
/**
 * Where the success dialog leads. The tests turn it into a pattern and escape its question mark,
 * which would otherwise make the letter before it optional and never match the real URL.
 */
const ORDER_LIST = '#/pages/order/orderList/orderList?regularOrderIndex=3'

/** An order of the ordinary customer, 35 yuan less a 5-yuan coupon, opened on the payment screen. */
async function openPayment(page: Page, backend: Backend, loginAs: (p: Page, c: 'ordinary' | 'vip') => Promise<unknown>, fields: NewOrderControl = {}) {
  await loginAs(page, fields.customer === 'vip' ? 'vip' : 'ordinary')
  // `fields` comes last and replaces defaults whole: `offers: []` drops the coupon, while a new
  // `totalAmount` alone would keep it. By default 3500 less 500 leaves 3000, shown as ¥30.
  const order = await backend.createOrder({ totalAmount: 3500, offers: [{ offerType: 3, offerAmount: 500 }], ...fields })
  await page.goto(`/#/order/orderPay/orderPay?orderId=${order.id}`)
  await expect(page.getByText('-- 请选择支付方式 --')).toBeVisible()
  return order
}

/**
 * The title is used as a pattern and matches part of the radio's name, so characters special to a
 * regular expression would need escaping.
 */
const method = (page: Page, title: string) => page.getByRole('radio', { name: new RegExp(title) })
const buy = (page: Page) => page.getByRole('button', { name: '立即购买' })
const toast = (page: Page) => page.locator('.fb-toast')
const sheet = (page: Page) => page.locator('[data-test=pay-sheet]')
/**
 * Picks the dialog by its text, so a different dialog being open does not pass for the expected
 * one.
 */
const dialog = (page: Page, text: string) => page.locator('.kv-confirm').filter({ hasText: text })

test.describe('paying an order', () => {
  test('from the balance: the server takes the amount, "支付成功" leads to the orders awaiting service', async ({ page, backend, loginAs }) => {
    const order = await openPayment(page, backend, loginAs, { estimateIntegral: 30 })
    await expect(page.getByText('订单总额：')).toBeVisible()
    await expect(page.locator('[data-test=pay-amount]')).toHaveText('¥30')
    await expect(page.getByText('优惠券：')).toBeVisible()
    // Accepts both 03:00 and a countdown that has already begun, such as 02:58, as time passes
    // between creating the order and reading the screen.
    await expect(page.locator('[data-test=window]')).toHaveText(/确认支付剩余时间：0[23]:\d\d/)
    await expect(page.getByText('支付并完成订单可获得30积分')).toBeVisible()
    await expect(method(page, '会员账户支付')).toContainText('账户余额50.00元')
    await shot(page, 'order-pay')

    await method(page, '会员账户支付').click()
    await expect(method(page, '会员账户支付')).toHaveAttribute('aria-checked', 'true')
    await buy(page).click()
    await expect(dialog(page, '支付成功')).toBeVisible()
    await shot(page, 'order-pay-success')
    // The wallet held 5000 and the order took 3000, which leaves 2000.
    expect(await backend.wallet('ordinary')).toEqual({ availableAmount: 2000, rechargeCardAmount: 0, frozenAmount: 0 })
    // An order goes from `complexState` 1 to 3 once paid. `payWayId` records the method: 1 for the
    // balance here, and 4, 2 and 9 in the WeChat Pay, Alipay and UnionPay tests.
    expect(await backend.order(order.id)).toMatchObject({ complexState: 3, payWayId: 1 })

    await dialog(page, '支付成功').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(new RegExp(`${ORDER_LIST.replace(/[?]/g, '\\?')}$`))
  })

  test('paid with recharge-card money and cancelled: the money goes back to the card, not to what can be withdrawn', async ({ page, backend, loginAs }) => {
    // All the money is put on the recharge card, so the payment can come from nowhere else and the
    // refund can be told apart from withdrawable money.
    await backend.control('wallet', { customer: 'ordinary', availableAmount: 0, rechargeCardAmount: 20000 })
    const order = await openPayment(page, backend, loginAs)
    await expect(method(page, '会员账户支付')).toContainText('账户余额200.00元')
    await method(page, '会员账户支付').click()
    await buy(page).click()
    await dialog(page, '支付成功').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(new RegExp(`${ORDER_LIST.replace(/[?]/g, '\\?')}$`))
    // 20000 less the 3000 of the order.
    expect(await backend.wallet('ordinary')).toEqual({ availableAmount: 0, rechargeCardAmount: 17000, frozenAmount: 0 })

    const card = page.locator('[data-test=order-card]').filter({ hasText: String(order.id) })
    await card.getByRole('button', { name: '取消订单' }).click()
    await expect(page).toHaveURL(/#\/order\/cancel\/cancel\?orderId=\d+$/)
    await page.locator('[data-test=reason]').first().click()
    await page.locator('[data-test=go-cancel]').click()
    await page.locator('[data-test=confirm-dialog]').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('订单已取消')
    expect(await backend.wallet('ordinary')).toEqual({ availableAmount: 0, rechargeCardAmount: 20000, frozenAmount: 0 })
    // what can be withdrawn stays as it was
    await page.goto('/#/mine/mywallet/withdrawal/withdrawal')
    // The balance to withdraw may read 0元 or 0.00元. The 20000 back on the card must not show up in
    // it.
    await expect(page.locator('[data-test=balance]')).toHaveText(/^0(\.00)?元$/)
  })

  test('by WeChat Pay: the payment sheet confirms it through the back end', async ({ page, backend, loginAs }) => {
    const order = await openPayment(page, backend, loginAs)
    await method(page, '微信支付').click()
    await buy(page).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('[data-test=pay-sheet-amount]')).toHaveText('¥30.00')
    await expect(sheet(page)).toContainText('日常保洁')
    await shot(page, 'wxpay-sheet')
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(dialog(page, '支付成功')).toBeVisible()
    expect(await backend.order(order.id)).toMatchObject({ complexState: 3, payWayId: 4 })
    // The 5000 in the wallet is untouched, so the payment was not also taken from the balance.
    expect((await backend.wallet('ordinary')).availableAmount).toBe(5000)
  })

  for (const [how, act] of [
    ['cancelled on the sheet', async (page: Page) => sheet(page).getByRole('button', { name: '取消' }).click()],
    ['refused by the provider', async (page: Page, backend: Backend) => {
      // Set while the sheet is already open, so the failure meets the confirmation and not the
      // opening of the sheet.
      await backend.setPayment('fail')
      await sheet(page).getByRole('button', { name: '确认支付' }).click()
    }],
  ] as const) {
    test(`by WeChat Pay ${how}: "支付失败", the order stays unpaid and the screen stays`, async ({ page, backend, loginAs }) => {
      const order = await openPayment(page, backend, loginAs)
      await method(page, '微信支付').click()
      await buy(page).click()
      await expect(sheet(page)).toBeVisible()
      await act(page, backend)
      await expect(toast(page)).toHaveText('支付失败')
      await expect(sheet(page)).toBeHidden()
      await expect(dialog(page, '支付成功')).toBeHidden()
      await expect(buy(page)).toBeVisible()
      // The toast alone would not prove this: the order must still be in state 1 with no payment
      // time.
      expect(await backend.order(order.id)).toMatchObject({ complexState: 1, paidAt: null })
    })
  }

  test('by Alipay', async ({ page, backend, loginAs }) => {
    // The empty `offers` removes the default coupon, so the sheet has to show the full 12800 as
    // ¥128.00.
    const order = await openPayment(page, backend, loginAs, { customer: 'vip', totalAmount: 12800, offers: [] })
    await expect(method(page, '会员账户支付')).toContainText('账户余额1,000.00元')
    await method(page, '支付宝支付').click()
    await buy(page).click()
    await expect(sheet(page).locator('[data-test=pay-sheet-amount]')).toHaveText('¥128.00')
    await shot(page, 'alipay-sheet')
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(dialog(page, '支付成功')).toBeVisible()
    expect(await backend.order(order.id)).toMatchObject({ complexState: 3, payWayId: 2 })
  })

  for (const [kind, orderType, text, button] of [
    ['an ordinary order', 2, '账户余额不足,请先充值再支付或者选择其他支付方式支付', '前往充值'],
    ['a recurring order', 3, '账户余额不足,请在3分钟内充值并前往待支付订单支付', '去充值'],
  ] as const) {
    test(`short of balance for ${kind}: the dialog leads to the top-up`, async ({ page, backend, loginAs }) => {
      // 8800 with no coupon is more than the 5000 in the ordinary customer's wallet, which brings
      // up the dialog.
      const order = await openPayment(page, backend, loginAs, { orderType, totalAmount: 8800, offers: [] })
      // A recurring order offers a single method, the balance, and adds the notice about
      // cancelling.
      if (orderType === 3) {
        await expect(page.getByRole('radio')).toHaveCount(1)
        await expect(page.getByText('如需取消订单，请在服务开始前24小时操作')).toBeVisible()
      }
      await method(page, '会员账户支付').click()
      await buy(page).click()
      await expect(dialog(page, text)).toBeVisible()
      await shot(page, `order-pay-short-${orderType}`)
      expect((await backend.order(order.id)).complexState).toBe(1)
      await dialog(page, text).getByRole('button', { name: button }).click()
      await expect(page).toHaveURL(/#\/mine\/mywallet\/recharge\/recharge\?url=orderPay$/)
      await expect(page.locator('.shell-bar').getByText('充值')).toBeVisible()
    })
  }

  test('without a chosen method asks for one', async ({ page, backend, loginAs }) => {
    await openPayment(page, backend, loginAs)
    await buy(page).click()
    await expect(toast(page)).toHaveText('请选择支付方式')
    // while it shows, a tap on a method reaches nothing
    const balance = method(page, '会员账户支付')
    // Taps go to coordinates because a locator's own click would wait until nothing covers the
    // radio, and so hide the blocking this test is about. The box is measured once and used for
    // both taps, so the layout must not shift between them.
    const box = (await balance.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The radio is read only after the toast has gone, so a choice that was merely delayed until
    // then has a chance to show.
    await expect(toast(page)).toBeHidden()
    await expect(balance).toHaveAttribute('aria-checked', 'false')
    // once it is gone, the same tap chooses the method
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(balance).toHaveAttribute('aria-checked', 'true')
  })

  test('after the window closed, the button is inert', async ({ page, backend, loginAs }) => {
    await openPayment(page, backend, loginAs, { payWindowMs: 3000 })
    // The window lasts 3 seconds, so the wait gets 6 to cover it with some room.
    await expect(page.getByRole('button', { name: '支付超时，已关闭' })).toBeVisible({ timeout: 6000 })
    await expect(page.getByRole('button', { name: '支付超时，已关闭' })).toBeDisabled()
    await expect(page.locator('[data-test=window]')).toHaveText('确认支付剩余时间：00:00')
  })
})

test('UnionPay: the cashier page pays the order, and going back lands on the home tab', async ({ page, backend, loginAs }) => {
  const logged: string[] = []
  // Listens before the login, so that lines logged while the token is obtained are checked at the
  // end as well.
  page.on('console', (m) => logged.push(m.text()))
  const order = await openPayment(page, backend, loginAs)
  // The stored entry is JSON with the token under `v`. It exists only after the login in
  // `openPayment`.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('token')!) as { v: string }).v)
  expect(token).not.toBe('')
  // Starts waiting before the address changes, since the cashier's request follows from that
  // change.
  const cashierAsked = page.waitForRequest((r) => r.url().includes('core/pay/buildOrderWithHtml'))
  // a link to the UnionPay screen, opened while the app runs
  await page.evaluate((id) => (location.hash = `#/pages/unionpay/unionpay?orderId=${id}`), order.id)
  const cashier = page.frameLocator('iframe[title="银联支付"]')
  await expect(cashier.locator('[data-test=cashier-amount]')).toHaveText('¥30.00')
  await expect(cashier.getByText('日常保洁')).toBeVisible()
  await shot(page, 'unionpay')
  // the token reaches the cashier on its own host, and nowhere else: no referrer, not the address bar, not a log line
  const asked = await cashierAsked
  // The cashier must be asked on the page's own origin, with the token as a query parameter. As it
  // is part of that URL, the checks below make sure it does not travel on in a referrer.
  expect(new URL(asked.url()).origin).toBe(new URL(page.url()).origin)
  expect(new URL(asked.url()).searchParams.get('token')).toBe(token)
  expect(await asked.allHeaders()).not.toHaveProperty('referer')
  await expect(page.locator('iframe[title="银联支付"]')).toHaveAttribute('referrerpolicy', 'no-referrer')
  expect(page.url()).not.toContain(token)

  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await shot(page, 'unionpay-paid')
  expect(await backend.order(order.id)).toMatchObject({ complexState: 3, payWayId: 9 })

  await page.locator('.shell-bar').getByRole('button', { name: '返回' }).click()
  // The screen was opened from the payment screen, yet going back must lead home and not to an
  // order that is already paid.
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // Runs last to cover the whole flow. Comparing the matching lines with an empty list, rather
  // than a count, prints them when the check fails.
  expect(logged.filter((line) => line.includes(token))).toEqual([])
})
