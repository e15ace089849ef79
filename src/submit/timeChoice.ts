// The service time a picker hands back to the booking screen that opened it.
// A picker writes the record into the opener's `time` (and, for one visit, the two
// texts `bookBeginTime` / `bookEndTime`) and goes back one page; no event is sent.
// Every date here is a day of "Asia/Shanghai".
import { getCurrentPages, navigateBack } from '@/shell/navigation'
import { toInstant, zoned } from '@/common/time'
import { formatDate, getTime, WEEK_NAMES } from '@/util/utils'

export type WeekdayLabel = (typeof WEEK_NAMES)[number]
/** 1 Monday … 7 Sunday; never 0. */
export type WeekdayNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The single shift picker's entry: "HH:mm" times, label weekday, "YYYY-MM-DD" day. */
export interface ShiftEntry {
  beginTime: string
  endTime: string
  weekday: WeekdayLabel
  date: string
}

/** The day-slot picker's ("HH:mm") and the flash-sale chooser's ("HH:mm:ss") entry; date is the day's 00:00 in ms. */
export interface SlotEntry {
  beginTime: string
  endTime: string
  weekday: WeekdayNumber
  date: number
}

/** A weekly slot of a recurring order: "HH:mm:ss" times, no date. */
export interface WeeklyEntry {
  beginTime: string
  endTime: string
  weekday: number
}

export interface SingleShiftChoice {
  frequencyList: [ShiftEntry]
}

export interface SlotChoice {
  frequencyList: [SlotEntry]
}

export interface WeeklyChoice {
  beginDate: string
  endDate: string
  frequencyList: WeeklyEntry[]
}

export type TimeEntry = ShiftEntry | SlotEntry | WeeklyEntry
/** What an opener's `time` may hold; '' / {} / [] mean nothing chosen. */
export type TimeChoice = SingleShiftChoice | SlotChoice | WeeklyChoice | '' | Record<string, never> | never[]

/** The weekday lookup of the readers (`weeksObj`). */
export const weeksObj: Readonly<Record<number, WeekdayLabel>> = Object.freeze({
  1: '周一', 2: '周二', 3: '周三', 4: '周四', 5: '周五', 6: '周六', 7: '周日',
})

/** The two texts a one-visit writer sets beside `time`. */
export interface BookTexts {
  bookBeginTime: string
  bookEndTime: string
}

function dayInstant(day: string | number): number {
  const ms = toInstant(day)
  if (ms === null) throw new Error(`not a day: ${String(day)}`)
  return ms
}

/** Weekday number of a calendar day ("YYYY-MM-DD" or an instant) in the app's zone. */
export function weekdayNumber(day: string | number): WeekdayNumber {
  const d = zoned(dayInstant(day)).day() // 0 Sunday … 6 Saturday
  return (d === 0 ? 7 : d) as WeekdayNumber
}

export function weekdayLabel(day: string | number): WeekdayLabel {
  return weeksObj[weekdayNumber(day)]
}

/** The label of a weekday number or text as entries carry it; '' for anything else. */
export function weekdayText(weekday: unknown): string {
  if (typeof weekday === 'string' && (WEEK_NAMES as readonly string[]).includes(weekday)) return weekday
  const n = Number(weekday)
  return Number.isInteger(n) && weeksObj[n] ? weeksObj[n] : ''
}

/** Epoch ms of 00:00 of a day in the app's zone. */
export function dayStart(day: string | number): number {
  const ms = toInstant(formatDate(dayInstant(day)))
  return ms as number
}

/** "HH:mm:ss" → "HH:mm"; an "HH:mm" text stays. */
export function withoutSeconds(time: string): string {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time.trim())
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : time
}

/** "HH:mm" → "HH:mm:00"; an "HH:mm:ss" text stays. */
export function withSeconds(time: string): string {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim())
  return m ? `${m[1].padStart(2, '0')}:${m[2]}:${m[3] ?? '00'}` : time
}

/** The day text and the entry's times, exactly as the entry holds them. */
export function bookTexts(entry: { date: string | number; beginTime: string; endTime: string }): BookTexts {
  const day = formatDate(entry.date)
  return { bookBeginTime: `${day} ${entry.beginTime}`, bookEndTime: `${day} ${entry.endTime}` }
}

