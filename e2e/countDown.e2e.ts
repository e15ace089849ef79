import type { Page, Response } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { put } from './appStorage'

// Every count-down reads the clock against its end instant: right at first paint, after the
// phone slept, and after the page was hidden. Both clocks are pinned at the stand-in's now, so
// nothing moves unless the road moves it.

const top = (page: Page) => page.locator('section.shell-page[data-top]')
const S = 1000, M = 60 * S, H = 60 * M

const two = (n: number) => String(n).padStart(2, '0')
const hms = (ms: number) => {
  const s = Math.max(0, Math.floor(ms / 1000))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

/** Pins both clocks at the stand-in's now, and tells it. */
async function pinClocks(pinClock: (ms: number) => Promise<void>, backend: Backend): Promise<number> {
  const now = await backend.now()
  await pinClock(now)
  return now
}

/** Every text the count-down at `selector` showed, each recorded before it could be painted. */
async function recordCountDown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    const seen: string[] = ((window as unknown as { __kvCountDowns: string[] }).__kvCountDowns = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(sel)) if (seen.at(-1) !== el.textContent) seen.push(el.textContent ?? '')
    }).observe(document, { subtree: true, childList: true, characterData: true })
  }, selector)
}
const countDownsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __kvCountDowns: string[] }).__kvCountDowns)

const answerOf = (page: Page, path: string) => page.waitForResponse((r: Response) => r.url().endsWith(`/api/${path}`)).then((r) => r.json())

test.describe('count-downs', () => {
  test('the payment window reads the clock after the phone slept and after the page was hidden', async ({ page, backend, loginAs, pinClock, advanceClock }) => {
    await pinClocks(pinClock, backend)
    await loginAs(page, 'ordinary')
    const order = await backend.createOrder({ totalAmount: 3500, payWindowMs: 15 * M })
    await page.goto(`/#/order/orderPay/orderPay?orderId=${order.id}`)
    const left = top(page).locator('[data-test=window] b')
    await expect(top(page).getByText('-- 请选择支付方式 --')).toBeVisible()
    const shown = await left.innerText()
    const at = (lessSeconds: number) => {
      const [m, s] = shown.split(':').map(Number)
      const t = m * 60 + s - lessSeconds
      return `${two(Math.floor(t / 60))}:${two(t % 60)}`
    }

    await advanceClock(S)
    await expect(left).toHaveText(at(1))
    // a minute asleep: no timer ran, the clock went on
    await advanceClock(M, { asleep: true })
    await advanceClock(S)
    await expect(left).toHaveText(at(62))

    // two minutes in the background, where the page's timers were held back: one wake-up
    await advanceClock(2 * M, { asleep: true })
    await advanceClock(S)
    await expect(left).toHaveText(at(183))
  })

  test('the order details count to the instant the stand-in closes the order at', async ({ page, backend, loginAs, pinClock }) => {
    await pinClocks(pinClock, backend)
    await loginAs(page, 'ordinary')
    const order = await backend.createOrder({ totalAmount: 3500, payWindowMs: 15 * M })
    await page.goto(`/#/order/orderDetails/orderDetails?orderId=${order.id}&isNomalOrder=true`)
    await expect(top(page).locator('[data-test=pay-line]')).toHaveText('剩余15:00超时将取消订单,请及时支付')
  })

  for (const screen of [
    {
      name: 'the group detail "距拼团结束"',
      open: async (page: Page) => {
        const answer = answerOf(page, 'c/group/queryProductInfo')
        await page.goto('/#/group/detail/detail?id=9011')
        return (await answer).data.actEndTime as number
      },
      shown: '.kv-gdetail__ends .kv-order-count-down',
    },
    {
      name: 'the flash-sale detail "距秒杀结束"',
      open: async (page: Page) => {
        await put(page, 'location', { adcode: '320114' })
        await page.goto('/#/seckill/seckill')
        const answer = answerOf(page, 'c/spik/spikProductdtl')
        await top(page).locator('.kv-seckill__row').first().click()
        return (await answer).data.endTime as number
      },
      shown: '.kv-spik__left .kv-order-count-down',
    },
    {
      name: 'the group payment "确认支付剩余时间"',
      open: async (page: Page) => {
        await page.goto('/#/group/detail/detail?id=9011')
        await top(page).getByRole('button', { name: '去拼团' }).click()
        const answer = answerOf(page, 'c/group/payGroupd')
        await page.locator('[data-test=modal-list]').getByRole('button', { name: '发起拼团' }).click()
        return (await answer).data.endTime as number
      },
      shown: '.kv-gpay__window .kv-order-count-down',
    },
  ]) {
    test(`${screen.name} shows the time left at first paint, never 00:00:00`, async ({ page, backend, loginAs, pinClock }) => {
      const now = await pinClocks(pinClock, backend)
      await recordCountDown(page, screen.shown)
      await loginAs(page, 'vip')
      const end = await screen.open(page)
      expect(end).toBeGreaterThan(now)
      // the page's clock stands still, so the time left does too
      await expect(top(page).locator(screen.shown)).toHaveText(hms(end - now))
      expect(await countDownsSeen(page)).not.toContain('00:00:00')
    })
  }

  test('a bargain with 25 h 30 min left reads 25:30:00, the days carried into the hours', async ({ page, backend, loginAs, pinClock }) => {
    await pinClocks(pinClock, backend)
    const vip = await loginAs(page, 'vip')
    // half a second more: the seconds are floored, never rounded up
    await backend.control('bargain', { customer: vip.user.id, endIn: 25.5 * H + 500 })
    await page.goto('/#/bargain/detail/index')
    const left = top(page).locator('[data-test=bargain-left]')
    await expect(left).toHaveText('253000')
    await expect(left.locator('.kv-bargain__cd-block')).toHaveText(['25', '30', '00'])
  })
})
