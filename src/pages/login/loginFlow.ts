// The login screen's steps: the SMS-code request and its wait, the code login and
// the WeChat sign-in, kept apart from the template so they can be driven in tests.
import { reactive } from 'vue'
import { useCodeWait } from './codeWait'
import { appApi } from '@/api/appApi'
import type { CommonExplicitAnswer, LoginAnswer, PersonInfo } from '@/api/types'
import { auth, HOME_ROUTE } from '@/common/auth'
import { noMultipleClicks, openUserOrPrivacy, type AgreementKind } from '@/common/commonHelpers'
import { createLogger } from '@/common/logger'
import { setEncrypt } from '@/common/rsaHelper'
import { storage } from '@/common/storage'
import { config } from '@/config/config'
import { device } from '@/platform/device'
import { wechat, WechatLoginError } from '@/platform/wechat'
import { hideKeyboard, hideLoading, showLoading } from '@/shell/feedback'
import { reLaunch } from '@/shell/navigation'

export { WAIT_FROM } from './codeWait'

const log = createLogger('pages/login/login')

export const LOGIN_TEXT = {
  badPhone: '请输入正确的手机号码',
  needAgreement: '请阅读并勾选页面底部协议',
  barredNotice: '该手机号已被限制使用，如有疑问请致电',
  wechatBarred: '您已被平台设置黑名单，无法提供服务，如有疑问请联系客服',
  bindPhone: '请绑定手机帐号登录',
  loggingIn: '登录中...',
  wechatLoggingIn: '微信登录中...',
  sendFailed: '验证码发送失败，请稍后重试',
  loginFailed: '登录失败，请稍后重试',
} as const

export const CODE_LENGTH = 6
/** Pause between a login and leaving the screen. */
export const TO_ROUTE_DELAY_MS = 300
/** keyId of the app's SMS-signature key */
export const SMS_KEY_ID = 2
/** actType of a WeChat answer that signed the customer in */
export const ACT_SIGNED_IN = 3
/** actType that hides the WeChat button */
export const ACT_HIDE_WECHAT = 2

/** Eleven digits, the first 1, the second 3 to 9. */
export function isLoginPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

/** The signature text of an SMS-code request, at the given time. */
export function smsSignature(phone: string, nowMs: number): string {
  return `phone&${phone}@sender&brevix@behaviour&5@timestamp&${Math.round(nowMs)}`
}

/** On the restriction list at the level that bars a login. */
export function isBarred(user: Partial<PersonInfo> | null | undefined): boolean {
  return !!user && Number(user.blackState) === 1 && Number(user.blackLevel) === 1
}

/** Only the digits of what was typed, at most six. */
export function codeOf(text: unknown): string {
  return String(text ?? '').replace(/\D/g, '').slice(0, CODE_LENGTH)
}

/** The customer record a refused login answer still carries, if any. */
function refusedUser(err: unknown): Partial<PersonInfo> | undefined {
  const data = err !== null && typeof err === 'object' ? (err as { data?: unknown }).data : undefined
  const user = data !== null && typeof data === 'object' ? (data as { user?: unknown }).user : undefined
  return user !== null && typeof user === 'object' ? (user as Partial<PersonInfo>) : undefined
}

