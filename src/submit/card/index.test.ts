/*
 * Mounts the single booking screen against a faked API, navigation and feedback, and checks what
 * it asks, shows and sends as a customer fills it in. A test opens the page through openPage, then
 * acts as the rest of the app would: it writes into the page's shared data the way a page above it
 * does, emits bus events, or taps elements. It then reads the recorded API, toast, modal and
 * navigation calls. The mocks are shared by the tests, so beforeEach unloads earlier pages, clears
 * the recorded calls and sets the default answers again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { drawn } from '@/testing/shell'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PAGE_ENTRY } from '@/shell/keys'

// The factories import their helper inside the callback because vi.mock is hoisted above the
// static imports, whose bindings are not ready yet.
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))

/**
 * Built in vi.hoisted so that the object already exists when the hoisted mock factory below hands
 * it to the screen.
 */
const api = vi.hoisted(() => ({
  LocationLastAddress: vi.fn(),
  AlllKindProduct: vi.fn(),
  chooseAddress: vi.fn(),
  CanUseOfferType: vi.fn(),
  CalOrderPrice: vi.fn(),
  QueryAutoAunt: vi.fn(),
  CleanOrderAdd: vi.fn(),
  queryUseCountcard: vi.fn(),
}))
vi.mock('@/api/appApi', () => ({ appApi: api }))

