/*
 * Digit strings and whole numbers pass as text, while words, paths, padded text and fractions give
 * ''.
 */
import { describe, expect, it } from 'vitest'
import { linkId } from './linkId'

describe('linkId', () => {
  it.each([
    ['70001', '70001'],
    [70001, '70001'],
    ['mine', ''],
    ['goBack', ''],
    ['1&goBack', ''],
    ['12/../x', ''],
    [' 12', ''],
    ['', ''],
    [undefined, ''],
    [1.5, ''],
  ])('%j gives %j', (value, id) => expect(linkId(value)).toBe(id))
})
