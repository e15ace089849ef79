/*
 * Drives the paged list with fake requests and checks which pages it asks for, which rows it shows
 * and what it tells the customer. served() answers at once from a numbered set of rows and can
 * refuse chosen asks; held() leaves each answer to the test, so that answers can arrive late or
 * out of order. Since rows are plain numbers, a skipped or repeated page shows up as a gap or a
 * double in the list. The feedback functions are mocks shared by all tests, so their calls are
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// vi.mock is hoisted above the imports, so the list and the test hold the same mock functions.
vi.mock('@/shell/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { usePagedList, type PageAsk } from './usePagedList'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** a list of `total` rows served page by page; `refuse` names the asks (counted from 0) that are refused */
function served(total: number, refuse: number[] = []) {
  // Counts requests, not pages: refuse [1, 2] turns down the second and third requests, which are
  // both for page 1, since a refused page is asked again.
  let asks = 0
  return vi.fn(async ({ pageNum, pageSize }: PageAsk) => {
    if (refuse.includes(asks++)) throw { msg: '服务繁忙' }
    // With 25 rows, page 2 gives min(10, 25 - 20) = 5 rows, 20 to 24. Past the total the
    // difference is negative, and the max makes that an empty page.
    return { dataList: rows(pageNum * pageSize, Math.max(0, Math.min(pageSize, total - pageNum * pageSize))), totalCount: total }
  })
}

/** a request whose answers the test gives, in any order */
function held() {
  const waiting: { page: PageAsk; answer: (a: unknown) => void; refuse: (e: unknown) => void }[] = []
  const request = vi.fn(
    (page: PageAsk) =>
      new Promise<unknown>((answer, refuse) => {
        // Kept in the order asked, so waiting[1] is the second request whatever its page number.
        waiting.push({ page, answer, refuse })
      }),
  )
  return { request, waiting }
}

const pagesAsked = (request: ReturnType<typeof vi.fn>) => request.mock.calls.map((c) => (c[0] as PageAsk).pageNum)

beforeEach(() => vi.clearAllMocks())

