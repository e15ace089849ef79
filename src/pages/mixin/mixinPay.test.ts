/*
 * Drives mixinPay with a fake host and stubbed API, payment, navigation and feedback, and checks
 * which toast, dialog or move each outcome leads to. Most cases go through _payOrder: PayOrder
 * answers or refuses, the host's provider then picks the balance, phone or UnionPay path, and the
 * result ends in a dialog or in a toast with a delayed return. Storage and mock call records are
 * shared between tests and so are emptied before each one, and the return delay runs on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { appApi } from '@/api/appApi'
import { config } from '@/config/config'
import { storage } from '@/common/storage'
import { payment, PaymentError } from '@/platform/payment'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/shell/navigation'
import { mixinPay, payOrderRequest } from './mixinPay'

vi.mock('@/api/appApi', () => ({ appApi: { PayOrder: vi.fn(), QueryMoneyInfo: vi.fn() } }))
// Only the payment object is replaced; the rest of the module stays real, so the PaymentError
// built in the failure cases is the genuine class.
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<object>()), payment: { requestPayment: vi.fn() } }))
// vi.mock is hoisted above the imports, so the factory loads its fakes with a dynamic import
// rather than from a name imported at the top.
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))

const PayOrder = vi.mocked(appApi.PayOrder)
const requestPayment = vi.mocked(payment.requestPayment)

const WX = { appid: 'wx1', noncestr: 'n', packageName: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx123', timestamp: '1700000000', sign: 'S' }

/**
 * The provider set here decides the path after PayOrder answers, while the key passed to _payOrder
 * only shapes the request, so tests give both the same value. The popups are returned as well, to
 * let a test ask each open spy directly.
 */
function host(provider: string) {
  const popups = { payPopup: { open: vi.fn() }, payCyclePopup: { open: vi.fn() }, paySuccessPopup: { open: vi.fn() } }
  const h = {
    provider: ref(provider),
    payPopup: ref(popups.payPopup),
    payCyclePopup: ref(popups.payCyclePopup),
    paySuccessPopup: ref(popups.paySuccessPopup),
  }
  return { ...mixinPay(h), popups }
}

