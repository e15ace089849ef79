/*
 * Pins down what kvStorage gives back: values keep their kind, missing keys read as empty text,
 * and clearing spares the platform's records. Tests go through kvStorage except where they touch
 * localStorage directly, to plant a value it did not write, to look at what is left, or to put a
 * full store in its place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kvStorage } from './storage'

describe('kvStorage', () => {
  beforeEach(() => kvStorage.clearStorageSync())

  // Pairs such as the number 0 and false, or '123' and a JSON-like text, would blur if values were
  // stored as bare text or parsed on sight, so the kind has to survive along with the value.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 0],
    ['float', 3.5],
    ['boolean false', false],
    ['boolean true', true],
    ['null', null],
    ['object', { adcode: '320114', nested: { a: [1, 2] } }],
    ['list', [116.4, 39.9]],
    ['numeric text stays text', '123'],
    ['text that looks like JSON stays text', '{"a":1}'],
  ])('keeps the kind of a %s', (_name, value) => {
    kvStorage.setStorageSync('k', value)
    expect(kvStorage.getStorageSync('k')).toStrictEqual(value)
  })

  it('reads a missing key and an undefined value as an empty text', () => {
    expect(kvStorage.getStorageSync('missing')).toBe('')
    // Undefined is the one value here that does not come back as itself, so callers cannot tell it
    // from a missing key or a stored empty text.
    kvStorage.setStorageSync('u', undefined)
    expect(kvStorage.getStorageSync('u')).toBe('')
  })

  it('reads a value written by someone else as its raw text', () => {
    localStorage.setItem('foreign', 'plain')
    expect(kvStorage.getStorageSync('foreign')).toBe('plain')
  })

  it('removes at once, later, and all at once', async () => {
    kvStorage.setStorageSync('a', 1)
    kvStorage.setStorageSync('b', 2)
    kvStorage.removeStorageSync('a')
    expect(kvStorage.getStorageSync('a')).toBe('')
    // The asynchronous form promises the removal only once its promise settles, so the read waits
    // for it.
    const pending = kvStorage.removeStorage('b')
    await pending
    expect(kvStorage.getStorageSync('b')).toBe('')
    kvStorage.setStorageSync('c', 3)
    kvStorage.clearStorageSync()
    expect(kvStorage.getStorageSync('c')).toBe('')
  })

  it('keeps the platform records through a clear of the app keys', () => {
    // Written directly, unlike the package record below, so sparing a platform key does not depend
    // on kvStorage having written it. Both surviving keys begin with two underscores.
    localStorage.setItem('__device.id', 'dev-1')
    kvStorage.setStorageSync('__runtime.installedPackage', { version: 5 })
    kvStorage.setStorageSync('token', 'tok')
    kvStorage.setStorageSync('launchFlag', true)
    kvStorage.clearStorageSync()
    expect(kvStorage.getStorageSync('token')).toBe('')
    expect(kvStorage.getStorageSync('launchFlag')).toBe('')
    expect(localStorage.getItem('__device.id')).toBe('dev-1')
    expect(kvStorage.getStorageSync('__runtime.installedPackage')).toEqual({ version: 5 })
    // Exactly the two platform records remain, which also rules out any leftover entry that the
    // reads above would miss.
    expect(localStorage.length).toBe(2)
  })

  it('reads the new value when localStorage refuses to replace an old one', () => {
    // a full localStorage: the old value stays there, the new one cannot be written
    const items = new Map<string, string>()
    const full = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // The first write finds the store empty and succeeds. The second finds one entry and
        // throws, even though it uses the same key, so the old list must not win when history is
        // read again.
        if (items.size > 0) throw new DOMException('full', 'QuotaExceededError')
        items.set(k, v)
      },
      removeItem: (k: string) => void items.delete(k),
      clear: () => items.clear(),
      key: (i: number) => [...items.keys()][i] ?? null,
      get length() {
        return items.size
      },
    }
    vi.stubGlobal('localStorage', full)
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      kvStorage.setStorageSync('history', ['old'])
      kvStorage.setStorageSync('history', ['new'])
      expect(kvStorage.getStorageSync('history')).toEqual(['new'])
    } finally {
      // Undone in finally, so a failed expectation does not leave the full store or the silent
      // console to later tests.
      quiet.mockRestore()
      vi.unstubAllGlobals()
    }
  })
})
