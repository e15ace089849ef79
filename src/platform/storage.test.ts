import { beforeEach, describe, expect, it } from 'vitest'
import { kvStorage } from './storage'

describe('kvStorage', () => {
  beforeEach(() => kvStorage.clearStorageSync())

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
    const pending = kvStorage.removeStorage('b')
    await pending
    expect(kvStorage.getStorageSync('b')).toBe('')
    kvStorage.setStorageSync('c', 3)
    kvStorage.clearStorageSync()
    expect(kvStorage.getStorageSync('c')).toBe('')
  })
})
