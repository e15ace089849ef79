// The columns of the date-time picker, worked out in the app's zone. Between `start`
// and `end` every day offers the hours from the start's hour on (the service day), so
// a booking never lands in the middle of the night.
import { toInstant, wallToEpoch, zoned } from '@/common/time'
import { WEEK_NAMES } from '@/util/utils'

export type PickerType = 'date' | 'datehour' | 'dateminute'

export interface Option {
  text: string
  value: string
}

export const MINUTE_STEP = 5
const pad = (n: number) => String(n).padStart(2, '0')

interface Wall {
  y: number
  mo: number
  d: number
  h: number
  mi: number
}

function wallOf(ms: number): Wall {
  const z = zoned(ms)
  return { y: z.year(), mo: z.month(), d: z.date(), h: z.hour(), mi: z.minute() }
}

const dayKey = (w: Pick<Wall, 'y' | 'mo' | 'd'>) => `${w.y}-${pad(w.mo + 1)}-${pad(w.d)}`

/** The instant of a picked day, hour and minute. */
export function instantOf(day: string, hour = 0, minute = 0): number {
  const [y, mo, d] = day.split('-').map(Number)
  return wallToEpoch(Date.UTC(y, mo - 1, d, hour, minute))
}

export function dayOptions(start: number, end: number, now = Date.now()): Option[] {
  const s = wallOf(start)
  const e = wallOf(end)
  const today = dayKey(wallOf(now))
  const tomorrow = dayKey(wallOf(now + 86_400_000))
  const out: Option[] = []
  for (let t = Date.UTC(s.y, s.mo, s.d); t <= Date.UTC(e.y, e.mo, e.d); t += 86_400_000) {
    const date = new Date(t)
    const key = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
    const week = WEEK_NAMES[(date.getUTCDay() + 6) % 7]
    const label = key === today ? '今天' : key === tomorrow ? '明天' : week
    out.push({ text: `${pad(date.getUTCMonth() + 1)}月${pad(date.getUTCDate())}日 ${label}`, value: key })
  }
  return out
}

export function hourOptions(day: string, start: number, end: number): Option[] {
  const s = wallOf(start)
  const e = wallOf(end)
  const last = day === dayKey(e) ? e.h : 23
  const out: Option[] = []
  for (let h = s.h; h <= last; h++) out.push({ text: `${pad(h)}时`, value: pad(h) })
  return out
}

export function minuteOptions(day: string, hour: string, start: number, end: number): Option[] {
  const s = wallOf(start)
  const e = wallOf(end)
  const first = day === dayKey(s) && Number(hour) === s.h ? Math.ceil(s.mi / MINUTE_STEP) * MINUTE_STEP : 0
  const last = day === dayKey(e) && Number(hour) === e.h ? e.mi : 59
  const out: Option[] = []
  for (let m = first; m <= last; m += MINUTE_STEP) out.push({ text: `${pad(m)}分`, value: pad(m) })
  return out
}

/** The picker's columns for the picked values, each picked value kept when it is still offered. */
export function columnsFor(type: PickerType, picked: string[], start: number, end: number, now = Date.now()): { columns: Option[][]; values: string[] } {
  const pick = (options: Option[], value: string | undefined) => (options.some((o) => o.value === value) ? (value as string) : (options[0]?.value ?? ''))
  const days = dayOptions(start, end, now)
  const day = pick(days, picked[0])
  if (type === 'date') return { columns: [days], values: [day] }
  const hours = hourOptions(day, start, end)
  const hour = pick(hours, picked[1])
  if (type === 'datehour') return { columns: [days, hours], values: [day, hour] }
  const minutes = minuteOptions(day, hour, start, end)
  return { columns: [days, hours, minutes], values: [day, hour, pick(minutes, picked[2])] }
}

/** The picker's values for an instant (the start when there is none or it lies outside). */
export function valuesOf(value: unknown, start: number, end: number): string[] {
  let ms = toInstant(value)
  if (ms === null || ms < start || ms > end) ms = start
  const w = wallOf(ms)
  return [dayKey(w), pad(w.h), pad(Math.floor(w.mi / MINUTE_STEP) * MINUTE_STEP)]
}

export function pickedInstant(type: PickerType, values: string[]): number {
  const [day, hour, minute] = values
  if (type === 'date') return instantOf(day)
  if (type === 'datehour') return instantOf(day, Number(hour))
  return instantOf(day, Number(hour), Number(minute))
}

/** How the picked value reads in its row. */
export function shownValue(type: PickerType, value: unknown): string {
  const ms = toInstant(value)
  if (!value || ms === null) return ''
  const z = zoned(ms)
  if (type === 'date') return z.format('YYYY-MM-DD')
  if (type === 'datehour') return z.format('YYYY-MM-DD HH:00')
  return z.format('YYYY-MM-DD HH:mm')
}
