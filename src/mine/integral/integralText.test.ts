/*
 * Checks the month and points texts against tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { monthDate, pickerValue, pointsText } from './integralText'

// 1740787200000 is 1 March 2025, 00:00 UTC. Month 13 gives undefined rather than rolling over into
// the next year.
describe('points texts', () => {
  it.each([
    ['2025-3', 1740787200000], ['2025-02', 1738368000000], ['2024-12', Date.UTC(2024, 11, 1)], ['2025-13', undefined], ['', undefined],
  ])('month %s is sent as %s in any zone', (time, date) => expect(monthDate(time)).toBe(date))

  it('gives the picker a two-digit month', () => expect(pickerValue('2025-3')).toBe('2025-03'))

  it.each([
    [1, 50, '获得积分：50'], [2, 300, '消耗积分：300'], [3, 7, '7'], [undefined, 7, '7'],
  ])('ledger inOutType %s with %s points reads %s', (inOutType, integral, text) => expect(pointsText({ inOutType, integral })).toBe(text))
})
