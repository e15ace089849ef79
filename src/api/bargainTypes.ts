// Request and answer shapes of bargaining, shared by the app and the stand-in.
import type { PageQuery, PagedList } from './types'

/** The running activity; amounts in fen. */
export interface BargainActivity {
  productImg: string
  productName: string
  productTitle: string
  /** the floor a bargain may reach */
  costPrice: number
  actPrice: number
  description: string
  imgUrl: string
  shareImgUrl: string
}

/** One customer's bargain, as the viewer sees it; amounts in fen, times in ms. */
export interface BargainLog {
  id: number
  bargainLogId: number
  customerId: number
  headImg: string
  name: string
  /** masked unless the viewer is the bargainer */
  phone: string
  originalAmount: number
  costPrice: number
  helpedAmountTotal: number
  /** the back end's clock */
  curDateTime: number
  endOperationTime: number
  /** what the viewer may do: 1 to 7, 0 nothing */
  bargainOptStatus: number
}

/** customerId: whose bargain (none: the caller's own) */
export type StartLogRequest = { customerId?: number | string }
/** {} when that customer has no bargain */
export type StartLogAnswer = BargainLog | Record<string, never>

/** One friend's cut. */
export interface BargainHelp {
  id: number
  headImg: string
  name: string
  operationTime: number
  helpedAmount: number
}

export type HelpLogRequest = PageQuery & { bargainLogId: number }
export type HelpLogAnswer = PagedList<BargainHelp>

/** A line of the scrolling notice: 0 started, 1 and 3 succeeded, others not shown. */
export interface BargainNotice {
  /** masked */
  phone: string
  state: number
}
