// Formatting of dates, times and money, day and time differences, weekday names,
// the region code and query parsing. All dates are in "Asia/Shanghai".
import { appNow, DAY_MS, toInstant, zoned } from '@/common/time'
import { config } from '@/config/config'
import { device } from '@/platform/device'
import { runtime } from '@/platform/runtime'
import { createLogger } from '@/common/logger'
import { getLocalAddress } from './region'
import { FULL, formatDate } from './formatDate'
import { fixedYuan, groupedYuan } from './money'

const log = createLogger('util/utils')

export const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
export { DEFAULT_ADCODE, getLocalAddress } from './region'
export { formatDate }

/** begin in full and end's time of day when both fall on one date, else both in full joined by "至". */
export function formatTimeSlot(begin: unknown, end: unknown): string {
  const bms = toInstant(begin)
  if (bms === null) return ''
  const b = zoned(bms)
  const ems = toInstant(end)
  if (ems === null) return b.format(FULL)
  const e = zoned(ems)
  if (b.format('YYYY-MM-DD') === e.format('YYYY-MM-DD')) return `${b.format(FULL)}-${e.format('HH:mm:ss')}`
  return `${b.format(FULL)}至${e.format(FULL)}`
}

/** The epoch ms of a date text read in the app's zone; "" for an empty or unreadable text. */
export function getTime(text: unknown): number | '' {
  if (text === undefined || text === null || text === '') return ''
  const ms = toInstant(String(text).replace(/-/g, '/'))
  return ms === null ? '' : ms
}

/** Whole days between two instants, either order. */
export function differDays(a: number, b: number): number {
  return Math.floor(Math.abs(a - b) / DAY_MS)
}

/** Weekday of a calendar date, Monday 0 to Sunday 6. */
function weekdayIndex(dateUtcMs: number): number {
  return (new Date(dateUtcMs).getUTCDay() + 6) % 7
}

/** The weekday names of the days from start to end (see the docs of the pickers). */
export function getWeek(start: unknown, end: unknown): string[] {
  const sms = toInstant(start)
  const ems = toInstant(end)
  if (sms === null || ems === null) return []
  const span = Math.abs(ems - sms) / DAY_MS
  if (span > 6) return [...WEEK_NAMES]
  // start's calendar date, as a plain UTC date so day steps are exact
  const s = zoned(sms)
  const startDate = Date.UTC(s.year(), s.month(), s.date())
  const found = new Set<number>([weekdayIndex(startDate)])
  for (let c = 0; c < span; c++) found.add(weekdayIndex(startDate + c * DAY_MS))
  return [...found].sort((x, y) => x - y).map((i) => WEEK_NAMES[i])
}


/** Cents as yuan text with exactly `decimals` decimals, half away from zero; absent counts as 0. */
export function getMoney(cents: unknown, decimals = 2): string {
  const text = fixedYuan(cents, decimals)
  if (text === '') log.warn('getMoney: not an amount', cents)
  return text
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/i

/** Yuan with two decimals and "," between groups of three integer digits; "0.00" for nothing. */
export function formatTwo(amount: unknown): string {
  if (!amount) return '0.00'
  return groupedYuan(typeof amount === 'number' ? amount : String(amount).match(LEADING_NUMBER)?.[0])
}

/** The current year and month, e.g. "2024-3". */
export function getNowMonth(): string {
  const now = appNow()
  return `${now.year()}-${now.month() + 1}`
}

export type TimeUnit = 'day' | 'hour' | 'minute' | 'second'

/** One part of the time left until end; undefined for no end or an unknown unit. */
export function getDifferTime(unit: TimeUnit | string, end: unknown): number | undefined {
  if (!end) return undefined
  const r = Math.floor((Number(end) - Date.now()) / 1000)
  if (Number.isNaN(r)) return undefined
  switch (unit) {
    case 'day':
      return Math.floor(r / 86400)
    case 'hour':
      return Math.floor((r % 86400) / 3600)
    case 'minute':
      return Math.floor(((r % 86400) % 3600) / 60)
    case 'second':
      return ((r % 86400) % 3600) % 60
    default:
      return undefined
  }
}

/** The raw (not decoded) key-value pairs of an address's query, before any "#". */
export function parseQuery(address: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  if (typeof address !== 'string' || !address.includes('?')) return out
  const beforeHash = address.split('#')[0]
  if (!beforeHash.includes('?')) return out
  const query = beforeHash.split('?')[1]
  for (const piece of query.split('&')) {
    if (piece === '') continue
    const parts = piece.split('=')
    // an own property even for "__proto__", so a link cannot reach the prototype
    Object.defineProperty(out, parts[0], {
      value: parts.length > 1 ? parts[1] : undefined,
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return out
}

/** Opens the app's store page: the market on Android, the App Store elsewhere. */
export function openAppStore(): void {
  const url =
    device.osName() === 'Android'
      ? `market://details?id=${config.androidPackageId}`
      : `itms-apps://itunes.apple.com/app/id${config.iosAppId}`
  const open = (runtime as { openURL?: (url: string) => unknown }).openURL
  try {
    if (!open) throw new Error('runtime cannot open addresses')
    open.call(runtime, url)
  } catch (err) {
    log.error('openAppStore failed', err)
  }
}

/** Whether the page runs inside WeChat's browser. */
export function isWeiXin(): boolean {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  log.info(`userAgent ${ua}`)
  return /micromessenger/i.test(ua)
}

/** Whether the payment list shows its rows: on every system. */
export function iosVerify(): boolean {
  return true
}

export const utils = {
  formatDate,
  formatTimeSlot,
  getTime,
  differDays,
  getWeek,
  getLocalAddress,
  getMoney,
  formatTwo,
  getNowMonth,
  getDifferTime,
  parseQuery,
  openAppStore,
  isWeiXin,
  iosVerify,
}

export default utils
