// Every date of the app is read, computed and shown in "Asia/Shanghai", whatever
// zone the phone is set to. Wall times are worked out with Intl and handled as
// UTC-mode dayjs values, so the phone's own zone (and its DST gaps) never enters.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'

dayjs.extend(utc)
dayjs.extend(timezone)

export const APP_TIME_ZONE = 'Asia/Shanghai'
export const DAY_MS = 86_400_000

/** Makes "Asia/Shanghai" the default zone of dayjs.tz() for code that uses it. */
export function setDefaultTimeZone(): void {
  dayjs.tz.setDefault(APP_TIME_ZONE)
}
// Whoever loads the date helpers gets the app's zone as the default.
setDefaultTimeZone()

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: APP_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

/** The app zone's offset from UTC at an instant, in ms. */
export function zoneOffsetMs(ms: number): number {
  const p: Record<string, string> = {}
  for (const { type, value } of parts.formatToParts(new Date(ms))) p[type] = value
  const wall = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour) % 24, Number(p.minute), Number(p.second))
  const wholeSeconds = ms - (((ms % 1000) + 1000) % 1000)
  return wall - wholeSeconds
}

/** The instant of a wall time of the app zone, given as if it were UTC. */
export function wallToEpoch(wallUtcMs: number): number {
  const guess = wallUtcMs - zoneOffsetMs(wallUtcMs)
  return wallUtcMs - zoneOffsetMs(guess)
}

/** A UTC-mode dayjs whose fields (year, month, date, day, hour, format) are the app zone's. */
export function zoned(ms: number): Dayjs {
  return dayjs.utc(ms + zoneOffsetMs(ms))
}

export function appNow(): Dayjs {
  return zoned(Date.now())
}

const WALL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/
const WITH_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i

/** A date text without a zone of its own, read as a wall time of the app zone; null when not a date. */
export function parseWallText(text: string): number | null {
  const m = WALL_TEXT.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m.slice(1).map((v) => v ?? undefined) as string[]
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0')))
  const check = new Date(wall)
  // "2024-02-30" or "25:00" are not dates
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || check.getUTCHours() !== Number(h)) return null
  if (Number(mi) > 59 || Number(s) > 59) return null
  return wallToEpoch(wall)
}

/** Epoch ms of an instant, a Date, a dayjs or a date text (wall time of the app zone); null when invalid. */
export function toInstant(input: unknown): number | null {
  let ms: number
  if (typeof input === 'number') ms = input
  else if (input instanceof Date) ms = input.getTime()
  else if (dayjs.isDayjs(input)) ms = input.valueOf()
  else if (typeof input === 'string') {
    const text = input.trim()
    if (/^-?\d{9,}$/.test(text)) ms = Number(text)
    else if (WITH_ZONE.test(text)) ms = Date.parse(text)
    else return parseWallText(text)
  } else return null
  return Number.isFinite(ms) ? ms : null
}

export { dayjs }