/** The single shift picker's record for a shift on a day ("YYYY-MM-DD"); seconds are dropped. */
export function singleShiftChoice(day: string, beginTime: string, endTime: string): { time: SingleShiftChoice } & BookTexts {
  const date = formatDate(dayInstant(day))
  const entry: ShiftEntry = {
    beginTime: withoutSeconds(beginTime),
    endTime: withoutSeconds(endTime),
    weekday: weekdayLabel(date),
    date,
  }
  return { time: { frequencyList: [entry] }, ...bookTexts(entry) }
}

/** The day-slot picker's record: "HH:mm" times, numeric weekday and day. */
export function daySlotChoice(day: string | number, beginTime: string, endTime: string): { time: SlotChoice } & BookTexts {
  const entry: SlotEntry = {
    beginTime: withoutSeconds(beginTime),
    endTime: withoutSeconds(endTime),
    weekday: weekdayNumber(day),
    date: dayStart(day),
  }
  return { time: { frequencyList: [entry] }, ...bookTexts(entry) }
}

/** The flash-sale chooser's record: as the day-slot form, with "HH:mm:ss" times. */
export function flashSaleChoice(day: string | number, beginTime: string, endTime: string): { time: SlotChoice } & BookTexts {
  const entry: SlotEntry = {
    beginTime: withSeconds(beginTime),
    endTime: withSeconds(endTime),
    weekday: weekdayNumber(day),
    date: dayStart(day),
  }
  return { time: { frequencyList: [entry] }, ...bookTexts(entry) }
}

/** A recurring order's record; entries keep the weekday and "HH:mm:ss" times as the back end gave them. */
export function weeklyChoice(beginDate: string, endDate: string, slots: WeeklyEntry[]): WeeklyChoice {
  return {
    beginDate: formatDate(dayInstant(beginDate)),
    endDate: formatDate(dayInstant(endDate)),
    frequencyList: slots.map((s) => ({ beginTime: withSeconds(s.beginTime), endTime: withSeconds(s.endTime), weekday: s.weekday })),
  }
}

/** The entries of a chosen time; [] for nothing chosen or a value that is no record. */
export function timeEntries(time: unknown): TimeEntry[] {
  if (!time || typeof time !== 'object' || Array.isArray(time)) return []
  const list = (time as { frequencyList?: unknown }).frequencyList
  return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as TimeEntry[]) : []
}

/** Whether a time is chosen: '' , {} and [] are not. */
export function hasTimeChoice(time: unknown): boolean {
  return timeEntries(time).length > 0
}

/** The single booking's line: date, weekday, begin-end, as written. */
export function singleEntryText(entry: TimeEntry): string {
  const date = 'date' in entry ? (typeof entry.date === 'number' ? formatDate(entry.date) : entry.date) : ''
  const week = typeof entry.weekday === 'number' ? weekdayText(entry.weekday) : entry.weekday
  return [date, week, `${entry.beginTime}-${entry.endTime}`].filter(Boolean).join(' ')
}

/** The maternity and flash-sale line: weekday label, a blank, begin-end. */
export function weekdayEntryText(entry: TimeEntry): string {
  return `${weekdayText(entry.weekday)} ${entry.beginTime}-${entry.endTime}`
}

/** The recurring booking's lines: the period, then each weekday label with its times. */
export function weeklyTexts(time: unknown): { period: string; entries: string[] } {
  if (!hasTimeChoice(time)) return { period: '', entries: [] }
  const t = time as Partial<WeeklyChoice>
  return {
    period: t.beginDate && t.endDate ? `${t.beginDate} 至 ${t.endDate}` : '',
    entries: timeEntries(time).map((e) => `${weekdayText(e.weekday)}${e.beginTime}-${e.endTime}`),
  }
}

/** A book time as a request sends it: epoch ms, or '' while unset or unreadable. */
export function bookTimeMs(value: unknown): number | '' {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return getTime(value)
}

/**
 * Writes the record (and the two texts of a one-visit choice) into the page under
 * the caller and goes back one page. Returns false when there is no such page.
 */
export async function handBackTime(time: TimeChoice, texts?: BookTexts): Promise<boolean> {
  const pages = getCurrentPages()
  const opener = pages[pages.length - 2]
  if (!opener) return false
  opener.data.time = time
  if (texts) {
    opener.data.bookBeginTime = texts.bookBeginTime
    opener.data.bookEndTime = texts.bookEndTime
  }
  await navigateBack(1)
  return true
}
