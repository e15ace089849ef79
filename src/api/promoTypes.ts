/** One VIP plan of the VipList answer. */
export interface VipCardType {
  id: number
  name: string
  /** cents */
  amount: number
  /** cents; due instead of `amount` when firstOrderFlag is 1 */
  firstAmount: number
  firstOrderFlag: 0 | 1
  /** cents per unit, for the small print */
  showAmount: number
  showUnit: string
}

/** The purchase order BuyVip created; payAmount (cents) is what paying it costs, where the back end says. */
export interface BuyVipAnswer {
  id: number
  payAmount?: number
}

export interface BuyVipRequest {
  payWayId: number
  addressIds: (number | null)[]
  vipCardType: number
}

/** What a group order's payment page shows, cents; endTime: end of its payment window. */
export interface GroupPayAnswer {
  productName: string
  orderAmount: number
  couponAmount: number
  payAmount: number
  endTime: number
  orderId: number
}
