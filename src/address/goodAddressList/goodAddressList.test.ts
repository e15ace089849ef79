/*
 * Tests the address list opened for one product, and the table of dialogs it shows when the range
 * test refuses an address. The page is mounted, given its query through load and then shown; the
 * list request fills it with rows. A tap on a row in range runs chooseAddress, and an accepted row
 * travels back over the orderAddress event before the page closes. The heard listener stands at
 * the receiving end of that event.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawn } from '@/testing/shell'
import { fire, resetHooks } from '@/testing/lifecycle'
import { refusalDialog } from '../common/rangeDialogs'

vi.mock('@/shell/lifecycle', () => import('@/testing/lifecycle').then((m) => m.fakeLifecycle()))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
const queryCustomerAddressList = vi.fn()
const chooseAddress = vi.fn()
vi.mock('@/api/appApi', () => ({ appApi: { queryCustomerAddressList, chooseAddress } }))

/**
 * Imported after the two mocks above exist, because the appApi factory reads them when the page
 * first loads it.
 */
const { default: GoodAddressList } = await import('./goodAddressList.vue')
const { navigateBack, navigateTo } = await import('@/shell/navigation')
const { $EventBus } = await import('@/shell/bus')
const { storage } = await import('@/common/storage')

/**
 * One row for each case: VIP in range, plain in range, out of range, and one without chooseFlag,
 * which belongs to neither group.
 */
const ROWS = [
  { id: 1, address: '翠屏城', houseNumber: '5栋', vipFlag: 1, chooseFlag: 1 },
  { id: 2, address: '长白街小区', houseNumber: '12栋', vipFlag: 0, chooseFlag: 1 },
  { id: 3, address: '雄州花园', houseNumber: '3栋', vipFlag: 0, chooseFlag: 0 },
  { id: 4, address: '不明', houseNumber: '', vipFlag: 0 },
]

const heard = vi.fn()
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  queryCustomerAddressList.mockResolvedValue({ dataList: ROWS, totalCount: 4 })
  chooseAddress.mockResolvedValue(null)
  $EventBus.on('orderAddress', heard)
})
afterEach(() => {
  // The bus outlives a test, so the same function is taken off again; otherwise listeners would
  // pile up and heard would be called several times for one event.
  $EventBus.off('orderAddress', heard)
  vi.useRealTimers()
  vi.clearAllMocks()
  resetHooks()
  localStorage.clear()
})

/**
 * The default query carries no recurring-order setting, so a 10003 refusal gets the dialog that
 * offers to go on.
 */
async function opened(query: Record<string, string> = { productId: '1002' }) {
  const w = mount(GoodAddressList, { attachTo: document.body })
  await fire('load', query)
  await fire('show')
  await flushPromises()
  return w
}

