import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { AlipayPayResult, WxPayResult } from '../src/api/orderTypes'
import { defineSlice, type World } from './world'
import { dateTimeText } from './shanghai'
import { yuanText } from './money'

// Payments handed to a payment provider: WeChat Pay, Alipay, UnionPay. The back end signs
// the parameters it gives the app; the providers' stand-ins hand them back when the
// customer confirms, and only a parameter set this server signed can settle anything.

export type IntentProvider = 'wxpay' | 'alipay' | 'yinglian'
/** success: the next confirmations go through; cancel/fail: the provider reports that instead */
export type ProviderOutcome = 'success' | 'cancel' | 'fail'

/** What a payment pays for: an order, a top-up… each kind settles its own way. */
export interface Purpose {
  kind: string
  id: number
}

export interface PayIntent {
  ref: string
  provider: IntentProvider
  wayId: number
  purpose: Purpose
  customerId: number
  /** cents, the server's own figure */
  amount: number
  subject: string
  appId: string
  state: 'open' | 'paid'
  createdAt: number
  /** WeChat Pay parameters or Alipay's order text, kept as issued */
  issued?: WxPayResult | AlipayPayResult
}

/** How a kind of purpose is checked and settled. */
export interface Payable {
  /** why it cannot be paid now, or nothing */
  refusal(world: World, id: number): string | undefined
  settle(world: World, id: number, wayId: number): void
}

const payables = new Map<string, Payable>()

export function definePayable(kind: string, payable: Payable): void {
  payables.set(kind, payable)
}

export const MERCHANT_NAME = 'Kelvora家政服务'
const WX_PARTNER_ID = '1900000109'

export const payState = defineSlice('payIntents', () => ({
  byRef: new Map<string, PayIntent>(),
  secret: randomBytes(32),
  outcome: 'success' as ProviderOutcome,
}))

function hmac(world: World, text: string): Buffer {
  return createHmac('sha256', payState(world).secret).update(text).digest()
}

function sameSign(expected: Buffer, given: string, encoding: 'hex' | 'base64'): boolean {
  const got = Buffer.from(given, encoding)
  return got.length === expected.length && timingSafeEqual(got, expected)
}

export function openIntent(
  world: World,
  fields: Pick<PayIntent, 'provider' | 'wayId' | 'purpose' | 'customerId' | 'amount' | 'subject' | 'appId'>,
): PayIntent {
  const prefix = fields.provider === 'wxpay' ? 'wx' : fields.provider === 'alipay' ? 'ap' : 'up'
  const intent: PayIntent = { ...fields, ref: prefix + randomBytes(16).toString('hex'), state: 'open', createdAt: world.clock.now() }
  payState(world).byRef.set(intent.ref, intent)
  return intent
}

export function intentByRef(world: World, ref: unknown): PayIntent | undefined {
  return typeof ref === 'string' ? payState(world).byRef.get(ref) : undefined
}

// ---- WeChat Pay ----

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const
type WxSigned = Record<(typeof WX_FIELDS)[number], string>

function wxSignText(p: WxSigned): string {
  return WX_FIELDS.map((k) => `${k}=${p[k]}`).join('&')
}

/** The parameters PayOrder answers for WeChat Pay in the app. */
export function wxPayResult(world: World, intent: PayIntent): WxPayResult {
  const signed: WxSigned = {
    appid: intent.appId,
    noncestr: randomBytes(12).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WX_PARTNER_ID,
    prepayid: intent.ref,
    timestamp: String(Math.floor(world.clock.now() / 1000)),
  }
  const sign = hmac(world, wxSignText(signed)).toString('hex').toUpperCase()
  const { package: packageName, ...rest } = signed
  const result: WxPayResult = { ...rest, packageName, sign }
  intent.issued = result
  return result
}

/** The intent a WeChat Pay order information stands for, when this server signed it. */
export function intentOfWxOrder(world: World, info: unknown): PayIntent | undefined {
  if (!info || typeof info !== 'object') return undefined
  const p = info as Record<string, unknown>
  if (![...WX_FIELDS, 'sign'].every((k) => typeof p[k] === 'string' && (p[k] as string).length <= 128)) return undefined
  if (!sameSign(hmac(world, wxSignText(p as WxSigned)), (p.sign as string).toLowerCase(), 'hex')) return undefined
  const intent = intentByRef(world, p.prepayid)
  return intent?.provider === 'wxpay' && intent.appId === p.appid ? intent : undefined
}

// ---- Alipay ----

function alipaySignText(params: [string, string][]): string {
  return [...params]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

/** The order text PayOrder answers for Alipay. */
export function alipayResult(world: World, intent: PayIntent): AlipayPayResult {
  const biz = {
    out_trade_no: intent.ref,
    total_amount: yuanText(intent.amount),
    subject: intent.subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '15m',
  }
  const params: [string, string][] = [
    ['app_id', intent.appId],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', dateTimeText(world.clock.now())],
    ['version', '1.0'],
  ]
  const sign = hmac(world, alipaySignText(params)).toString('base64')
  const orderInfo = new URLSearchParams([...params, ['sign', sign]]).toString()
  const result = { orderInfo }
  intent.issued = result
  return result
}

export function intentOfAlipayOrder(world: World, orderInfo: unknown): PayIntent | undefined {
  if (typeof orderInfo !== 'string' || orderInfo.length > 4096) return undefined
  const params = [...new URLSearchParams(orderInfo)]
  const sign = params.find(([k]) => k === 'sign')?.[1]
  const rest = params.filter(([k]) => k !== 'sign')
  if (!sign || !sameSign(hmac(world, alipaySignText(rest)), sign, 'base64')) return undefined
  let tradeNo: unknown
  try {
    tradeNo = JSON.parse(rest.find(([k]) => k === 'biz_content')?.[1] ?? '')?.out_trade_no
  } catch {
    return undefined
  }
  const intent = intentByRef(world, tradeNo)
  const appId = rest.find(([k]) => k === 'app_id')?.[1]
  return intent?.provider === 'alipay' && intent.appId === appId ? intent : undefined
}

// ---- settling ----

/** Why this intent cannot be paid now, or nothing. */
export function intentRefusal(world: World, intent: PayIntent): string | undefined {
  if (intent.state === 'paid') return '该笔订单已支付'
  const payable = payables.get(intent.purpose.kind)
  if (!payable) return '该笔订单不可支付'
  return payable.refusal(world, intent.purpose.id)
}

/** Settles the intent once; the reason when it cannot be. */
export function settleIntent(world: World, intent: PayIntent): { ok: true } | { ok: false; msg: string } {
  const refusal = intentRefusal(world, intent)
  if (refusal) return { ok: false, msg: refusal }
  payables.get(intent.purpose.kind)!.settle(world, intent.purpose.id, intent.wayId)
  intent.state = 'paid'
  return { ok: true }
}
