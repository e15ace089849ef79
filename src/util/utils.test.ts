/*
 * Checks the formatting and parsing helpers mostly through tables of input and expected output.
 * Instants are written as Shanghai wall times and turned into epoch milliseconds by sh(), so a
 * helper that used the machine's own zone would give a different date or hour. Tests that depend
 * on the current time set a fake clock, and the hook after each test restores the clock and the
 * stubbed globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  differDays,
  formatDate,
  formatTimeSlot,
  formatTwo,
  getDifferTime,
  getLocalAddress,
  getMoney,
  getNowMonth,
  getTime,
  getWeek,
  iosVerify,
  isWeiXin,
  parseQuery,
} from './utils'
import { storage } from '@/common/storage'

// Instants of Asia/Shanghai wall times (UTC+8); tests run in another zone on purpose.
const sh = (text: string) => Date.parse(`${text}+08:00`)
const DAY = 86_400_000

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('dates in Asia/Shanghai', () => {
  // An instant of 0 counts as absent and gives an empty text, not a date in 1970. The second
  // argument is either a switch for the time of day or a format of its own.
  it.each([
    [0, undefined, ''],
    [null, true, ''],
    ['', true, ''],
    [sh('2024-03-05T00:00:00'), undefined, '2024-03-05'],
    [sh('2024-03-05T00:00:00'), true, '2024-03-05 00:00:00'],
    [sh('2024-03-05T00:00:00'), 'YYYY-MM-DD HH:mm:ss', '2024-03-05 00:00:00'],
    [sh('2024-03-10T02:30:00'), true, '2024-03-10 02:30:00'], // a DST gap in New York, not in Shanghai
    ['2024-03-05 08:15:00', true, '2024-03-05 08:15:00'],
    [new Date(sh('2024-12-31T23:59:59')), true, '2024-12-31 23:59:59'],
    ['not a date', true, ''],
    [8.64e15 + 1, true, ''], // past the last date there is
    ['99999999999999999', true, ''],
  ])('formatDate(%j, %j) → %j', (instant, withTime, out) => {
    expect(formatDate(instant, withTime)).toBe(out)
  })

  // The calendar date decides, not the length: 23:00 to 01:00 lasts two hours but crosses
  // midnight, so both ends are written in full.
  it.each([
    [sh('2024-03-05T08:00:00'), sh('2024-03-05T10:00:00'), '2024-03-05 08:00:00-10:00:00'],
    [sh('2024-03-05T08:00:00'), sh('2024-03-06T10:00:00'), '2024-03-05 08:00:00至2024-03-06 10:00:00'],
    [sh('2024-03-05T23:00:00'), sh('2024-03-06T01:00:00'), '2024-03-05 23:00:00至2024-03-06 01:00:00'],
    [sh('2024-03-05T08:00:00'), undefined, '2024-03-05 08:00:00'],
  ])('formatTimeSlot(%j, %j) → %j', (b, e, out) => {
    expect(formatTimeSlot(b, e)).toBe(out)
  })

  // Dashes become slashes before reading, so both spellings give the same instant. 30 February is
  // refused rather than rolled over into March.
  it.each([
    ['', ''],
    [undefined, ''],
    ['2024-03-05', sh('2024-03-05T00:00:00')],
    ['2024/03/05', sh('2024-03-05T00:00:00')],
    ['2024-03-05 09:30', sh('2024-03-05T09:30:00')],
    ['2024-02-30', ''],
  ])('getTime(%j) → %j', (text, out) => {
    expect(getTime(text)).toBe(out)
  })

  it.each([
    [0, 1.5 * DAY, 1],
    [1.5 * DAY, 0, 1],
    [0, 3 * DAY, 3],
    [5, 5, 0],
  ])('differDays(%d, %d) → %d', (a, b, out) => {
    expect(differDays(a, b)).toBe(out)
  })

  const monday = sh('2024-03-04T00:00:00')
  // Days are stepped from the start's calendar date while the step is below the span: 2.5 days
  // give steps 0, 1 and 2, but exactly 2 days give only 0 and 1, without the end day. Above 6 days
  // the whole week is returned. The start day is always included, so a zero span gives one name.
  // Names come in weekday order, so a range from Sunday to Monday lists Monday first.
  it.each([
    ['a Saturday twice', '2024-03-09', '2024-03-09', ['周六']],
    ['Monday + 2.5 days', monday, monday + 2.5 * DAY, ['周一', '周二', '周三']],
    ['Monday + 2 days', monday, monday + 2 * DAY, ['周一', '周二']],
    ['Monday + 6 days', monday, monday + 6 * DAY, ['周一', '周二', '周三', '周四', '周五', '周六']],
    ['Monday + 6.5 days', monday, monday + 6.5 * DAY, ['周一', '周二', '周三', '周四', '周五', '周六', '周日']],
    ['Monday + 7 days', monday, monday + 7 * DAY, ['周一', '周二', '周三', '周四', '周五', '周六', '周日']],
    // still Sunday evening in New York
    ['Monday 07:00 in Shanghai', sh('2024-01-08T07:00:00'), sh('2024-01-08T07:00:00'), ['周一']],
    ['Sunday 23:30 + 1.5 days', sh('2024-03-10T23:30:00'), sh('2024-03-12T11:30:00'), ['周一', '周日']],
  ])('getWeek: %s', (_n, start, end, out) => {
    expect(getWeek(start, end)).toEqual(out)
  })

  it('getNowMonth reads the month in Shanghai', () => {
    vi.useFakeTimers()
    // 30 June 20:00 in New York is already 1 July in Shanghai
    vi.setSystemTime(sh('2024-07-01T08:00:00'))
    // The month is counted from 0 and gets 1 added, without a leading zero.
    expect(getNowMonth()).toBe('2024-7')
    vi.setSystemTime(sh('2024-03-15T12:00:00'))
    expect(getNowMonth()).toBe('2024-3')
  })
})

describe('getDifferTime', () => {
  // getDifferTime subtracts Date.now(), so the clock is frozen at the same value as now below.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
  })
  const now = 1_700_000_000_000
  // 90,061 s is 86,400 + 3,600 + 60 + 1, one of each unit. For a past end, floor rounds down: -10
  // s gives -1 day, -1 hour and -1 minute, while the seconds keep the remainder -10.
  it.each([
    ['1 d 1 h 1 min 1 s ahead', now + 90_061_000, [1, 1, 1, 1]],
    ['59 min 59 s ahead', now + 3_599_000, [0, 0, 59, 59]],
    ['10 s past', now - 10_000, [-1, -1, -1, -10]],
  ])('%s', (_n, end, [d, h, m, s]) => {
    expect(['day', 'hour', 'minute', 'second'].map((u) => getDifferTime(u, end))).toEqual([d, h, m, s])
  })
  it.each([
    ['day', 0],
    ['week', now + 1000],
  ])('is absent for unit %s, end %d', (unit, end) => {
    expect(getDifferTime(unit, end)).toBeUndefined()
  })
})

describe('money', () => {
  // Halves round away from zero: -150 cents are -1.5 yuan and become "-2", where Math.round would
  // give -1. -40 cents round to zero and lose their sign. Absent input counts as 0, but unreadable
  // text gives an empty string.
  it.each([
    [150, undefined, '1.50'],
    [5, undefined, '0.05'],
    [null, undefined, '0.00'],
    [undefined, undefined, '0.00'],
    [-150, undefined, '-1.50'],
    [150, 0, '2'],
    [-150, 0, '-2'],
    ['1999', undefined, '19.99'],
    [123456789, undefined, '1234567.89'],
    ['abc', undefined, ''],
    [' 150', undefined, '1.50'],
    ['+150', undefined, '1.50'],
    [-40, 0, '0'],
    [-1, 1, '0.0'],
  ])('getMoney(%j, %j) → %j', (cents, decimals, out) => {
    expect(getMoney(cents, decimals)).toBe(out)
  })

  // 1.005 becomes "1.01" because the decimal text is rounded, not the binary number, whose
  // toFixed(2) gives "1.00". Only the leading number of a text is read, so "12abc" is 12; unlike
  // getMoney, text without a number shows as "0.00".
  it.each([
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [1000, '1,000.00'],
    [0.5, '0.50'],
    [1234567.891, '1,234,567.89'],
    [999, '999.00'],
    [-1234.5, '-1,234.50'],
    ['12abc', '12.00'],
    ['abc', '0.00'],
    [1.005, '1.01'],
    ['+5', '5.00'],
    [' +12.5元', '12.50'],
    [-0.001, '0.00'],
    ['-0.004', '0.00'],
  ])('formatTwo(%j) → %j', (amount, out) => {
    expect(formatTwo(amount)).toBe(out)
  })
})

describe('getLocalAddress', () => {
  beforeEach(() => storage.clear())
  // An array is an object too, but has no adcode, so it falls back to the default. A numeric
  // adcode comes back as a number: toBe would fail if it were turned into text.
  it.each([
    ['nothing stored', undefined, '320114'],
    ['a record without adcode', { city: '南京市' }, '320114'],
    ['a coordinate list', [118.7, 32.0], '320114'],
    ['a record with adcode', { adcode: '110101' }, '110101'],
    ['a district id', { adcode: 320115 }, 320115],
  ])('%s', (_n, value, out) => {
    if (value !== undefined) storage.set('location', value)
    expect(getLocalAddress()).toBe(out)
  })
})

describe('parseQuery', () => {
  // A repeated key keeps its last value, a value ends at its second "=", and the query ends at a
  // second "?". A "?" behind the "#" does not start a query.
  it.each([
    ['https://a/b?code=abc&state=12#/x', { code: 'abc', state: '12' }],
    ['https://a/b?a=1&a=2', { a: '2' }],
    ['https://a/b?a=b=c', { a: 'b' }],
    ['https://a/b?flag&x=1', { flag: undefined, x: '1' }],
    ['https://a/b', {}],
    ['https://a/b#/p?x=1', {}],
    ['https://a/b?x=%E4%B8%AD+1', { x: '%E4%B8%AD+1' }],
    ['https://a/b?x=1?y=2', { x: '1' }],
  ])('%s', (address, out) => {
    expect(parseQuery(address)).toEqual(out)
  })

  it('keeps "__proto__" as an own key and never touches the prototype', () => {
    const q = parseQuery('https://a/?__proto__=x&constructor=y')
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
    // Plain assignment to "__proto__" would call the inherited setter, which ignores a string, and
    // the key would be missing here.
    expect(Object.keys(q)).toEqual(['__proto__', 'constructor'])
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('platform checks', () => {
  it.each([
    ['Mozilla/5.0 MicroMessenger/8.0', true],
    ['Mozilla/5.0 micromessenger/8.0', true],
    ['Mozilla/5.0 Chrome/120', false],
  ])('isWeiXin for %s', (ua, out) => {
    // isWeiXin reads navigator at each call, so the stub works after the import; the user agent is
    // matched without regard to case.
    vi.stubGlobal('navigator', { userAgent: ua })
    vi.spyOn(console, 'info').mockImplementation(() => {})
    expect(isWeiXin()).toBe(out)
  })

  it('iosVerify is always true', () => {
    expect(iosVerify()).toBe(true)
  })
})
