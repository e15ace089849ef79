/*
 * Drives the withdrawal form through its DOM with a faked API and shell, covering the request
 * sent, the checks before it, the back end's refusal, and binding and unbinding. opened() mounts
 * the page and fires its show hook, fill() enters amount and remark, and apply() taps the button
 * and waits for the answer. A way has to be chosen separately, which the tests on a missing way
 * rely on. The API mocks are shared, so answers that differ from the defaults are set before the
 * step that asks for them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawn } from '@/testing/shell'
import { fire, resetHooks } from '@/testing/lifecycle'

vi.mock('@/shell/lifecycle', () => import('@/testing/lifecycle').then((m) => m.fakeLifecycle()))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
const api = {
  QueryConf: vi.fn(),
  QueryBalance: vi.fn(),
  applyWithdrawal: vi.fn(),
  UnBindAli: vi.fn(),
  UnBindBank: vi.fn(),
  UnBindWechat: vi.fn(),
}
vi.mock('@/api/appApi', () => ({ appApi: api }))

/**
 * Imported after the api object exists, since the mock factory above reads it when the module is
 * first loaded.
 */
const { default: CashWithdrawal } = await import('./cashwithdrawal.vue')
const { showToast, showModal } = await import('@/shell/feedback')
const { navigateTo } = await import('@/shell/navigation')
const { config } = await import('@/config/config')

beforeEach(() => {
  // Just these two functions are faked: the delay before going back can be stepped by hand, while
  // flushPromises still settles in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.QueryConf.mockResolvedValue({ aliConfShow: '139****5678', bankConfShow: '工商银行(尾号0123)' })
  api.QueryBalance.mockResolvedValue({ balance: 5000 })
  api.applyWithdrawal.mockResolvedValue(null)
  for (const k of ['UnBindAli', 'UnBindBank', 'UnBindWechat'] as const) api[k].mockResolvedValue(null)
})
afterEach(() => {
  // Returning to real timers discards timeouts still pending, so a delayed step back cannot fire
  // in a later test.
  vi.useRealTimers()
  vi.clearAllMocks()
  resetHooks()
})

async function opened() {
  const w = mount(CashWithdrawal, { attachTo: document.body })
  await fire('show')
  await flushPromises()
  return w
}
async function fill(w: ReturnType<typeof mount>, amount: string, remark: string) {
  await w.get('[data-test="amount"]').setValue(amount)
  await w.get('[data-test="remark"]').setValue(remark)
}
const apply = async (w: ReturnType<typeof mount>) => {
  await w.get('.kv-cash__btn').trigger('click')
  await flushPromises()
}

describe('withdrawal application', () => {
  it('sends the amount in cents to the chosen way and goes back after the success toast', async () => {
    const w = await opened()
    // The balance comes in cents: 5000 is shown as 50.
    expect(w.get('[data-test="available"]').text()).toBe('50')
    await w.get('[data-test="way-2"] [role="radio"]').trigger('click')
    // 1.15 * 100 is 114.99999999999999 in floating point, so cutting off the fraction would send
    // 114. The amount has to arrive as 115.
    await fill(w, '1.15', '生活开销')
    await apply(w)
    expect(api.applyWithdrawal).toHaveBeenCalledWith({ appId: config.wxAppId, amount: 115, wayId: 2, remark: '生活开销' })
    expect(showToast).toHaveBeenCalledWith({ title: '提现申请成功', icon: 'none' })
    const { navigateBack } = await import('@/shell/navigation')
    // The toast is already up at this point, but the step back waits on the faked clock until it
    // is moved by 300 ms.
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(navigateBack).toHaveBeenCalledWith(1)
    w.unmount()
  })

  it('asks the bank card’s fee first, and sends nothing when it is declined', async () => {
    // Answers one dialog with a refusal. It is queued before the tap because the fee question is
    // asked during apply().
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const w = await opened()
    await w.get('[data-test="way-3"] [role="radio"]').trigger('click')
    await fill(w, '10', '还款')
    await apply(w)
    expect(showModal).toHaveBeenCalledWith({ title: '提现须知', content: '提现至银行卡收取手续费5元，此手续费为银行收取!' })
    expect(api.applyWithdrawal).not.toHaveBeenCalled()
    w.unmount()
  })

  // The rows also fix the order of the checks. "01" fails the pattern for its leading zero, "0"
  // fits the pattern but is below 1, and the third row lacks both reason and way yet is told about
  // the reason. No row chooses a way, so that check comes last.
  it.each([
    ['01', '生活', '请输入正确金额,最多两位小数'],
    ['0', '生活', '最低提现金额1元'],
    ['5', '', '请输入提现原因'],
    ['5', '生活', '请选择提现方式'],
  ])('refuses %j with reason %j: %s', async (amount, remark, msg) => {
    const w = await opened()
    await fill(w, amount, remark)
    await apply(w)
    expect(showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
    expect(api.applyWithdrawal).not.toHaveBeenCalled()
    w.unmount()
  })

  it('shows the back end’s refusal and keeps the entries', async () => {
    // 6000 yuan is more than the 50 available, and the request still goes out: the message shown
    // is the one the back end gives.
    api.applyWithdrawal.mockRejectedValueOnce({ msg: '可提现余额不足' })
    const w = await opened()
    await w.get('[data-test="way-2"] [role="radio"]').trigger('click')
    await fill(w, '6000', '买房')
    await apply(w)
    expect(showToast).toHaveBeenCalledWith({ title: '可提现余额不足', icon: 'none', duration: 2000 })
    expect((w.get('[data-test="amount"]').element as HTMLInputElement).value).toBe('6000')
    w.unmount()
  })

  it('opens the binding page of an unbound way from its row, not a bound one', async () => {
    api.QueryConf.mockResolvedValue({ aliConfShow: null, bankConfShow: '工商银行(尾号0123)' })
    const w = await opened()
    expect(w.get('[data-test="way-2"]').text()).toContain('去绑定')
    await w.get('[data-test="way-2"]').trigger('click')
    // Both rows are tapped, so a count of one navigation proves that the bound card's row did not
    // open a page.
    await w.get('[data-test="way-3"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/mine/mywallet/cashwithdrawal/vector/vector')
    w.unmount()
  })

  it('unbinding clears the chosen way and reloads the ways once done', async () => {
    const w = await opened()
    await w.get('[data-test="way-2"] [role="radio"]').trigger('click')
    await w.get('.kv-cash__unbind').trigger('click')
    await flushPromises()
    // The sheet and the confirmation are looked up in the whole document and not through the
    // wrapper.
    const row = [...document.querySelectorAll<HTMLButtonElement>('.kv-cash__sheet-row')].find((b) => b.textContent === '支付宝')!
    row.click()
    await flushPromises()
    // Changed after the first load and before the confirmation, so the row can show 去绑定 only if
    // the ways are asked for again.
    api.QueryConf.mockResolvedValue({ aliConfShow: null, bankConfShow: null })
    const sure = await drawn(() => [...document.querySelectorAll<HTMLButtonElement>('.kv-confirm button')].find((b) => b.textContent?.trim() === '确定'))
    sure.click()
    await flushPromises()
    expect(api.UnBindAli).toHaveBeenCalledWith({})
    expect(w.get('[data-test="way-2"]').text()).toContain('去绑定')
    // Amount and reason are valid here, which leaves the cleared way as the one thing to refuse.
    await fill(w, '5', '生活')
    await apply(w)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择提现方式', icon: 'none' })
    w.unmount()
  })
})
