/*
 * Drives the order screens in a browser: details, child orders, acceptance, rating and contracts.
 * A test logs a customer in, has the backend create an order in a chosen kind and state, and opens
 * the screen by its route; the order id ties the two sides together. Checks read what the page
 * shows and, where an action must have reached the server, the backend's own record. Waits for
 * file choosers, new pages and held requests are set up before the tap that causes them, because
 * an event that fires earlier would be missed.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { scrollBodyToEnd, settled } from './screen'
import { holdRequests } from './appStorage'

/** With SHOTS=<folder>, the screens are saved there to be looked at. */
async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS this returns before the settling wait too, so a test must not count on a shot to
  // let the screen finish.
  if (!process.env.SHOTS) return
  await settled(page)
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

/**
 * The answer to the detailOrder control. Only the id is typed; other order fields are unknown, so
 * a caller converts them, as with String(order.title). The maternity test takes children[0] as the
 * id of the first period listed.
 */
interface Made {
  order: { id: number; [key: string]: unknown }
  children: number[]
}
/**
 * The fields choose the order's kind and state, and the same state number reads differently by
 * kind: 5 shows 待评价 on a clean order but 待支付 on a mother one. Amounts are in hundredths of a yuan,
 * so 15000 is shown as 150元.
 */
const make = (backend: Backend, fields: Record<string, unknown>) => backend.control<Made>('detailOrder', fields)

// pages below the top stay mounted (hidden): look at the shown one
const label = (page: Page) => page.locator('[data-test=status-label]:visible')
/**
 * The name has to match exactly, since a role name otherwise matches as a substring and 评价 would
 * also find 追加评价. Role lookups skip hidden elements by default, which leaves out the buttons of
 * pages kept mounted underneath.
 */
const footerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const toast = (page: Page) => page.locator('.fb-toast')

/** Opens a route on a cold start of the app, so it is the only page on the stack. */
async function open(page: Page, route: string): Promise<void> {
  // Going from one hash to another on the same address does not reload the document, so the blank
  // page in between forces a full load. The token in localStorage survives it, and the customer
  // stays logged in.
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
}

/** Scrolls up a little and then to the end of the page, as a finger would. */
function scrollToEnd(page: Page): Promise<void> {
  // Several pages can be mounted at once, so the body to scroll is looked up inside the visible
  // one.
  return scrollBodyToEnd(page.locator('.shell-page:visible .shell-page__body'))
}

