import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMonthList } from './useMonthList'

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
    expect(request).toHaveBeenLastCalledWith(1740787200000)
    m.change('2025-02')
    expect(request).toHaveBeenLastCalledWith(1738368000000)
    expect(m.time.value).toBe('2025-02')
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