function messageOf(err: unknown): string {
  const msg = err !== null && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

/** Logs a failure by its message only: an answer may carry what must not be logged. */
function logFailure(step: string, err: unknown): void {
  const msg = messageOf(err) || (err instanceof Error ? err.message : '')
  log.error(`${step} failed${msg ? `: ${msg}` : ''}`)
}

export interface LoginScreenUi {
  /** opens the barred-number notice */
  openBacklist(): void
}

export function useLoginFlow(ui: LoginScreenUi) {
  const wait = useCodeWait()
  const state = reactive({
    phone: '',
    hasPhone: false,
    count: wait.count,
    code: '',
    resent: wait.resent,
    openId: '',
    checked: false,
    actType: 0,
    serviceTel: '',
    popupMsg: '',
  })

  let routeTimer: ReturnType<typeof setTimeout> | undefined

  function say(msg: string): void {
    auth.error(msg)
  }

  /** Encrypts the signature, moves to the code step and asks for the code; the wait starts once it is sent. */
  async function sendCode(): Promise<void> {
    const phone = state.phone
    state.hasPhone = true
    let secret: string
    try {
      secret = await setEncrypt(config.publicKey, smsSignature(phone, Date.now()))
    } catch (err) {
      logFailure('SMS signature', err)
      say(LOGIN_TEXT.sendFailed)
      wait.refused()
      return
    }
    try {
      await appApi.getLoginCode({ keyId: SMS_KEY_ID, secret })
    } catch (err) {
      logFailure('getLoginCode', err)
      const msg = messageOf(err)
      if (msg) say(msg)
      wait.refused()
      return
    }
    log.info('SMS code sent')
    wait.sent()
  }

  /** "获取短信验证码"; the tap guard holds while the request is under way, not after a refusal. */
  async function getSmsCode(): Promise<void> {
    if (!isLoginPhone(state.phone)) {
      say(LOGIN_TEXT.badPhone)
      return
    }
    if (!state.checked) {
      say(LOGIN_TEXT.needAgreement)
      return
    }
    await sendCode()
  }

  /** "重新获取": no checks, they were passed to get here. */
  function resend(): Promise<void> {
    return sendCode()
  }

  function registerDevice(): void {
    try {
      const osType = device.platform() === 'ios' ? 1 : 2
      appApi.devicetoken({ osType, token: device.uniqueId() }).catch((err) => logFailure('devicetoken', err))
    } catch (err) {
      logFailure('devicetoken', err)
    }
  }

  /** Keeps the login and leaves the screen; false when the answer holds no usable login. */
  function completeLogin(answer: Partial<LoginAnswer> | Partial<CommonExplicitAnswer> | null | undefined): boolean {
    const token = answer?.token
    const user = answer?.user
    if (typeof token !== 'string' || token === '' || !user || typeof user !== 'object' || !user.id) {
      log.error('login answer without token or customer')
      say(LOGIN_TEXT.loginFailed)
      return false
    }
    auth.setToken(token)
    auth.setUser(user as PersonInfo)
    registerDevice()
    log.info('logged in')
    clearTimeout(routeTimer)
    routeTimer = setTimeout(() => {
      routeTimer = undefined
      auth.toRoute().catch((err) => logFailure('toRoute', err))
    }, TO_ROUTE_DELAY_MS)
    return true
  }

  async function loginWithCode(): Promise<void> {
    showLoading({ title: LOGIN_TEXT.loggingIn, mask: true })
    let answer: LoginAnswer
    try {
      answer = await appApi.phoneLogin({ openId: state.openId, phone: state.phone, userType: 1, verifychkcode: state.code })
    } catch (err) {
      hideLoading()
      logFailure('phoneLogin', err)
      // a barred number is refused with his record: the notice says why
      if (isBarred(refusedUser(err))) return noticeBarred()
      const msg = messageOf(err)
      if (msg) say(msg)
      return
    }
    hideLoading()
    if (isBarred(answer?.user)) return noticeBarred()
    completeLogin(answer)
  }

  function noticeBarred(): void {
    state.popupMsg = LOGIN_TEXT.barredNotice + state.serviceTel
    ui.openBacklist()
  }

  /** Each change of the code input; the sixth digit logs in. */
  function onCodeInput(text: unknown): Promise<void> | undefined {
    state.code = codeOf(text)
    if (state.code.length !== CODE_LENGTH) return undefined
    hideKeyboard()
    return noMultipleClicks(loginWithCode) as Promise<void> | undefined
  }

  async function weixinAPPLogin(): Promise<void> {
    if (!state.checked) {
      say(LOGIN_TEXT.needAgreement)
      return
    }
    let grant
    try {
      grant = await wechat.login()
    } catch (err) {
      // cancelled or failed: nothing changes
      if (err instanceof WechatLoginError) log.info(`WeChat sign-in ended (${err.errCode})`)
      else logFailure('WeChat sign-in', err)
      return
    }
    state.openId = grant.openid
    storage.set('openid', grant.openid)
    showLoading({ title: LOGIN_TEXT.wechatLoggingIn, mask: true })
    let answer: CommonExplicitAnswer
    try {
      answer = await appApi.commonExplicit({
        access_token: grant.access_token,
        appId: config.wxAppId,
        openid: grant.openid,
        unionid: grant.unionid,
      })
    } catch (err) {
      hideLoading()
      logFailure('commonExplicit', err)
      return
    }
    hideLoading()
    if (isBarred(answer?.user)) {
      say(LOGIN_TEXT.wechatBarred)
      return
    }
    state.actType = Number(answer?.actType) || 0
    if (state.actType === ACT_SIGNED_IN) {
      completeLogin(answer)
      return
    }
    say(LOGIN_TEXT.bindPhone)
  }

  /** Once, when the screen is ready. */
  function loadServicePhone(): void {
    appApi
      .queryServicePhone({})
      .then((answer) => {
        const phone = answer?.phone
        if (typeof phone !== 'string' || phone === '') return
        state.serviceTel = phone
        storage.set('serviceTel', phone)
      })
      .catch((err) => logFailure('queryServicePhone', err))
  }

  function toggleChecked(): void {
    state.checked = !state.checked
  }

  function openText(kind: AgreementKind): void {
    openUserOrPrivacy(kind)
  }

  /** The phone step's back icon. */
  function backHome(): Promise<void> {
    return reLaunch(HOME_ROUTE)
  }

  /** The code step's back icon: a running wait goes on. */
  function backToPhone(): void {
    state.hasPhone = false
  }

  /** The screen is closing: its timers end with it. */
  function dispose(): void {
    wait.stop()
    clearTimeout(routeTimer)
    routeTimer = undefined
  }

  return {
    state,
    getSmsCode,
    sendCode,
    resend,
    onCodeInput,
    loginWithCode,
    weixinAPPLogin,
    loadServicePhone,
    toggleChecked,
    openText,
    backHome,
    backToPhone,
    dispose,
  }
}
