/*
 * Drives the mounted login page from phone number to entered code, with the API, encryption,
 * navigation and toasts replaced. The answer of phoneLogin decides each case: a token must be
 * stored and followed by one move to the H5 route, while an empty token or a rejection must leave
 * the page on its code entry.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
vi.mock('@/common/rsaHelper', () => ({ setEncrypt: vi.fn(() => Promise.resolve('cipher')) }))
const getLoginCode = vi.fn()
const phoneLogin = vi.fn()
vi.mock('@/api/h5Api', () => ({ h5Api: { getLoginCode, phoneLogin } }))

/**
 * Imported after the two API mocks exist, because the `@/api/h5Api` factory reads them when the
 * page first loads that module.
 */
const { default: LoginPage } = await import('./login.vue')
const { auth } = await import('@/common/auth')
const { showToast } = await import('@/shell/feedback')

const BARRED = { id: 10003, phone: '13800000003', blackState: 1, blackLevel: 1 }
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.useFakeTimers()
  getLoginCode.mockResolvedValue(null)
  vi.spyOn(auth, 'setToken').mockImplementation(() => undefined)
  vi.spyOn(auth, 'toH5Route').mockResolvedValue(undefined)
})
// clearAllMocks empties the call lists of the module mocks, so toasts() starts from nothing in the
// next case.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

async function typeCode() {
  const w = mount(LoginPage, { attachTo: document.body })
  await w.get('input[type=tel]').setValue('13800000003')
  await w.get('.kv-h5login__btn').trigger('click')
  await flushPromises()
  await w.get('[data-test=code]').setValue('123456')
  await flushPromises()
  // Timers are faked, so whatever the page delays after the code is entered, up to 1000 ms, runs
  // here and the flush settles its answer.
  vi.advanceTimersByTime(1000)
  await flushPromises()
  return w
}

describe('browser login', () => {
  // An undefined token selects the branch that expects no login; the last column is the full list
  // of toasts in order.
  it.each([
    ['a token', () => phoneLogin.mockResolvedValue({ token: 'tok-1', user: { id: 1 } }), 'tok-1', ['登录中']],
    ['an answer without a token', () => phoneLogin.mockResolvedValue({ token: '', user: BARRED }), undefined, ['登录中', '登录失败，请稍后重试']],
    // the browser client has toasted the refusal's reason already
    ['a refusal', () => phoneLogin.mockRejectedValue({ result: 'fail', msg: '该手机号已被限制使用，如有疑问请致电400-800-5180' }), undefined, ['登录中']],
  ])('after %s it goes on only with a usable login', async (_case, answer, token, shown) => {
    answer()
    const w = await typeCode()
    expect(phoneLogin).toHaveBeenCalledWith({ openId: '', phone: '13800000003', userType: 1, verifychkcode: '123456' })
    expect(toasts()).toEqual(shown)
    if (token) {
      expect(auth.setToken).toHaveBeenCalledWith(token)
      expect(auth.toH5Route).toHaveBeenCalledTimes(1)
    } else {
      expect(auth.setToken).not.toHaveBeenCalled()
      expect(auth.toH5Route).not.toHaveBeenCalled()
      expect(w.text()).toContain('请输入验证码')
    }
    w.unmount()
  })
})