// a 2×2 PNG to choose from the album
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR42mP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/** A 12-megapixel photo as a phone camera takes it: slow to shrink before its upload. */
async function largePhoto(page: Page): Promise<Buffer> {
  // The drawing runs inside the browser, where a canvas exists. The bytes come back as base64
  // text, which passes from the page to the test as a plain string.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const g = canvas.getContext('2d')!
    // Overlapping rectangles give the picture varied content, and the arithmetic makes it the same
    // on each run. For i = 10 the hue is 370 % 360 = 10 and the lightness 40 %, drawn at 970,530
    // with a size of 420 by 200.
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 70% ${30 + (i % 40)}%)`
      g.fillRect((i * 97) % 4000, (i * 53) % 3000, 300 + (i % 7) * 40, 200 + (i % 5) * 30)
    }
    // toBlob reports through a callback, so it is wrapped in a promise. It passes null when the
    // image cannot be encoded, which the assertion assumes does not happen at this size.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // The bytes are turned into characters 32768 at a time, because spreading a file of several
    // megabytes into one call would exceed the engine's limit on arguments. btoa then needs
    // exactly this form, one character per byte.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

test.describe('order details', () => {
  test('an order awaiting payment counts down, pays and cancels from its footer', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    // The amount due is the total less the offer: 15000 - 2000 = 13000, shown below as 130元.
    const { order } = await make(backend, { kind: 'clean', state: 1, totalAmount: 15000, offerAmount: 2000 })
    await open(page, `/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${order.id}`)
    await expect(label(page)).toHaveText('待付款')
    // The countdown keeps running between load and check, so the pattern accepts 00 to 02 minutes
    // with any two digits for the seconds.
    await expect(page.locator('[data-test=pay-line]')).toHaveText(/剩余0[0-2]:\d\d超时将取消订单,请及时支付/)
    await expect(page.getByText('服务信息')).toBeVisible()
    await expect(page.locator('[data-test=pay-block]')).toContainText('订单总价：150元')
    await expect(page.locator('[data-test=pay-block]')).toContainText('应付金额：130元')
    await shot(page, 'order-details-unpaid')

    await footerButton(page, '去付款').click()
    await expect(page).toHaveURL(new RegExp(`#/order/orderPay/orderPay\\?isNomalOrder=true&orderId=${order.id}$`))
    // Going back must bring up the details again, still unpaid, before the second footer button is
    // tried on the same order.
    await page.goBack()
    await expect(label(page)).toHaveText('待付款')
    await footerButton(page, '取消订单').click()
    // No service time is set here, so either cancel screen is accepted. The pattern has no end
    // anchor because the damages screen carries more parameters after the order id.
    await expect(page).toHaveURL(new RegExp(`#/order/(cancel/cancel|cancellationOrder/_cancellationOrder)\\?orderId=${order.id}`))
  })

  test('a cancel whose damages changed on the free screen, then refunded, leaves the details reloaded', async ({ page, backend, loginAs }) => {
    // The clock is frozen before the order is made, so the hours left until the service depend on
    // the later advance and not on how long the steps take.
    await backend.setClock(await backend.now(), { freeze: true })
    await loginAs(page, 'ordinary')
    // two days ahead: cancelled for free
    const { order } = await make(backend, { kind: 'clean', state: 3 })
    await open(page, `/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${order.id}`)
    await expect(label(page)).toHaveText('已分配')
    await footerButton(page, '取消订单').click()
    await expect(page).toHaveURL(new RegExp(`#/order/cancel/cancel\\?orderId=${order.id}$`))
    // meanwhile the service comes within a day: damages are due
    await backend.advanceClock(36 * 3_600_000)
    // A locator is looked up afresh at each use. This one finds the first reason on the free
    // screen now and, further down, the first reason on the damages screen.
    const reason = page.locator('[data-test=reason]:visible').first()
    await reason.click()
    await page.locator('[data-test=go-cancel]:visible').click()
    await page.locator('[data-test=confirm-dialog]:visible').getByRole('button', { name: '确定' }).click()
    // Confirming on the free screen did not cancel the order but led to the damages screen. The
    // closing & in the pattern requires further parameters after the order id.
    await expect(page).toHaveURL(new RegExp(`#/order/cancellationOrder/_cancellationOrder\\?orderId=${order.id}&`))
    await expect(page.locator('[data-test=damages]:visible')).toHaveText(/违约金:￥\d+\.\d\d/)
    // The damages screen is a page of its own, so the reason and the confirmation are given again
    // there.
    await reason.click()
    await page.locator('[data-test=go-cancel]:visible').click()
    await page.locator('[data-test=confirm-dialog]:visible').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(page).toHaveURL(new RegExp(`#/order/orderDetails/orderDetails\\?isNomalOrder=true&orderId=${order.id}$`))
    // These details read 已分配 before the cancel, so the new label shows that they were loaded again
    // and not just uncovered.
    await expect(label(page)).toHaveText('已取消')
    await expect(footerButton(page, '取消订单')).toHaveCount(0)
  })

  test('a recurring order shows its schedule and price lines; an appointment reads 已预约 without a rating', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    // The same sum as for a single order: 32000 - 2000 = 30000, shown as 300元 to pay.
    const { order } = await make(backend, { kind: 'cycle', state: 2, totalAmount: 32000, offerAmount: 2000 })
    await open(page, `/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${order.id}`)
    await expect(label(page)).toHaveText('进行中')
    // A list of texts checks the number and order of the slots as well as their wording, so a
    // third slot or swapped days would fail.
    await expect(page.locator('[data-test=slot]')).toHaveText(['星期一09:00:00-12:00:00', '星期四14:00:00-17:00:00'])
    await expect(page.locator('[data-test=price-line]')).toHaveCount(2)
    await expect(page.locator('[data-test=pay-block]')).toContainText('订单总价：320元')
    await expect(page.locator('[data-test=pay-block]')).toContainText('应付金额：300元')
    await expect(footerButton(page, '取消周期单')).toBeVisible()
    await shot(page, 'order-details-cycle')

    // The appointment goes through the same details route, but with isNomalOrder=false. It has no
    // payment block, unlike the recurring order above.
    const appointment = await make(backend, { kind: 'appointment', state: 6 })
    await open(page, `/order/orderDetails/orderDetails?isNomalOrder=false&orderId=${appointment.order.id}`)
    await expect(label(page)).toHaveText('已预约')
    await expect(page.locator('[data-test=status-header]')).toHaveAttribute('data-tone', 'green')
    await expect(page.locator('[data-test=pay-block]')).toHaveCount(0)
    await expect(footerButton(page, '追加评价')).toHaveCount(0)
  })

  // a notice's link to an order that is gone, or that another customer's phone received
  for (const { name, whose } of [
    { name: 'an id no order has', whose: null },
    { name: "another customer's order", whose: 'vip' },
  ] as const) {
    test(`a link to ${name} says the order is not there, with no price or button`, async ({ page, backend, loginAs }) => {
      await loginAs(page, 'ordinary')
      // With no owner named, a fixed id stands for an order that does not exist. Otherwise a real
      // unpaid order is made for vip while ordinary is logged in, so the refusal comes from the
      // ownership and not from a missing record.
      const id = whose ? (await make(backend, { kind: 'clean', state: 1, customer: whose })).order.id : 987654321
      await open(page, `/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${id}`)
      // Both cases expect the same words, so a customer cannot tell from this screen whether the
      // id belongs to somebody else.
      await expect(page.locator('[data-test=order-missing]')).toHaveText('订单不存在')
      await expect(page.locator('[data-test=pay-block]')).toHaveCount(0)
      await expect(page.locator('[data-test=service-block]')).toHaveCount(0)
      await expect(footerButton(page, '去付款')).toHaveCount(0)
      // The suffix keeps the second case from overwriting the first one's picture.
      await shot(page, `order-details-missing${whose ? '-theirs' : ''}`)
    })
  }

  test('maternity details show the contract fees and receipts, pay and cancel', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    const { order } = await make(backend, { kind: 'mother', state: 5 })
    await open(page, `/order/motherDetails/detail?orderId=${order.id}`)
    await expect(label(page)).toHaveText('待支付')
    await expect(page.locator('[data-test=pay-block]')).toContainText('合同费用：12800元')
    await expect(page.locator('[data-test=pay-block]')).toContainText('中介费收款方式：按月收费')
    await expect(page.locator('[data-test=receipt]')).toHaveCount(2)
    await expect(page.locator('[data-test=receipt]').first()).toContainText('收款月份：01月')
    // The second receipt must leave out the agency fee line altogether, not show it empty.
    await expect(page.locator('[data-test=receipt]').nth(1)).not.toContainText('中介费：')
    await shot(page, 'mother-details')

    await footerButton(page, '去付款').click()
    // Maternity orders are paid on the same screen as the others, and their link also carries
    // isNomalOrder=true.
    await expect(page).toHaveURL(new RegExp(`#/order/orderPay/orderPay\\?isNomalOrder=true&orderId=${order.id}$`))

    // a maternity order still waiting for its service is cancelled from its details
    const waiting = await make(backend, { kind: 'mother', state: 2 })
    await open(page, `/order/motherDetails/detail?orderId=${waiting.order.id}`)
    await expect(label(page)).toHaveText('待服务')
    await expect(footerButton(page, '去付款')).toHaveCount(0)
    await footerButton(page, '取消订单').click()
    // The dialog class is shared by other confirmations, so this one is picked out by its
    // question.
    const dialog = page.locator('.kv-confirm:visible').filter({ hasText: '您确定要取消母婴订单吗？' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The tap returns before the backend has handled the cancel, so the record is read repeatedly
    // until its state becomes 9, the cancelled one.
    await expect.poll(async () => (await backend.order(waiting.order.id)).complexState).toBe(9)
  })
})

