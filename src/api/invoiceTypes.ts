// Request and answer shapes of invoices and of the customer's signed contracts, shared by
// the app and the stand-in. Money in cents, times in ms.
import type { OrderRecord } from './orderTypes'
import type { PagedList } from './types'

/** An order that can still be invoiced. */
export type InvoiceOrder = Pick<OrderRecord, 'id' | 'title' | 'payAmount' | 'bookBeginTime' | 'address'>

/** 1 company, 2 person */
export type InvoiceType = 1 | 2

export interface InvoiceAddRequest {
  companyName: string
  orderIdList: (number | string)[]
  /** the mobile number as typed */
  companyTel: string
  tel: string
  email: string
  remark: string
  dutyNumber: string
  invoiceType: InvoiceType
}

/** A row of the invoice records. state: 0 being issued, 1 issued, 2 failed */
export interface InvoiceSummary {
  id: number
  addTime: number
  state: number
  invoiceType: InvoiceType
  amount: number
}

/** One invoice record in whole. */
export interface InvoiceRecord extends InvoiceSummary {
  companyName: string | null
  dutyNumber: string | null
  companyAddress: string | null
  tel: string | null
  bankCode: string | null
  remark: string | null
  email: string | null
  /** the issued invoice's document; '' before it is issued */
  electronicUrl: string
}

export type InvoicePageAnswer = PagedList<InvoiceSummary>
export type InvoiceOrderAnswer = PagedList<OrderRecord>

/** A service contract of the customer. signStatus: 1 signing, 2 signed, 3 cancelled, 5 expired, 7 refused */
export interface ContractRecord {
  id: number
  title: string
  signStatus: number
  addTime: number
  expirationDate: number
  /** the signed document */
  pdfUrl: string
}

export type ContractListAnswer = PagedList<ContractRecord>
