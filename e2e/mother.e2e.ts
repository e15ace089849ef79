/*
 * Follows a maternity booking through the browser along its two roads: a recovery product gets a
 * time slot and becomes an order to be paid, while another product takes planned dates and becomes
 * a booking request. The tests log in, open the booking page by product id, then check the screens
 * and, in part, the back end's own records. One test places its order by a direct call and steers
 * the clock, because it compares payment windows to the millisecond.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { firstFreeSlotOf } from './screen'
import { call } from '../server/testClient'

// The road of a maternity booking: a postpartum-recovery product becomes a paid order
// with its slot from the day-slot picker; any other maternity product a booking request.

const top = (page: Page) => page.locator('section[data-top]')

test.describe('maternity booking', () => {
  test('a postpartum-recovery product: a slot from the picker, the order’s payment screen, its card and details', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/submit/mother/index?productId=4032&kindId=11')
    await expect(top(page).getByText('腹直肌修复（单次）')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '提交' })).toBeVisible()

    await top(page).getByText('请选择服务时间').click()
    await expect(top(page)).toHaveAttribute('data-route', '/submit/card/times/index')
    // one duration: shown as it is, and the slots load without a tap
    await expect(top(page).locator('.kv-slots__duration')).toContainText('1小时')
    const days = top(page).locator('.kv-slots__day')
    await expect(days).toHaveCount(14)
    // Which slot is free depends on the day, so the helper returns the weekday and time along with
    // the element, and the later texts are checked against those.
    const { slot, time, week } = await firstFreeSlotOf(page, top(page), 1)
    await slot.click()
    await expect(top(page).locator('.kv-slots__chip')).toContainText(`${week} ${time}`)
    await top(page).getByRole('button', { name: '确定' }).click()

    await expect(top(page)).toHaveAttribute('data-route', '/submit/mother/index')
    const shown = top(page).locator('.kv-mother__slot')
    await expect(shown).toContainText(`${week} ${time}`)
    // the cancel mark clears the slot
    await shown.getByRole('button', { name: '取消时间段' }).click()
    await expect(top(page).getByText('请选择服务时间')).toBeVisible()
    // Submitting with the slot just cleared must be refused, which shows that the cancel mark
    // removed the value and not only its display.
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请选择计划开始时间！')).toBeVisible()

    await top(page).getByText('请选择服务时间').click()
    // The picker has been opened anew, so a free slot is looked up again instead of reusing the
    // earlier element.
    await (await firstFreeSlotOf(page, top(page), 1)).slot.click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/order\/orderPay\/orderPay\?orderId=\d+$/)
    await expect(top(page).locator('[data-test="pay-amount"]')).toContainText('¥398')

    // unpaid, its card and its maternity details tell the same: booked, to be paid within its window
    const orderId = /orderId=(\d+)/.exec(page.url())![1]
    await page.goto('/#/pages/order/orderList/orderList')
    // The order number picks out this card among others. The locator is resolved at each use, so
    // it still works after the details page is left.
    const card = top(page).locator('[data-test=order-card]').filter({ hasText: orderId })
    await expect(card.locator('[data-test=card-state]')).toHaveText('待付款')
    await card.locator('[data-test=card-title]').click()
    await expect(top(page)).toHaveAttribute('data-route', '/order/motherDetails/detail')
    // The details call the order booked although it is unpaid; the pay line next to it is what
    // tells that money is due.
    await expect(top(page).locator('[data-test=status-label]')).toHaveText('已预约')
    await expect(top(page).locator('[data-test=pay-line]')).toBeVisible()
    await page.goBack()
    await card.getByRole('button', { name: '去付款' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/order/orderPay/orderPay')
  })

  test('an order without staff: the payment screen and the details show one window, the one the order closes at', async ({ page, loginAs, backend, pinClock }) => {
    // The offset is written out, so the moment is the same whatever time zone the machine runs in.
    const now = Date.parse('2027-01-04T10:00:00+08:00')
    // Pinned before the login and the order, so that both fall in the same fixed time. The two
    // screens are read one after the other, and a running clock would make their countdowns
    // differ.
    await pinClock(now)
    const { token } = await loginAs(page, 'ordinary')
    const tomorrow = Date.parse('2027-01-05T00:00:00+08:00')
    // Ordered directly with the customer's token, with no choice of staff on a screen. Midnight
    // plus 14 and 15 hours books tomorrow from 14:00 to 15:00.
    const added = await call<{ id: number }>(backend.url, 'c/orderCenter/addChankang', {
      addType: 1, requireInfo: '', buyerAddressId: 501, priceId: 403201, bookBeginTime: tomorrow + 14 * 3_600_000, bookEndTime: tomorrow + 15 * 3_600_000,
    }, token)
    const id = added.body.data.id
    // Takes the first mm:ss out of a longer text, or undefined when there is none.
    const window = (text: string) => /(\d\d:\d\d)/.exec(text)?.[1]

    await page.goto(`/#/order/orderPay/orderPay?orderId=${id}`)
    const onPayment = top(page).locator('[data-test=window]')
    // innerText reads once without retrying, so the countdown must be on screen before it is read.
    await expect(onPayment).toContainText(/\d\d:\d\d/)
    const paymentWindow = window(await onPayment.innerText())
    await page.goto(`/#/order/motherDetails/detail?orderId=${id}`)
    const onDetails = top(page).locator('[data-test=pay-line]')
    await expect(onDetails).toContainText(/\d\d:\d\d/)
    expect(window(await onDetails.innerText())).toBe(paymentWindow)

    // the stand-in closes the order at the end of that window, not before
    const [mm, ss] = paymentWindow!.split(':').map(Number)
    // The window in milliseconds, less one: "15:00" would give 15 * 60 * 1000 - 1 = 899999. The
    // order must still be in state 1 there and reach 9 with the single millisecond added below.
    await backend.advanceClock((mm * 60 + ss) * 1000 - 1)
    expect((await backend.order(id)).complexState).toBe(1)
    await backend.advanceClock(1)
    expect((await backend.order(id)).complexState).toBe(9)
  })

  test('another maternity product: planned dates, a booking request, then the home tab', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/submit/mother/index?productId=4011&kindId=11')
    await expect(top(page).getByText('金牌月嫂（26天）')).toBeVisible()
    await top(page).getByRole('textbox').fill('预产期下月初，希望有经验的月嫂')

    await top(page).getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText('请选择计划开始时间！')).toBeVisible()

    await top(page).getByText('请选择计划开始时间').click()
    // Resolved at each use to whichever popup is open, so the same locator serves the start field
    // and then the end field.
    const popup = page.locator('.kv-dtp__popup:visible')
    await popup.getByRole('button', { name: '确定' }).click()
    await top(page).getByText('请选择计划结束时间').click()
    // The index counts from zero, so 26 is the entry 26 days after the first one. That entry lies
    // outside the visible part of the column, where a real click could not reach it, so the event
    // is sent to it directly.
    await popup.locator('.van-picker-column__item').nth(26).dispatchEvent('click')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(top(page).getByText('请选择计划结束时间')).toHaveCount(0)

    await top(page).getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText('操作成功！')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home')
    const { dataList } = await backend.control<{ dataList: { productId: number; requireInfo: string; bookEndTime: number; bookBeginTime: number }[] }>('maternityBookings?customerId=10001')
    expect(dataList).toHaveLength(1)
    expect(dataList[0]).toMatchObject({ productId: 4011, requireInfo: '预产期下月初，希望有经验的月嫂' })
    // 26 days of 86400000 ms are 2246400000 ms. The start was confirmed as offered and the end
    // moved by 26 entries, so the difference must come out exactly.
    expect(dataList[0].bookEndTime - dataList[0].bookBeginTime).toBe(26 * 86_400_000)
  })

  test('a customer the platform warned confirms the notice before anything is sent', async ({ page, loginAs }) => {
    await loginAs(page, 'blackLevel2')
    await page.goto('/#/submit/mother/index?productId=4011&kindId=11')
    await expect(top(page).getByText('金牌月嫂（26天）')).toBeVisible()
    await top(page).getByText('请选择计划开始时间').click()
    await page.locator('.kv-dtp__popup:visible').getByRole('button', { name: '确定' }).click()
    await top(page).getByText('请选择计划结束时间').click()
    // Both dates are confirmed as offered, just to get past the date checks and reach the notice.
    await page.locator('.kv-dtp__popup:visible').getByRole('button', { name: '确定' }).click()
    await top(page).getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText(/检测到您前期对服务标准要求过于苛刻/)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    // he has no address yet: the back end asks for one
    await expect(page.getByRole('alert')).toHaveText('请选择服务地址')
    // The request was refused after the notice, so the customer stays on the form instead of being
    // taken to the home tab.
    await expect(top(page)).toHaveAttribute('data-route', '/submit/mother/index')
  })
})
