/*
 * Checks both display filters on amounts, blanks and values that are no amount, including the
 * numeric types they return.
 */
import { describe, expect, it } from 'vitest'
import { getCentToYuan, nullFormat } from './filters'

describe('filters', () => {
  // '1.5e3' is read as digits 15 with scale -2, becomes 1500 at scale 0, and gives 15. NaN is
  // falsy and gives 0, while Infinity fails the pattern and gives ''.
  it.each([
    [1, 0.01],
    [10, 0.1],
    [150, 1.5],
    [300, 3],
    [350, 3.5],
    [29, 0.29],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [0, 0],
    ['abc', ''],
    ['150', 1.5],
    [' 150 ', 1.5],
    ['+150', 1.5],
    [0.5, 0.005],
    ['1999', 19.99],
    [1999999, 19999.99],
    ['1.5e3', 15],
    [1e21, 1e19],
    [-250, -2.5],
    ['12abc', ''],
    [NaN, 0],
    [Infinity, ''],
    [{}, ''],
  ])('getCentToYuan(%j) → %j', (cents, yuan) => {
    expect(getCentToYuan(cents)).toBe(yuan)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    ['null', ''],
    [0, 0],
    [150, 150],
    ['', ''],
    ['abc', 'abc'],
  ])('nullFormat(%j) → %j', (value, out) => {
    expect(nullFormat(value)).toBe(out)
  })
})
