// Days and months as customers live them: those of Shanghai, UTC+8 all year without daylight
// saving, so plain arithmetic on epoch milliseconds is exact. Whatever the server's own zone.

export const MINUTE_MS = 60_000
export const HOUR_MS = 3_600_000
export const DAY_MS = 86_400_000
const ZONE_MS = 8 * HOUR_MS

/** 00:00 of the Shanghai day an instant falls on. */
export function dayStartOf(ms: number): number {
  return Math.floor((ms + ZONE_MS) / DAY_MS) * DAY_MS - ZONE_MS
}

/** "YYYY-MM-DD" of the Shanghai day of an instant. */
export function dayText(ms: number): string {
  return new Date(ms + ZONE_MS).toISOString().slice(0, 10)
}

/** "YYYY-MM-DD HH:mm:ss" in Shanghai. */
export function dateTimeText(ms: number): string {
  return new Date(ms + ZONE_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** 00:00 of a "YYYY-MM-DD" day, or undefined for a text that is no real day. */
export function parseDay(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim())
  if (!m) return undefined
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(utc)
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return undefined
  return utc - ZONE_MS
}

/** 1 Monday … 7 Sunday of the Shanghai day of an instant. */
export function weekdayOf(ms: number): number {
  const d = new Date(ms + ZONE_MS).getUTCDay()
  return d === 0 ? 7 : d
}

/** Minutes since 00:00 of the Shanghai day. */
export function minuteOfDay(ms: number): number {
  return Math.floor((ms - dayStartOf(ms)) / MINUTE_MS)
}

/** The first instant of the Shanghai month that holds ms. */
export function monthStartOf(ms: number): number {
  const d = new Date(ms + ZONE_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - ZONE_MS
}

/** [start, end) of the Shanghai month a "YYYY-MM-01" text names, or nothing for another text. */
export function monthOfText(text: unknown): [number, number] | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-01$/.exec(text) : null
  if (!m) return undefined
  const year = Number(m[1])
  const month = Number(m[2])
  if (month < 1 || month > 12) return undefined
  return [Date.UTC(year, month - 1, 1) - ZONE_MS, Date.UTC(year, month, 1) - ZONE_MS]
}
