/*
 * Mounts the order payment page on mocked API calls and drives it as a customer would: the load
 * hooks get an order id, the answer arrives, a method is picked and the button pressed. open()
 * does the first part for each case. After a step that waits for a request, the promises have to
 * be flushed before the page is read. Results are read from the drawn text, the toasts and the
 * mocked payment and navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawn } from '@/testing/shell'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { appApi } from '@/api/appApi'
import type { OrderPayInfoAnswer } from '@/api/orderTypes'
import { noMultipleClicks } from '@/common/commonHelpers'
import { PAGE_ENTRY } from '@/shell/keys'
import { showToast } from '@/shell/feedback'
import { navigateTo, reLaunch } from '@/shell/navigation'
import { filters } from '@/util/filters'
import orderPay from './orderPay.vue'

// Vitest lifts vi.mock above the imports, so the page gets these mocks although its import stands
// higher up.
vi.mock('@/api/appApi', () => ({ appApi: { OrderPayInfo: vi.fn(), QueryMoneyInfo: vi.fn(), PayOrder: vi.fn() } }))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))

/**
 * A fixed server time for the answers. The fake clock is not set to it, so a window of 01:30 can
 * only come from the answer's own endTime and currentTime, not from the device's time.
 */
const NOW = Date.UTC(2024, 5, 1, 2, 0, 0)
/**
 * Amounts are in cents and add up: discounts of 2000 and 50 make 2050, and 15000 less 2050 leaves
 * 12950. Offer type 4 has no label in OFFER_TYPES, which gives the screen a discount row without a
 * name.
 */
const INFO: OrderPayInfoAnswer = {
  totalAmount: 15000,
  offerAmount: 2050,
  OrderOfferVo: [
    { offerType: 3, offerAmount: 2000 },
    { offerType: 4, offerAmount: 50 },
  ],
  payAmount: 12950,
  orderType: 2,
  estimateIntegral: 129,
  endTime: NOW + 90_000,
  currentTime: NOW,
}

/**
 * Opens the page in one of three ways: 'pending' never answers, an Error becomes a rejection with
 * its message as msg, and anything else is the order's answer. The mock is set before mounting so
 * that the page's first request already meets it.
 */
function open(info: Partial<OrderPayInfoAnswer> | Error | 'pending' = INFO) {
  if (info === 'pending') vi.mocked(appApi.OrderPayInfo).mockReturnValue(new Promise(() => {}))
  else if (info instanceof Error) vi.mocked(appApi.OrderPayInfo).mockRejectedValue({ result: 'fail', msg: info.message })
  else vi.mocked(appApi.OrderPayInfo).mockResolvedValue(info as never)
  const hooks = { load: [] as ((q: Record<string, string>) => void)[], unload: [] as (() => void)[] }
  // The proxy makes an empty list for a hook name on first use, so the page may register hooks
  // other than load and unload. Those two stay reachable through hooks.
  const entry = reactive({ hooks: new Proxy(hooks as Record<string, unknown[]>, { get: (t, k: string) => (t[k] ??= []) }), data: {} })
  const w = mount(orderPay, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_ENTRY as symbol]: entry },
      config: { globalProperties: { $filters: filters, $noMultipleClicks: noMultipleClicks } as never },
    },
  })
  // Run by hand after mounting, because the page adds its load hooks during setup and the list is
  // empty before that.
  hooks.load.forEach((fn) => fn({ orderId: '880001' }))
  return { w, unload: () => hooks.unload.forEach((fn) => fn()) }
}

/**
 * showToast takes a plain text or an options object; both are reduced to the text shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const button = (w: ReturnType<typeof mount>) => w.find('.kv-order-pay__btn')
/**
 * Searches the whole body rather than the wrapper, and compares the full label so that a longer
 * one containing the same words does not match.
 */
const dialogButton = (text: string) => drawn(() => [...document.body.querySelectorAll<HTMLButtonElement>('.kv-confirm__btn')].find((b) => b.textContent === text))

