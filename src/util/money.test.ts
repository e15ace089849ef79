/*
 * Tables of inputs and expected results pin down the money helpers, one table per helper. Most
 * helpers share one exact decimal reader and one rounding step, so a change there can fail several
 * tables at once. Results are compared with toBe, which tells 0 from -0 and accepts NaN for NaN.
 */
import { describe, expect, it } from 'vitest'
import { balanceYuan, fixedYuan, groupedYuan, groupedYuanOfSum, isAmount, percentText, plainYuan, yuanNumber, yuanToCents } from './money'

// One rule for nothing: an absent amount counts as 0, a value that is no amount shows nothing.
describe('money texts', () => {
  // Trimming stops at the decimal point, so 10000 goes through "100.00" to "100" and keeps its
  // integer zeros.
  it.each([
    [150, '1.5'],
    [200, '2'],
    [990, '9.9'],
    [10000, '100'],
    [12340, '123.4'],
    [99900, '999'],
    [1, '0.01'],
    [0, '0'],
    [-350, '-3.5'],
    ['1999', '19.99'],
    [' +150 ', '1.5'],
    // to the cent, a half away from zero
    [12.5, '0.13'],
    [-12.5, '-0.13'],
    [0.4, '0'],
    [-0.4, '0'],
    [1e21, '10000000000000000000'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', ''],
    ['12abc', ''],
    [NaN, ''],
    [{}, ''],
  ])('plainYuan(%j) → %j', (cents, text) => expect(plainYuan(cents)).toBe(text))

  // An undefined second argument takes the default of 2 decimals. With 0 decimals, -40 rounds to
  // zero units and so loses its sign.
  it.each([
    [150, undefined, '1.50'],
    [5, undefined, '0.05'],
    [999, undefined, '9.99'],
    [100, undefined, '1.00'],
    [1990, undefined, '19.90'],
    [123456789, undefined, '1234567.89'],
    [-150, undefined, '-1.50'],
    [150, 0, '2'],
    [-150, 0, '-2'],
    [-40, 0, '0'],
    [-1, 1, '0.0'],
    // 0.1 * 3 * 100 is 30.000000000000004 as a float
    [0.1 * 3 * 100, undefined, '0.30'],
    [undefined, undefined, '0.00'],
    [null, undefined, '0.00'],
    ['', undefined, '0.00'],
    ['abc', undefined, ''],
  ])('fixedYuan(%j, %j) → %j', (cents, decimals, text) => expect(fixedYuan(cents, decimals)).toBe(text))

  // Nothing is rounded to the cent here: 0.5 is read as 5 with scale 1 and becomes 5e-3.
  it.each([
    [12345, 123.45],
    [57600, 576],
    [9950, 99.5],
    [1, 0.01],
    [-250, -2.5],
    [0.5, 0.005],
    [undefined, 0],
    ['abc', 0],
  ])('yuanNumber(%j) → %j', (cents, yuan) => expect(yuanNumber(cents)).toBe(yuan))

  it.each([
    [0, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['0', '0.00'],
    [10000, '100'],
    [150, '1.5'],
    ['abc', ''],
  ])('balanceYuan(%j) → %j', (cents, text) => expect(balanceYuan(cents)).toBe(text))

  // The input is yuan, and text that is no amount gives "0.00" here, not "".
  it.each([
    [0, '0.00'],
    [1000, '1,000.00'],
    ['1234.5', '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [1.005, '1.01'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('groupedYuan(%j) → %j', (yuan, text) => expect(groupedYuan(yuan)).toBe(text))

  // Each row wraps its amounts in an inner array, which is spread into the call.
  it.each([
    [[123456, 50], '1,235.06'],
    [[10, 20], '0.30'],
    [[-500, 200], '-3.00'],
    [[undefined, 150], '1.50'],
    [[100, 'abc'], ''],
  ])('groupedYuanOfSum(%j) → %j', (cents, text) => expect(groupedYuanOfSum(...cents)).toBe(text))

  // In floats 1.15 * 100 falls just below 115.
  it.each([
    ['0.29', 29],
    ['0.5', 50],
    ['00001', 100],
    ['999999.99', 99999999],
    ['1.15', 115],
    ['1.005', 101],
    [' 12 ', 1200],
    ['abc', NaN],
  ])('yuanToCents(%j) → %j, without float artefacts', (typed, cents) => expect(yuanToCents(typed)).toBe(cents))

  // -0.105 becomes -1050 hundredths of a percent, then "-10.50", then "-10.5".
  it.each([
    [0.123456, '12.35'],
    [0.07, '7'],
    [0.5, '50'],
    [1, '100'],
    [-0.105, '-10.5'],
    [undefined, '0'],
    ['x', ''],
  ])('percentText(%j) → %j', (fraction, text) => expect(percentText(fraction)).toBe(text))

  // An exponent mark needs digits after it, so "1e" is refused.
  it.each([
    ['1.5e3', true],
    ['-0.25', true],
    ['.5', true],
    [' +3 ', true],
    [undefined, true],
    ['1e', false],
    ['Infinity', false],
    [Infinity, false],
    [{}, false],
  ])('isAmount(%j) → %j', (value, ok) => expect(isAmount(value)).toBe(ok))
})
