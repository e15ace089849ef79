import type { CouponRecord } from '@/api/bookingTypes'
import { formatDate } from '@/util/utils'

/** The validity line of a coupon card. */
export function validity(c: Pick<CouponRecord, 'effectType' | 'effectDay' | 'beginTime' | 'endTime'>): string {
  if (c.effectType === 1) return `${formatDate(c.beginTime) || '--'} 至 ${formatDate(c.endTime) || '--'}`
  if (c.effectType === 2) return `领取后${c.effectDay}天有效`
  return ''
}

/** A list answer's rows; an empty answer counts as no rows. */
export const rowsOf = <T,>(answer: { dataList?: T[] | null } | null | undefined): T[] =>
  Array.isArray(answer?.dataList) ? answer.dataList : []
