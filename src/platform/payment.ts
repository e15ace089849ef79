// In-app payment: WeChat Pay and Alipay. On a phone the provider's app takes the
// parameters the back end signed and settles the payment with the provider. In a browser
// there is no such app, so this stand-in shows a payment sheet of its own and settles
// through the stand-in back end's provider endpoints (which tests steer to succeed, be
// cancelled or fail). Nothing is settled on the client alone.
import { config } from '@/config/config'
import { network, type Transport } from './network'

export type PaymentProvider = 'wxpay' | 'alipay'

/** The order information WeChat Pay takes. */
export interface WxOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface PaymentRequest {
  provider: PaymentProvider | string
  /** Alipay: the signed order text; WeChat Pay: the signed parameters */
  orderInfo: string | WxOrderInfo | undefined
}

export interface PaymentSuccess {
  provider: PaymentProvider
  errMsg: 'requestPayment:ok'
}

/** What the sheet shows while the provider's "app" runs. */
export interface SheetView {
  provider: PaymentProvider
  /** cents */
  amount: number
  subject: string
  merchant: string
}

/** The provider's confirmation screen: true when the customer confirms. */
export interface PaymentSheet {
  ask(view: SheetView): Promise<boolean>
}

/** Why a payment did not go through. */
export class PaymentError extends Error {
  constructor(
    readonly cancelled: boolean,
    readonly errMsg: string,
  ) {
    super(errMsg)
    this.name = 'PaymentError'
  }
}

const PAY_TIMEOUT_MS = 15000

const defaultSheet: PaymentSheet = {
  async ask(view) {
    const { askOnSheet } = await import('./paymentSheet')
    return askOnSheet(view)
  },
}

function isWxOrderInfo(v: unknown): v is WxOrderInfo {
  if (!v || typeof v !== 'object') return false
  const o = v as Record<string, unknown>
  return ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'].every((k) => typeof o[k] === 'string' && o[k] !== '')
}

export function createPayment(transport: Pick<Transport, 'request'> = network, sheet: PaymentSheet = defaultSheet) {
  async function post(provider: PaymentProvider, step: 'open' | 'confirm', data: object): Promise<Record<string, unknown>> {
    let res
    try {
      res = await transport.request({
        url: `${config.apiHost}__pay/${provider}/${step}`,
        method: 'POST',
        header: { 'Content-Type': 'application/json;charset=utf-8' },
        data,
        timeout: PAY_TIMEOUT_MS,
      })
    } catch {
      throw new PaymentError(false, '支付服务连接失败')
    }
    if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') throw new PaymentError(false, '支付服务异常')
    return res.data as Record<string, unknown>
  }

  return {
    /** Pays with the provider; rejects with a PaymentError when cancelled or failed. */
    async requestPayment({ provider, orderInfo }: PaymentRequest): Promise<PaymentSuccess> {
      if (provider !== 'wxpay' && provider !== 'alipay') throw new PaymentError(false, '不支持的支付方式')
      const valid = provider === 'wxpay' ? isWxOrderInfo(orderInfo) : typeof orderInfo === 'string' && orderInfo !== ''
      if (!valid) throw new PaymentError(false, '支付参数错误')

      const opened = await post(provider, 'open', { orderInfo })
      if (opened.ok !== true) throw new PaymentError(false, typeof opened.msg === 'string' ? opened.msg : '支付参数错误')
      const confirmed = await sheet.ask({
        provider,
        amount: Number(opened.amount) || 0,
        subject: String(opened.subject ?? ''),
        merchant: String(opened.merchant ?? ''),
      })

      const r = await post(provider, 'confirm', { orderInfo, action: confirmed ? 'confirm' : 'cancel' })
      if (provider === 'wxpay') {
        // errCode as WeChat Pay reports it: 0 paid, -2 cancelled, anything else failed
        if (r.errCode === 0) return { provider, errMsg: 'requestPayment:ok' }
        throw new PaymentError(r.errCode === -2, String(r.errStr || '支付失败'))
      }
      // resultStatus as Alipay reports it: 9000 paid, 6001 cancelled
      if (r.resultStatus === '9000') return { provider, errMsg: 'requestPayment:ok' }
      throw new PaymentError(r.resultStatus === '6001', String(r.memo || '支付失败'))
    },
  }
}

export const payment = createPayment()
