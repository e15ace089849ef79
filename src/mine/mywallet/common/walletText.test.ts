/*
 * Pins how cents become yuan text, how yuan text becomes cents, and which month texts are
 * accepted.
 */
import { describe, expect, it } from 'vitest'
import { monthOf, plainYuan, shownYuan, yuanToCents } from './walletText'

describe('wallet money texts', () => {
  it.each([
    [150, '1.5'],
    [200, '2'],
    [-350, '-3.5'],
    [0, '0'],
    [12340, '123.4'],
    [undefined, '0'],
    [1, '0.01'],
  ])('plainYuan(%s) = %s', (cents, want) => expect(plainYuan(cents)).toBe(want))

  // Only zero or nothing gets two decimals; 10000 cents stay "100".
  it.each([
    [0, '0.00'],
    [null, '0.00'],
    [10000, '100'],
    [150, '1.5'],
  ])('shownYuan(%s) = %s', (cents, want) => expect(shownYuan(cents)).toBe(want))

  // In plain floating point 1.15 * 100 falls just short of 115, hence the decimal library.
  it.each([
    ['0.29', 29],
    ['0.5', 50],
    ['00001', 100],
    ['999999.99', 99999999],
    ['1.15', 115],
  ])('yuanToCents(%s) = %s without float artefacts', (text, want) => expect(yuanToCents(text)).toBe(want))

  it.each([
    ['2024-3', { value: '2024-03', shown: '2024年03月' }],
    ['2024/11', { value: '2024-11', shown: '2024年11月' }],
    ['2024-03-01', undefined],
  ])('monthOf(%s)', (text, want) => expect(monthOf(text)).toEqual(want))
})
