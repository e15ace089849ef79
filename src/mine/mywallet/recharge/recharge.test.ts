/*
 * Tests the top-up form from the prefilled name to the payment call, with the API, shell and
 * payment mixin faked. opened() can store a user before mounting and passes the query to the load
 * hook; choose() picks a way to pay and submit() taps the button and waits. The answer of Recharge
 * goes on to _pay with a target that depends on how the page was opened. Local storage is shared
 * between tests and is emptied after each.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, resetHooks } from '@/testing/lifecycle'

vi.mock('@/shell/lifecycle', () => import('@/testing/lifecycle').then((m) => m.fakeLifecycle()))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
const Recharge = vi.fn()
vi.mock('@/api/appApi', () => ({ appApi: { Recharge } }))
const _pay = vi.fn()
vi.mock('@/pages/mixin/mixinPay', () => ({ mixinPay: () => ({ _pay }) }))

/**
 * Has to follow the mock constants, which the factories above read when the page pulls in their
 * modules.
 */
const { default: RechargePage } = await import('./recharge.vue')
const { showToast } = await import('@/shell/feedback')
const { storage } = await import('@/common/storage')
const { config } = await import('@/config/config')

const ANSWER = { orderId: 70001, payResult: { orderInfo: 'x' } }

beforeEach(() => {
  Recharge.mockResolvedValue(ANSWER)
  _pay.mockResolvedValue(ANSWER)
})
afterEach(() => {
  vi.clearAllMocks()
  resetHooks()
  // A user left in storage would prefill the name in the next test.
  localStorage.clear()
})

async function opened(query: Record<string, string> = {}, user?: object) {
  // Stored before mounting, so the name is there whenever the page reads it.
  if (user) storage.set('user', user)
  const w = mount(RechargePage, { attachTo: document.body })
  await fire('load', query)
  await flushPromises()
  return w
}
const choose = (w: ReturnType<typeof mount>, payType: string) => w.get(`[data-pay-type="${payType}"]`).trigger('click')
const submit = async (w: ReturnType<typeof mount>) => {
  await w.get('.kv-recharge__btn').trigger('click')
  await flushPromises()
}

describe('top-up', () => {
  // "12.5" counts as a number-like name: digits, one other character, digits. The last row stores
  // no user at all.
  it.each([
    [{ name: '13800000001' }, ''],
    [{ name: '12.5' }, ''],
    [{ name: '李静' }, '李静'],
    [undefined, ''],
  ])('prefills the name of %o as %j', async (user, want) => {
    const w = await opened({}, user)
    expect((w.get('[data-test="name"]').element as HTMLInputElement).value).toBe(want)
    w.unmount()
  })

  it('sends the last chosen way with its app id and the amount in cents, then pays back to the wallet', async () => {
    const w = await opened({}, { name: '李静' })
    // 0.29 * 100 is 28.999999999999996 in floating point, so the amount must be rounded to 29 and
    // not cut to 28.
    await w.get('[data-test="amount"]').setValue('0.29')
    await choose(w, 'alipay')
    // The second choice replaces the first, and the app id and wayId must both follow it: 4 goes
    // with wxAppId, 2 with alipayId.
    await choose(w, 'wxpay')
    await submit(w)
    expect(Recharge).toHaveBeenCalledWith({ amount: 29, appId: config.wxAppId, wayId: 4, name: '李静' })
    expect(_pay).toHaveBeenCalledWith(ANSWER, '/mine/mywallet/mywallet')
    w.unmount()
  })

  it('goes back one page when opened from the order payment screen', async () => {
    const w = await opened({ url: 'orderPay' }, { name: '李静' })
    await w.get('[data-test="amount"]').setValue('100')
    await choose(w, 'wxpay')
    await choose(w, 'alipay')
    await submit(w)
    expect(Recharge).toHaveBeenCalledWith({ amount: 10000, appId: config.alipayId, wayId: 2, name: '李静' })
    // The target is the number 1, for one page back, where the default is the wallet's path.
    expect(_pay).toHaveBeenCalledWith(ANSWER, 1)
    w.unmount()
  })

  // "1e3" is 1000 to Number(), but the text pattern allows digits and a decimal point only. Each
  // row has one field wrong, so its toast can be told apart.
  it.each([
    ['', '李静', 'alipay', '请输入正确金额,最多两位小数,单笔最大999999.99元'],
    ['1e3', '李静', 'alipay', '请输入正确金额,最多两位小数,单笔最大999999.99元'],
    ['10', 'Li', 'alipay', '请输入正确的姓名'],
    ['10', '李静', '', '请选择充值方式'],
  ])('refuses %j / %j / way %j with its toast and sends nothing', async (amount, name, way, msg) => {
    const w = await opened()
    await w.get('[data-test="amount"]').setValue(amount)
    await w.get('[data-test="name"]').setValue(name)
    if (way) await choose(w, way)
    await submit(w)
    // Matched in part, which leaves the toast's duration open.
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: msg, icon: 'none' }))
    expect(Recharge).not.toHaveBeenCalled()
    w.unmount()
  })

  it('keeps the entries and says why when the top-up is refused', async () => {
    Recharge.mockRejectedValueOnce({ msg: '系统繁忙' })
    const w = await opened({}, { name: '李静' })
    await w.get('[data-test="amount"]').setValue('5')
    await choose(w, 'wxpay')
    await submit(w)
    // A refused top-up has no order to pay, so the payment step must not start.
    expect(_pay).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '系统繁忙', icon: 'none', duration: 2000 })
    expect((w.get('[data-test="amount"]').element as HTMLInputElement).value).toBe('5')
    w.unmount()
  })
})
