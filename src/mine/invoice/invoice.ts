// What the invoice and contract screens share: labels and money texts.
import type { InvoiceOrder } from '@/api/invoiceTypes'
import { storage } from '@/common/storage'

/** set after a successful request; the entry page then opens the records once */
export const OPEN_RECORD_KEY = 'open-invoice-record'
export const INVOICE_LIMIT_CENTS = 999900

const STATUS: Record<number, { text: string; color: string }> = {
  0: { text: '开票中', color: '#ee0a24' },
  1: { text: '开票成功', color: '#07c160' },
  2: { text: '开票失败', color: '#ee0a24' },
}
const statusOf = (state: unknown) => (typeof state === 'number' || (typeof state === 'string' && state !== '') ? STATUS[Number(state)] : undefined)
export const formatStatus = (state: unknown): string => statusOf(state)?.text ?? ''
export const formatColor = (state: unknown): string => statusOf(state)?.color ?? ''

const SIGN: Record<number, string> = { 1: '签署中', 2: '签署完成', 3: '取消协议', 5: '已过期', 7: '拒绝签署' }
export const formatState = (code: unknown): string => (typeof code === 'number' ? (SIGN[code] ?? '') : '')

/** sum in cents of the rows whose id is ticked */
export function selectedSum(rows: InvoiceOrder[], ids: (number | string)[]): number {
  const chosen = new Set(ids.map(String))
  return rows.reduce((sum, r) => (chosen.has(String(r.id)) ? sum + (Number(r.payAmount) || 0) : sum), 0)
}

/** the "-" of a detail row for a missing text */
export const orDash = (v: unknown): string => (v === null || v === undefined || v === '' ? '-' : String(v))

export const takeOpenRecord = (): boolean => {
  if (!storage.get(OPEN_RECORD_KEY)) return false
  storage.remove(OPEN_RECORD_KEY)
  return true
}
