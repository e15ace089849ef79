/*
 * Covers the staff screens' pure helpers and the debounce beside them. The helpers are
 * table-driven, pairing raw input with the expected result, mostly around absent or malformed
 * values. Only the debounce needs a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'
import { formatLeave, parseAunt, placeLine, queryOf } from './auntView'

describe('staff texts', () => {
  // A distance of 0 reads like a missing one, and the separator before it stays. 1536 m becomes
  // 1.536km, unrounded.
  it.each([
    [{ city: '南京市', age: 46, distance: 850 }, '南京市 | 46岁 | 0.85km'],
    [{ city: '南京市', age: 46, distance: 0 }, '南京市 | 46岁 | '],
    [{ city: '南京市', age: 46 }, '南京市 | 46岁 | '],
    [{ city: '南京市', age: 46, distance: 1536 }, '南京市 | 46岁 | 1.536km'],
  ])('%j → %s', (a, text) => expect(placeLine(a)).toBe(text))

  it.each([[1, 3], [3, 3], [4, 4], [undefined, 3]])('detail stars of level %j: %i', (level, n) => expect(formatLeave(level)).toBe(n))

  // `[1]` parses but has no `id`, and undefined is parsed as empty text, which throws; both end as
  // null.
  it.each([['{"id":3,"name":"王"}', 3], ['not json', null], ['[1]', null], [undefined, null]])('parseAunt(%j)', (text, id) =>
    expect(parseAunt(text)?.id ?? null).toBe(id),
  )
})

describe('the staff list query from its page address', () => {
  // Strict equality tells a key holding undefined from an absent key, so all four keys must be
  // present in each result.
  it.each([
    ['a booking with its times', { addressId: 501, productId: 1001, bookBeginTime: 1700000000000, bookEndTime: '' }, { addressId: 501, productId: 1001, bookBeginTime: 1700000000000, bookEndTime: '' }],
    ['a recurring booking without times', { addressId: '501', productId: '1001' }, { addressId: '501', productId: '1001', bookBeginTime: undefined, bookEndTime: undefined }],
    ['foreign fields are not sent on', { addressId: 501, productId: 1001, pageSize: 1, customerId: 9 }, { addressId: 501, productId: 1001, bookBeginTime: undefined, bookEndTime: undefined }],
    ['fields of the wrong kind', { addressId: { id: 1 }, productId: null, bookBeginTime: '明天' }, { addressId: '', productId: '', bookBeginTime: undefined, bookEndTime: undefined }],
    ['no object at all', [1, 2], { addressId: '', productId: '', bookBeginTime: undefined, bookEndTime: undefined }],
  ])('%s', (_label, raw, query) => expect(queryOf(raw)).toStrictEqual(query))
})

describe('debounce', () => {
  afterEach(() => vi.useRealTimers())
  it('runs once, with the last argument, 300 ms after the last call', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d('a')
    vi.advanceTimersByTime(200)
    d('ab')
    // This is 499 ms after the first call but 299 ms after the second, so a timer left over from
    // 'a' would already have fired.
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('ab')
  })
})
