// Small date and list helpers, also installed as (non-enumerable) methods of
// Date and Array. Dates are read and moved in the app's zone.
import { DAY_MS, toInstant, wallDate, wallToEpoch } from './zone'

declare global {
  interface Date {
    /** a new date from a text; "-" read as "/" */
    fix(text: string): Date
    /** y+ M+ d+ h+ m+ s+ q+ S, in the app's zone */
    format(pattern: string): string
    addDays(n: number): Date
    addWeeks(n: number): Date
    addMonths(n: number): Date
  }
  interface Array<T> {
    /** true when an element equals value under loose comparison */
    findEle(value: unknown): boolean
  }
}

export function fix(text: string): Date {
  const source = String(text)
  const ms = toInstant(source.includes('-') ? source.replace(/-/g, '/') : source)
  return new Date(ms ?? NaN)
}

export function format(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return ''
  const z = wallDate(date.getTime())
  const fields: Record<string, number> = {
    'M+': z.getUTCMonth() + 1,
    'd+': z.getUTCDate(),
    'h+': z.getUTCHours(),
    'm+': z.getUTCMinutes(),
    's+': z.getUTCSeconds(),
    'q+': Math.floor(z.getUTCMonth() / 3) + 1,
  }
  let out = pattern.replace(/(y+)/, (run) => String(z.getUTCFullYear()).slice(-Math.min(run.length, 4)))
  for (const [key, value] of Object.entries(fields)) {
    out = out.replace(new RegExp(`(${key})`), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
  }
  return out.replace(/S/, String(z.getUTCMilliseconds()))
}

export function addDays(date: Date, n: number): Date {
  date.setTime(date.getTime() + n * DAY_MS)
  return date
}

export function addWeeks(date: Date, n: number): Date {
  return addDays(date, 7 * n)
}

/** Moves by n calendar months of the app's zone; a day past the month's end becomes its last day. */
export function addMonths(date: Date, n: number): Date {
  const z = wallDate(date.getTime())
  const target = new Date(Date.UTC(z.getUTCFullYear(), z.getUTCMonth() + n, 1))
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate()
  const wall = Date.UTC(
    target.getUTCFullYear(),
    target.getUTCMonth(),
    Math.min(z.getUTCDate(), lastDay),
    z.getUTCHours(),
    z.getUTCMinutes(),
    z.getUTCSeconds(),
    z.getUTCMilliseconds(),
  )
  date.setTime(wallToEpoch(wall))
  return date
}

export function findEle(list: readonly unknown[], value: unknown): boolean {
  // loose on purpose: a stored "3" finds the number 3
  return list.some((el) => el == value)
}

/** "y-M-d h:m:s" of a date (now when none) without leading zeros, in the app's zone. */
export function getDateString(date: Date = new Date()): string {
  const z = wallDate(date.getTime())
  return `${z.getUTCFullYear()}-${z.getUTCMonth() + 1}-${z.getUTCDate()} ${z.getUTCHours()}:${z.getUTCMinutes()}:${z.getUTCSeconds()}`
}

function define(target: object, name: string, fn: (...args: any[]) => unknown): void {
  if (Object.prototype.hasOwnProperty.call(target, name)) return
  Object.defineProperty(target, name, { value: fn, writable: true, configurable: true, enumerable: false })
}

/** Installs the methods once; non-enumerable, so for…in over lists and dates stays clean. */
export function installDateExtensions(): void {
  define(Date.prototype, 'fix', function (this: Date, text: string) {
    return fix(text)
  })
  define(Date.prototype, 'format', function (this: Date, pattern: string) {
    return format(this, pattern)
  })
  define(Date.prototype, 'addDays', function (this: Date, n: number) {
    return addDays(this, n)
  })
  define(Date.prototype, 'addWeeks', function (this: Date, n: number) {
    return addWeeks(this, n)
  })
  define(Date.prototype, 'addMonths', function (this: Date, n: number) {
    return addMonths(this, n)
  })
  define(Array.prototype, 'findEle', function (this: unknown[], value: unknown) {
    return findEle(this, value)
  })
}

installDateExtensions()

export const dateExtensions = { fix, format, addDays, addWeeks, addMonths, findEle, getDateString, installDateExtensions }
