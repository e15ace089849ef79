// Order details, child orders, acceptance, rating and contracts: shapes shared by the app and the stand-in.
import type { OrderRecord } from './orderTypes'

/** One weekly slot of a recurring schedule, as the details' `frequency` JSON text holds it. */
export interface ScheduleEntry {
  weekday: number
  beginTime: string
  endTime: string
}

export interface PayInfo {
  totalAmount: number
  offerAmount: number
  payAmount: number
}

export interface CyclePriceInfo {
  beginTime: string
  endTime: string
  totalHour: number
  amount: number
}

export interface OrderDetailRecord extends OrderRecord {
  /** JSON text of ScheduleEntry[]; empty for one-visit orders */
  frequency: string
  auntName: string[]
  /** set while the order can still be paid */
  payExpireTime: number | null
  nomalPayInfo: PayInfo
  /** recurring orders: payAmount is the total before discounts, totalAmount the amount due */
  cyclePayInfo: PayInfo & { priceInfos: CyclePriceInfo[] }
}

export interface MotherReceipt {
  id: number
  /** "YYYY-MM" */
  month: string
  serviceAmount: number
  agencyAmount: number
  /** 0 awaiting payment, 1 received, 2 in arrears */
  state: number
}

/** Maternity states: 1 booked, 2 to serve, 3 in service, 4 done, 5 to pay, 6 ended, 7 closed, 9 cancelled. */
export interface MotherOrderRecord {
  id: number
  productName: string
  addTime: number
  startTime: number | null
  endTime: number | null
  frequency: string
  address: string
  customerPhone: string
  auntName: string | null
  actType: number
  complexState: number
  contractCost: number
  totalAgencyFee: number
  /** 1 yearly, otherwise monthly */
  agencyType: number
  offerFee: number
  receiptVOS: MotherReceipt[]
}

export interface MotherChildOrderRecord {
  id: number
  probationFlag: number
  complexState: number
  bookBeginTime: number | null
  bookEndTime: number | null
  servicePersonal: string | null
}

export type SurveyAnswer = '满意' | '不满意' | ''

export interface SurveyEntry {
  title: string
  answer: SurveyAnswer
}

export interface SurveyItem {
  title: string
  /** 1: one answer for the item; 2: one answer per entry; other values are not asked */
  ratingCorrelation: number
  answer: SurveyAnswer
  list: SurveyEntry[]
}

export interface SurveyBlock {
  productName: string
  serviceReminder: string
  reminder: string
  serviceSuggestions: string
  surveyContent: SurveyItem[]
}

export interface AcceptanceRecord {
  id: number
  remark: string
  surveyContentList: SurveyBlock[]
}

export interface EvalReply {
  id: number
  /** the rating thread the reply belongs to */
  replyId: number
  fromName: string
  toName: string
  addTime: number
  content: string
  imgUrls: string[]
}

export interface EvalRecord {
  id: number
  customerName: string
  addTime: number
  score: number
  quickEval: string
  content: string
  imgUrls: string[]
  replyList: EvalReply[]
}

export interface OrderContractRecord {
  id: number
  title: string
}

export interface OrderContractDetail extends OrderContractRecord {
  pdfUrl: string
}

/** A rating of an order, or with `replyId` a reply to the service's answer on it. */
export interface EvalRequest {
  orderId: number | string
  content: string
  customerPhone: string
  imgUrlList: string[]
  /** 1 to 5; '' on a reply */
  score: number | ''
  quickEval?: string
  replyId?: number | string | null
}
