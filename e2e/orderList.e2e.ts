/*
 * Drives the order list tab and what starts from it: paying, cancelling with or without damages,
 * and calling the staff. Most tests seed a fixed set of orders for a customer, log that customer
 * in and then open the list, finding cards by their exact title. The cancel tests compare the
 * wallet and the order's state on the backend with what the screen claims. Amounts there are in
 * hundredths of a yuan, and the helper for the damages screen reads the balance before anything is
 * cancelled, so the refund can be worked out as a difference.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { preset } from './appStorage'
import { scrollBodyToEnd, settled } from './screen'

/** With SHOTS=<folder>, the screens are saved there to be looked at. */
async function shot(page: Page, name: string): Promise<void> {
  // A normal run leaves here without settling or saving, so the tests must do their own waiting.
  if (!process.env.SHOTS) return
  await settled(page)
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

const LIST = '/#/pages/order/orderList/orderList'
const cards = (page: Page) => page.locator('[data-test=order-card]')
/**
 * The title is matched whole, so 周期保洁·每周一次 does not also find 周期保洁·每周一次（第4次）. It goes into the
 * pattern unescaped: a title with characters such as ( or + would need escaping first.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('[data-test=card-title]', { hasText: new RegExp(`^${title}$`) }) })
const stateTab = (page: Page, name: string) => page.locator('[data-test=state-tab]', { hasText: name })
const kindTab = (page: Page, name: string) => page.locator('[data-test=kind-tab]', { hasText: name })
const toast = (page: Page) => page.locator('.fb-toast')
/** Scrolls up a little and then to the end of the list, as a finger would. */
function scrollToEnd(page: Page): Promise<void> {
  return scrollBodyToEnd(page.locator('.shell-page:visible .shell-page__body'))
}

type Row = { id: number; title: string }

/**
 * Only the control call is needed from the backend. The rows returned give a test the id behind a
 * title, for addresses and for reading the order back.
 */
async function seeded(backend: Pick<Backend, 'control'>, customer = 'ordinary'): Promise<Row[]> {
  return backend.control<Row[]>('seedOrders', { customer })
}

/** The seeded 擦玻璃 (¥120, starting in about 5 hours) on its damages screen, quoted 10 %. */
async function damagesOfGlass(page: Page, backend: Backend, loginAs: (p: Page, c: 'ordinary') => Promise<unknown>) {
  const rows = await seeded(backend)
  const order = rows.find((r) => r.title === '擦玻璃')!
  await loginAs(page, 'ordinary')
  // Read before the cancel screen is used, so callers can take the refund as the later balance
  // minus this one.
  const before = (await backend.wallet('ordinary')).availableAmount
  await page.goto(`${LIST}?regularOrderIndex=3`)
  await card(page, '擦玻璃').getByRole('button', { name: '取消订单' }).click()
  // 10 % of ¥120 is ¥12.00. Waiting for it also means that the quote is on screen before a caller
  // moves the clock or confirms.
  await expect(page.locator('[data-test=damages]')).toHaveText('违约金:￥12.00')
  return { order, before }
}

test.describe('the order list tab', () => {
  test('logged out: every tab reads "暂无订单" and nothing is asked', async ({ page }) => {
    const asked: string[] = []
    // Listening starts before the page is opened, so requests made during the first load are
    // caught too. Only addresses of the order service are collected.
    page.on('request', (r) => r.url().includes('/api/c/orderCenter/') && asked.push(r.url()))
    await page.goto(LIST)
    await expect(page.locator('[data-test=empty]')).toContainText('暂无订单')
    await stateTab(page, '全部').click()
    await expect(page.locator('[data-test=empty]')).toBeVisible()
    await kindTab(page, '周期订单').click()
    await expect(page.locator('[data-test=empty]')).toBeVisible()
    await shot(page, 'orders-empty')
    // Checked last, after the state and the kind have both been switched, so a request from either
    // switch would show up here.
    expect(asked).toEqual([])
  })

  test('lists orders by state and kind, and pages "全部" to its end', async ({ page, backend, loginAs }) => {
    await seeded(backend)
    await loginAs(page, 'ordinary')
    await page.goto(LIST)
    await expect(stateTab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, '日常保洁')).toContainText('待付款')
    await expect(card(page, '日常保洁').locator('[data-test=card-amount]')).toHaveText('159')
    await shot(page, 'orders-unpaid')

    await stateTab(page, '待服务').click()
    await expect(card(page, '擦玻璃')).toContainText('已分配')
    await expect(card(page, '擦玻璃').locator('[data-test=card-btn]')).toHaveText(['联系阿姨', '取消订单', '电子合同'])
    // a flash-sale order shows its badge and no service time or address
    await expect(card(page, '深度保洁限时秒杀').locator('[data-test=card-badge]')).toHaveText('秒杀')
    await expect(card(page, '深度保洁限时秒杀')).not.toContainText('服务地址：')
    await shot(page, 'orders-to-serve')

    await stateTab(page, '验收评价').click()
    await expect(card(page, '收纳整理').locator('[data-test=card-btn]')).toHaveText(['更改验收', '评价'])
    await expect(card(page, '日常保洁').locator('[data-test=card-btn]')).toHaveText(['追加评价'])

    await stateTab(page, '全部').click()
    // A page holds 10 of the 13 orders; the scroll brings the remaining 3, and one more scroll
    // finds nothing further and says so.
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(13)
    await expect(card(page, '周期保洁·每周一次').locator('[data-test=card-badge]')).toHaveText('周期单')
    await scrollToEnd(page)
    await expect(toast(page)).toHaveText('没有更多数据!')

    await kindTab(page, '周期订单').click()
    // Each kind keeps a state tab of its own: the recurring one opens on 已服务 although 全部 was
    // chosen for the ordinary kind.
    await expect(stateTab(page, '已服务')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page).first().locator('[data-test=card-badge]')).toHaveText('子订单')
    await stateTab(page, '待服务').click()
    await expect(card(page, '周期保洁·每周一次（第4次）')).toContainText('已分配')
    await expect(card(page, '产后康复护理').locator('[data-test=card-btn]')).toHaveText(['取消订单'])
    await shot(page, 'orders-recurring')
    // back to the ordinary kind: its chosen tab again
    await kindTab(page, '普通订单').click()
    await expect(stateTab(page, '全部')).toHaveAttribute('aria-selected', 'true')
    // Ten again and not 13: the chosen tab is remembered, but its list starts over from the first
    // page.
    await expect(cards(page)).toHaveCount(10)
  })

  test('tab indexes left under "orderStatus" are taken back at show, and the key is removed on hide', async ({ page, backend, loginAs }) => {
    await seeded(backend)
    await loginAs(page, 'ordinary')
    // Stored before the list is opened, since the indexes are picked up when it shows. Here 2
    // selects 周期订单 and 9 selects 已取消.
    await preset(page, { orderStatus: JSON.stringify({ orderTypeIndex: 2, bookingOrderIndex: 9 }) })
    await page.goto(LIST)
    await expect(kindTab(page, '周期订单')).toHaveAttribute('aria-selected', 'true')
    await expect(stateTab(page, '已取消')).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, '周期保洁·每周一次（第8次）')).toContainText('已取消')
    await page.locator('.shell-page:visible .shell-tabbar').getByText('首页').click()
    // The key is removed as the list is left, which can come slightly after the tap, so it is
    // polled until it is gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orderStatus'))).toBeNull()
  })

  test('an unpaid order opens the payment screen; paying relaunches the list on "待服务"', async ({ page, backend, loginAs }) => {
    // Seeded for vip, who then pays from the member account.
    await seeded(backend, 'vip')
    await loginAs(page, 'vip')
    await page.goto(LIST)
    await card(page, '日常保洁').getByRole('button', { name: '去付款' }).click()
    await expect(page.getByText('-- 请选择支付方式 --')).toBeVisible()
    await page.getByRole('radio', { name: /会员账户支付/ }).click()
    await page.getByRole('button', { name: '立即购买' }).click()
    await page.locator('.kv-confirm').filter({ hasText: '支付成功' }).getByRole('button', { name: '确定' }).click()
    // The list comes back with index 3 in its address, which selects 待服务, where the order now
    // appears as 已分配 and no longer as unpaid.
    await expect(page).toHaveURL(/orderList\?regularOrderIndex=3$/)
    await expect(stateTab(page, '待服务')).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, '日常保洁')).toContainText('已分配')
  })

  test('cancels an order for free with a reason', async ({ page, backend, loginAs }) => {
    const rows = await seeded(backend)
    const order = rows.find((r) => r.title === '家电清洗·空调')!
    await loginAs(page, 'ordinary')
    await page.goto(`${LIST}?regularOrderIndex=3`)
    await card(page, '家电清洗·空调').getByRole('button', { name: '取消订单' }).click()
    await expect(page).toHaveURL(new RegExp(`/order/cancel/cancel\\?orderId=${order.id}$`))
    await expect(page.locator('[data-test=reason]').first()).toBeVisible()
    // no reason yet: the dialog closes and says so
    await page.locator('[data-test=go-cancel]').click()
    // Confirming without a reason closes the dialog and cancels nothing, so the cancel button has
    // to be pressed again once a reason is chosen.
    await page.locator('[data-test=confirm-dialog]').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择取消原因')
    await page.locator('[data-test=reason]', { hasText: '服务时间选错了' }).click()
    await page.locator('[data-test=close-reason]').fill('想改到周末')
    // The note typed above has five characters, counted against a limit of 200.
    await expect(page.locator('[data-test=counter]')).toHaveText('5/200')
    await shot(page, 'cancel-free')
    await page.locator('[data-test=go-cancel]').click()
    await expect(page.locator('[data-test=confirm-dialog]')).toContainText('您确定要继续取消订单吗？')
    await page.locator('[data-test=confirm-dialog]').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(stateTab(page, '待服务')).toBeVisible()
    await expect(card(page, '家电清洗·空调')).toHaveCount(0)
    await stateTab(page, '已取消').click()
    await expect(card(page, '家电清洗·空调')).toContainText('已取消')
    // The backend must have stored the chosen reason along with the cancelled state 9; the list
    // alone would not show the reason.
    expect(await backend.order(order.id)).toMatchObject({ complexState: 9, cancelReason: '服务时间选错了' })
  })

  test('cancels against the quoted damages and refunds the rest', async ({ page, backend, loginAs }) => {
    const { order, before } = await damagesOfGlass(page, backend, loginAs)
    // The texts are compared in order. With about 5 hours to go, the third rule applies, which is
    // where the quoted 10 % comes from.
    await expect(page.locator('[data-test=rule-line]')).toHaveText([
      '1、服务已开始，收取50%违约金',
      '2、服务开始前2小时，收取30%违约金',
      '3、服务开始前2小时至服务开始前24小时，收取10%违约金',
    ])
    await page.locator('[data-test=reason]', { hasText: '计划有变' }).click()
    await shot(page, 'cancel-damages')
    await page.locator('[data-test=go-cancel]').click()
    await shot(page, 'cancel-confirm')
    await page.locator('[data-test=confirm-dialog]').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('订单已取消')
    await stateTab(page, '已取消').click()
    await expect(card(page, '擦玻璃')).toContainText('已取消')
    // ¥120 was paid and ¥12 is kept, so 12000 - 1200 = 10800 returns to the wallet.
    expect((await backend.wallet('ordinary')).availableAmount - before).toBe(12000 - 1200)
    expect((await backend.order(order.id)).complexState).toBe(9)
  })

  test('damages that grew while the customer was confirming are shown again before anything is charged', async ({ page, backend, loginAs }) => {
    // Frozen before the orders are seeded, so the start of the service stays at a known distance
    // until the clock is moved by hand.
    await backend.setClock(await backend.now(), { freeze: true })
    const { order, before } = await damagesOfGlass(page, backend, loginAs)
    // meanwhile the service comes within two hours
    await backend.advanceClock(3.5 * 3_600_000)
    await page.locator('[data-test=reason]', { hasText: '计划有变' }).click()
    await page.locator('[data-test=go-cancel]').click()
    await page.locator('[data-test=confirm-dialog]').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('违约金已变更为￥36.00，请重新确认')
    await expect(page.locator('[data-test=damages]')).toHaveText('违约金:￥36.00')
    // The first confirmation was for ¥12, so it must change nothing: the order stays in state 3
    // and the balance is the one read at the start.
    expect((await backend.order(order.id)).complexState).toBe(3)
    expect((await backend.wallet('ordinary')).availableAmount).toBe(before)
    await shot(page, 'cancel-requoted')

    // After the new quote the customer goes through the reason and the confirmation again, and
    // this time the amount agreed to is the current one.
    await page.locator('[data-test=reason]', { hasText: '计划有变' }).click()
    await page.locator('[data-test=go-cancel]').click()
    await page.locator('[data-test=confirm-dialog]').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(page.locator('[data-test=state-tab]').first()).toBeVisible()
    // The refund follows the new quote: 12000 - 3600 = 8400.
    expect((await backend.wallet('ordinary')).availableAmount - before).toBe(12000 - 3600)
  })

  test('a maternity order is cancelled from its dialog; "联系阿姨" calls through a masked number', async ({ page, backend, loginAs }) => {
    await seeded(backend)
    await loginAs(page, 'ordinary')
    await page.goto(LIST)
    await kindTab(page, '周期订单').click()
    await stateTab(page, '待服务').click()
    await card(page, '产后康复护理').getByRole('button', { name: '取消订单' }).click()
    // The maternity order is cancelled in a dialog over the list, without the reasons screen, so
    // the card must vanish from the list in place.
    const dialog = page.locator('[data-test=cancel-dialog]')
    await expect(dialog).toContainText('您确定要取消母婴订单吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(dialog).toBeHidden()
    await expect(card(page, '产后康复护理')).toHaveCount(0)

    await card(page, '周期保洁·每周一次（第4次）').getByRole('button', { name: '联系阿姨' }).click()
    const call = page.locator('[data-test=call-dialog]')
    await expect(call.locator('[data-test=call-number]')).toHaveText('13800000001')
    await shot(page, 'orders-call')
    await call.getByRole('button', { name: '这不是本机号码？请修改>' }).click()
    // Choosing to change the number opens an empty field and does not carry the old number over.
    await expect(call.locator('[data-test=call-input]')).toHaveValue('')
    // A number beginning with 12 has the right length but is refused, and the dialog stays open
    // for another try. The one beginning with 139 is accepted and closes it.
    await call.locator('[data-test=call-input]').fill('12800000000')
    await call.getByRole('button', { name: '立即呼叫(加密)' }).click()
    await expect(toast(page)).toHaveText('请输入正确的手机号码')
    await call.locator('[data-test=call-input]').fill('13900000000')
    await call.getByRole('button', { name: '立即呼叫(加密)' }).click()
    await expect(call).toBeHidden()
  })
})
