/*
 * Takes a customer through claiming coupons, redeeming a recharge card and buying VIP membership,
 * checking the screen and, in places, the wallet held by the backend. Screens are opened by their
 * route, or through the home page where the location matters. Two helpers serve the tests on the
 * first-order price: one brings the screen to the point just before buying, the other buys the
 * same plan through the API. The moment at which a test calls the second decides whether the lost
 * price is met at the buy button or only at the payment.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { stored } from './appStorage'
import { test, expect } from './fixtures'
import { settled } from './screen'
import { holdRequests } from './appStorage'

/** With SHOTS=<folder>, the screens are saved there to be looked at. */
async function shot(page: Page, name: string): Promise<void> {
  // Without the variable the function returns at once, so an ordinary run neither waits for
  // animations here nor writes pictures.
  if (!process.env.SHOTS) return
  await settled(page)
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

const top = (page: Page) => page.locator('section[data-top]')
const toast = (page: Page) => page.locator('.fb-toast')

test.describe('coupons', () => {
  test('a coupon claimed in the centre shows among my usable coupons', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/mine/coupon/couponReceive/couponReceive')
    const card = top(page).locator('[data-test=coupon-card]').filter({ hasText: '全城通用 保洁立减券' })
    await expect(card).toContainText('满50元可用')
    await expect(card).toContainText('领取后15天有效')
    await card.locator('[data-test=coupon-more]').click()
    await expect(card.locator('[data-test=coupon-desc]')).toContainText('全场服务可用')
    await shot(page, 'coupon-centre')
    await card.locator('[data-test=coupon-receive]').click()
    await expect(toast(page)).toHaveText('领取成功')
    // The claim button gives way to a use button on the same card. The card is looked up anew by
    // its text, so this also works if the list has been redrawn.
    await expect(card.locator('[data-test=coupon-use]')).toHaveText('去使用')

    await page.goto('/#/mine/coupon/couponList/couponList')
    await expect(top(page).locator('[data-test=coupon-card]').filter({ hasText: '全城通用 保洁立减券' })).toBeVisible()
    await shot(page, 'my-coupons')
    await top(page).locator('[data-test=coupon-tab-3]').click()
    // The coupon just claimed must not turn up under this tab: its single card is a different one.
    await expect(top(page).locator('[data-test=coupon-card]')).toHaveCount(1)
    await expect(top(page).locator('[data-test=coupon-card]')).toContainText('周末特惠券')

    // a code: empty is refused on the phone, a good one lands in the list
    await top(page).locator('[data-test=coupon-exchange]').click()
    await expect(toast(page)).toHaveText('请输入正确的优惠券券码')
    // The redeemed coupon is looked for under tab 1, so the tab is changed before the code is
    // entered.
    await top(page).locator('[data-test=coupon-tab-1]').click()
    await top(page).locator('[data-test=coupon-code]').fill('KV2024NEW')
    await top(page).locator('[data-test=coupon-exchange]').click()
    await expect(toast(page)).toHaveText('兑换成功')
    await expect(top(page).locator('[data-test=coupon-card]').filter({ hasText: '兑换码 新客保洁券' })).toBeVisible()
    // The code stays in the field after a success, unlike the recharge-card number, which is
    // cleared.
    await expect(top(page).locator('[data-test=coupon-code]')).toHaveValue('KV2024NEW')
  })
})

