/*
 * Drives the month list with a mocked request and a set clock, checking the month it opens on, the
 * epoch value sent for it, and the rows left after a failed, empty or late answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMonthList } from './useMonthList'

/**
 * A zero timeout fires after the promise callbacks already queued, so the rows are settled once
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.useRealTimers())

describe('the month lists of points', () => {
  it('starts at the current month and sends its first day at 00:00 UTC', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-10T04:00:00Z'))
    const request = vi.fn().mockResolvedValue({ dataList: [1] })
    const m = useMonthList<number>(request)
    expect(m.time.value).toBe('2025-3')
    expect(m.endDate.value).toBe('2025-03-10')
    m.fetch()
    // 1740787200000 is 2025-03-01 00:00 UTC, and 1738368000000 below is 2025-02-01 00:00 UTC.
    expect(request).toHaveBeenLastCalledWith(1740787200000)
    m.change('2025-02')
    expect(request).toHaveBeenLastCalledWith(1738368000000)
    expect(m.time.value).toBe('2025-02')
  })

  // Shanghai is eight hours ahead, so 18:00 UTC on 28 February is already 1 March there. The month
  // follows that zone, while the value sent stays UTC midnight of its first day.
  it.each([
    ['02:00 on the 1st in Shanghai, still the last day in UTC', '2025-02-28T18:00:00Z', '2025-3', Date.UTC(2025, 2, 1)],
    ['23:59 on the last day in Shanghai', '2025-02-28T15:59:00Z', '2025-2', Date.UTC(2025, 1, 1)],
    ['New Year in Shanghai, still the old year in UTC', '2024-12-31T16:30:00Z', '2025-1', Date.UTC(2025, 0, 1)],
  ])('at %s it starts at the Shanghai month', (_c, now, time, date) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const request = vi.fn().mockResolvedValue({ dataList: [] })
    const m = useMonthList<number>(request)
    expect(m.time.value).toBe(time)
    m.fetch()
    expect(request).toHaveBeenLastCalledWith(date)
  })

  it.each([
    ['a failure keeps the rows shown', () => Promise.reject({ msg: 'x' }), [1, 2]],
    ['an answer without dataList is an empty month', () => Promise.resolve({}), []],
  ])('%s', async (_c, second, rows) => {
    const request = vi.fn().mockResolvedValueOnce({ dataList: [1, 2] }).mockImplementationOnce(second)
    const m = useMonthList<number>(request)
    m.fetch()
    await flush()
    m.change('2024-01')
    await flush()
    expect(m.time.value).toBe('2024-01')
    expect(m.list.value).toEqual(rows)
  })

  it('ignores an answer that arrives after a later month was asked for', async () => {
    let first: (v: unknown) => void = () => {}
    // The first request stays open until resolved by hand, after the second has filled the rows.
    // Its ticket 1 no longer equals the newest, 2, so [1] is dropped.
    const request = vi.fn().mockImplementationOnce(() => new Promise((r) => (first = r))).mockResolvedValueOnce({ dataList: [2] })
    const m = useMonthList<number>(request)
    m.fetch()
    m.change('2024-01')
    await flush()
    first({ dataList: [1] })
    await flush()
    expect(m.list.value).toEqual([2])
  })
})