test.describe('child orders', () => {
  test('the visits of a recurring order page to their end; a visit opens its details', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    // Twelve visits are more than one page of the list holds: 10 cards come first, and the scroll
    // brings the other 2.
    const { order } = await make(backend, { kind: 'cycle', state: 2, visits: 12, auntName: '张阿姨' })
    await open(page, `/order/childOrders/childOrders?orderId=${order.id}`)
    const cards = page.locator('[data-test=child-card]')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('子订单')
    await expect(cards.first().locator('[data-test=child-state]')).toHaveText('已分配')
    await expect(cards.first().getByRole('button', { name: '取消订单' })).toBeVisible()
    await shot(page, 'child-orders')
    await scrollToEnd(page)
    await expect(cards).toHaveCount(12)
    // Another scroll, with all 12 cards loaded, is what brings up the line saying the list has
    // ended.
    await scrollToEnd(page)
    await expect(page.locator('[data-test=list-end]')).toHaveText('已经到底了~')

    // The tap goes to the card's body, because the card also holds a 取消订单 button with an action of
    // its own.
    await cards.first().locator('.kv-child__body').click()
    // The test does not look up which visit comes first, so any numeric id is accepted here.
    await expect(page).toHaveURL(/#\/order\/orderDetails\/orderDetails\?isNomalOrder=true&orderId=\d+$/)
    await expect(label(page)).toHaveText('已分配')
  })

  test('a maternity order lists its periods, each opening its details, and its contracts', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    const { order, children } = await make(backend, { kind: 'mother', state: 3, periods: 2 })
    // The periods screen takes its parent order from the address as JSON, so the row carries the
    // fields it is to show. Encoding is needed because quotes, braces or an & in the title would
    // otherwise break the query.
    const row = { id: order.id, title: order.title, bookBeginTime: order.bookBeginTime, bookEndTime: order.bookEndTime, addTime: order.addTime, subListFlag: 1 }
    await open(page, `/order/motherChildOrdersDetails/_motherChildOrdersDetails?order=${encodeURIComponent(JSON.stringify(row))}`)
    await expect(page.locator('[data-test=parent]')).toContainText(`订单编号:${order.id}`)
    const periods = page.locator('[data-test=period]')
    await expect(periods).toHaveCount(2)
    await expect(periods.first()).toContainText('试工单')
    await expect(periods.first().locator('[data-test=period-state]')).toHaveText('已分配')
    // The two periods differ on purpose in what they show: the first is a trial with staff
    // assigned, the second has nobody yet.
    await expect(periods.nth(1)).toContainText('服务员:未分配')
    await shot(page, 'mother-periods')
    await periods.first().getByRole('button', { name: '查看' }).click()
    // The first card must lead to the first id in children, which checks that the list and the
    // backend agree on the order of periods.
    await expect(page).toHaveURL(new RegExp(`#/order/motherDetails/detail\\?orderId=${children[0]}$`))
    // staff assigned, in the maternity states: waiting for the service
    await expect(label(page)).toHaveText('待服务')
  })
})

