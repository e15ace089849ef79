/*
 * Checks the storage wrapper's own rules: falsy values read as '', set replaces values of any
 * kind, and getWithDel removes after reading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from './storage'

describe('storage wrapper', () => {
  // The tests share one store, so each starts empty.
  beforeEach(() => storage.clear())

  it.each([
    ['0', 0],
    ['false', false],
    ['null', null],
    ['an empty text', ''],
  ])('gives an empty text for a key holding %s', (_n, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toBe('')
  })

  it('replaces a value of another kind', () => {
    storage.set('location', [1, 2])
    storage.set('location', { adcode: '110101' })
    expect(storage.get('location')).toEqual({ adcode: '110101' })
    storage.set('location', 'x')
    expect(storage.get('location')).toBe('x')
  })

  it('getWithDel reads, then the key goes away', async () => {
    storage.set('locationRefresh', true)
    expect(storage.getWithDel('locationRefresh')).toBe(true)
    // The removal runs in the background and getWithDel returns no promise for it, so the test
    // yields two microtask turns before reading again.
    await Promise.resolve()
    await Promise.resolve()
    expect(storage.get('locationRefresh')).toBe('')
  })
})
