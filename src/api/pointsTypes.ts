// Request and answer shapes of the points mall, shared by the app and the stand-in.
// Points are whole numbers; money in cents; times in ms.

/** The customer's points account. */
export interface IntegralAccount {
  /** the card's background picture */
  url: string
  integral: number
  /** points not yet credited */
  futureIntegral: number
  /** 1 while the balance is due to be cleared, else null */
  ResetIntegral: 1 | null
}

/** An item of the points mall. type 1: nothing to deliver; 2: sent to an address. amount: its price in points */
export interface IntegralProduct {
  actProductId: number
  type: number
  url: string
  storeNum: number
  /** days left to exchange it */
  surplusDay: number
  productName: string
  amount: number
  /** what it is worth, cents */
  price: number
}

/** One item in whole; actProId is its actProductId. */
export interface IntegralProductInfo {
  url: string
  productName: string
  amount: number
  price: number
  limitNum: number
  surplusDay: number
  productDatil: string
  imgList: string[]
  actId: number
  actProId: number
  productId: number
  kindId: number
  type: number
  storeNum: number
}

/** The back end prices the item itself; integral and productName are the app's view of it. */
export interface ActConvertRequest {
  actId: number
  actProductId: number
  actType: 1
  productId: number
  kindId: number
  productName: string
  integral: number
  /** for a delivered item */
  addressId?: number | string
}

/** A line of the points ledger. inOutType 1: earned, 2: spent */
export interface IntegralLog {
  title: string
  inOutType: 1 | 2
  integral: number
  addTime: number
}

/** An exchange. kindType 2: a delivered item, with where it went */
export interface IntegralExchange {
  id: number
  productName: string
  productId: number
  integral: number
  addTime: number
  kindType: number
  address?: string
  buyerPhone?: string
  buyerName?: string
}

/** date: the month, as its first day at 00:00 UTC */
export type MonthRequest = { date: number }
