/*
 * Books a recurring service through the pages in a browser and compares the visit count and sum
 * they show with figures worked out here from the calendar. The window of 1 to 90 days ahead is
 * built from `backend.now()`, and `visits` counts the chosen weekdays in it, so the expected
 * numbers hold on whatever day the tests run. Checks on a page go through `top`, while messages
 * and pop-ups are looked up on the whole page. After a step that changes pages, a wait on
 * `data-route` or on text of the new page keeps the next tap from landing on the old one.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The road of a recurring booking: address, staff member, weekly schedule, the server's
// price with its visit count, the order and its payment screen.

const DAY = 86_400_000
/** A Shanghai day `n` days after the instant `now` (the stand-in's clock, which the page shares), "YYYY-MM-DD". */
const dayAfter = (now: number, n: number) => new Date(now + 8 * 3_600_000 + n * DAY).toISOString().slice(0, 10)

/** How many of the weekdays (1 Monday … 7 Sunday) fall between two days, both included. */
function visits(first: string, last: string, weekdays: number[]): number {
  let n = 0
  // Both ends are midnight UTC and the step is exactly 24 hours, so a clock change in the runner's
  // time zone can't skip or double a day. From 2026-03-03 (a Tuesday) to 2026-03-16 with [2], it
  // counts the 3rd and the 10th and gives 2. If `last` lies before `first`, the result is 0.
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= Date.parse(`${last}T00:00:00Z`); t += DAY) {
    const d = new Date(t).getUTCDay()
    // `getUTCDay` gives 0 for Sunday where the weekday lists use 7; Monday to Saturday agree.
    if (weekdays.includes(d === 0 ? 7 : d)) n++
  }
  return n
}

/**
 * A locator is resolved anew at each use, so the same call follows `data-top` to whichever page
 * carries it after a navigation.
 */
const top = (page: Page) => page.locator('section[data-top]')