describe('product address list', () => {
  it('asks with the stored region and splits the rows; a row of neither kind is not shown', async () => {
    storage.set('location', { adcode: '320114' })
    const w = await opened()
    // The product id arrives as text in the query and is sent as a number; the region is the
    // adcode of the stored record.
    expect(queryCustomerAddressList).toHaveBeenCalledWith({ pageNum: 0, pageSize: 10, productId: 1002, baiduMap: true, locationDistrictId: '320114' })
    expect(w.findAll('[data-test="in-range"]')).toHaveLength(2)
    // Comparing the whole array fixes the count as well: exactly one row is out of range.
    expect(w.findAll('[data-test="out-of-range"]').map((r) => r.text())).toEqual([expect.stringContaining('雄州花园')])
    expect(w.text()).not.toContain('不明')
    // a VIP row has no "编辑"; out of range rows leave the house number out
    expect(w.findAll('[data-test="in-range"]')[0].find('[data-test="edit"]').exists()).toBe(false)
    expect(w.get('[data-test="out-of-range"]').text()).not.toContain('3栋')
    w.unmount()
  })

  it('leaves locationDistrictId out when no region is stored', async () => {
    ;(await opened()).unmount()
    // Looks for the key itself, since toHaveBeenCalledWith treats an undefined property like a
    // missing one.
    expect(queryCustomerAddressList.mock.calls[0][0]).not.toHaveProperty('locationDistrictId')
  })

  it('a double tap runs one range test and hands the row back once, 300 ms later', async () => {
    const w = await opened()
    // Index 1 is the row with id 2; the VIP row comes first.
    const row = w.findAll('[data-test="in-range"]')[1]
    await row.trigger('click')
    // Falls within the 300 ms before the row is handed back, so it must be ignored even if the
    // range test has already answered.
    await row.trigger('click')
    await flushPromises()
    expect(chooseAddress).toHaveBeenCalledTimes(1)
    expect(chooseAddress).toHaveBeenCalledWith({ productId: 1002, addressId: 2 })
    // Nothing may be heard at 299 ms; the event and the step back both come with the next
    // millisecond.
    vi.advanceTimersByTime(299)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: 2, chooseFlag: 1 }))
    expect(navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('an out of range row runs no range test', async () => {
    const w = await opened()
    await w.get('[data-test="out-of-range"]').trigger('click')
    expect(chooseAddress).not.toHaveBeenCalled()
    await drawn(() => document.body.textContent?.includes('该地址不在服务范围内,请选择其他地址') || null)
    w.unmount()
  })

  it('"继续下单" after a refusal for want of a VIP address sends the row at once', async () => {
    // A rejection whose msg is the refusal code; refusalDialog turns 10003 into the dialog whose
    // second button continues.
    chooseAddress.mockRejectedValueOnce({ result: 'fail', msg: '10003' })
    const w = await opened()
    await w.findAll('[data-test="in-range"]')[1].trigger('click')
    const next = await drawn(() => [...document.body.querySelectorAll('button')].find((b) => b.textContent === '继续下单'))
    next.click()
    // No timer is advanced before this check, so the row must be sent within the click, without
    // the 300 ms wait of an accepted address.
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }))
    expect(navigateBack).toHaveBeenCalledWith(1)
    w.unmount()
  })

  it('an unknown refusal shows nothing and the list may be tapped again', async () => {
    // This msg is no known code, so refusalDialog returns null. The page must still release its
    // guard against double taps, or the second tap would do nothing.
    chooseAddress.mockRejectedValueOnce({ result: 'fail', msg: '服务繁忙' })
    const w = await opened()
    const row = w.findAll('[data-test="in-range"]')[1]
    await row.trigger('click')
    await flushPromises()
    await row.trigger('click')
    expect(chooseAddress).toHaveBeenCalledTimes(2)
    expect(navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('range test dialogs', () => {
  // The codes are written out as text, so a changed constant in addressTypes fails here. The
  // recurring flag matters for 10003 alone, which is why that code appears with both values.
  it.each([
    ['10001', false, '当前默认服务地址和首页定位所在城市不一致', '重选地址', '切换定位', 'switchRegion'],
    ['10002', false, '当前默认服务地址该服务项目暂未覆盖', '重选地址', '切换定位', 'switchRegion'],
    ['10004', true, '当前默认服务地址和首页定位区域价格体系不一致', '重选地址', '切换定位', 'switchRegion'],
    ['10003', false, '当前没有选VIP服务地址,继续提交将不享受价格优惠(没有添加VIP服务地址的可以在地址管理界面新增或编辑原地址)', '切换地址', '继续下单', 'continue'],
    ['10003', true, '周期单只可使用VIP地址', '', '重选地址', 'none'],
  ])('%s (recurring %s)', (msg, cycle, text, first, second, follow) => {
    expect(refusalDialog(msg, cycle)).toEqual({ text, first, second, follow })
  })

  it('has no dialog for any other code', () => {
    expect(refusalDialog('10005', false)).toBeNull()
  })
})
