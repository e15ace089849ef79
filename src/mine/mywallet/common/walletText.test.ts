/*
 * Checks that a one-digit month is padded, a slash accepted and a full date refused.
 */
import { describe, expect, it } from 'vitest'
import { monthOf } from './walletText'

describe('wallet month texts', () => {
  it.each([
    ['2024-3', { value: '2024-03', shown: '2024年03月' }],
    ['2024/11', { value: '2024-11', shown: '2024年11月' }],
    ['2024-03-01', undefined],
  ])('monthOf(%s)', (text, want) => expect(monthOf(text)).toEqual(want))
})
