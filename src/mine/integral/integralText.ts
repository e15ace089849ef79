// What the points screens share: prices, the month sent for a list and the ledger's points text.
import { storage } from '@/common/storage'
import { appNow } from '@/common/time'

/** "2025-3" or "2025-03" → epoch ms of that month's first day 00:00 UTC (the same in every zone) */
export function monthDate(time: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})$/.exec(time)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, 1)
}

/** the picker's "YYYY-MM" value for a shown month text */
export function pickerValue(time: string): string {
  const m = /^(\d{4})-(\d{1,2})$/.exec(time)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}` : time
}

export function today(): string {
  return appNow().format('YYYY-MM-DD')
}

export function pointsText(row: { inOutType?: unknown; integral?: unknown }): string {
  const n = row.integral ?? ''
  if (Number(row.inOutType) === 1) return `获得积分：${n}`
  if (Number(row.inOutType) === 2) return `消耗积分：${n}`
  return String(n)
}

/** the stored region's code for the mall; absent when none is stored */
export function storedDistrict(): { districtId?: string } {
  const location = storage.get('location') as { adcode?: unknown } | null | undefined
  const code = location && typeof location === 'object' ? location.adcode : undefined
  return code === undefined || code === null || code === '' ? {} : { districtId: String(code) }
}
