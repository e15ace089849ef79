/*
 * Runs the invoice paging against a fake back end of 15 rows, following the page numbers from the
 * first load to the toast that ends the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * vitest moves the mock below above the imports, so the function it hands out has to be hoisted as
 * well.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/feedback', () => ({ showToast: toast }))

import { useInvoicePages } from './usePages'

const ROWS = Array.from({ length: 15 }, (_, i) => ({ id: i + 1 }))

function setup(fail = false) {
  // Starts from values other than 0 and 10, so the first request shows that init resets both.
  const search = reactive({ pageNum: 3, pageSize: 5 })
  const request = vi.fn(async (s: { pageNum: number; pageSize: number }) => {
    if (fail) throw { msg: 'down' }
    return { dataList: ROWS.slice(s.pageNum * s.pageSize, (s.pageNum + 1) * s.pageSize), totalCount: ROWS.length }
  })
  return { search, request, pages: useInvoicePages<{ id: number }, typeof search>('test', search, request) }
}

describe('invoice list paging', () => {
  beforeEach(() => toast.mockReset())

  // With 15 rows, the end test compares 0, 10 and then 20 with 15, so pages 1 and 2 are still
  // requested and the toast comes on the third bottom reach.
  it('loads 10, then 5, then one empty page, then says there is no more', async () => {
    const { request, pages } = setup()
    await pages.init()
    expect(request).toHaveBeenLastCalledWith({ pageNum: 0, pageSize: 10 })
    expect(pages.list.value).toHaveLength(10)
    await pages.lower()
    expect(pages.list.value).toHaveLength(15)
    await pages.lower()
    expect(request).toHaveBeenCalledTimes(3)
    expect(pages.list.value).toHaveLength(15)
    expect(toast).not.toHaveBeenCalled()
    await pages.lower()
    expect(request).toHaveBeenCalledTimes(3)
    expect(toast).toHaveBeenCalledWith({ title: '没有更多数据', icon: 'none' })
  })

  it('keeps the rows when a page is refused, and answers one bottom reach at a time', async () => {
    const { request, pages } = setup()
    await pages.init()
    // The first call sets its guard before it awaits anything, so the second returns at once: one
    // request for init and one for both reaches.
    await Promise.all([pages.lower(), pages.lower()])
    expect(request).toHaveBeenCalledTimes(2)
    const failing = setup(true)
    await failing.pages.init()
    expect(failing.pages.list.value).toEqual([])
    expect(failing.pages.loaded.value).toBe(true)
  })
})
