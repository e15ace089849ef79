/*
 * Runs the paged list against fake requests, without a component. Each test loads page 0 first,
 * because more() decides from the page number and total that the last successful load left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

import { showToast } from '@/shell/feedback'
import { usePagedList } from './usePagedList'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

beforeEach(() => vi.clearAllMocks())

describe('paging', () => {
  it.each([
    [10, false],
    [11, true],
  ])('with %i rows in all, the bottom loads the next page: %s', async (total, next) => {
    // Page 0 is full and page 1 holds the remainder, one row for a total of 11.
    const request = vi.fn(async ({ pageNum }: { pageNum: number }) => ({ dataList: rows(pageNum * 10, pageNum === 0 ? 10 : total - 10), totalCount: total }))
    const p = usePagedList<number>(request)
    await p.load(0)
    p.more()
    await vi.waitFor(() => expect(next ? request.mock.calls.length === 2 : showToast).toBeTruthy())
    if (next) {
      // more() returns no promise, so the appended row has to be waited for.
      await vi.waitFor(() => expect(p.list.value).toHaveLength(11))
      expect(request).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 })
    } else {
      expect(request).toHaveBeenCalledOnce()
      expect(showToast).toHaveBeenCalledWith({ title: '没有更多数据!', icon: 'none' })
    }
  })

  it('starts afresh on page 0: the next bottom loads page 1, not page 2', async () => {
    const request = vi.fn(async ({ pageNum }: { pageNum: number }) => ({ dataList: rows(pageNum * 10, 10), totalCount: 25 }))
    const p = usePagedList<number>(request)
    await p.load(0)
    await p.load(1)
    // Going back to page 0 must reset the page number too, not just replace the twenty rows.
    await p.load(0)
    expect(p.list.value).toEqual(rows(0, 10))
    p.more()
    // Needs no wait, since load calls the request before anything asynchronous happens.
    expect(request).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 })
  })

  it('keeps the rows when a request fails, and empties them on a page 0 without a list', async () => {
    // The answers are used in order: two rows, a failure that leaves them in place, then null,
    // which counts as a successful page 0 without rows.
    const request = vi.fn().mockResolvedValueOnce({ dataList: [1, 2], totalCount: 2 }).mockRejectedValueOnce({ msg: 'x' }).mockResolvedValueOnce(null)
    const p = usePagedList<number>(request)
    await p.load(0)
    await p.load(0)
    expect(p.list.value).toEqual([1, 2])
    await p.load(0)
    expect(p.list.value).toEqual([])
  })
})