// Fake timers have to be in place before the page mounts; a count-down started on the real ones
// could be neither advanced nor counted.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // 5000 is less than the 12950 to pay, yet a case below pays from the balance: whether it is
  // short is decided by PayOrder's answer, not by this figure.
  vi.mocked(appApi.QueryMoneyInfo).mockResolvedValue({ availableAmount: 5000, rechargeCardAmount: 0, frozenAmount: 0 })
})
// The pages are attached to the body and not unmounted, so it is emptied here; otherwise
// dialogButton could find a button left by an earlier case.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the order payment screen', () => {
  it('shows the amounts, each discount with its label (or none), the points and the window', async () => {
    const { w } = open()
    await flushPromises()
    expect(appApi.OrderPayInfo).toHaveBeenCalledWith({ id: '880001' })
    expect(w.find('[data-test=total]').text()).toBe('¥150')
    expect(w.find('[data-test=offer]').text()).toBe('¥20.5')
    // The second row starts with the colon because its offer type has no label; its amount is
    // still shown.
    expect(w.findAll('[data-test=offer-row]').map((r) => r.text())).toEqual(['优惠券：¥20', '：¥0.5'])
    expect(w.find('[data-test=pay-amount]').text()).toBe('¥129.5')
    expect(w.text()).toContain('支付并完成订单可获得129积分')
    expect(w.find('[data-test=window]').text()).toBe('确认支付剩余时间：01:30')
    expect(w.findAll('[role=radio]')).toHaveLength(3)
    expect(w.text()).not.toContain('如需取消订单')
  })

  // The window is 90 s: after one second 01:29 is left, and another 89 s bring it to exactly
  // 00:00.
  it('counts the window down on the server’s clock and closes the button at 00:00', async () => {
    const { w } = open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test=window]').text()).toContain('01:29')
    await vi.advanceTimersByTimeAsync(89_000)
    expect(w.find('[data-test=window]').text()).toContain('00:00')
    expect(button(w).text()).toBe('支付超时，已关闭')
    // A set disabled attribute may read as an empty string, so the check is for its presence and
    // not for a truthy value.
    expect(button(w).attributes('disabled')).toBeDefined()
  })

  // The order request never settles, so the click meets a page with neither an order nor a method,
  // and must stop at the toast.
  it('asks for a method before the order has loaded and before one is chosen', async () => {
    const { w } = open('pending')
    await button(w).trigger('click')
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(appApi.PayOrder).not.toHaveBeenCalled()
  })

  // Order type 3 leaves a single method to choose and adds the cancellation notice, which the
  // ordinary order in the first case must not show.
  it('pays a recurring order from the balance alone and offers the top-up when it is short', async () => {
    const { w } = open({ ...INFO, orderType: 3 })
    await flushPromises()
    expect(w.findAll('[role=radio]').map((r) => r.attributes('data-pay-type'))).toEqual(['brevix'])
    expect(w.text()).toContain('如需取消订单，请在服务开始前24小时操作，否则平台将会收取相关误工费用')

    // The refusal is set up before the click; its message is what leads to the top-up dialog.
    vi.mocked(appApi.PayOrder).mockRejectedValue({ result: 'fail', msg: '账户余额不足' })
    await w.find('[data-pay-type=brevix]').trigger('click')
    await button(w).trigger('click')
    await flushPromises()
    // wayId 1 is the number PAY_WAY_IDS gives for the method just picked.
    expect(appApi.PayOrder).toHaveBeenCalledWith({ appId: '', orderId: '880001', wayId: 1 })
    // Retried until it holds, since the dialog may be drawn later than the refused promise
    // settles.
    await vi.waitFor(() => expect(document.body.textContent).toContain('账户余额不足,请在3分钟内充值并前往待支付订单支付'))
    ;(await dialogButton('去充值')).click()
    expect(navigateTo).toHaveBeenCalledWith('/mine/mywallet/recharge/recharge?url=orderPay')
  })

  // The same refusal as for the recurring order, but here other methods exist, so the dialog's
  // text differs and its second button just leaves the customer on the page.
  it('offers the top-up or another method when an ordinary order is short of balance', async () => {
    const { w } = open()
    await flushPromises()
    vi.mocked(appApi.PayOrder).mockRejectedValue({ result: 'fail', msg: '账户余额不足' })
    await w.find('[data-pay-type=brevix]').trigger('click')
    await button(w).trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(document.body.textContent).toContain('账户余额不足,请先充值再支付或者选择其他支付方式支付'))
    ;(await dialogButton('其他支付')).click()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('after a balance payment shows "支付成功", whose "确定" opens the orders awaiting service', async () => {
    const { w } = open()
    await flushPromises()
    vi.mocked(appApi.PayOrder).mockResolvedValue({ orderId: 880001, payResult: null })
    await w.find('[data-pay-type=brevix]').trigger('click')
    await button(w).trigger('click')
    await flushPromises()
    // Payment alone must not leave the page; the order list opens only once the dialog is
    // confirmed.
    expect(reLaunch).not.toHaveBeenCalled()
    ;(await dialogButton('确定')).click()
    expect(reLaunch).toHaveBeenCalledWith('/pages/order/orderList/orderList?regularOrderIndex=3')
  })

  it('refuses to pay once the window text reads 00:00, even with a method chosen', async () => {
    // Ends 1 ms before the answer's currentTime, so the window is already over when the page first
    // shows it.
    const { w } = open({ ...INFO, endTime: NOW - 1 })
    await flushPromises()
    // With a method chosen, the missing-method check cannot be what holds the payment back.
    await w.find('[data-pay-type=wxpay]').trigger('click')
    expect(button(w).text()).toBe('支付超时，已关闭')
    await button(w).trigger('click')
    await flushPromises()
    expect(appApi.PayOrder).not.toHaveBeenCalled()
  })

  // Without a window end there is nothing to run out, so the button keeps its ordinary text
  // instead of the timeout one. Only the refused order shows a toast, with the message it was
  // refused with.
  it.each([
    ['is refused', new Error('订单不存在'), ['订单不存在']],
    ['has no payment window', { ...INFO, endTime: undefined }, []],
  ])('when the order %s, shows no window and keeps "立即购买"', async (_case, info, shown) => {
    const { w } = open(info as never)
    await flushPromises()
    expect(w.find('[data-test=window]').exists()).toBe(false)
    expect(button(w).text()).toBe('立即购买')
    expect(toasts()).toEqual(shown)
  })

  // INFO leaves 90 s on the window, so a count-down is running when the page unloads; no timer may
  // remain afterwards.
  it('stops counting when the screen closes', async () => {
    const { unload } = open()
    await flushPromises()
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
