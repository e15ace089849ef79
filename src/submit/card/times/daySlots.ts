// The day-slot picker's rules: the 14-day strip, which slots are too early to book, and the
// lead time that "确定" checks. Days are Shanghai days; clock times compare in whole minutes.
import type { FrequencySlot } from '@/api/bookingTypes'
import { DAY_MS, zoned } from '@/common/time'
import { dayStart, weekdayLabel, withoutSeconds } from '@/submit/timeChoice'

export const STRIP_DAYS = 14
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000
/** From this time of the opening day on, the strip starts with tomorrow. */
export const EVENING_MINUTES = 20 * 60 + 30
/** Nothing on the opening day starts before this. */
export const EARLIEST_MINUTES = 9 * 60

export interface StripDay {
  /** "周日", "周一" … "周六" */
  week: string
  /** 00:00 of the day */
  value: number
  /** "MM月DD日" */
  day: string
}

export interface SlotView {
  /** "HH:mm-HH:mm" */
  time: string
  hour: number
  useFlag: number
}

export interface ChosenSlot extends SlotView {
  date: number
  week: string
}

const minutesOfDay = (ms: number) => {
  const z = zoned(ms)
  return z.hour() * 60 + z.minute()
}

/** 14 days from today while it is before 20:30 of the day the page opened, else from tomorrow. */
export function buildStrip(now: number, openedAt: number): StripDay[] {
  const opening = dayStart(openedAt)
  const first = now < opening + EVENING_MINUTES * MINUTE_MS ? dayStart(now) : dayStart(now) + DAY_MS
  return Array.from({ length: STRIP_DAYS }, (_, i) => {
    const value = dayStart(first + i * DAY_MS + 12 * HOUR_MS)
    return { week: weekdayLabel(value), value, day: zoned(value).format('MM月DD日') }
  })
}

export function slotView(s: Partial<FrequencySlot>): SlotView {
  return { time: `${withoutSeconds(String(s.beginTime ?? ''))}-${withoutSeconds(String(s.endTime ?? ''))}`, hour: Number(s.hours), useFlag: Number(s.useFlag) }
}

export const beginOf = (time: string) => time.split('-')[0] ?? ''
export const endOf = (time: string) => time.split('-')[1] ?? ''

function clockMinutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}

/** A slot starting within two hours of the opening, or before 09:00 of the opening day, cannot be booked. */
export function isTooEarly(day: number, time: string, openedAt: number): boolean {
  const start = day + clockMinutes(beginOf(time)) * MINUTE_MS
  const earliest = dayStart(openedAt) + EARLIEST_MINUTES * MINUTE_MS
  return start < openedAt + 2 * HOUR_MS || start < earliest
}

export type SlotLook = 'early' | 'full' | 'free'

export function slotLook(day: number, slot: SlotView, openedAt: number): SlotLook {
  if (isTooEarly(day, slot.time, openedAt)) return 'early'
  return slot.useFlag === 0 ? 'full' : 'free'
}

/** Why "确定" hands nothing back (and whether its toast goes without icon), or null when it may. */
export function confirmRefusal(chosen: ChosenSlot | undefined, now: number): { title: string; plain: boolean } | null {
  if (!chosen) return { title: '请选择服务时间！', plain: false }
  if (chosen.date === dayStart(now) && clockMinutes(beginOf(chosen.time)) < minutesOfDay(now) + 120) {
    return { title: '请选择当前时间两小时之后的班次', plain: true }
  }
  return null
}