test.describe('a coupon of one region', () => {
  const PUDONG = { latitude: 31.23, longitude: 121.56 }
  const CHAOYANG = { latitude: 39.932, longitude: 116.449 }
  const REGIONAL = '浦东专享 家电清洗券'

  // Reaches the coupon centre from the home page, where the location is turned into a district.
  // Permission and position are set before the first load, and the district must be on screen
  // before the coupons are opened; otherwise the centre might open without the region under test.
  async function centreAt(page: Page, context: BrowserContext, at: { latitude: number; longitude: number }, district: string): Promise<void> {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(at)
    await page.goto('/')
    await expect(page.locator('section[data-top] [data-test=home-region]')).toContainText(district)
    await top(page).locator('[data-test=home-coupons]').click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/coupon/couponReceive/couponReceive')
    // Waits for a first card, so that a later check that a coupon is absent cannot pass on a list
    // that is still empty.
    await expect(top(page).locator('[data-test=coupon-card]').first()).toBeVisible()
  }

  test('is offered and claimed in its region, and lands in my coupons', async ({ page, context, loginAs }) => {
    await loginAs(page, 'ordinary')
    await centreAt(page, context, PUDONG, '浦东新区')
    const card = top(page).locator('[data-test=coupon-card]').filter({ hasText: REGIONAL })
    await card.locator('[data-test=coupon-receive]').click()
    await expect(card.locator('[data-test=coupon-use]')).toHaveText('去使用')
    await shot(page, 'coupon-centre-pudong')
    await page.goto('/#/pages/mine/mine')
    await top(page).getByText('我的券包').click()
    await expect(top(page).locator('[data-test=coupon-card]').filter({ hasText: REGIONAL })).toBeVisible()
  })

  // The region rule is tested at both places where it holds: in the list, which leaves the coupon
  // out, and in the claim, which is sent straight to the API because the list offers no button for
  // it.
  test('is neither offered nor claimable, even by its id, in another region', async ({ page, context, loginAs }) => {
    await loginAs(page, 'vip')
    await centreAt(page, context, CHAOYANG, '朝阳区')
    await expect(top(page).locator('[data-test=coupon-card]').filter({ hasText: '全城通用 保洁立减券' })).toBeVisible()
    await expect(top(page).locator('[data-test=coupon-card]').filter({ hasText: REGIONAL })).toHaveCount(0)
    // a claim of that coupon sent with this customer's login anyway
    const token = await stored(page, 'token')
    // The function runs inside the page and cannot see the test's variables, so the token is
    // handed in as an argument. The relative address goes to the origin the page came from.
    const answer = await page.evaluate(async (auth) => {
      const res = await fetch('/api/c/coupon/receiveCoupon', { method: 'POST', headers: { 'Content-Type': 'application/json', platform: 'qz', Authorization: String(auth) }, body: JSON.stringify({ id: 9003 }) })
      return res.json()
    }, token)
    // Matching the message as well as the failure shows that the region was the reason, not the
    // login or an unknown id.
    expect(answer).toMatchObject({ result: 'fail', msg: '该优惠券仅限活动区域领取' })
    await page.goto('/#/pages/mine/mine')
    await top(page).getByText('我的券包').click()
    // Some card must be drawn first; only then does the count of zero for the regional coupon mean
    // anything.
    await expect(top(page).locator('[data-test=coupon-card]').first()).toBeVisible()
    await expect(top(page).locator('[data-test=coupon-card]').filter({ hasText: REGIONAL })).toHaveCount(0)
  })
})

test.describe('recharge card', () => {
  test('a wrong number is refused; a right one raises the recharge-card balance and clears the field', async ({ page, loginAs, backend }) => {
    await loginAs(page, 'ordinary')
    // Read before anything is redeemed, so the check at the end measures the increase, whatever
    // the balance was.
    const before = (await backend.wallet('ordinary')).rechargeCardAmount
    await page.goto('/#/mine/exchange/exchange')
    const field = top(page).locator('[data-test=card-number]')
    await field.fill('1234')
    await top(page).locator('[data-test=card-exchange]').click()
    await expect(toast(page)).toHaveText('充值卡卡号错误或已使用')
    // A refused number stays in the field to be corrected, while an accepted one is cleared.
    await expect(field).toHaveValue('1234')
    await field.fill('8800100020003000')
    await shot(page, 'exchange')
    // a double tap redeems once: the success toast, and no refusal of a second try after it
    const held = await holdRequests(page, 'c/storecard/storecardConversion')
    await top(page).locator('[data-test=card-exchange]').dblclick()
    // The first request has arrived and its answer is held back, so both taps fell while no answer
    // had come yet.
    await expect.poll(() => held.seen.length).toBe(1)
    held.release()
    await expect(toast(page)).toHaveText('兑换成功')
    await expect(field).toHaveValue('')
    await expect(top(page).locator('[data-test=card-clear]')).toHaveCount(0)
    expect((await backend.wallet('ordinary')).rechargeCardAmount).toBe(before + 10000)
    // The poll above was content with the first request. This count, taken after the answer and
    // the new balance, shows that no second one followed.
    expect(held.seen).toHaveLength(1)
    // the refused number before counts toward the lockout; the double tap added no second refusal
    await field.fill('1234')
    await top(page).locator('[data-test=card-exchange]').click()
    await expect(toast(page)).toHaveText('充值卡卡号错误或已使用')
  })
})

