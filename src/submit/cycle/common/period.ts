// The period of a recurring order as the weekly pickers offer it: days of Shanghai,
// "YYYY-MM-DD", counted from today.
import { DAY_MS } from '@/common/time'
import { formatDate, getTime } from '@/util/utils'

/** The day `n` days after today. */
export function dayFromToday(n: number, now = Date.now()): string {
  return formatDate(now + n * DAY_MS)
}

/** Defaults and limits of the two date fields. */
export function cyclePeriod(now = Date.now()) {
  return {
    startDateParam: dayFromToday(1, now),
    endDateParam: dayFromToday(90, now),
    start: { min: dayFromToday(1, now), max: dayFromToday(59, now) },
    end: { min: dayFromToday(1, now), max: dayFromToday(180, now) },
  }
}

/** A picked day with any "/" turned into "-". */
export const dayParam = (value: string): string => value.replace(/\//g, '-')

/** Why a new start cannot be taken against the end, or '' when it can (equal days are fine). */
export function startRefusal(start: string, end: string): string {
  return Number(getTime(start)) > Number(getTime(end)) ? '开始时间不能晚于结束时间' : ''
}

export function endRefusal(start: string, end: string): string {
  return Number(getTime(end)) < Number(getTime(start)) ? '结束时间不能早于开始时间' : ''
}

/** The message of a rejected request, for the screen to show. */
export function rejectionMsg(err: unknown, fallback = '加载失败，请稍后重试'): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}
