// The app zone's clock without a date library: offsets from Intl, wall times handled
// as UTC dates. The first screen loads this alone; time.ts adds dayjs on top.
export const APP_TIME_ZONE = 'Asia/Shanghai'
export const DAY_MS = 86_400_000

// The zone has kept UTC+8 without summer time since its last one ended in September 1991.
// Intl is asked only for older instants: its first zone format loads the zone data, which
// costs a phone about 100 ms of start-up.
const FIXED_SINCE_MS = Date.UTC(1992, 0, 1)
const FIXED_OFFSET_MS = 8 * 3_600_000
let parts: Intl.DateTimeFormat | undefined

function zoneParts(): Intl.DateTimeFormat {
  return (parts ??= new Intl.DateTimeFormat('en-US', {
    timeZone: APP_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }))
}

/** The app zone's offset from UTC at an instant, in ms. */
export function zoneOffsetMs(ms: number): number {
  if (ms >= FIXED_SINCE_MS) return FIXED_OFFSET_MS
  return intlOffsetMs(ms)
}

/** The offset as Intl's zone data gives it. */
export function intlOffsetMs(ms: number): number {
  const p: Record<string, string> = {}
  for (const { type, value } of zoneParts().formatToParts(new Date(ms))) p[type] = value
  const wall = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour) % 24, Number(p.minute), Number(p.second))
  const wholeSeconds = ms - (((ms % 1000) + 1000) % 1000)
  return wall - wholeSeconds
}

/** The instant of a wall time of the app zone, given as if it were UTC. */
export function wallToEpoch(wallUtcMs: number): number {
  const guess = wallUtcMs - zoneOffsetMs(wallUtcMs)
  return wallUtcMs - zoneOffsetMs(guess)
}

/** A date whose UTC fields (getUTCFullYear, getUTCHours...) are the app zone's wall time at ms. */
export function wallDate(ms: number): Date {
  return new Date(ms + zoneOffsetMs(ms))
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
  // a dayjs value, without loading dayjs to tell it
  else if (typeof input === 'object' && input !== null && (input as { $isDayjsObject?: unknown }).$isDayjsObject) ms = input.valueOf() as number
  else if (typeof input === 'string') {
    const text = input.trim()
    if (/^-?\d{9,}$/.test(text)) ms = Number(text)
    else if (WITH_ZONE.test(text)) ms = Date.parse(text)
    else return parseWallText(text)
  } else return null
  return Number.isFinite(ms) ? ms : null
}