import { showModal, showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { $EventBus } from '@/shell/bus'
import { auth } from '@/common/auth'
import { installGlobals } from '@/common/appStartup'
import Booking from './index.vue'

/**
 * The fixed +08:00 offset makes the expected epochs independent of the machine's time zone: 10:00
 * here is 02:00 UTC.
 */
const sh = (text: string) => Date.parse(`${text}+08:00`)
const ADDRESS = { id: 501, name: '李静', phone: '13800000001', province: '江苏省', city: '南京市', district: '雨花台区', districtId: '320114', address: '翠屏城', houseNumber: '5栋', vipFlag: 0 }

/**
 * The defaults describe a product sold by the hour whose staff the customer may choose (mode 2).
 * Tests that change the mode patch both staff fields alike, so the address's vipFlag makes no
 * difference to them.
 */
function product(patch: Record<string, unknown> = {}) {
  return {
    name: '日常保洁',
    kindId: 1,
    unitId: 2,
    unitName: '小时',
    serviceTimeStyle: 3,
    selectAuntFlag: 1,
    selectAuntType: 2,
    vipSelectAuntType: 2,
    priceList: [{ id: 100101, skuName: '', unitName: '小时' }],
    ...patch,
  }
}

/**
 * Stands in for the shell's page host. The hooks are filled while the component sets up, so load
 * can only be fired after the mount; the flush then lets the address and product requests settle
 * before a test goes on.
 */
async function open(p = product()) {
  api.AlllKindProduct.mockResolvedValue(p)
  const entry = { hooks: { load: [] as ((q: Record<string, string>) => void)[], unload: [] as (() => void)[], show: [], ready: [], hide: [], pullDownRefresh: [], reachBottom: [], buttonTap: [], backPress: [], share: [] }, data: reactive<Record<string, unknown>>({}) }
  const w = mount(Booking, {
    global: { provide: { [PAGE_ENTRY as symbol]: entry }, plugins: [{ install: installGlobals }] },
    attachTo: document.body,
  })
  entry.hooks.load.forEach((fn) => fn({ productId: '1001', kindId: '1' }))
  await flushPromises()
  return { w, data: entry.data, unload: () => entry.hooks.unload.forEach((fn) => fn()) }
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const quantity = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('input[aria-label="服务数量"]')

/**
 * Unload hooks of the pages opened since the last reset. They run before the mocks are cleared, so
 * calls made while unloading are not counted in the next test.
 */
let unloads: (() => void)[] = []
beforeEach(() => {
  unloads.forEach((u) => u())
  unloads = []
  vi.clearAllMocks()
  auth.setUser('')
  api.LocationLastAddress.mockResolvedValue(ADDRESS)
  api.chooseAddress.mockResolvedValue(null)
  api.CanUseOfferType.mockResolvedValue({ dataList: [1, 3, 5] })
  // Amounts are in hundredths: 15000 is drawn as 150.
  api.CalOrderPrice.mockResolvedValue({ totalAmount: 15000 })
  api.queryUseCountcard.mockResolvedValue({ dataList: [] })
  api.CleanOrderAdd.mockResolvedValue({ id: 880001 })
})

async function openPage(p?: ReturnType<typeof product>) {
  const r = await open(p)
  unloads.push(r.unload)
  return r
}

describe('time and quantity', () => {
  it('a time before any quantity only reminds; the quantity then sets the end and the price, not the offers', async () => {
    const { w, data } = await openPage()
    data.bookBeginTime = sh('2024-03-05T20:30:00')
    await flushPromises()
    expect(toasts()).toContain('请先选择服务数量！')
    expect(api.CalOrderPrice).not.toHaveBeenCalled()

    await quantity(w).setValue('1')
    await quantity(w).setValue('12')
    await flushPromises()
    // Twelve hours from 20:30 would pass the day's limit, so the end is cut: the begin's hour is
    // 20, 23 - 20 leaves 3 hours, which gives 23:30.
    expect(data.bookEndTime).toBe(sh('2024-03-05T23:30:00'))
    // One price request for each of the two quantities typed; the begin written before them made
    // none.
    expect(api.CalOrderPrice).toHaveBeenCalledTimes(2)
    expect(api.CanUseOfferType).not.toHaveBeenCalled()
    expect(w.find('[data-test=total]').text()).toBe('150')
  })

  it('asks offers and price together on a new begin, with both times in ms', async () => {
    const { w, data } = await openPage()
    await quantity(w).setValue('3')
    data.time = { frequencyList: [{ beginTime: '09:00', endTime: '12:00', weekday: '周一', date: '2020-01-06' }] }
    // Begin and end are written as text in the same tick, before the flush, and must still reach
    // the API as epoch milliseconds.
    data.bookBeginTime = '2020-01-06 09:00'
    data.bookEndTime = '2020-01-06 12:00'
    await flushPromises()
    const sent = api.CalOrderPrice.mock.calls[0][0]
    expect(sent).toMatchObject({ buyerAddressId: 501, productList: [{ num: '3', priceId: 100101 }], bookBeginTime: sh('2020-01-06T09:00:00'), bookEndTime: sh('2020-01-06T12:00:00') })
    expect(api.CanUseOfferType.mock.calls[0][0].productList).toEqual([{ num: '3', priceId: 100101, unitName: '小时' }])
    expect(w.text()).toContain('使用首单优惠（首单优惠与优惠券不叠加）')
  })
})

describe('offers', () => {
  async function priced() {
    const r = await openPage()
    await quantity(r.w).setValue('3')
    r.data.bookBeginTime = sh('2024-03-05T10:00:00')
    await flushPromises()
    return r
  }
  // The offer in the latest price request, which shows what the screen currently holds as chosen.
  const lastOffer = () => api.CalOrderPrice.mock.calls.at(-1)![0].offer

  it('one offer at a time: a coupon drops the first-order offer; the checked radio unchecks', async () => {
    const { w } = await priced()
    await w.find('[role=checkbox]').trigger('click')
    expect(lastOffer()).toEqual({ offerType: 1 })
    $EventBus.emit('coupon', { id: 8002, title: '家庭清洁通用券' })
    await flushPromises()
    expect(lastOffer()).toEqual({ offerId: 8002, offerType: 3 })
    expect(w.find('[data-test=coupon-row]').text()).toContain('家庭清洁通用券')
    await w.find('[role=checkbox]').trigger('click')
    expect(lastOffer()).toEqual({ offerType: 1 })
    expect(w.find('[data-test=coupon-row]').text()).toContain('请选择优惠券')
    await w.find('[role=checkbox]').trigger('click')
    expect(lastOffer()).toEqual({})
  })

  it('an offer the back end refuses is dropped with its reason, and the price asked again without it', async () => {
    const { w } = await priced()
    // Only the next price request fails. The one asked again without the coupon gets the default
    // answer, so the last recorded offer is empty.
    api.CalOrderPrice.mockRejectedValueOnce({ result: 'fail', rescode: '10010', msg: '该优惠券已使用' })
    $EventBus.emit('coupon', { id: 8005, title: '春季焕新券' })
    await flushPromises()
    expect(toasts()).toContain('该优惠券已使用')
    expect(lastOffer()).toEqual({})
    expect(w.find('[data-test=coupon-row]').text()).not.toContain('春季焕新券')
  })

  it('the coupon choice gets the order in its param', async () => {
    const { w } = await priced()
    await w.find('[data-test=coupon-row]').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls.at(-1)![0]
    const param = JSON.parse(decodeURIComponent(url.split('param=')[1]))
    // The end stays empty although the quantity is 3, because the begin was written straight into
    // the data after the quantity. In the first time test it is typing a quantity after the begin
    // that fills the end.
    expect(param).toEqual({ buyerAddressId: 501, productList: [{ num: '3', priceId: 100101 }], bookBeginTime: sh('2024-03-05T10:00:00'), bookEndTime: '' })
  })
})

describe('submit', () => {
  // The extra timer turn lets work queued behind the flushed promises finish before the
  // assertions.
  const tap = async (w: Awaited<ReturnType<typeof open>>['w']) => {
    await w.find('.kv-book__submit').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }

  it('may choose staff: prompt, then assigned staff, then the order with that staff member', async () => {
    const { w, data } = await openPage()
    await quantity(w).setValue('3')
    data.bookBeginTime = sh('2024-03-05T10:00:00')
    await flushPromises()
    api.QueryAutoAunt.mockResolvedValue({ id: 3001, name: '王秀英' })
    // Each of the three taps takes a different step: the first uses up the one-time prompt, the
    // second fetches a staff member into data.aunt, and the third finds one present and creates
    // the order.
    await tap(w)
    await vi.waitFor(() => expect(document.body.textContent).toContain('检测到您还未选择服务人员，继续下单将自动分配服务人员呦~'))
    expect(api.QueryAutoAunt).not.toHaveBeenCalled()
    await tap(w)
    expect(api.QueryAutoAunt).toHaveBeenCalledTimes(1)
    expect(data.aunt).toEqual({ id: 3001, name: '王秀英' })
    expect(api.CleanOrderAdd).not.toHaveBeenCalled()
    await tap(w)
    expect(api.CleanOrderAdd).toHaveBeenCalledWith(expect.objectContaining({ auntId: 3001, buyerAddressId: 501 }))
    expect(navigateTo).toHaveBeenLastCalledWith('/order/orderPay/orderPay?orderId=880001')
  })

  it('assigned staff: no match opens the modal at the time and again at submit, and orders nothing', async () => {
    api.QueryAutoAunt.mockResolvedValue({})
    // No quantity is entered in this test, so the product must be one that needs none; otherwise
    // the submit would stop at the quantity toast before reaching the no-match modal.
    const { w, data } = await openPage(product({ selectAuntType: 0, vipSelectAuntType: 0, unitId: 1 }))
    data.bookBeginTime = sh('2024-03-05T10:00:00')
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    await tap(w)
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(api.CleanOrderAdd).not.toHaveBeenCalled()
  })

  it('a customer under the service-standard notice orders only from its confirm', async () => {
    auth.setUser({ id: 10004, blackLevel: 2, blackState: 1 } as never)
    const { w, data } = await openPage(product({ selectAuntType: 0, vipSelectAuntType: 0 }))
    await quantity(w).setValue('3')
    // Must be set before the begin is written: in mode 0 the staff member is looked up as soon as
    // there is a time.
    api.QueryAutoAunt.mockResolvedValue({ id: 3001, name: '王秀英' })
    data.bookBeginTime = sh('2024-03-05T10:00:00')
    await flushPromises()
    await tap(w)
    await vi.waitFor(() => expect(document.body.textContent).toContain('检测到您前期对服务标准要求过于苛刻'))
    expect(api.CleanOrderAdd).not.toHaveBeenCalled()
    // Picked by its text, since other confirm boxes may be in the document too; pages are attached
    // to the body and not unmounted here.
    const notice = await drawn(() => [...document.querySelectorAll('.kv-confirm__body')].find((d) => d.textContent?.includes('检测到您前期')))
    ;(notice.querySelector('.kv-confirm__btn--ok') as HTMLElement).click()
    await flushPromises()
    expect(api.CleanOrderAdd).toHaveBeenCalledTimes(1)
  })
})

it('an address change clears time, staff and offer and reloads the product for its district', async () => {
  const { w, data } = await openPage()
  await quantity(w).setValue('3')
  data.bookBeginTime = sh('2024-03-05T10:00:00')
  data.aunt = { id: 3001, name: '王秀英' }
  await flushPromises()
  $EventBus.emit('coupon', { id: 8002, title: '家庭清洁通用券' })
  // The new address has an id, so its own districtId, 320104, is the district the product is asked
  // for again.
  $EventBus.emit('orderAddress', { ...ADDRESS, id: 502, districtId: '320104' })
  await flushPromises()
  expect(data).toMatchObject({ time: {}, bookBeginTime: '', bookEndTime: '', aunt: {} })
  expect(api.AlllKindProduct).toHaveBeenLastCalledWith({ productId: '1001', districtId: '320104' })
  expect(w.find('[data-test=coupon-row]').text()).not.toContain('家庭清洁通用券')
})
