/*
 * Walks the booking forms from the first field to a paid order, and through the ways a booking can
 * be changed, refused or left. Each test first calls atNow, since the dates it taps count from the
 * pinned instant, and then opens a form, in most cases after logging in. Time, staff, coupon and
 * address are chosen away from the form, which takes them back into its rows and shows the price
 * the server works out. Tests on changing input start from priced, whose total of 150 is a known
 * value to be replaced, and some hold back or rewrite server answers to force an awkward order.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { settled } from './screen'
import { holdRequests } from './appStorage'

// A Monday morning in Shanghai; server and browser share it.
const NOW = Date.parse('2026-03-02T10:00:00+08:00')
const SHOTS = 'test-results/booking'

/**
 * Call it before any page is opened: dates such as 2026-03-03 for tomorrow are written out in the
 * tests and are right only against this instant.
 */
async function atNow(pinClock: (ms: number) => Promise<void>, backend: Backend, ms = NOW): Promise<void> {
  await pinClock(ms)
  await backend.seededBusy(false)
}

/**
 * Goes straight to the form without passing the product page. Waiting for the product name means
 * the product has loaded before a test fills in fields. It needs a login and a product that
 * exists, because otherwise the name does not appear and the wait fails.
 */
async function openBooking(page: Page, productId = 1001, kindId = 1): Promise<void> {
  await page.goto(`/#/submit/card/index?productId=${productId}&kindId=${kindId}`)
  await expect(row(page, 'product-name')).not.toBeEmpty()
}

const toast = (page: Page) => page.locator('.fb-toast')

/** A screenshot once the page has slid in. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}-${name}.png`, fullPage })
}
const top = (page: Page) => page.locator('section.shell-page[data-top]')
/**
 * Looked up afresh at each use within whichever page is in front, so one id can mean different
 * things. 'aunt-row' is the staff row on the form, but the entries of the staff list once that
 * list is open.
 */
const row = (page: Page, id: string) => top(page).locator(`[data-test="${id}"]`)

