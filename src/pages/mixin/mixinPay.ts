// What every paying screen shares: PayOrder for the chosen method, then the phone's
// payment (or the UnionPay screen); a balance payment is complete once PayOrder answers.
import type { Ref } from 'vue'
import { appApi } from '@/api/appApi'
import type { ApiFailure } from '@/api/types'
import type { PayOrderAnswer, PayOrderRequest, WxPayResult, AlipayPayResult } from '@/api/orderTypes'
import { config } from '@/config/config'
import { storage } from '@/common/storage'
import { storedToken } from '@/common/token'
import { createLogger } from '@/common/logger'
import { tabBar } from '@/pages'
import { payment, type WxOrderInfo } from '@/platform/payment'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/shell/navigation'

const log = createLogger('pages/mixin/mixinPay')

export const UNIONPAY_ROUTE = '/pages/unionpay/unionpay'
export const PAY_FAILED = '支付失败'
/** how long the "支付成功" toast shows before the screen moves on */
export const RETURN_DELAY_MS = 1000

/** A page count to go back, or a route to open. */
export type ReturnTarget = number | string

/** A dialog the host placed (a ConfirmPopup). */
export interface PopupHandle {
  open(): void
}

export interface PayHost {
  /** the provider key the host's list chose */
  provider: Ref<string>
  payPopup?: Ref<PopupHandle | undefined | null>
  payCyclePopup?: Ref<PopupHandle | undefined | null>
  paySuccessPopup?: Ref<PopupHandle | undefined | null>
}

const TAB_ROUTES = new Set(tabBar.list.map((t) => t.pagePath))

/** The request PayOrder takes for a provider key; nothing for a key no list offers. */
export function payOrderRequest(provider: string, orderId: number | string): PayOrderRequest | undefined {
  switch (provider) {
    case 'brevix':
      return { appId: '', orderId, wayId: 1 }
    case 'alipay':
      return { appId: config.alipayId, orderId, wayId: 2 }
    case 'wxpay':
      return { appId: config.wxAppId, orderId, wayId: 4, openId: String(storage.get('openid') ?? '') }
    case 'yinglian':
      return { appId: '', orderId, wayId: 9, openId: '', token: storedToken() }
    default:
      return undefined
  }
}

/** The answer counts as empty when it is absent, null, false, 0 or empty text. */
const isEmpty = (answer: unknown) => !answer

const given = (target: ReturnTarget | undefined | null): target is ReturnTarget => target !== undefined && target !== null && target !== ''

function orderInfoOf(provider: string, answer: PayOrderAnswer | null | undefined): string | WxOrderInfo | undefined {
  const r = answer?.payResult
  if (!r || typeof r !== 'object') return undefined
  if (provider === 'alipay') return (r as AlipayPayResult).orderInfo
  const wx = r as WxPayResult
  return { appid: wx.appid, noncestr: wx.noncestr, package: wx.packageName, partnerid: wx.partnerid, prepayid: wx.prepayid, timestamp: wx.timestamp, sign: wx.sign }
}

export function mixinPay(host: PayHost) {
  /** A number goes back that many pages; a tab route switches to it; any other route replaces this screen. */
  function router(target: ReturnTarget): Promise<void> {
    if (typeof target === 'number') return navigateBack(target)
    const path = target.split('?')[0]
    return TAB_ROUTES.has(path) ? switchTab(path) : redirectTo(target)
  }

  function later(target: ReturnTarget): void {
    setTimeout(() => {
      router(target).catch((err) => log.error(`return to ${String(target)} failed`, err))
    }, RETURN_DELAY_MS)
  }

  function failureRule(err: unknown, kind: number | undefined): void {
    const raw = err && typeof err === 'object' ? (err as Partial<ApiFailure>).msg : undefined
    const msg = typeof raw === 'string' ? raw : ''
    if (msg.includes('余额不足') && kind) {
      ;(kind === 3 ? host.payCyclePopup : host.payPopup)?.value?.open()
      return
    }
    showToast({ title: msg || '支付取消', icon: 'none' })
  }

  function succeeded(answer: unknown, returnTo: ReturnTarget | undefined, successPopup: boolean, needAnswer: boolean): void {
    if (successPopup) {
      host.paySuccessPopup?.value?.open()
      return
    }
    showToast({ title: '支付成功', icon: 'none' })
    if (given(returnTo) && (!needAnswer || !isEmpty(answer))) later(returnTo)
  }

  /**
   * Hands a PayOrder answer to the phone's payment for the host's provider. Resolves with
   * the answer once paid; rejects with {msg: "支付失败"} otherwise. For UnionPay it opens
   * the UnionPay screen and resolves with nothing.
   */
  async function _pay(answer: PayOrderAnswer | null | undefined, returnTo?: ReturnTarget): Promise<PayOrderAnswer | null | undefined> {
    const provider = host.provider.value
    if (provider === 'yinglian') {
      await navigateTo(`${UNIONPAY_ROUTE}?orderId=${encodeURIComponent(String(answer?.orderId ?? ''))}`)
      return undefined
    }
    try {
      await payment.requestPayment({ provider, orderInfo: orderInfoOf(provider, answer) })
    } catch (err) {
      log.info(`payment by ${provider} did not go through: ${err instanceof Error ? err.message : String(err)}`)
      if (given(returnTo)) later(returnTo)
      showToast({ title: PAY_FAILED, icon: 'none', duration: 2000 })
      throw { msg: PAY_FAILED } satisfies ApiFailure
    }
    if (given(returnTo)) later(returnTo)
    return answer
  }

  /**
   * Pays an order with the provider key: the outcome shows on the screen (toast, success
   * dialog, balance dialogs). Settles when the payment has ended, for the tap guard.
   */
  async function _payOrder(
    provider: string,
    orderId: number | string,
    returnTo?: ReturnTarget,
    kind?: number,
    successPopup = false,
  ): Promise<void> {
    const request = payOrderRequest(provider, orderId)
    if (!request) {
      showToast({ title: '请选择支付方式', icon: 'none' })
      return
    }
    let answer: PayOrderAnswer
    try {
      answer = await appApi.PayOrder(request)
    } catch (err) {
      failureRule(err, kind)
      hideLoading()
      return
    }
    const hostProvider = host.provider.value
    if (hostProvider !== 'yinglian') showLoading({ title: '支付中' })
    if (hostProvider === 'brevix') {
      hideLoading()
      succeeded(answer, returnTo, successPopup, true)
      return
    }
    if (hostProvider === 'yinglian') {
      await _pay(answer)
      return
    }
    try {
      await _pay(answer)
    } catch (err) {
      hideLoading()
      failureRule(err, kind)
      return
    }
    hideLoading()
    succeeded(answer, returnTo, successPopup, false)
  }

  return { router, _payOrder, _pay }
}
