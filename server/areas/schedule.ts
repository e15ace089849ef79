import type { PersonInfo } from '../../src/api/types'
import { invalid } from '../envelope'
import { liveOrders, STATE } from '../orders'
import { auntById } from '../staff'
import { DAY_MS, dayStartOf, HOUR_MS, MINUTE_MS, parseDay, weekdayOf } from '../shanghai'
import { defineSlice, type World } from '../world'

// Clock times and the staff's busy hours behind the booking time pickers, on Shanghai days.

/** Minutes after midnight of "HH:mm" or "HH:mm:ss", or undefined. */
export function clockMinutes(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value)
  if (!m) return undefined
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || min > 59 || s !== 0) return undefined
  return h * 60 + min
}

/** "HH:mm:ss" (or "HH:mm") of minutes after midnight. */
export function clockText(minutes: number, seconds = true): string {
  const hm = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
  return seconds ? `${hm}:00` : hm
}

/** A duration in hours as the pickers send it (2, 2.5, "3"), in whole minutes; undefined otherwise. */
export function durationMinutes(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,2}(\.\d{1,2})?$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0 || n > 12) return undefined
  const minutes = n * 60
  return Number.isInteger(minutes) ? minutes : undefined
}

/** The service day runs from 08:00 to 20:00; shifts start on the half hour. */
export const DAY_OPENS = 8 * 60
export const DAY_CLOSES = 20 * 60
export const NOON = 12 * 60
export const STEP = 30

export interface Interval {
  begin: number
  end: number
}

export const overlaps = (a: Interval, b: Interval): boolean => a.begin < b.end && b.begin < a.end

/** The days (00:00 instants) of one weekday from the first day to the last, both included. */
export function datesOfWeekday(first: number, last: number, weekday: number): number[] {
  const out: number[] = []
  for (let d = first; d <= last; d += DAY_MS) if (weekdayOf(d) === weekday) out.push(d)
  return out
}

/** A period of whole days sent as "YYYY-MM-DD" texts, read and checked against the clock. */
export function readPeriod(world: World, beginText: unknown, endText: unknown, limits = { firstFromToday: 1, lastStartFromToday: 59, lastEndFromToday: 180 }): { first: number; last: number } {
  const first = parseDay(beginText)
  const last = parseDay(endText)
  if (first === undefined) throw invalid('请选择开始时间')
  if (last === undefined) throw invalid('请选择结束时间')
  if (first > last) throw invalid('开始时间不能晚于结束时间')
  const today = dayStartOf(world.clock.now())
  if (first < today + limits.firstFromToday * DAY_MS) throw invalid('开始时间最早为明天')
  if (first > today + limits.lastStartFromToday * DAY_MS) throw invalid(`开始时间不能晚于${limits.lastStartFromToday}天后`)
  if (last > today + limits.lastEndFromToday * DAY_MS) throw invalid(`结束时间不能晚于${limits.lastEndFromToday}天后`)
  return { first, last }
}

/** Whether a customer's VIP membership still runs. */
export function vipValid(world: World, c: PersonInfo): boolean {
  return c.vipState === 1 && (c.vipEndDate === null || c.vipEndDate > world.clock.now())
}

// ---- the staff's busy hours ----

/**
 * What keeps a staff member busy besides our orders: two regular weekly commitments and two
 * one-off appointments, derived from the id so every staff member has a plan of his own.
 * One-offs are placed relative to the day the world was first asked.
 */
const anchor = defineSlice('scheduleAnchor', (world) => dayStartOf(world.clock.now()))

function idNumber(auntId: number | string): number {
  const text = String(auntId)
  let h = 7
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 100_003
  return h
}

function regularBusy(auntId: number | string, day: number): Interval[] {
  const k = idNumber(auntId)
  const weekday = weekdayOf(day)
  const out: Interval[] = []
  if (weekday === (k % 7) + 1) out.push({ begin: day + 8 * HOUR_MS, end: day + 12 * HOUR_MS })
  if (weekday === ((k + 3) % 7) + 1) out.push({ begin: day + 14 * HOUR_MS, end: day + 17 * HOUR_MS })
  return out
}

function oneOffBusy(world: World, auntId: number | string, day: number): Interval[] {
  const base = anchor(world)
  const k = idNumber(auntId) % 4
  const offsets = [9 + k, 16 + k]
  return offsets.includes(Math.round((day - base) / DAY_MS)) ? [{ begin: day + 18 * HOUR_MS, end: day + 20 * HOUR_MS }] : []
}

/** The visits an order holds its staff member for, while it still counts. */
function orderVisits(world: World, auntId: number | string): Interval[] {
  const out: Interval[] = []
  for (const o of liveOrders(world)) {
    if (String(o.extra.auntId ?? '') !== String(auntId)) continue
    if (o.complexState === STATE.cancelled) continue
    const visits = o.extra.visits
    if (Array.isArray(visits)) {
      for (const v of visits as Interval[]) if (Number.isFinite(v?.begin) && Number.isFinite(v?.end)) out.push({ begin: v.begin, end: v.end })
    } else if (typeof o.bookBeginTime === 'number' && typeof o.bookEndTime === 'number') {
      out.push({ begin: o.bookBeginTime, end: o.bookEndTime })
    }
  }
  return out
}

/** The staff member's weekly hours off. */
function hoursOff(world: World, auntId: number | string, day: number): Interval[] {
  const weekday = weekdayOf(day)
  return (auntById(world, auntId)?.off ?? []).filter((o) => o.weekday === weekday).map((o) => ({ begin: day + o.from * MINUTE_MS, end: day + o.to * MINUTE_MS }))
}

/** A staff member's busy intervals on the days from first to last (00:00 instants, both included). */
export function staffBusy(world: World, auntId: number | string, first: number, last: number): Interval[] {
  const out: Interval[] = []
  for (let day = first; day <= last; day += DAY_MS) out.push(...regularBusy(auntId, day), ...oneOffBusy(world, auntId, day), ...hoursOff(world, auntId, day))
  const until = last + DAY_MS
  for (const v of orderVisits(world, auntId)) if (v.end > first && v.begin < until) out.push(v)
  return out
}

/** The days on which a weekly slot (minutes of the day) meets one of the busy intervals. */
export function takenDates(dates: number[], slot: Interval, busy: Interval[]): number[] {
  return dates.filter((d) => {
    const visit = { begin: d + slot.begin * MINUTE_MS, end: d + slot.end * MINUTE_MS }
    return busy.some((b) => overlaps(b, visit))
  })
}
