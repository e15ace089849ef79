// The wire shapes of the wallet: its account log, the withdrawal history, balance, bound
// ways and one application. Amounts are cents, times epoch milliseconds.
import type { PagedList, PageQuery } from './types'

/** one line of the account log */
export interface AccLogRecord {
  title: string
  payTime: number
  amount: number
  /** the available balance after the line */
  balance: number
}

export interface AccLogRequest extends PageQuery {
  /** true: every move of the account; false: only the money spent on orders */
  isAccountStatement: boolean
  /** the month's first day, YYYY-MM-01 */
  searchMonth: string
}

export interface AccLogAnswer {
  orderIofos?: PagedList<AccLogRecord> | null
  totalAmount?: number
}

/** one withdrawal application in the month's history */
export interface WithdrawRecord {
  id: number | string
  addTime: number
  amount: number
  /** review: 0 waiting, 1 approved, 2 refused */
  applyState: number
  /** payout of an approved one: 0 not yet, 1 paid out, 2 failed */
  state: number
}

export interface WithdrawMonthRequest extends PageQuery {
  /** the month's first day, YYYY-MM-01 */
  month: string
}

/** the month's one block of applications, with what left the wallet in it */
export interface WithdrawMonthAnswer {
  dataList?: { dataList?: WithdrawRecord[]; totalAmount?: number }[] | null
  totalCount?: number
}

/** what may be withdrawn */
export interface WithdrawBalance {
  balance: number
}

/** the bound ways as shown (masked), null for a way not bound */
export interface WithdrawConf {
  aliConfShow: string | null
  bankConfShow: string | null
}

/** one application as its status screen shows it */
export interface WithdrawDetail {
  id: number
  amount: number
  wayId: number
  /** the bound account as it was shown when applying */
  wayConfShow: string
  fee: number
  applyState: number
  state: number
  addTime: number
  reviewTime: number | null
  withdrawTime: number | null
  failReason: string
}

/** ties the WeChat identity signed in just now to the customer, before it is named as a way */
export interface SetOpenidRequest {
  openid: string
  unionid: string
  appId: string
}