test.describe('acceptance and rating', () => {
  test('the questionnaire answered and submitted leads on to a rating with stars, a tag, a text and a picture', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    const { order } = await make(backend, { kind: 'clean', state: 4 })
    // from the order list, as the customer finds an order that waits for acceptance
    await open(page, '/pages/order/orderList/orderList')
    await page.locator('[data-test=state-tab]', { hasText: '全部' }).click()
    // The seeded title is typed as unknown, hence the String call. The count on the next line
    // makes sure that it picks out one card before a button in it is tapped.
    const row = page.locator('[data-test=order-card]').filter({ hasText: String(order.title) })
    await expect(row).toHaveCount(1)
    // Exact again, since 验收 is also part of 更改验收, the button of an order already accepted.
    await row.getByRole('button', { name: '验收', exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/accept/accept\\?orderId=${order.id}$`))
    await expect(page.locator('[data-test=block]')).toHaveCount(1)
    await shot(page, 'accept-empty')

    // an unanswered row becomes 满意 at the first tap, 不满意 at the second
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请完成所有验收项')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    const rows = page.locator('.kv-accept__row')
    // count() does not wait for rows to appear. It can be read here because the questionnaire
    // block was already awaited above.
    const count = await rows.count()
    // One tap on each row answers the whole form with 满意; the extra tap after the loop turns the
    // first row to 不满意, so both answers are submitted.
    for (let i = 0; i < count; i++) await rows.nth(i).click()
    await rows.nth(0).click()
    await expect(rows.nth(0).locator('.is-on')).toHaveText('不满意')
    await page.locator('[data-test=remark]').fill('阿姨很细心')
    await shot(page, 'accept-answered')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('提交成功')
    // The submission moves the order on from state 4 to 5 and marks the acceptance with 2, the
    // same value the seeded accepted order has.
    expect(await backend.order(order.id)).toMatchObject({ acceptanceState: 2, complexState: 5 })

    await open(page, `/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${order.id}`)
    await expect(label(page)).toHaveText('待评价')
    await footerButton(page, '评价').click()
    await expect(page).toHaveURL(new RegExp(`#/order/orderScore/orderScore\\?orderId=${order.id}&buyerPhone=13800000001$`))
    await expect(page.locator('[data-test=score-word]')).toHaveText('非常满意')
    // The index counts from zero, so this is the fourth star. The word drops from 非常满意, shown
    // before any tap, to 满意.
    await page.locator('[data-test=stars] .van-rate__item').nth(3).click()
    await expect(page.locator('[data-test=score-word]')).toHaveText('满意')
    await page.locator('[data-test=tag]', { hasText: '服务到位' }).click()
    await page.locator('[data-test=content]').fill('打扫得很干净，下次还约')
    // Started but not awaited yet: the chooser opens during the tap, and awaiting here would block
    // the tap that opens it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test=add-picture]').click()
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.locator('[data-test=picture]')).toHaveCount(1)
    await shot(page, 'order-score')
    await page.locator('[data-test=submit]').click()
    await expect(toast(page)).toContainText('评价已提交')
    await expect(label(page)).toHaveText('待评价')

    // The backend's record shows whether the rating counted: the state was 5 before it and must be
    // 6 now.
    const rated = await backend.order(order.id)
    expect(rated.complexState).toBe(6)
    // The reply is added before the screen is opened again, so that it is part of the history
    // loaded there.
    await backend.control('serviceReply', { orderId: order.id, content: '感谢您的认可！' })
    await open(page, `/order/orderScore/orderScore?orderId=${order.id}&buyerPhone=13800000001`)
    const ev = page.locator('[data-test=eval]')
    await expect(ev).toHaveCount(1)
    await expect(ev).toContainText('服务到位')
    await expect(ev.locator('img')).toHaveCount(1)
    await expect(ev.locator('[data-test=reply]')).toContainText('客服反馈')
    await shot(page, 'order-score-history')
  })

  test('a rating waits for its pictures, and a double tap on "提交评价" rates once', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    const { order } = await make(backend, { kind: 'clean', state: 5 })
    await open(page, `/order/orderScore/orderScore?orderId=${order.id}&buyerPhone=13800000001`)
    await page.locator('[data-test=content]').fill('很满意')
    // The hold has to be in place before the pictures are chosen, because their uploads start
    // without a further tap.
    const uploads = await holdRequests(page, 'core/upload/uploadPic')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test=add-picture]').click()
    await (await chooser).setFiles([1, 2].map((i) => ({ name: `room${i}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect.poll(() => uploads.seen.length).toBe(2)
    await expect(page.locator('[data-test=uploading]')).toHaveCount(2)
    // Both uploads are known to be waiting at this point, so the disabled button is checked during
    // the upload and not before or after it.
    await expect(page.locator('[data-test=submit]')).toBeDisabled()
    uploads.release()
    await expect(page.locator('[data-test=picture]')).toHaveCount(2)

    // Holding the rating keeps the first request open during the double tap. If the second tap
    // also sent one, it would be counted in seen.
    const sent = await holdRequests(page, 'c/orderCenter/addOrderEval')
    await page.locator('[data-test=submit]').dblclick()
    await expect.poll(() => sent.seen.length).toBe(1)
    sent.release()
    await expect(toast(page)).toContainText('评价已提交')
    // the history loads after the rating, so a second one would show here
    const ev = page.locator('[data-test=eval]')
    await expect(ev).toHaveCount(1)
    await expect(ev.locator('img')).toHaveCount(2)
    // Counted once more at the end, because the earlier poll stops at the first request and would
    // miss one sent a moment later.
    expect(sent.seen).toHaveLength(1)
  })

  test('an order the list shows as accepted opens its acceptance to change; asked to accept again, the screen says why', async ({ page, backend, loginAs }) => {
    const seeded = await backend.control<{ id: number; title: string; acceptanceState: number }[]>('seedOrders', { customer: 'ordinary' })
    const accepted = seeded.find((o) => o.title === '收纳整理')!
    // Checks the starting point: the seeded order must already be accepted, or the edit button
    // expected below would not be there for the right reason.
    expect(accepted.acceptanceState).toBe(2)
    await loginAs(page, 'ordinary')
    await open(page, '/pages/order/orderList/orderList?regularOrderIndex=4')
    // The title is matched from start to end, so a card whose title merely contains these words is
    // not taken.
    const row = page.locator('[data-test=order-card]').filter({ has: page.locator('[data-test=card-title]', { hasText: /^收纳整理$/ }) })
    await row.getByRole('button', { name: '更改验收' }).click()
    // isEdit=1 is what separates changing an acceptance from giving one. The screen then opens
    // with the stored answers and remark filled in.
    await expect(page).toHaveURL(new RegExp(`#/pages/order/accept/accept\\?orderId=${accepted.id}&isEdit=1$`))
    await expect(page.locator('[data-test=block]')).toHaveCount(1)
    await expect(page.locator('[data-test=remark]')).toHaveValue('衣柜按季节分好了，很满意')
    await expect(page.locator('.kv-accept__row .is-on').first()).toHaveText('满意')
    await expect(page.getByRole('button', { name: '更新' })).toBeVisible()
    await shot(page, 'accept-edit')

    // The same order without isEdit=1 is refused with a message, and the questionnaire is not
    // shown at all.
    await open(page, `/pages/order/accept/accept?orderId=${accepted.id}`)
    await expect(page.locator('[data-test=load-failed]')).toHaveText('该订单已验收')
    await expect(page.locator('[data-test=block]')).toHaveCount(0)
    await shot(page, 'accept-refused')
  })

  test('"提交评价" tapped while two large photos are still being prepared waits for them', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    const { order } = await make(backend, { kind: 'clean', state: 5 })
    await open(page, `/order/orderScore/orderScore?orderId=${order.id}&buyerPhone=13800000001`)
    await page.locator('[data-test=content]').fill('很满意')
    // The photo is made before the slowdown below, so that drawing it is not slowed as well.
    const photo = await largePhoto(page)
    const submit = page.locator('[data-test=submit]')
    // The button's place is measured now because the first tap is made by coordinates: a locator
    // click would wait for an enabled button and never land on a greyed one.
    const at = (await submit.boundingBox())!
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/c/orderCenter/addOrderEval'))
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test=add-picture]').click()
    // a slow phone: shrinking the photos takes a while
    const cdp = await page.context().newCDPSession(page)
    // A rate of 6 makes the processor act six times slower. The command goes through the DevTools
    // protocol, so this test needs a Chromium browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
    await (await chooser).setFiles([1, 2].map((i) => ({ name: `IMG_000${i}.png`, mimeType: 'image/png', buffer: photo })))
    // the tap comes at once, while they are still being shrunk; a tap on a greyed button is tapped again
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    // This click waits until the button is enabled, unlike the one by coordinates, which lands
    // whatever state the button is in.
    await submit.click()
    // The request body is the proof: two picture addresses mean that the rating left after both
    // uploads had finished.
    expect((await sent).postDataJSON().imgUrlList).toHaveLength(2)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await expect(toast(page)).toContainText('评价已提交')
  })

  test('an acceptance by another customer offers a new login that returns to it', async ({ page, backend, loginAs }) => {
    // The order belongs to ordinary while vip logs in, so the acceptance is asked for from the
    // wrong account.
    const { order } = await make(backend, { kind: 'clean', state: 4, customer: 'ordinary' })
    await loginAs(page, 'vip')
    await open(page, `/pages/order/accept/accept?orderId=${order.id}`)
    await expect(page.getByText('当前登录账号无验收权限，请登录下单账号进行验收')).toBeVisible()
    await shot(page, 'accept-not-yours')
    await page.getByRole('button', { name: '重新登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
    // Read once the login screen is reached: the old token must be gone, while the address to
    // return to is kept. The app wraps its stored values in JSON with the value under v, hence the
    // parsing below.
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), lastHref: localStorage.getItem('lastHref'), hide: localStorage.getItem('hideAgreement') }))
    expect(stored.token).toBeNull()
    expect(JSON.parse(stored.lastHref!).v).toBe(`/pages/order/accept/accept?orderId=${order.id}`)
    expect(JSON.parse(stored.hide!).v).toBe(true)
  })
})