test.describe('single booking', () => {
  test('from product detail: quantity, shift, staff, coupon, price, order', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await page.goto('/#/goods/detail/index?id=101&productId=1001')
    await expect(page.locator('[data-test=product-choice]', { hasText: '日常保洁' })).toHaveClass(/is-active/)
    await page.locator('[data-test=book-once]').click()
    await expect(page).toHaveURL(/submit\/card\/index\?productId=1001/)
    await expect(top(page).getByText('翠屏城5栋2单元1102室')).toBeVisible()
    await expect(row(page, 'product-name')).toHaveText('日常保洁')
    await shot(page, '1-empty')

    await top(page).getByLabel('服务数量').fill('3')
    await row(page, 'time-row').click()

    // the shift picker opens with the suggested 3 hours and today's 12:00 shift chosen
    await expect(top(page).getByRole('radio', { name: '3小时' })).toHaveAttribute('aria-checked', 'true')
    // 12:00 is two hours after the pinned 10:00, which is the notice the picker demands before it
    // accepts a shift.
    await expect(top(page).locator('.kv-shift__cell.is-on').first()).toHaveText('12:00')
    await shot(page, '2-shifts', true)
    // tomorrow 09:00 instead
    await top(page).locator('[data-day="2026-03-03"][data-time="09:00"]').click()
    // Both ends of the shift are highlighted: 09:00 to 12:00 in half-hour steps makes seven cells,
    // not six.
    await expect(top(page).locator('[data-day="2026-03-03"].is-on')).toHaveCount(7)
    await top(page).getByRole('button', { name: '确定' }).click()

    await expect(row(page, 'time-row')).toContainText('2026-03-03 周二 09:00-12:00')
    // Three units at 50 each.
    await expect(row(page, 'total')).toHaveText('150')

    await row(page, 'aunt-row').click()
    await expect(top(page).getByText('王秀英')).toBeVisible()
    await shot(page, '3-aunts')
    await row(page, 'aunt-row').filter({ hasText: '王秀英' }).getByRole('button', { name: '预约' }).click()
    await expect(row(page, 'aunt-row')).toContainText('王秀英')

    await row(page, 'coupon-row').click()
    await expect(top(page).getByText('家庭清洁通用券')).toBeVisible()
    await shot(page, '4-coupons')
    await top(page).getByText('家庭清洁通用券').click()
    await expect(row(page, 'coupon-row')).toContainText('家庭清洁通用券')
    // The coupon takes 10 off the 150.
    await expect(row(page, 'total')).toHaveText('140')
    await shot(page, '5-ready')

    // The wait is set up before the tap; begun afterwards, it could miss a quick answer and run
    // into its timeout.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/c/cleanorder/add'))
    await top(page).getByRole('button', { name: '立即预约' }).click()
    const body = await (await created).json()
    expect(body.result).toBe('ok')
    await expect(page).toHaveURL(new RegExp(`order/orderPay/orderPay\\?orderId=${body.data.id}`))

    // left unpaid, it is a single order: its card and its details both offer "去付款"
    await page.goto('/#/pages/order/orderList/orderList')
    const card = top(page).locator('[data-test=order-card]').filter({ hasText: String(body.data.id) })
    await expect(card.locator('[data-test=card-badge]')).toHaveCount(0)
    await expect(card.getByRole('button', { name: '去付款' })).toBeVisible()
    await card.locator('[data-test=card-title]').click()
    await expect(top(page)).toHaveAttribute('data-route', '/order/orderDetails/orderDetails')
    // server and phone share one frozen instant: the details and the payment screen count the same window
    const left = (text: string) => /(\d\d:\d\d)/.exec(text)?.[1]
    const detailsLeft = left(await top(page).locator('[data-test=pay-line]').innerText())
    // Without this check, a pattern that matched on neither screen would leave undefined on both
    // sides, and the comparison on the payment screen would still pass.
    expect(detailsLeft).toBeDefined()
    await top(page).getByRole('button', { name: '去付款' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/order/orderPay/orderPay')
    await expect(top(page).locator('[data-test=pay-amount]')).toHaveText('¥140')
    expect(left(await top(page).locator('[data-test=window]').innerText())).toBe(detailsLeft)
    // and paid there by WeChat Pay, at the price the server worked out
    await top(page).getByRole('radio', { name: /微信支付/ }).click()
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await page.locator('[data-test=pay-sheet]').getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.kv-confirm').filter({ hasText: '支付成功' })).toBeVisible()
    // The back end counts in hundredths of a yuan, so the ¥140 on the screen is 14000 here.
    // Reading the stored order shows that the payment reached the server and not just the dialog.
    expect(await backend.order(body.data.id)).toMatchObject({ complexState: 3, payWayId: 4, payAmount: 14000 })
  })
})

test.describe('single booking: answers and inputs that change', () => {
  /** Chooses a quantity of 3 and tomorrow's 09:00 shift; the total shows 150. */
  async function priced(page: Page) {
    await top(page).getByLabel('服务数量').fill('3')
    await row(page, 'time-row').click()
    await top(page).locator('[data-day="2026-03-03"][data-time="09:00"]').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    // Waiting for the price here gives callers a settled starting point; a late answer for this
    // quantity could otherwise be mistaken for the result of their next step.
    await expect(row(page, 'total')).toHaveText('150')
  }

  /** Priced as above, with 王秀英 taken for it. */
  async function pricedWithStaff(page: Page) {
    await priced(page)
    await row(page, 'aunt-row').click()
    await row(page, 'aunt-row').filter({ hasText: '王秀英' }).getByRole('button', { name: '预约' }).click()
  }

  test('"操作成功！" still showing while the payment screen loads is drawn under its loading indicator, both readable', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await openBooking(page)
    await pricedWithStaff(page)
    // the screen's answers are held: any of them would hide the indicator
    const held = [await holdRequests(page, 'c/orderCenter/queryPayInfo'), await holdRequests(page, 'c/personCenter/queryMoneyInfo')]
    await top(page).getByRole('button', { name: '立即预约' }).click()
    // the message goes after its two seconds; the indicator comes at once
    await expect(page.locator('.fb-loading')).toBeVisible()
    // Both boxes and texts are read in a single call, because the message disappears by itself and
    // could be gone between two separate reads.
    const { indicator, message, texts } = await page.evaluate(() => {
      const [indicator, message] = ['.fb-loading .fb-box', '.fb-toast .fb-box'].map((s) => document.querySelector(s))
      // A DOMRect does not travel from the page to the test as a plain object, so toJSON turns it
      // into one. A missing element gives null.
      const box = (el: Element | null) => (el?.getBoundingClientRect().toJSON() ?? null) as DOMRect
      return { indicator: box(indicator), message: box(message), texts: [indicator?.textContent, message?.textContent] }
    })
    // Checked ahead of the positions: if either element is missing, the test stops here with a
    // readable difference instead of an error about reading a property of null.
    expect(texts).toEqual(['加载中', '操作成功！'])
    expect(message.top, 'the message starts below the indicator').toBeGreaterThanOrEqual(indicator.bottom)
    expect(message.bottom).toBeLessThanOrEqual(page.viewportSize()!.height)
    await page.screenshot({ path: `${SHOTS}-toast-under-loading.png` })
    // Only now may the payment screen get its data, which ends the loading state and lets the
    // amount appear.
    for (const h of held) h.release()
    await expect(page.locator('.fb-loading')).toHaveCount(0)
    await expect(top(page).locator('[data-test=pay-amount]')).toHaveText('¥150')
  })

  test('typing 4 then 6 quickly shows the price of 6, whichever answer comes last', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await openBooking(page)
    await priced(page)
    // the price of 4 is slow to come
    let release!: () => void
    // The resolver is kept outside the promise so that the test itself decides when the held
    // request goes on.
    const released = new Promise<void>((r) => (release = r))
    // The form sends the quantity as text, hence the comparison with '4' and not the number. A
    // request without a body counts as no match.
    const isFour = (body: string | null) => !!body && JSON.parse(body).productList?.[0]?.num === '4'
    await page.route('**/api/c/orderprice/calOrderPrice', async (route) => {
      // Only the request for 4 waits; the one for 6 passes straight through, so its answer arrives
      // first and the older one comes last.
      if (isFour(route.request().postData())) await released
      await route.continue()
    })
    // Registered before typing starts. It resolves once the answer for 4 has been fully received,
    // which cannot happen before release is called.
    const four = page.waitForEvent('requestfinished', (r) => r.url().endsWith('calOrderPrice') && isFour(r.postData()))
    await top(page).getByLabel('服务数量').fill('4')
    await top(page).getByLabel('服务数量').fill('6')
    await expect(row(page, 'total')).toHaveText('300')
    release()
    await four
    // Two animation frames give the page a chance to handle and draw the late answer. Checked at
    // once, the total could still read 300 simply because the 200 for a quantity of 4 had not been
    // drawn yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(row(page, 'total')).toHaveText('300')
  })

  // The third entry is the message expected from the server. Null means the case expects none, so
  // that test does not wait for a price answer either.
  for (const [name, typed, refusal] of [
    ['a quantity the back end refuses', '0', '请输入正确的服务数量'],
    ['a cleared quantity', '', null],
  ] as const) {
    test(`${name} clears the total priced for the one before`, async ({ page, backend, loginAs, pinClock }) => {
      await atNow(pinClock, backend)
      await loginAs(page, 'ordinary')
      await openBooking(page)
      await priced(page)
      await top(page).getByLabel('服务数量').fill('6')
      await expect(row(page, 'total')).toHaveText('300')
      // Set up before the field changes, so the refusal cannot slip past. For the cleared field
      // there is nothing to await.
      const asked = refusal ? page.waitForResponse((r) => r.url().endsWith('calOrderPrice')) : null
      await top(page).getByLabel('服务数量').fill(typed)
      if (refusal) {
        expect((await (await asked!).json()).msg).toBe(refusal)
        await expect(toast(page)).toHaveText(refusal)
      }
      // The 300 priced for 6 must not stay beside a quantity it does not belong to.
      await expect(row(page, 'total')).toHaveText('0')
    })
  }

  test('a recommended shift on a day the picker does not show is not taken, and "确定" stays off until a shift is tapped', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await openBooking(page)
    await top(page).getByLabel('服务数量').fill('3')
    // an answer that recommends a shift outside its own week
    await page.route('**/api/c/orderprice/querySingleReservationServiceShiftForWeek', async (route) => {
      // The real answer is fetched and just the recommended date is altered, so the shifts of the
      // week stay as the server gave them. 2026-04-20 lies seven weeks after the pinned Monday,
      // well outside the days shown.
      const res = await route.fetch()
      const body = await res.json()
      if (body.data?.recommendedShift?.beginTime) body.data.recommendedShift.date = '2026-04-20'
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: res, json: body })
    })
    await row(page, 'time-row').click()
    // Wait for a cell first: a count of zero highlighted cells would also hold while the picker is
    // still empty.
    await expect(top(page).locator('[data-day="2026-03-03"][data-time="09:00"]')).toBeVisible()
    await expect(top(page).locator('.kv-shift__cell.is-on')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '确定' })).toBeDisabled()
    await top(page).locator('[data-day="2026-03-03"][data-time="09:00"]').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(row(page, 'time-row')).toContainText('2026-03-03 周二 09:00-12:00')
  })

  test('the stamps of used and expired coupons keep clear of their buttons', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await openBooking(page)
    await priced(page)
    await row(page, 'coupon-row').click()
    const stamped = top(page).locator('.kv-coupon').filter({ has: page.locator('.kv-coupon__stamp') })
    // all() does not wait for elements, so without this line the loop could run over an empty list
    // and the test would pass having compared nothing.
    await expect(stamped.first()).toBeVisible()
    for (const card of await stamped.all()) {
      const stamp = (await card.locator('.kv-coupon__stamp').boundingBox())!
      const button = (await card.getByRole('button', { name: '去使用' }).boundingBox())!
      // Two rectangles are clear of each other when one begins at or past the end of the other on
      // either axis. With a button from y 10 to 30, a stamp starting at y 30 counts as apart; one
      // starting at 29 does not, unless they are separated sideways.
      const apart = stamp.y >= button.y + button.height || button.y >= stamp.y + stamp.height || stamp.x >= button.x + button.width || button.x >= stamp.x + stamp.width
      expect(apart).toBe(true)
    }
  })

  test('another address clears the chosen time, staff, offer and the shown total', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await openBooking(page)
    await pricedWithStaff(page)
    await row(page, 'coupon-row').click()
    await top(page).getByText('家庭清洁通用券').click()
    // Confirms that the coupon really was applied, so that the checks after the address change
    // show something being cleared and not something that was never set.
    await expect(row(page, 'total')).toHaveText('140')

    await row(page, 'address-row').click()
    await top(page).locator('[data-test=in-range]', { hasText: '长白街小区' }).click()
    await expect(top(page).getByText('长白街小区12栋1单元301室')).toBeVisible()
    await expect(row(page, 'time-row')).toContainText('请选择服务时间')
    // The staff row leaves the form altogether, whereas the time row stays and goes back to its
    // prompt.
    await expect(row(page, 'aunt-row')).toHaveCount(0)
    await expect(row(page, 'coupon-row')).not.toContainText('家庭清洁通用券')
    await expect(row(page, 'total')).toHaveText('0')
  })
})

