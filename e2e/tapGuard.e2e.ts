import type { Locator, Page } from '@playwright/test'
import { test, expect, type Backend, type SeedCustomer } from './fixtures'
import { holdRequests, put, stored } from './appStorage'

// Buttons whose request creates a record or moves money: a second tap while the request is
// on its way sends nothing, and after a refusal the customer can try again.

const top = (page: Page) => page.locator('section.shell-page[data-top]')
const toast = (page: Page) => page.locator('.fb-toast')
const REFUSED = '系统繁忙，请稍后重试'

interface Road {
  name: string
  customer: SeedCustomer
  /** the API path the button's request goes to */
  path: string
  /** the instant both clocks stand at, for a road that reads the date */
  pinnedAt?: number
  /** brings the button on screen */
  open(page: Page, backend: Backend): Promise<void>
  button(page: Page): Locator
  /** the screen says why a request was refused */
  saysRefusal: boolean
  /** brings the button back after a refusal, when it does not stay */
  again?(page: Page): Promise<void>
}

/** The customer's stored profile as one the platform warned: he must confirm the service-standard notice. */
async function warned(page: Page): Promise<void> {
  await put(page, 'user', { ...((await stored(page, 'user')) as object), blackLevel: 2, blackState: 1 })
}

const notice = (page: Page) => page.locator('.kv-confirm:visible').filter({ hasText: '检测到您前期对服务标准要求过于苛刻' })
const motherCancel = (page: Page) => page.locator('.kv-confirm:visible').filter({ hasText: '您确定要取消母婴订单吗？' })

const roads: Road[] = [
  {
    name: 'single booking: the notice a warned customer confirms',
    customer: 'ordinary',
    path: 'c/cleanorder/add',
    pinnedAt: Date.parse('2026-03-02T10:00:00+08:00'),
    async open(page) {
      await warned(page)
      // 空调清洗: date and minute, staff assigned by the platform
      await page.goto('/#/submit/card/index?productId=3011&kindId=3')
      await top(page).getByLabel('服务数量').fill('2')
      await top(page).getByLabel('选择服务时间').click()
      const assigned = page.waitForResponse((r) => r.url().endsWith('/api/c/aunt/queryAutoAunt'))
      await page.locator('.kv-dtp__popup .van-picker__confirm').click()
      await assigned
      await this.again!(page)
    },
    async again(page) {
      await top(page).getByRole('button', { name: '立即预约' }).click()
      await expect(notice(page)).toBeVisible()
    },
    button: (page) => notice(page).getByRole('button', { name: '确定' }),
    saysRefusal: true,
  },
  {
    name: 'booking coupons: "立即领取"',
    customer: 'ordinary',
    path: 'c/coupon/receiveCoupon',
    async open(page) {
      const param = { buyerAddressId: 501, productList: [{ num: '3', priceId: 100101 }], bookBeginTime: '', bookEndTime: '' }
      await page.goto(`/#/submit/card/coupon/coupon?param=${encodeURIComponent(JSON.stringify(param))}`)
    },
    button: (page) => top(page).locator('[data-test=coupon-card]', { hasText: '限时领 保洁立减券' }).getByRole('button', { name: '立即领取' }),
    saysRefusal: false,
  },
  {
    name: 'bargain: "发起砍价"',
    customer: 'ordinary',
    path: 'c/bargainlog/startBargain',
    open: (page) => page.goto('/#/bargain/detail/index').then(() => undefined),
    // the refusal comes in a dialog
    async again(page) {
      await expect(page.getByText(REFUSED)).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
    },
    button: (page) => top(page).getByRole('button', { name: '发起砍价' }),
    saysRefusal: false,
  },
  {
    name: 'VIP: the free trial\'s "立即领取"',
    customer: 'ordinary',
    path: 'c/buyController/drawVip',
    open: (page) => page.goto('/#/mine/member/choice/index').then(() => undefined),
    button: (page) => top(page).locator('[data-test=vip-draw]'),
    saysRefusal: false,
  },
  {
    name: 'maternity details: the cancel dialog\'s "确定"',
    customer: 'ordinary',
    path: 'c/orderCenter/cancleMotherandbabyOrder',
    async open(page, backend) {
      const { order } = await backend.control<{ order: { id: number } }>('detailOrder', { kind: 'mother', state: 2 })
      await page.goto(`/#/order/motherDetails/detail?orderId=${order.id}`)
      await page.getByRole('button', { name: '取消订单', exact: true }).click()
    },
    button: (page) => motherCancel(page).getByRole('button', { name: '确定' }),
    saysRefusal: true,
  },
  {
    name: 'order payment: "立即购买" from the balance',
    customer: 'ordinary',
    path: 'core/pay/buildOrder',
    async open(page, backend) {
      // within the customer's balance of ¥50
      const order = await backend.createOrder({ totalAmount: 3000 })
      await page.goto(`/#/order/orderPay/orderPay?orderId=${order.id}`)
      await page.getByRole('radio', { name: /会员账户支付/ }).click()
    },
    button: (page) => top(page).getByRole('button', { name: '立即购买' }),
    saysRefusal: true,
  },
  {
    name: 'free cancellation: the dialog\'s "确定"',
    customer: 'ordinary',
    path: 'c/orderCenter/cancleOrder',
    async open(page, backend) {
      const { order } = await backend.control<{ order: { id: number } }>('detailOrder', { kind: 'clean', state: 3 })
      await page.goto(`/#/order/cancel/cancel?orderId=${order.id}`)
      await top(page).locator('[data-test=reason]').first().click()
      await this.again!(page)
    },
    // the dialog closes on its "确定"
    async again(page) {
      await top(page).locator('[data-test=go-cancel]').click()
    },
    button: (page) => top(page).locator('[data-test=confirm-dialog]').getByRole('button', { name: '确定' }),
    saysRefusal: true,
  },
]

test.describe('a button that creates a record or moves money takes one tap at a time', () => {
  for (const road of roads) {
    test(road.name, async ({ page, backend, loginAs, pinClock }) => {
      if (road.pinnedAt !== undefined) await pinClock(road.pinnedAt)
      await loginAs(page, road.customer)
      await road.open(page, backend)
      await expect(road.button(page)).toBeVisible()
      const held = await holdRequests(page, road.path)
      await backend.failNext({ path: road.path }, { msg: REFUSED })

      // two quick taps while the first request is on its way: one request
      const first = page.waitForResponse((r) => r.url().endsWith(`/api/${road.path}`))
      await road.button(page).dblclick()
      await expect.poll(() => held.seen.length).toBe(1)
      held.release()
      expect((await first).ok()).toBe(true)
      if (road.saysRefusal) await expect(toast(page)).toHaveText(REFUSED)

      // refused: the customer can tap again, and this time it goes through
      await road.again?.(page)
      const second = page.waitForResponse((r) => r.url().endsWith(`/api/${road.path}`))
      await road.button(page).click()
      expect((await (await second).json()).result).toBe('ok')
      expect(held.seen).toHaveLength(2)
    })
  }
})