test.describe('contracts', () => {
  test('the order\'s contracts are listed and one opens as a document', async ({ page, backend, loginAs, context }) => {
    await loginAs(page, 'ordinary')
    const { order } = await make(backend, { kind: 'mother', state: 3 })
    await open(page, `/order/contractList/contractList?orderId=${order.id}`)
    const rows = page.locator('[data-test=contract]')
    await expect(rows).toHaveText(['母婴护理服务合同', '服务人员健康承诺书'])
    await shot(page, 'contract-list')
    // The document opens in a new page of the browser context, so the wait is on the context and
    // begins before the tap.
    const opened = context.waitForEvent('page')
    await rows.first().click()
    const doc = await opened
    // A blob: address means the document was put together inside the browser from fetched data,
    // not opened from a server address.
    expect(doc.url()).toMatch(/^blob:/)
    await expect(page).toHaveURL(/#\/order\/contractList\/contractDtl\?id=\d+$/)
    // the screen under the document: the contract as a card, and a button to open it again
    const card = page.locator('[data-test=contract-card]')
    await expect(card).toContainText('母婴护理服务合同')
    await expect(card).toContainText(/合同编号：\d+/)
    await expect(page.locator('[data-test=contract-state]')).toHaveText('合同文件已就绪')
    const again = context.waitForEvent('page')
    await page.locator('[data-test=open-contract]').click()
    expect((await again).url()).toMatch(/^blob:/)
    await shot(page, 'contract-card')

    // a refused fetch says so on the card, and a tap fetches it again
    await backend.failNext({ key: 'queryInfant' }, { msg: '系统繁忙' })
    await page.reload()
    await expect(page.locator('[data-test=contract-state]')).toHaveText('合同文件暂时无法获取')
    const retried = context.waitForEvent('page')
    await page.locator('[data-test=retry-contract]').click()
    expect((await retried).url()).toMatch(/^blob:/)
    await expect(page.locator('[data-test=contract-state]')).toHaveText('合同文件已就绪')

    // A clean order comes without contracts, which gives the empty list its case.
    const none = await make(backend, { kind: 'clean', state: 3 })
    await open(page, `/order/contractList/contractList?orderId=${none.order.id}`)
    await expect(page.getByText('暂无合同')).toBeVisible()
  })
})
