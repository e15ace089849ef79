/*
 * Checks the validity line for each kind of coupon and the reading of empty list answers.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, validity } from './couponText'

describe('coupon card texts', () => {
  // Months count from 0: 30 June 2021, 16:00 UTC, is midnight of 1 July in Shanghai, so a day
  // taken in UTC would fail.
  it.each([
    [{ effectType: 1 as const, effectDay: 0, beginTime: Date.UTC(2021, 5, 30, 16), endTime: Date.UTC(2021, 6, 24, 15) }, '2021-07-01 至 2021-07-24'],
    [{ effectType: 1 as const, effectDay: 0, beginTime: Date.UTC(2021, 5, 30, 16), endTime: null }, '2021-07-01 至 --'],
    [{ effectType: 2 as const, effectDay: 7, beginTime: null, endTime: null }, '领取后7天有效'],
    [{ effectType: 5 as never, effectDay: 7, beginTime: null, endTime: null }, ''],
  ])('validity of %j is "%s" (Shanghai days, in any zone)', (c, text) => {
    expect(validity(c)).toBe(text)
  })


  it('counts an empty answer as no rows', () => {
    expect(rowsOf(null)).toEqual([])
    expect(rowsOf({} as never)).toEqual([])
  })
})