describe('a paged list', () => {
  it('replaces on page 0, appends later pages, maps each row and knows the end by the total', async () => {
    const request = served(25)
    const p = usePagedList<unknown, number, string>({ what: 'test', request, map: (n) => `#${n}` })
    await p.reload()
    // One page shown covers 1 * 10 rows, fewer than 25, so the end is not reached; after three
    // pages 30 >= 25 holds.
    expect([p.list.value.length, p.done.value]).toEqual([10, false])
    await p.more()
    await p.more()
    expect(p.list.value).toHaveLength(25)
    expect(p.list.value[24]).toBe('#24')
    expect(p.done.value).toBe(true)
    await p.more()
    expect(request).toHaveBeenCalledTimes(3)
    expect(showToast).toHaveBeenCalledWith({ title: '没有更多数据!', icon: 'none' })
    await p.reload()
    expect(p.list.value).toHaveLength(10)
    // The reload set the pages shown back to 1, so the next ask is page 1, not page 3.
    await p.more()
    expect(pagesAsked(request)).toEqual([0, 1, 2, 0, 1])
  })

  // A total that fills its pages exactly (10, 20) must not cost an extra empty request, while 11
  // needs a second page for its single row.
  it.each([
    [10, [0]],
    [11, [0, 1]],
    [20, [0, 1]],
    [25, [0, 1, 2]],
    [0, [0]],
  ])('with %i rows in all, reaching the end until it says so asks pages %j', async (total, asked) => {
    const request = served(total)
    const p = usePagedList({ what: 'test', request })
    await p.reload()
    // Four calls are more than the longest case needs (25 rows take two), so the surplus ones must
    // ask nothing.
    for (let i = 0; i < 4; i++) await p.more()
    expect(pagesAsked(request)).toEqual(asked)
    expect(p.list.value).toEqual(rows(0, total))
  })

  // A refused first page is remembered as page 0, which is falsy: the list must compare with null,
  // or it would take page 0 for no refusal and never ask it again.
  it.each([
    ['page 1 refused once', 25, [1]],
    ['page 1 refused twice', 25, [1, 2]],
    ['the first page refused', 25, [0]],
    ['the last page refused', 34, [3]],
  ])('%s: the next end of the list asks it again, and every row shows once', async (_name, total, refuse) => {
    const request = served(total, refuse)
    const p = usePagedList({ what: 'test', request, loading: '加载中' })
    await p.reload()
    // done stays false while the last ask is refused; the limit of 8 keeps a list that never
    // finishes from looping forever.
    for (let i = 0; i < 8 && !p.done.value; i++) await p.more()
    expect(p.list.value).toEqual(rows(0, total))
    expect(p.error.value).toBe(false)
    // Each loading layer shown is hidden once, after refusals as well.
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
  })

  it('keeps what it shows when a page is refused, and counts a refused first page as loaded and empty', async () => {
    const p = usePagedList({ what: 'test', request: served(30, [1]) })
    await p.reload()
    await p.more()
    expect([p.list.value.length, p.totalCount.value, p.error.value, p.done.value]).toEqual([10, 30, true, false])
    const refused = usePagedList({ what: 'test', request: served(30, [0]) })
    // Before the first answer the list is not loaded, so it does not count as empty yet.
    expect(refused.empty.value).toBe(false)
    await refused.reload()
    expect([refused.loaded.value, refused.empty.value, refused.error.value]).toEqual([true, true, true])
  })

  it.each([
    ['its own message', { msg: '服务繁忙' }, '服务繁忙'],
    ['no message', new Error('network'), '加载失败，请稍后重试'],
  ])('tells a refusal with %s, so an empty list is not taken for one that failed', async (_case, refusal, told) => {
    const p = usePagedList({ what: 'test', request: vi.fn().mockRejectedValue(refusal) })
    await p.reload()
    expect(showToast).toHaveBeenLastCalledWith({ title: told, icon: 'none', duration: 2000 })
  })

  // The refused ask returns before the rows are touched. The null answer is read as no rows with a
  // total of 0, and on page 0 that replaces what was shown.
  it('empties on a first page without rows, and a refused reload keeps the rows shown', async () => {
    const request = vi.fn().mockResolvedValueOnce({ dataList: [1, 2], totalCount: 2 }).mockRejectedValueOnce({ msg: 'x' }).mockResolvedValueOnce(null)
    const p = usePagedList<unknown, number>({ what: 'test', request })
    await p.reload()
    await p.reload()
    expect(p.list.value).toEqual([1, 2])
    await p.reload()
    expect([p.list.value, p.empty.value]).toEqual([[], true])
  })

  it('asks one page at a time: an end reached while a page is on its way asks nothing', async () => {
    const { request, waiting } = held()
    const p = usePagedList({ what: 'test', request })
    // Not awaited, because the promise stays open until the test answers. loading is already true
    // when reload() returns, so the more() below does nothing.
    void p.reload()
    void p.more()
    waiting[0].answer({ dataList: rows(0, 10), totalCount: 34 })
    await vi.waitFor(() => expect(p.list.value).toHaveLength(10))
    void p.more()
    void p.more()
    expect(pagesAsked(request)).toEqual([0, 1])
  })

  it('takes only the newest list: an answer to a list asked again since is dropped', async () => {
    const { request, waiting } = held()
    const p = usePagedList({ what: 'test', request, loading: '加载中' })
    void p.reload()
    void p.reload()
    waiting[1].answer({ dataList: ['new'], totalCount: 1 })
    await vi.waitFor(() => expect(p.list.value).toEqual(['new']))
    waiting[0].answer({ dataList: ['old'], totalCount: 1 })
    // Lets the list's waiting ask run on with the old answer before the check.
    await Promise.resolve()
    expect([p.list.value, p.error.value]).toEqual([['new'], false])
    // a cleared list (nobody logged in) takes nothing more either
    void p.reload()
    p.clear()
    waiting[2].answer({ dataList: ['late'], totalCount: 1 })
    await Promise.resolve()
    expect([p.list.value, p.loading.value, p.empty.value]).toEqual([[], false, true])
    // Three layers were asked for but only two hides follow: one with the 'new' answer, one from
    // clear(). Dropped answers return before they reach the loading state.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('reads rows and total where the answer keeps them, and keeps the answer for the rest', async () => {
    const request = vi.fn(async () => ({ orderIofos: { dataList: [1, 2, 3], totalCount: 3 }, totalAmount: -1234 }))
    const p = usePagedList({ what: 'test', request, pick: (a) => a.orderIofos })
    await p.reload()
    // pick only finds the rows and total; answer holds the whole reply, so totalAmount stays
    // readable.
    expect([p.list.value, p.totalCount.value, p.answer.value?.totalAmount]).toEqual([[1, 2, 3], 3, -1234])
  })

  // With this option one page fewer counts as shown. For 15 rows, two pages count as 10, so page 2
  // is asked and comes back empty; then 20 >= 15 ends the list.
  it('knows the end only from a page past the total when told so, and ends as it is told', async () => {
    const request = served(15)
    const onEnd = vi.fn()
    const p = usePagedList({ what: 'test', request, endAfterEmptyPage: true, onEnd })
    await p.reload()
    await p.more()
    expect(p.list.value).toHaveLength(15)
    await p.more()
    expect(request).toHaveBeenCalledTimes(3)
    expect(onEnd).not.toHaveBeenCalled()
    await p.more()
    expect(request).toHaveBeenCalledTimes(3)
    expect([onEnd.mock.calls.length, vi.mocked(showToast).mock.calls.length]).toEqual([1, 0])
    const texts = usePagedList({ what: 'test', request: served(0), endText: '没有更多数据' })
    await texts.reload()
    await texts.more()
    expect(showToast).toHaveBeenCalledWith({ title: '没有更多数据', icon: 'none' })
  })
})
