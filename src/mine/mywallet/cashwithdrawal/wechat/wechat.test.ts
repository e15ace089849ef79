import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
const setOpenid = vi.fn()
const bindWechat = vi.fn()
vi.mock('@/api/appApi', () => ({ appApi: { setOpenid, bindWechat } }))
const login = vi.fn()
vi.mock('@/platform/wechat', async (real) => ({ ...(await real<typeof import('@/platform/wechat')>()), wechat: { login } }))

const { default: Wechat } = await import('./wechat.vue')
const { WechatLoginError } = await import('@/platform/wechat')
const { showToast } = await import('@/shell/feedback')
const { navigateBack } = await import('@/shell/navigation')
const { config } = await import('@/config/config')

afterEach(() => vi.clearAllMocks())

async function submitted(name: string) {
  const w = mount(Wechat)
  await w.get('[data-test="value"]').setValue(name)
  await w.get('button').trigger('click')
  await flushPromises()
  return w
}

describe('WeChat binding', () => {
  it('ties the signed-in identity, binds the name and goes back', async () => {
    login.mockResolvedValue({ openid: 'o1', unionid: 'u1', access_token: 't' })
    setOpenid.mockResolvedValue(null)
    bindWechat.mockResolvedValue(null)
    await submitted('李静')
    expect(setOpenid).toHaveBeenCalledWith({ openid: 'o1', appId: config.wxAppId, unionid: 'u1' })
    expect(bindWechat).toHaveBeenCalledWith({ appId: config.wxAppId, realName: '李静' })
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('shows a failed sign-in as its record for 5 s and sends nothing', async () => {
    login.mockRejectedValue(new WechatLoginError(-2, '用户取消了授权'))
    await submitted('李静')
    expect(showToast).toHaveBeenCalledWith({ title: '{"errCode":-2,"errMsg":"用户取消了授权"}', icon: 'none', duration: 5000 })
    expect(setOpenid).not.toHaveBeenCalled()
  })

  it('stays when the back end refuses, and refuses a name of digits before signing in', async () => {
    login.mockResolvedValue({ openid: 'o1', unionid: 'u1', access_token: 't' })
    setOpenid.mockRejectedValue({ msg: '微信授权无效，请重新授权' })
    await submitted('李静')
    expect(bindWechat).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    login.mockClear()
    await submitted('123')
    expect(login).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入正确的用户名' }))
  })
})
