/*
 * Covers the cache size text and the decision whether to offer an update, with 100 as the version
 * threshold throughout.
 */
import { describe, expect, it } from 'vitest'
import { formatSize, versionVerdict } from './settings'

describe('formatSize', () => {
  // Fractions are cut before a unit is chosen, so 1023.9 stays in bytes.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824 * 2.5, '2.50GB'],
  ])('%d bytes show %s', (bytes, text) => expect(formatSize(bytes)).toBe(text))
})

describe('versionVerdict', () => {
  // "1.0.1" reads as 101 and beats 100; "1.0.0" only equals it and "beta" is no number, so both
  // count as current.
  it.each([
    [{ version: '1.0.0', model: 3 }, false, 'latest'],
    [{ version: '1.0.1', model: 1 }, false, 'offer'],
    [{ version: '1.0.1', model: 1 }, true, 'none'],
    [{ version: '1.0.1', model: 2 }, false, 'none'],
    [{ version: '1.0.1', model: 2 }, true, 'offer'],
    [{ version: '4.0.9', model: 3 }, true, 'offer'],
    [{ version: '4.0.9', model: 5 }, false, 'none'],
    [{ version: 'beta', model: 3 }, false, 'latest'],
    [{ model: 3 }, false, 'none'],
    ['', false, 'none'],
  ] as const)('%o on iOS=%s: %s', (answer, ios, verdict) => expect(versionVerdict(answer as never, ios, 100)).toBe(verdict))
})