/**
 * Reduces both forms of showToast call, plain text or options, to the text shown, in call order.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing forgets recorded calls but keeps stubbed answers, so each test that reaches PayOrder
  // or requestPayment sets its own.
  vi.clearAllMocks()
  // Without this, the openid stored by one wxpay case would leak into the next, which expects an
  // empty openId.
  storage.clear()
})
afterEach(() => vi.useRealTimers())

describe('the PayOrder request of each provider key', () => {
  it.each([
    ['brevix', {}, { appId: '', orderId: 7, wayId: 1 }],
    ['alipay', {}, { appId: config.alipayId, orderId: 7, wayId: 2 }],
    ['wxpay', { openid: 'oKv1' }, { appId: config.wxAppId, orderId: 7, wayId: 4, openId: 'oKv1' }],
    ['wxpay', {}, { appId: config.wxAppId, orderId: 7, wayId: 4, openId: '' }],
    ['yinglian', { token: 'tk' }, { appId: '', orderId: 7, wayId: 9, openId: '', token: 'tk' }],
  ])('%s with %j stored', (key, stored, request) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    expect(payOrderRequest(key, 7)).toEqual(request)
  })

  it('sends nothing for a key no list offers', async () => {
    await host('')._payOrder('', 7)
    expect(PayOrder).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请选择支付方式'])
  })
})

// A tab route is matched and opened without its query, so "?regularOrderIndex=3" is dropped; a
// route outside the tab bar replaces the screen with its text unchanged.
describe('router', () => {
  it.each([
    [3, navigateBack, 3],
    ['/pages/mine/mine', switchTab, '/pages/mine/mine'],
    ['/pages/order/orderList/orderList?regularOrderIndex=3', switchTab, '/pages/order/orderList/orderList'],
    ['/mine/timeCard/myTimeCard/myTimeCard', redirectTo, '/mine/timeCard/myTimeCard/myTimeCard'],
  ] as const)('%j', async (target, move, arg) => {
    await host('').router(target)
    expect(move).toHaveBeenCalledWith(arg)
  })
})

describe('a balance payment', () => {
  it('opens the success dialog once PayOrder answers', async () => {
    PayOrder.mockResolvedValue({ orderId: 7, payResult: null })
    const h = host('brevix')
    await h._payOrder('brevix', 7, '/pages/order/orderList/orderList', 2, true)
    expect(h.popups.paySuccessPopup.open).toHaveBeenCalledOnce()
    expect(showLoading).toHaveBeenCalledWith({ title: '支付中' })
    expect(hideLoading).toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
  })

  // A balance payment moves on only if PayOrder's answer is non-empty: '' still gets the success
  // toast but schedules no return.
  it.each([
    ['an answer and a return target', { orderId: 7 }, 2, navigateBack],
    ['an empty answer', '', 2, undefined],
  ])('without the dialog, with %s, toasts and moves on only then', async (_case, answer, returnTo, move) => {
    PayOrder.mockResolvedValue(answer as never)
    await host('brevix')._payOrder('brevix', 7, returnTo)
    expect(toasts()).toEqual(['支付成功'])
    // 999 ms and then 1 more pin the move to exactly RETURN_DELAY_MS.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (move) expect(move).toHaveBeenCalledWith(2)
    else expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('a refused PayOrder', () => {
  // A message containing "余额不足" opens a dialog only when the kind is truthy: 3 picks
  // payCyclePopup, 2 picks payPopup, while undefined and 0 fall through to a toast of the message
  // itself. With no message the toast falls back to "支付取消".
  it.each([
    ['a recurring order short of balance', '账户余额不足', 3, 'payCyclePopup', []],
    ['another order short of balance', '账户余额不足', 2, 'payPopup', []],
    ['a screen passing no kind', '账户余额不足', undefined, undefined, ['账户余额不足']],
    ['a kind of 0', '账户余额不足', 0, undefined, ['账户余额不足']],
    ['another refusal', '订单已支付，请勿重复支付', 2, undefined, ['订单已支付，请勿重复支付']],
    ['a refusal without message', undefined, 2, undefined, ['支付取消']],
  ] as const)('%s', async (_case, msg, kind, popup, shown) => {
    PayOrder.mockRejectedValue(msg === undefined ? {} : { result: 'fail', msg })
    const h = host('brevix')
    await h._payOrder('brevix', 7, 1, kind, true)
    // Checking all three popups also catches a wrong dialog opening beside the right one.
    for (const name of ['payPopup', 'payCyclePopup', 'paySuccessPopup'] as const) {
      expect(h.popups[name].open).toHaveBeenCalledTimes(name === popup ? 1 : 0)
    }
    expect(toasts()).toEqual(shown)
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('a payment by the phone', () => {
  it('hands WeChat Pay the parameters with packageName as package, then shows the success dialog', async () => {
    PayOrder.mockResolvedValue({ orderId: 7, payResult: WX })
    requestPayment.mockResolvedValue({ provider: 'wxpay', errMsg: 'requestPayment:ok' })
    const h = host('wxpay')
    await h._payOrder('wxpay', 7, '/pages/order/orderList/orderList', 2, true)
    expect(requestPayment).toHaveBeenCalledWith({
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx123', timestamp: '1700000000', sign: 'S' },
    })
    expect(h.popups.paySuccessPopup.open).toHaveBeenCalledOnce()
    // Compares call order, not just presence: the last hide must come after the first show, or the
    // indicator would stay on the screen.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)).toBeGreaterThan(vi.mocked(showLoading).mock.invocationCallOrder[0])
  })

  it('hands Alipay its order text and, without the dialog, returns 1000 ms after the toast', async () => {
    PayOrder.mockResolvedValue({ orderId: 7, payResult: { orderInfo: 'app_id=1&sign=x' } })
    requestPayment.mockResolvedValue({ provider: 'alipay', errMsg: 'requestPayment:ok' })
    await host('alipay')._payOrder('alipay', 7, '/pages/mine/mine')
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    expect(toasts()).toEqual(['支付成功'])
    // _payOrder calls _pay without the return target and schedules the move itself after success,
    // so a single timer leads to this switch.
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
  })

  it.each([
    ['cancelled', new PaymentError(true, '用户取消支付')],
    ['failed', new PaymentError(false, '支付失败，请稍后重试')],
  ])('%s: "支付失败", the paying screen stays and no dialog opens', async (_case, err) => {
    PayOrder.mockResolvedValue({ orderId: 7, payResult: WX })
    requestPayment.mockRejectedValue(err)
    const h = host('wxpay')
    await h._payOrder('wxpay', 7, '/pages/order/orderList/orderList', 2, true)
    // The text appears twice because _pay toasts it for 2000 ms and rejects with the same msg,
    // which the failure rule in _payOrder then toasts again. Kind 2 opens no balance dialog, as
    // that msg lacks "余额不足".
    expect(toasts()).toEqual(['支付失败', '支付失败'])
    expect(showToast).toHaveBeenCalledWith({ title: '支付失败', icon: 'none', duration: 2000 })
    expect(h.popups.paySuccessPopup.open).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    // Twice the return delay, so a move scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('called directly with a return target, moves on 1000 ms after a failure too', async () => {
    requestPayment.mockRejectedValue(new PaymentError(true, '用户取消支付'))
    // Given its own target, _pay schedules the return before it rejects, and it rejects with a
    // plain {msg} object in place of the PaymentError.
    await expect(host('wxpay')._pay({ orderId: 7, payResult: WX }, 1)).rejects.toEqual({ msg: '支付失败' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('opens the UnionPay screen for the answer’s order, without the loading indicator', async () => {
    // The answer's order id differs from the 7 that was requested, which shows that the UnionPay
    // address takes its id from the answer.
    PayOrder.mockResolvedValue({ orderId: 8812, payResult: null })
    const h = host('yinglian')
    await h._payOrder('yinglian', 7, '/pages/order/orderList/orderList', 2, true)
    expect(navigateTo).toHaveBeenCalledWith('/pages/unionpay/unionpay?orderId=8812')
    expect(showLoading).not.toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
    expect(h.popups.paySuccessPopup.open).not.toHaveBeenCalled()
  })
})
