/*
 * Walks the flash-sale screens in a real browser and recognises each one by the data-route of the
 * page on top, while the backend fixture reads the stored orders and moves the clock. The first
 * test is one unbroken chain: a step starts from the page the step before it left on top, and the
 * order id taken from the payment address ties the screen to the back end's record. The second
 * test opens the order form directly, once the offer's stock has been set to zero.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { firstFreeSlotOf, settled } from './screen'
import { preset } from './appStorage'

// The flash-sale road: the list, an offer's detail, its order form with an address and a
// slot from the chooser, then the order's payment screen; and a sold-out offer refused.

const SHOTS = 'test-results/seckill'
/**
 * Pages below the top one can stay in the document, so text and buttons are sought inside the
 * data-top section; a search of the whole document could also match a hidden page.
 */
const top = (page: Page) => page.locator('section.shell-page[data-top]')

async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  // SHOTS is a file prefix and not a folder: the name '1-list' is written to
  // test-results/seckill-1-list.png.
  await page.screenshot({ path: `${SHOTS}-${name}.png` })
}

test.describe('flash sales', () => {
  // the first offer ends at midnight and the road lets a pay window pass: a morning, whatever the hour of the run
  test.use({ now: '2027-01-04T10:00:00+08:00' })

  test('list, detail, address and slot, then the payment screen', async ({ page, loginAs, backend }) => {
    await preset(page, { location: { adcode: '320114' }, serviceTel: '400-820-8820' })
    await loginAs(page, 'ordinary')
    await page.goto('/#/seckill/seckill')
    const rows = top(page).locator('.kv-seckill__row')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('深度保洁')
    await expect(rows.first()).toContainText('已售:8')
    await shot(page, '1-list')

    await rows.first().click()
    await expect(top(page)).toHaveAttribute('data-route', '/seckill/seckillDeatils/seckillDeatils')
    await expect(top(page).getByText('限购数量:1')).toBeVisible()
    await shot(page, '2-detail')
    await top(page).getByRole('button', { name: '立即抢购' }).click()

    await expect(top(page)).toHaveAttribute('data-route', '/seckill/submitSeckill/submitSeckill')
    await expect(top(page).getByText('秒杀活动不可叠加')).toBeVisible()
    await top(page).getByText('请选择服务地址').click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/addressList/addressList')
    // Tapping an address is itself the choice: the form comes back with no confirming button,
    // unlike the slot chooser further down.
    await top(page).getByText('翠屏城5栋2单元1102室').click()
    await expect(top(page)).toHaveAttribute('data-route', '/seckill/submitSeckill/submitSeckill')

    await top(page).getByText('请选择服务时间').click()
    await expect(top(page)).toHaveAttribute('data-route', '/seckill/submitSeckill/times/index')
    await expect(top(page).locator('.kv-slots__duration')).toContainText('3小时')
    await expect(top(page).getByText('400-820-8820')).toBeVisible()
    // nothing to choose before a day is shown
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请选择服务时间！')).toBeVisible()
    const days = top(page).locator('.kv-slots__day')
    await expect(days).toHaveCount(14)
    // The slot comes with its own time and weekday texts, so the checks below compare with what
    // was really picked and no hour is fixed here.
    const { slot, time, week } = await firstFreeSlotOf(page, top(page), 1)
    await slot.click()
    await expect(top(page).locator('.kv-slots__chip')).toContainText(`${week} ${time}`)
    await shot(page, '3-slots')
    await top(page).getByRole('button', { name: '确定' }).click()

    await expect(top(page)).toHaveAttribute('data-route', '/seckill/submitSeckill/submitSeckill')
    // The chooser's range has no minutes and the form's has them. A time of '9-12' becomes
    // '9:00-12' when the hyphen is replaced, and the ':00' after it completes '9:00-12:00'.
    await expect(top(page).locator('.kv-ssk__slot')).toContainText(`${week} ${time.replace('-', ':00-')}:00`)
    await top(page).getByRole('textbox').fill('请带上除胶工具')
    await shot(page, '4-form')
    await top(page).getByRole('button', { name: '立即抢购' }).click()

    // This assertion retries until the payment address is in place. The id must be read after it,
    // because on an earlier address exec would give null and the index would throw.
    await expect(page).toHaveURL(/#\/order\/orderPay\/orderPay\?isNomalOrder=true&orderId=\d+$/)
    const orderId = Number(/orderId=(\d+)/.exec(page.url())![1])
    const order = await backend.order(orderId)
    expect(order).toMatchObject({ complexState: 1, customerId: 10001 })
    // 3 × 3,600,000 = 10,800,000 ms, the same three hours the chooser announced.
    expect(order.bookEndTime! - order.bookBeginTime!).toBe(3 * 3_600_000)

    // let the window pass: the order closes, and the one-per-customer offer can be bought again
    await backend.advanceClock(order.payEndTime - order.addTime)
    // One step back lands on the form, so neither the address list nor the chooser is left in
    // between. Nothing is filled in again before the next tap: the second purchase relies on the
    // form having kept its address and slot.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', '/seckill/submitSeckill/submitSeckill')
    await top(page).getByRole('button', { name: '立即抢购' }).click()
    await expect(page).toHaveURL(/#\/order\/orderPay\/orderPay\?isNomalOrder=true&orderId=\d+$/)
    // A different id shows that a second order was made and the first was not simply opened again.
    expect(Number(/orderId=(\d+)/.exec(page.url())![1])).not.toBe(orderId)
    expect((await backend.order(orderId)).complexState).toBe(9)
  })

  test('a sold-out offer is refused with the back end’s message', async ({ page, loginAs, backend }) => {
    await preset(page, { location: { adcode: '320114' } })
    await loginAs(page, 'ordinary')
    // The stock is emptied before the form opens, yet the form still loads; the refusal comes only
    // with the tap on the button.
    await backend.control('seckill', { id: 803, stock: 0 })
    await page.goto('/#/seckill/submitSeckill/submitSeckill?actId=803&productId=8031')
    await expect(top(page).getByText('油烟机清洗')).toBeVisible()
    // this offer takes no address and no time
    await expect(top(page).getByText('服务地址：')).toHaveCount(0)
    await top(page).getByRole('button', { name: '立即抢购' }).click()
    await expect(page.getByText('商品已抢光')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', '/seckill/submitSeckill/submitSeckill')
  })
})