async function chooseAunt(page: Page, name: string) {
  // Must start on the booking page, and ends there once the staff field shows the chosen name.
  await top(page).getByRole('button', { name: /服务人员/ }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/aunt/index')
  await top(page).locator('[data-test="aunt-row"]', { hasText: name }).getByRole('button', { name: '预约' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/submit/cycle/index')
  await expect(top(page).getByRole('button', { name: /服务人员/ })).toContainText(name)
}

/** A point of the shift grid: the column of the weekday (1 Monday … 7 Sunday) in the row of the time. */
const point = (page: Page, weekday: number, time: string) =>
  top(page).locator('.kv-shifts__cell').filter({ hasText: new RegExp(`^\\s*${time}\\s*$`) }).nth(weekday - 1)

/** Picks a day in the date field's picker by tapping its year, month and day. */
async function pickDay(page: Page, field: string, day: string) {
  await top(page).getByRole('button', { name: field }).click()
  // The parts stay strings with their leading zeros. That matters below, where `hasText` matches
  // substrings: "01月" can't match "11月", but "1月" would.
  const [y, m, d] = day.split('-')
  const columns = page.locator('.van-popup--bottom .van-picker-column')
  for (const [i, text] of [`${y}年`, `${m}月`, `${d}日`].entries()) {
    // The event goes straight to the item, without the pointer checks of `click()`, so an item
    // scrolled out of the column's visible part can be chosen too. Year and month come before the
    // day, since which days exist depends on them.
    await columns.nth(i).locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click')
  }
  // Looked up inside the pop-up because the schedule page beneath has a 确定 button of its own.
  await page.locator('.van-popup--bottom').getByRole('button', { name: '确定' }).click()
}

test.describe('recurring booking', () => {
  test('address, staff, weekly schedule, the server’s price and visit count, the payment, then its visits', async ({ page, loginAs, backend }) => {
    const now = await backend.now()
    await loginAs(page, 'ordinary')
    await page.goto('/#/submit/cycle/index?productId=1022')
    await expect(top(page).getByText('周期保洁（包月）')).toBeVisible()
    await expect(top(page).getByRole('button', { name: /地址/ })).toContainText('翠屏城')

    // another address from the product address list, after its range test
    await top(page).getByRole('button', { name: /地址/ }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/goodAddressList/goodAddressList')
    await top(page).locator('[data-test="in-range"]', { hasText: '长白街小区' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/submit/cycle/index')
    await expect(top(page).getByRole('button', { name: /地址/ })).toContainText('长白街小区')

    await chooseAunt(page, '刘美华')
    await top(page).getByText('请选择服务时间').click()
    await expect(top(page)).toHaveAttribute('data-route', '/submit/cycle/newTimes/index')
    // The two-hour duration is preselected, and the rest depends on it: the chips end two hours
    // after the tapped time and each visit costs ¥96.
    await expect(top(page).getByRole('tab', { name: '2小时' })).toHaveAttribute('aria-selected', 'true')
    await point(page, 2, '09:00').click()
    await point(page, 5, '14:00').click()
    await expect(top(page).locator('.kv-shifts__chip')).toHaveText(['周二 09:00-11:00', '周五 14:00-16:00'])
    await top(page).getByRole('button', { name: '确定' }).click()

    await expect(top(page)).toHaveAttribute('data-route', '/submit/cycle/index')
    // Ninety days are twelve weeks and six days, so a weekday falls in them 12 or 13 times and two
    // weekdays give 25 or 26 visits. With a Monday as today the window starts on Tuesday and only
    // Mondays come 12 times: 26 visits, ￥2496.
    const count = visits(dayAfter(now, 1), dayAfter(now, 90), [2, 5])
    await expect(top(page).getByText(`${dayAfter(now, 1)} 至 ${dayAfter(now, 90)}`)).toBeVisible()
    await expect(top(page).getByText(`共${count}单`)).toBeVisible()
    await expect(top(page).getByText('周二09:00:00-11:00:00')).toBeVisible()
    // two hours at ¥48 a visit
    await expect(top(page).locator('.kv-cycle__sum-value')).toHaveText(`￥${count * 96}`)
    await expect(top(page).locator('.kv-cycle__badge')).toHaveText('2')

    await top(page).getByRole('button', { name: '立即预约' }).click()
    await expect(page).toHaveURL(/#\/order\/orderPay\/orderPay\?orderId=\d+$/)
    await expect(top(page).locator('[data-test="pay-amount"]')).toContainText(`¥${count * 96}`)

    // paid from the balance, its visits are on 周期订单 at once, no details opened first
    await backend.control('wallet', { customer: 'ordinary', availableAmount: count * 9600 })
    // The balance just set is the order's sum in hundredths of a yuan, `count * 9600` for `count *
    // 96`, so it covers the payment exactly.
    await top(page).getByRole('radio', { name: /会员账户支付/ }).click()
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await page.locator('.kv-confirm').filter({ hasText: '支付成功' }).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/order/orderList/orderList')
    await top(page).locator('[data-test=kind-tab]', { hasText: '周期订单' }).click()
    await top(page).locator('[data-test=state-tab]', { hasText: '待服务' }).click()
    const visitCards = top(page).locator('[data-test=order-card]')
    await expect(visitCards.first().locator('[data-test=card-badge]')).toHaveText('子订单')
    await expect(visitCards.first()).toContainText('周期保洁（包月）')
    // `count()` reads once without retrying, so the waiting checks on the first card must come
    // before it. As `count` is at least 25 here, ten cards are expected.
    expect(await visitCards.count()).toBe(Math.min(count, 10))
  })

  test('a schedule of fewer than four visits is refused', async ({ page, loginAs, backend }) => {
    const now = await backend.now()
    await loginAs(page, 'ordinary')
    await page.goto('/#/submit/cycle/index?productId=1022')
    await chooseAunt(page, '刘美华')
    await top(page).getByText('请选择服务时间').click()
    // two weeks from tomorrow hold two Tuesdays
    await pickDay(page, '结束时间', dayAfter(now, 14))
    await expect(top(page).getByRole('button', { name: '结束时间' })).toHaveText(dayAfter(now, 14))
    await point(page, 2, '09:00').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    // The short schedule is still accepted and counted on the booking page; the refusal comes only
    // with the tap on 立即预约.
    await expect(top(page).getByText('共2单')).toBeVisible()
    await top(page).getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText('周期单4单起步，您下的订单未满四单!')).toBeVisible()
    // Still on the booking page, so no payment screen was opened.
    await expect(top(page)).toHaveAttribute('data-route', '/submit/cycle/index')
  })

  test('removing slots prices again; the same staff member keeps the schedule, another one empties it', async ({ page, loginAs, backend }) => {
    const now = await backend.now()
    await loginAs(page, 'ordinary')
    await page.goto('/#/submit/cycle/index?productId=1022')
    await chooseAunt(page, '刘美华')
    await top(page).getByText('请选择服务时间').click()
    await point(page, 2, '09:00').click()
    await point(page, 3, '09:00').click()
    await top(page).getByRole('button', { name: '确定' }).click()
    const both = visits(dayAfter(now, 1), dayAfter(now, 90), [2, 3])
    await expect(top(page).getByText(`共${both}单`)).toBeVisible()

    // Each slot has its own delete button, hence `first()`. It removes the Tuesday slot, which is
    // why the next count is of Wednesdays alone.
    await top(page).getByRole('button', { name: '删除时间段', exact: true }).first().click()
    const one = visits(dayAfter(now, 1), dayAfter(now, 90), [3])
    await expect(top(page).getByText(`共${one}单`)).toBeVisible()
    await expect(top(page).locator('.kv-cycle__sum-value')).toHaveText(`￥${one * 96}`)

    // the same staff member again keeps the schedule; another one empties it
    await chooseAunt(page, '刘美华')
    await expect(top(page).getByText(`共${one}单`)).toBeVisible()
    await chooseAunt(page, '张翠萍')
    await expect(top(page).getByText('请选择服务时间')).toBeVisible()
  })

  test('a staff member taken on the detail page, another address or the last slot removed leaves no old schedule and no old 冻结金额', async ({ page, loginAs }) => {
    const sum = () => top(page).locator('.kv-cycle__sum-value')
    // Needs a chosen staff member and an empty schedule, because it opens the grid through the
    // placeholder text. It waits for a sum other than ￥0, so that a later ￥0 proves a reset and
    // not a price that never came.
    const schedule = async () => {
      await top(page).getByText('请选择服务时间').click()
      await point(page, 2, '09:00').click()
      await top(page).getByRole('button', { name: '确定' }).click()
      await expect(sum()).not.toHaveText('￥0')
    }
    await loginAs(page, 'ordinary')
    await page.goto('/#/submit/cycle/index?productId=1022')
    await chooseAunt(page, '刘美华')
    await schedule()

    // another staff member, taken on the detail page
    await top(page).getByRole('button', { name: /服务人员/ }).click()
    // Tapping the name, not the row's 预约 button, opens the detail page, whose own 立即预约 leads back
    // to the booking.
    await top(page).getByText('张翠萍').click()
    await expect(top(page).getByText('评价列表')).toBeVisible()
    await top(page).getByRole('button', { name: '立即预约' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/submit/cycle/index')
    await expect(top(page).getByRole('button', { name: /服务人员/ })).toContainText('张翠萍')
    await expect(top(page).getByText('请选择服务时间')).toBeVisible()
    await expect(sum()).toHaveText('￥0')

    // another address
    await schedule()
    await top(page).getByRole('button', { name: /地址/ }).click()
    await top(page).locator('[data-test="in-range"]', { hasText: '长白街小区' }).click()
    await expect(top(page).getByRole('button', { name: /地址/ })).toContainText('长白街小区')
    // A new address clears the staff member along with the schedule, so one has to be chosen again
    // before the next `schedule()`.
    await expect(top(page).getByRole('button', { name: /服务人员/ })).toContainText('请选择服务人员')
    await expect(sum()).toHaveText('￥0')

    // the last slot removed
    await chooseAunt(page, '刘美华')
    await expect(top(page).getByText('请选择服务时间')).toBeVisible()
    await schedule()
    // Without `first()`, this click would fail if more than one slot were left.
    await top(page).getByRole('button', { name: '删除时间段', exact: true }).click()
    await expect(top(page).getByText('请选择服务时间')).toBeVisible()
    await expect(sum()).toHaveText('￥0')
  })

  test('the weekly slot picker hands back its slots and shows the days a slot is taken', async ({ page, loginAs, backend }) => {
    const now = await backend.now()
    await loginAs(page, 'ordinary')
    await page.goto('/#/submit/cycle/index?productId=1022')
    await chooseAunt(page, '刘美华')
    // no screen opens the earlier picker; it is reached by its address
    await page.evaluate(() => (location.hash = '#/submit/cycle/times/index?auntId=3004&addressId=501&productId=1022'))
    await expect(top(page)).toHaveAttribute('data-route', '/submit/cycle/times/index')
    await expect(top(page).getByRole('tab', { name: '周一' })).toHaveAttribute('aria-selected', 'true')

    // the staff member works elsewhere on Monday mornings
    await top(page).locator('.kv-weekly__slot.is-full', { hasText: '08:00-10:00' }).click()
    await expect(page.getByText('被占用班次查看')).toBeVisible()
    // One entry for each Monday in the 90 days: 12 or 13.
    await expect(page.locator('.kv-weekly-occupied__list li')).toHaveCount(visits(dayAfter(now, 1), dayAfter(now, 90), [1]))
    await page.getByRole('button', { name: '知道了' }).click()

    await top(page).locator('.kv-weekly__slot', { hasText: '14:00-16:00' }).click()
    // This slot only touches the previous one at 16:00, yet it is reported as overlapping and not
    // added: the chips below hold just 14:00-16:00 for Monday.
    await top(page).locator('.kv-weekly__slot', { hasText: '16:00-18:00' }).click()
    await expect(page.getByText('当前选择时间段存在重叠')).toBeVisible()
    await top(page).getByRole('tab', { name: '周三' }).click()
    await top(page).locator('.kv-weekly__slot', { hasText: '10:00-12:00' }).click()
    await expect(top(page).locator('.kv-weekly__chip')).toHaveText(['周一 14:00-16:00', '周三 10:00-12:00'])
    await top(page).getByRole('button', { name: '确定' }).click()

    await expect(top(page)).toHaveAttribute('data-route', '/submit/cycle/index')
    await expect(top(page).getByText('周一14:00:00-16:00:00')).toBeVisible()
    await expect(top(page).getByText(`共${visits(dayAfter(now, 1), dayAfter(now, 90), [1, 3])}单`)).toBeVisible()
  })

  test('a customer without an address is asked to choose one first', async ({ page, loginAs }) => {
    await loginAs(page, 'blackLevel2')
    await page.goto('/#/submit/cycle/index?productId=1022')
    await expect(page.getByText('暂无地址，选择地址后继续下单')).toBeVisible()
    await page.getByRole('button', { name: '选择地址' }).click()
    // This is the general address list, not the product address list that the address field opens
    // in the first test.
    await expect(top(page)).toHaveAttribute('data-route', '/address/addressList/addressList')
  })
})
