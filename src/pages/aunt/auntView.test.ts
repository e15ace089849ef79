/*
 * Table tests for the staff text helpers, followed by a fake-timer test of the debounce.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'
import { formatLeave, parseAunt, placeLine } from './auntView'

describe('staff texts', () => {
  // A distance of 0 and a missing one both leave the last part empty, since Number gives 0 and
  // NaN, both falsy; 1536 / 1000 stays unrounded at 1.536.
  it.each([
    [{ city: '南京市', age: 46, distance: 850 }, '南京市 | 46岁 | 0.85km'],
    [{ city: '南京市', age: 46, distance: 0 }, '南京市 | 46岁 | '],
    [{ city: '南京市', age: 46 }, '南京市 | 46岁 | '],
    [{ city: '南京市', age: 46, distance: 1536 }, '南京市 | 46岁 | 1.536km'],
  ])('%j → %s', (a, text) => expect(placeLine(a)).toBe(text))

  it.each([[1, 3], [3, 3], [4, 4], [undefined, 3]])('detail stars of level %j: %i', (level, n) => expect(formatLeave(level)).toBe(n))

  it.each([['{"id":3,"name":"王"}', 3], ['not json', null], ['[1]', null], [undefined, null]])('parseAunt(%j)', (text, id) =>
    expect(parseAunt(text)?.id ?? null).toBe(id),
  )
})

describe('debounce', () => {
  afterEach(() => vi.useRealTimers())
  it('runs once, with the last argument, 300 ms after the last call', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d('a')
    vi.advanceTimersByTime(200)
    // This call clears the first timer at 200 ms, so the run falls due at 200 + 300 = 500 ms; the
    // next step stops at 499.
    d('ab')
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('ab')
  })
})
