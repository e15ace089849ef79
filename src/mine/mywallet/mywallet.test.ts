/*
 * Tests the wallet page's balances, its record list and the paging of that list. month() makes the
 * faked record request answer by page number, opened() mounts the page and fires its show hook,
 * and scrollToEnd() imitates reaching the bottom, which asks for the next page. Firing show again
 * stands for coming back to the page and loads afresh. Single answers queued with the Once
 * variants are used up first, after which the defaults apply again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, resetHooks } from '@/testing/lifecycle'

vi.mock('@/shell/lifecycle', () => import('@/testing/lifecycle').then((m) => m.fakeLifecycle()))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
const QueryAccLog = vi.fn()
const QueryMoneyInfo = vi.fn()
vi.mock('@/api/appApi', () => ({ appApi: { QueryAccLog, QueryMoneyInfo } }))

/**
 * Imported once the two request mocks exist, because the appApi factory reads them on first load.
 */
const { default: MyWallet } = await import('./mywallet.vue')
const { showToast } = await import('@/shell/feedback')

/**
 * Even rows are spending of 3.50 yuan and odd rows income of 1.50. Row 0 alone has a zero balance,
 * for the test that hides the balance line.
 */
const row = (i: number) => ({ title: `记录${i}`, payTime: Date.UTC(2024, 5, 1) + i * 1000, amount: i % 2 ? 150 : -350, balance: i === 0 ? 0 : 1000 })

/** a month of 25 entries, paged by 10 */
function month(total = 25) {
  // Pages count from 0. With 25 entries, page 2 holds min(10, 25 - 20) = 5, and page 3 would come
  // to -5, which is raised to 0 for an empty list.
  QueryAccLog.mockImplementation(async ({ pageNum }: { pageNum: number }) => ({
    orderIofos: { dataList: Array.from({ length: Math.max(0, Math.min(10, total - pageNum * 10)) }, (_, k) => row(pageNum * 10 + k)), totalCount: total },
    totalAmount: -1234,
  }))
}

async function scrollToEnd(w: ReturnType<typeof mount>) {
  const list = w.get('[data-test="list"]').element as HTMLElement
  // The heights are given by hand because the test DOM does no layout. With 1000 and 400 the end
  // is at scrollTop 600.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 })
  // Starting from 0 makes the second event a downward move, also when the list was left at 600 by
  // an earlier call.
  list.scrollTop = 0
  list.dispatchEvent(new Event('scroll'))
  list.scrollTop = 600
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  month()
  QueryMoneyInfo.mockResolvedValue({ availableAmount: 12340, rechargeCardAmount: 0, frozenAmount: 150 })
})
afterEach(() => {
  vi.clearAllMocks()
  resetHooks()
})

async function opened() {
  const w = mount(MyWallet, { attachTo: document.body })
  await fire('show')
  await flushPromises()
  return w
}

describe('wallet', () => {
  it('shows the balances and the month total as plain yuan, "0.00" for nothing, "--" for a balance never loaded', async () => {
    // Refuses the first balance request only. The records still load, so the total is shown beside
    // "--", and the second show gets the default answer.
    QueryMoneyInfo.mockRejectedValueOnce({ msg: 'x' })
    const w = await opened()
    expect(w.get('[data-test="available"]').text()).toContain('--元')
    expect(w.get('[data-test="total"]').text()).toBe('收支总额:-12.34元')
    await fire('show')
    await flushPromises()
    expect(w.get('[data-test="available"]').text()).toContain('123.4元')
    // Zero is written "0.00", while other amounts drop trailing zeros: 12340 cents gives 123.4.
    expect(w.get('[data-test="card"]').text()).toBe('0.00元')
    expect(w.get('[data-test="frozen"]').text()).toBe('1.5元')
    w.unmount()
  })

  it('shows income in green with "+", spending with its sign, and the balance line only when not 0', async () => {
    const w = await opened()
    const rows = w.findAll('[data-test="row"]')
    expect(rows[0].get('[data-test="amount"]').text()).toBe('-3.5')
    expect(rows[0].text()).not.toContain('可用余额')
    expect(rows[1].get('[data-test="amount"]').text()).toBe('+1.5')
    expect(rows[1].get('[data-test="amount"]').classes()).toContain('is-income')
    expect(rows[1].text()).toContain('可用余额:10')
    // The second tab holds the consumption records, which have no balance line even for rows whose
    // balance is not 0.
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain('可用余额')
    w.unmount()
  })

  it('loads page 1 and 2 at the list’s end, then only says there is no more', async () => {
    const w = await opened()
    const monthText = QueryAccLog.mock.calls[0][0].searchMonth
    // The month is sent as its first day, not as "YYYY-MM".
    expect(monthText).toMatch(/^\d{4}-\d{2}-01$/)
    await scrollToEnd(w)
    await scrollToEnd(w)
    // Three requests bring 10 + 10 + 5 = 25 rows, the totalCount, so a further scroll gives the
    // toast and no request.
    expect(QueryAccLog.mock.calls.map((c) => c[0].pageNum)).toEqual([0, 1, 2])
    expect(w.findAll('[data-test="row"]')).toHaveLength(25)
    await scrollToEnd(w)
    expect(QueryAccLog).toHaveBeenCalledTimes(3)
    expect(showToast).toHaveBeenCalledWith({ title: '没有更多数据!', icon: 'none' })
    w.unmount()
  })

  it('starts again at page 0 after a tab change, with the consumption records asked as such', async () => {
    const w = await opened()
    // Moves to page 1 first, so the tab change has a page number to reset and 20 rows to replace
    // by 10.
    await scrollToEnd(w)
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(QueryAccLog.mock.lastCall![0]).toMatchObject({ pageNum: 0, isAccountStatement: false })
    expect(w.findAll('[data-test="row"]')).toHaveLength(10)
    await scrollToEnd(w)
    expect(QueryAccLog.mock.lastCall![0]).toMatchObject({ pageNum: 1, isAccountStatement: false })
    w.unmount()
  })

  it('keeps the rows when a later page is refused, and shows an empty month with its total', async () => {
    const w = await opened()
    QueryAccLog.mockRejectedValueOnce({ msg: '服务繁忙' })
    await scrollToEnd(w)
    expect(w.findAll('[data-test="row"]')).toHaveLength(10)
    // An empty month may come without dataList at all; the page has to take that as no rows.
    QueryAccLog.mockResolvedValueOnce({ orderIofos: {}, totalAmount: 0 })
    await fire('show')
    await flushPromises()
    expect(w.findAll('[data-test="row"]')).toHaveLength(0)
    expect(w.get('[data-test="total"]').text()).toBe('收支总额:0.00元')
    w.unmount()
  })
})