/** The year plan bought and paid from the balance through the API, as the customer's other phone does. */
async function buyYearOnOtherPhone(url: string, token: string): Promise<void> {
  // An answer other than ok throws with the path and the message, so a failed purchase stops the
  // test instead of letting it go on as if the plan had been bought. The type T is the caller's
  // word and is not checked at run time.
  const api = async <T>(path: string, body: object): Promise<T> => {
    const res = await fetch(`${url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) })
    const answer = (await res.json()) as { result: string; msg: string; data: T }
    if (answer.result !== 'ok') throw new Error(`${path}: ${answer.msg}`)
    return answer.data
  }
  const other = await api<{ id: number }>('c/buyController/buyVip', { payWayId: 4, addressIds: [501, null], vipCardType: 3 })
  // The payment refers to the order by the id just returned, so the order has to be placed first.
  await api('core/pay/buildOrder', { orderId: other.id, wayId: 1, appId: '' })
}

/** From the plan page to the purchase of the year plan, its address and WeChat Pay chosen; the price it shows. */
async function openYearPurchase(page: Page): Promise<void> {
  // Needs a logged-in customer who still has the first-order price, or the checks for 199 fail. It
  // stops with everything chosen and the buy button not yet pressed, so each test decides what
  // happens before that press.
  await page.goto('/#/mine/member/choice/index')
  const plans = top(page).locator('[data-test=vip-plan]')
  // Counting starts at zero, so this is the third plan.
  await plans.nth(2).click()
  await expect(plans.nth(2)).toContainText('首单优惠价')
  await expect(top(page).locator('[data-test=vip-total]')).toHaveText('￥199')
  await top(page).locator('[data-test=vip-terms-open]').click()
  await page.locator('[data-test=terms-agree]').click()
  await top(page).locator('[data-test=vip-buy]').click()
  // The plan page writes the full-width ￥ and the purchase page the narrow ¥. The whole text is
  // compared, so the two signs cannot be swapped.
  await expect(top(page).locator('[data-test=buy-price]')).toHaveText('¥199')
  await top(page).locator('[data-test=slot-1]').click()
  await top(page).locator('[data-test="address-row"]').filter({ hasText: '长白街小区' }).click()
  await top(page).getByRole('radio', { name: /微信支付/ }).click()
}

test.describe('VIP membership', () => {
  // Each requirement is left out once before it is met: the terms, then the address, then the way
  // of paying, each answered by its own toast. Only the press after all three opens the payment
  // sheet.
  test('choose a plan, pick an address, pay by WeChat Pay: the customer is VIP', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.goto('/#/mine/member/choice/index')
    await expect(top(page).locator('[data-test=vip-label]')).toHaveText('普通会员')
    const plans = top(page).locator('[data-test=vip-plan]')
    await expect(plans).toHaveCount(3)
    await expect(plans.first()).toContainText('首单优惠价')
    // No plan has been tapped yet, so this is the total of the plan chosen when the page opens.
    await expect(top(page).locator('[data-test=vip-total]')).toHaveText('￥9.9')
    await plans.nth(1).click()
    await expect(top(page).locator('[data-test=vip-total]')).toHaveText('￥69')
    await shot(page, 'vip-choice')
    await top(page).locator('[data-test=vip-buy]').click()
    await expect(toast(page)).toHaveText('请确认会员购买规则！')
    await top(page).locator('[data-test=vip-terms-open]').click()
    await shot(page, 'vip-terms')
    await page.locator('[data-test=terms-agree]').click()
    await top(page).locator('[data-test=vip-buy]').click()

    await expect(page).toHaveURL(/#\/mine\/member\/buy\/index/)
    await expect(top(page).locator('[data-test=buy-plan]')).toHaveText('季卡会员')
    await expect(top(page).locator('[data-test=buy-price]')).toHaveText('¥69')
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page)).toHaveText('请选择VIP地址！')
    await top(page).locator('[data-test=slot-1]').click()
    await top(page).locator('[data-test="address-row"]').filter({ hasText: '长白街小区' }).click()
    await expect(top(page).locator('[data-test=slot-1]')).toContainText('长白街小区')
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page)).toHaveText('请选择支付方式')
    await top(page).getByRole('radio', { name: /微信支付/ }).click()
    await shot(page, 'vip-buy')
    await top(page).getByRole('button', { name: '立即购买' }).click()
    const sheet = page.locator('[data-test=pay-sheet]')
    // The sheet shows the amount with two decimals, where the purchase page shows ¥69.
    await expect(sheet.locator('[data-test=pay-sheet-amount]')).toHaveText('¥69.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(page).toHaveURL(/#\/pages\/mine\/mine/)

    await page.goto('/#/mine/member/choice/index')
    await expect(top(page).locator('[data-test=vip-label]')).toHaveText('VIP会员')
    await expect(top(page).locator('[data-test=vip-end]')).toContainText('截止日期:')
    await shot(page, 'vip-after')
  })

  test('the first-order price is given once: a payment for a second order at that price is refused', async ({ page, loginAs, backend, pinClock }) => {
    // Nanjing, Monday 2026-03-02 10:00
    await pinClock(Date.UTC(2026, 2, 2, 2, 0, 0))
    const { token } = await loginAs(page, 'ordinary')
    // The wallet counts in hundredths of a yuan, so this is ¥1000, enough for the plan bought from
    // the balance on the other phone.
    await backend.control('wallet', { customer: 'ordinary', availableAmount: 100000 })
    await openYearPurchase(page)
    await top(page).getByRole('button', { name: '立即购买' }).click()
    const sheet = page.locator('[data-test=pay-sheet]')
    // The sheet already stands at the old price before the other phone buys. The buy button can no
    // longer catch the change, so the refusal has to come from the payment itself.
    await expect(sheet.locator('[data-test=pay-sheet-amount]')).toHaveText('¥199.00')

    // meanwhile, on his other phone, the same plan at the same price is ordered and paid
    await buyYearOnOtherPhone(backend.url, token)

    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付失败')
    await page.goto('/#/mine/member/choice/index')
    const plans = top(page).locator('[data-test=vip-plan]')
    // one year bought, not two, and no first-order price any more
    await expect(top(page).locator('[data-test=vip-end]')).toHaveText('截止日期:2027-03-02')
    // The three plans must be there before a missing label can be read as the price having been
    // withdrawn.
    await expect(plans).toHaveCount(3)
    await expect(plans.nth(2)).not.toContainText('首单优惠价')
    await plans.nth(2).click()
    await expect(top(page).locator('[data-test=vip-total]')).toHaveText('￥299')
    // 100000 - 19900 leaves 80100: the ¥199 of the other phone's purchase has been taken once and
    // nothing more.
    expect((await backend.wallet('ordinary')).availableAmount).toBe(100000 - 19900)
  })
  test('a purchase left open at the first-order price, that price used on his other phone: the new price is shown, nothing paid', async ({ page, loginAs, backend }) => {
    const { token } = await loginAs(page, 'ordinary')
    await backend.control('wallet', { customer: 'ordinary', availableAmount: 100000 })
    await openYearPurchase(page)
    // Here the other phone buys before the buy button is pressed, so the change has to be met at
    // the press, while this screen still shows ¥199.
    await buyYearOnOtherPhone(backend.url, token)

    const buy = top(page).getByRole('button', { name: '立即购买' })
    const sheet = page.locator('[data-test=pay-sheet]')
    await buy.click()
    await expect(toast(page)).toHaveText('价格已变动，当前需付¥299，请确认后重新购买')
    await expect(top(page).locator('[data-test=buy-price]')).toHaveText('¥299')
    // Checked after the toast, when the press has been answered. Any earlier, a hidden sheet could
    // simply mean that it had not opened yet.
    await expect(sheet).toBeHidden()
    await shot(page, 'vip-price-changed')

    // told, he buys at the price now shown
    await buy.click()
    // The same button now goes through, because the page has taken over the price of ¥299 and the
    // sheet asks for exactly that.
    await expect(sheet.locator('[data-test=pay-sheet-amount]')).toHaveText('¥299.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(page).toHaveURL(/#\/pages\/mine\/mine/)
  })
})
