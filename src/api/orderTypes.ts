// Orders and payment: shapes shared by the app and the stand-in back end.

/** 1 appointment, 2 ordinary, 3 recurring, 9 maternity */
export type OrderType = 1 | 2 | 3 | 9

/**
 * 0 recurring order not yet generated, 1 awaiting payment, 2 awaiting confirmation,
 * 3 assigned, 4 in service, 5 awaiting rating, 6 rated, 9 cancelled.
 */
export type OrderComplexState = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 9

/** An order as the order centre lists it. Money in cents, times in epoch ms. */
export interface OrderRecord {
  id: number
  title: string
  orderType: OrderType
  actType: number
  addType: number
  complexState: OrderComplexState
  bookBeginTime: number | null
  bookEndTime: number | null
  addTime: number
  address: string
  payAmount: number
  contractFlag: number
  subListFlag: number
  acceptanceState: number
  acceptanceTime: number | null
  buyerPhone: string
}

/** One discount of an order. offerType: 0 custom, 1 first order, 2 group coupon, 3 coupon, 5 service card, 6/7 deposits. */
export interface OrderOfferVo {
  offerType: number
  offerAmount: number
}

/** asks a masked number that reaches the order's staff member */
export interface VirtualPhoneRequest {
  /** the customer's mobile number the call is made from */
  callerNum: string
  orderId: number | string
  /** 2: the customer calls the staff member */
  state: number
}

export interface VirtualPhoneAnswer {
  /** the number to dial */
  virtualPhone: string
}

export interface OrderPayInfoRequest {
  id: number | string
}

/** What the order payment screen shows of an order. */
export interface OrderPayInfoAnswer {
  totalAmount: number
  offerAmount: number
  OrderOfferVo: OrderOfferVo[]
  payAmount: number
  orderType: OrderType
  estimateIntegral: number
  /** end of the payment window, server clock */
  endTime: number
  /** the server's clock when it answered */
  currentTime: number
}

/** "brevix" balance, "alipay", "wxpay" in the app, "yinglian" UnionPay. */
export type PayProvider = 'brevix' | 'alipay' | 'wxpay' | 'yinglian'

/** 1 balance, 2 Alipay, 4 WeChat Pay in the app, 5 WeChat Pay in a browser, 9 UnionPay */
export type PayWayId = 1 | 2 | 4 | 5 | 9

export interface PayOrderRequest {
  appId: string
  orderId: number | string
  wayId: PayWayId
  openId?: string
  token?: string
}

/** The parameters WeChat Pay takes, as the back end sends them. */
export interface WxPayResult {
  appid: string
  noncestr: string
  packageName: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface AlipayPayResult {
  orderInfo: string
}

export interface PayOrderAnswer {
  payResult?: WxPayResult | AlipayPayResult | null | ''
  orderId?: number | string
}

/** The customer's balances, cents. The payment lists show available + recharge-card money. */
export interface MoneyInfo {
  availableAmount: number
  rechargeCardAmount: number
  frozenAmount: number
}

/** The rescode of a cancel refused because the damages changed since they were quoted. */
export const DAMAGES_CHANGED = '10041'

/** One rule of the liquidated damages: hours before the service (0: it has started) and its rate. */
export interface LiquidateRuleRow {
  hour: number
  rate: number
}

/** The damages of cancelling now, cents; type 0: rates are fractions of the price, 1: fixed cents. */
export interface LiquidateAnswer {
  totalAmount: number
  rule: LiquidateRuleRow[]
  type: 0 | 1
}

/** A top-up of the balance: amount in cents, wayId 2 Alipay or 4 WeChat Pay. */
export interface RechargeRequest {
  amount: number
  name: string
  wayId: number
  appId: string
}
