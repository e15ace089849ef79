/*
 * Runs the paged list against small fake requests and checks rows, page number and total after
 * each load. Every test builds its own list, and each load is awaited because the refs change when
 * the answer arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

/**
 * Consecutive ids make the order of appended pages checkable.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('usePagedList', () => {
  it('replaces on page 0, appends later pages and knows the last page by the total', async () => {
    // The pages hold 10, 10 and 5 rows with ids 0 to 24, matching the total of 25.
    const request = vi.fn(async (page: number) => ({ dataList: rows(page * 10, page === 2 ? 5 : 10), totalCount: 25 }))
    const p = usePagedList('test', request, (r) => r.id)
    await p.load(0)
    expect(p.list.value).toHaveLength(10)
    // One page covers 10 of 25 rows; after page 2 the sum is 3 * 10 = 30, which reaches the total.
    expect(p.atEnd()).toBe(false)
    await p.load(1)
    await p.load(2)
    expect(p.list.value).toHaveLength(25)
    expect(p.list.value[24]).toBe(24)
    expect(p.atEnd()).toBe(true)
    // Loading page 0 again must drop the 25 rows instead of adding to them.
    await p.load(0)
    expect(p.list.value).toHaveLength(10)
    expect(request).toHaveBeenLastCalledWith(0, 10)
  })

  // With 10 rows of 10, (0 + 1) * 10 >= 10 already ends the list, so no empty second page is
  // requested.
  it('takes exactly ten rows as the only page, and an answer without rows as none', async () => {
    const p = usePagedList('test', async () => ({ dataList: rows(0, 10), totalCount: 10 }))
    await p.load(0)
    expect(p.atEnd()).toBe(true)
    const empty = usePagedList('test', async () => ({ totalCount: 0 }))
    await empty.load(0)
    expect([empty.list.value, empty.loaded.value]).toEqual([[], true])
  })

  it('keeps what it showed when a page is refused', async () => {
    let refuse = false
    const p = usePagedList('test', async () => {
      if (refuse) throw { msg: '服务繁忙' }
      return { dataList: rows(0, 10), totalCount: 30 }
    })
    await p.load(0)
    refuse = true
    // load handles the rejection itself, so this await does not throw. pageNum stays 0, and page 1
    // is still the next one to ask for.
    await p.load(1)
    expect([p.list.value.length, p.pageNum.value, p.totalCount.value]).toEqual([10, 0, 30])
  })
})