test.describe('single booking: other roads', () => {
  test('another address through the address list; the staff detail chooses two pages down', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await openBooking(page)
    await row(page, 'address-row').click()
    await top(page).locator('[data-test=in-range]', { hasText: '长白街小区' }).click()
    await expect(top(page).getByText('长白街小区12栋1单元301室')).toBeVisible()

    await top(page).getByLabel('服务数量').fill('4')
    await row(page, 'time-row').click()
    await top(page).locator('[data-day="2026-03-04"][data-time="14:00"]').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(row(page, 'time-row')).toContainText('2026-03-04 周三 14:00-17:00')
    // The price follows the quantity, 4 at 50 each, and not the three hours between 14:00 and
    // 17:00.
    await expect(row(page, 'total')).toHaveText('200')

    await row(page, 'aunt-row').click()
    // Tapping the name opens the staff member's details instead of choosing at once. The booking
    // button there has to return past the list to the form, with the choice already in its row.
    await top(page).getByText('刘美华').click()
    await expect(top(page).getByText('评价列表')).toBeVisible()
    await shot(page, '6-aunt-detail')
    await top(page).getByRole('button', { name: '立即预约' }).click()
    await expect(page).toHaveURL(/submit\/card\/index/)
    await expect(row(page, 'aunt-row')).toContainText('刘美华')
  })

  test('a service card pays the whole order', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await openBooking(page)
    await top(page).getByLabel('服务数量').fill('3')
    await row(page, 'time-row').click()
    // The suggested shift is accepted as it stands. The confirm button is disabled while no shift
    // is chosen, so the suggestion has to be on screen first.
    await expect(top(page).locator('.kv-shift__cell.is-on').first()).toBeVisible()
    await top(page).getByRole('button', { name: '确定' }).click()
    await row(page, 'card-row').click()
    await expect(page.getByText('日常保洁3小时次卡')).toBeVisible()
    await shot(page, '7-cards')
    await page.locator('[data-test=count-card]').click()
    await expect(row(page, 'card-row')).toContainText('日常保洁3小时次卡')
    // The card covers the full amount, so nothing remains to be paid.
    await expect(row(page, 'total')).toHaveText('0')
  })

  test('a slot that fills up meanwhile is refused and the form stays', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await openBooking(page)
    await top(page).getByLabel('服务数量').fill('3')
    await row(page, 'time-row').click()
    await top(page).locator('[data-day="2026-03-03"][data-time="09:00"]').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(row(page, 'time-row')).toContainText('09:00-12:00')

    // The slot is filled after the form has taken its shift, so the form knows nothing of it. Half
    // an hour inside 09:00-12:00 is enough to have the whole shift refused.
    await backend.fillSlot({ date: '2026-03-03', beginTime: '10:00', endTime: '10:30' })
    await top(page).getByRole('button', { name: '立即预约' }).click()
    // may choose staff: the first tap offers automatic assignment
    await page.getByRole('button', { name: '继续下单' }).click()
    await top(page).getByRole('button', { name: '立即预约' }).click()
    // Waits for the prompt in the staff row to go, so that the last tap does not come before
    // somebody has been filled in.
    await expect(row(page, 'aunt-row')).not.toContainText('请选择服务人员')
    await top(page).getByRole('button', { name: '立即预约' }).click()
    await expect(toast(page)).toHaveText('该时间段已约满，请重新选择服务时间')
    await expect(page).toHaveURL(/submit\/card\/index/)

    // the picker now shows that half hour taken
    await row(page, 'time-row').click()
    // Reopening the picker brings the new state: the cell can still be tapped, but it answers with
    // a dialog instead of being chosen.
    await top(page).locator('[data-day="2026-03-03"][data-time="10:00"]').click()
    await expect(page.getByText('抱歉!该时间段已被约满，请您选择其他时间段')).toBeVisible()
    await shot(page, '8-full')
    await page.getByRole('button', { name: '去选择其他时间段' }).click()
  })

  test('the shift picker refuses a shift less than two hours ahead', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await openBooking(page)
    await top(page).getByLabel('服务数量').fill('3')
    await row(page, 'time-row').click()
    // 11:00 is just one hour after the pinned 10:00. The cell accepts the tap, and the refusal
    // comes on confirming, with the picker left open for another choice.
    await top(page).locator('[data-day="2026-03-02"][data-time="11:00"]').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择当前时间两小时之后的班次')
    await expect(top(page).locator('.kv-shift')).toBeVisible()
  })

  test('a date-time product: the picker sets begin and end, and staff is assigned', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    // 空调清洗 (3011): date and minute, two SKUs, staff assigned by the platform
    await openBooking(page, 3011, 3)
    await expect(row(page, 'sku-row')).toContainText('挂机')
    await row(page, 'sku-row').click()
    // Confirms the SKU already selected, without turning the wheel.
    await page.locator('.kv-book__sku-popup .van-picker__confirm').click()
    await top(page).getByLabel('服务数量').fill('2')
    await top(page).getByLabel('选择服务时间').click()
    await shot(page, '9-datetime')
    // The suggested date and time are confirmed untouched as well, so the expected 2026-03-03
    // 09:00 depends on the pinned clock.
    await page.locator('.kv-dtp__popup .van-picker__confirm').click()
    await expect(top(page).getByLabel('服务时间')).toContainText('2026-03-03 09:00')
    // Two units at 89 each.
    await expect(row(page, 'total')).toHaveText('178')
    const created = page.waitForResponse((r) => r.url().endsWith('/api/c/cleanorder/add'))
    await top(page).getByRole('button', { name: '立即预约' }).click()
    // Reads what the app sent and not what came back, since the end time and the assigned staff
    // are the form's own doing.
    const sent = (await created).request().postDataJSON()
    // The explicit +08:00 keeps the expected instants the same whatever time zone the test machine
    // is in. The staff id may be any number because the platform picks the person.
    expect(sent).toMatchObject({ bookBeginTime: Date.parse('2026-03-03T09:00:00+08:00'), bookEndTime: Date.parse('2026-03-03T11:00:00+08:00'), auntId: expect.any(Number) })
    await expect(page).toHaveURL(/order\/orderPay\/orderPay\?orderId=/)
  })

  test('without any address: the dialog, and its cancel goes back', async ({ page, backend, loginAs, pinClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'blackLevel2')
    await page.goto('/#/goods/detail/index?id=101&productId=1001')
    // Entering through the product page matters here: cancelling the dialog goes back one page,
    // and the test needs a known page to land on.
    await page.locator('[data-test=book-once]').click()
    await expect(page.getByText('暂无地址，选择地址后继续下单')).toBeVisible()
    await shot(page, '10-no-address')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/goods\/detail\/index/)
  })

  // a shared link to a service that was taken off: each booking screen says so where its name goes
  for (const { name, route } of [
    { name: 'single', route: '/submit/card/index?productId=987654&kindId=1' },
    { name: 'recurring', route: '/submit/cycle/index?productId=987654' },
    { name: 'maternity', route: '/submit/mother/index?productId=987654&kindId=11' },
  ]) {
    test(`a ${name} booking of a service that is gone says so in its service row`, async ({ page, backend, loginAs, pinClock }) => {
      await atNow(pinClock, backend)
      await loginAs(page, 'ordinary')
      // openBooking cannot be used for these, as it waits for a product name that does not appear.
      // The three forms share the same row ids, so one set of checks serves them all.
      await page.goto(`/#${route}`)
      await expect(row(page, 'product-refused')).toHaveText('该服务不存在或已下架')
      await expect(row(page, 'product-name')).toHaveCount(0)
      await shot(page, `gone-${name}`)
    })
  }

  test('not logged in: the login screen opens', async ({ page, backend, pinClock }) => {
    await atNow(pinClock, backend)
    await openBookingLoggedOut(page)
    await expect(page).toHaveURL(/pages\/login\/login/)
    await expect(page.getByText('欢迎登录Kelvora')).toBeVisible()
  })
})

/**
 * Opens the same route as openBooking but without waiting for the product name, because the login
 * screen takes the place of the form.
 */
async function openBookingLoggedOut(page: Page): Promise<void> {
  await page.goto('/#/submit/card/index?productId=1001&kindId=1')
}
