/*
 * Checks the date and list helpers both as plain functions and as the methods that importing the
 * module puts on Date and Array. Inputs are fixed instants and expectations are wall-clock text in
 * the app's zone.
 */
import { describe, expect, it } from 'vitest'
import { addMonths, fix, format, getDateString } from './dateExtensions'

/**
 * The explicit offset pins the instant whatever zone the machine runs in: 08:07:06 here is
 * 00:07:06 UTC.
 */
const sh = (text: string) => new Date(Date.parse(`${text}+08:00`))

describe('dateExtensions', () => {
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 08:07:06'],
    ['yy/M/d h:m:s', '24/3/5 8:7:6'],
    ['q', '1'],
    ['yyyy年MM月dd日', '2024年03月05日'],
    ['S', '9'],
  ])('format %s in the app zone', (pattern, out) => {
    const d = sh('2024-03-05T08:07:06.009')
    expect(format(d, pattern)).toBe(out)
    expect(d.format(pattern)).toBe(out)
  })

  it('fix reads "-" as "/" in the app zone', () => {
    expect(fix('2024-03-05 10:00').getTime()).toBe(sh('2024-03-05T10:00:00').getTime())
    expect(new Date().fix('2024/03/05').getTime()).toBe(sh('2024-03-05T00:00:00').getTime())
  })

  it('moves dates by days, weeks and months and returns them', () => {
    const d = sh('2024-01-31T09:00:00')
    // toBe, not toEqual: the helper moves the date in place and returns that same object.
    expect(d.addDays(1)).toBe(d)
    expect(format(d, 'yyyy-MM-dd hh:mm')).toBe('2024-02-01 09:00')
    expect(format(sh('2024-01-01T09:00:00').addWeeks(2), 'yyyy-MM-dd')).toBe('2024-01-15')
    // February 2024 ends on the 29th, so day 31 is cut to 29 instead of spilling into March.
    expect(format(addMonths(sh('2024-01-31T09:00:00'), 1), 'yyyy-MM-dd hh:mm')).toBe('2024-02-29 09:00')
    expect(format(addMonths(sh('2024-03-15T23:30:00'), -3), 'yyyy-MM-dd hh:mm')).toBe('2023-12-15 23:30')
  })

  it('findEle compares loosely and stays out of for…in', () => {
    expect([1, 2, 3].findEle('3')).toBe(true)
    expect(['a'].findEle('b')).toBe(false)
    const keys: string[] = []
    // for…in also walks inherited enumerable keys, so an enumerable findEle would show up here
    // after '0'.
    for (const k in [1]) keys.push(k)
    expect(keys).toEqual(['0'])
  })

  it('getDateString has no leading zeros', () => {
    expect(getDateString(sh('2024-03-05T08:07:06'))).toBe('2024-3-5 8:7:6')
  })
})
