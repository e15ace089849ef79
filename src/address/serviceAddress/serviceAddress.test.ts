/*
 * Tests the page where the customer picks the service region. Each show takes the phone's
 * position, turns it into an address and stores its region record; that city then limits the place
 * search. A search starts from the input after a delay on fake timeouts, and a tapped suggestion
 * or own address is written to storage as the new region. The mocks get their usual answers back
 * before each test, and storage is emptied afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, resetHooks } from '@/testing/lifecycle'

vi.mock('@/shell/lifecycle', () => import('@/testing/lifecycle').then((m) => m.fakeLifecycle()))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
const getPosition = vi.fn()
vi.mock('@/platform/location', () => ({ phoneLocation: { getPosition } }))
const reverseGeocode = vi.fn()
const placeSuggestion = vi.fn()
vi.mock('@/platform/maps', () => ({ maps: { reverseGeocode, placeSuggestion } }))
const queryCustomerAddress = vi.fn()
vi.mock('@/api/appApi', () => ({ appApi: { queryCustomerAddress } }))

/**
 * Comes after the mock functions, which the platform and API factories read as soon as the page is
 * loaded.
 */
const { default: ServiceAddress } = await import('./serviceAddress.vue')
const { navigateBack } = await import('@/shell/navigation')
const { storage } = await import('@/common/storage')

const COMPONENT = { province: '江苏省', city: '南京市', district: '秦淮区', adcode: '320104', street: '贡院西街' }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  getPosition.mockResolvedValue({ latitude: 32.02, longitude: 118.79 })
  reverseGeocode.mockResolvedValue({ status: 0, result: { formatted_address: '江苏省南京市秦淮区贡院西街12号', addressComponent: COMPONENT } })
  // The second place has neither uid nor address, to show that such a row is still listed.
  placeSuggestion.mockResolvedValue({ status: 0, result: [{ uid: 'u1', name: '鼓楼广场', address: '鼓楼区北京西路1号', adcode: '320106' }, { name: '鼓楼区', adcode: '320106' }] })
  // districtId is empty on purpose: regionOf then falls back to cityId, 320100.
  queryCustomerAddress.mockResolvedValue({ dataList: [{ id: 1, address: '雄州花园', districtId: '', cityId: '320100', phone: '13800000001' }], totalCount: 1 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  resetHooks()
  localStorage.clear()
})

async function shown(token = 'tok') {
  // Stored before mounting, so the page finds it at its first show; an empty token is not stored
  // and leaves the customer logged out.
  if (token) storage.set('token', token)
  // The stub keeps the slot, so whatever the page places inside MyNav is still rendered and can be
  // found.
  const w = mount(ServiceAddress, { global: { stubs: { MyNav: { template: '<div><slot /></div>' } } } })
  await fire('show')
  await flushPromises()
  return w
}

const type = async (w: Awaited<ReturnType<typeof shown>>, text: string) => {
  await w.get('input[aria-label="搜索地址"]').setValue(text)
}

describe('service region page', () => {
  it('positions at every show: the located address and the city show, the region record is stored, the label kept', async () => {
    storage.set('userLocation', '鼓楼广场')
    const w = await shown()
    expect(w.get('[data-test="located"]').text()).toBe('江苏省南京市秦淮区贡院西街12号')
    expect(w.get('[data-test="search-city"]').text()).toBe('南京市')
    // Positioning stores the whole address component, while choosing a place stores its adcode
    // alone.
    expect(storage.get('location')).toEqual(COMPONENT)
    expect(storage.get('userLocation')).toBe('鼓楼广场')
  })

  it('a failed positioning stores nothing and keeps the failure text', async () => {
    // The request itself succeeds; the failure is told by a status other than 0.
    reverseGeocode.mockResolvedValueOnce({ status: 1, message: '服务器内部错误' })
    const w = await shown()
    expect(w.get('[data-test="located"]').text()).toBe('定位失败，请重试')
    // Storage was emptied after the previous test, so this is what get gives for a key that was
    // not written.
    expect(storage.get('location')).toBe('')
  })

  it('without a login asks for no addresses and offers to add one', async () => {
    const w = await shown('')
    expect(queryCustomerAddress).not.toHaveBeenCalled()
    expect(w.text()).toContain('你还没有服务地址哦')
  })

  it('searches once, a second after the last letter, within the search city', async () => {
    const w = await shown()
    // Letters come at 0, 500 and 1000 ms and each restarts the wait. At 1500 ms nothing has been
    // sent; the search goes out at 2000 ms, one second after the last letter, with the final text.
    for (const t of ['鼓', '鼓楼', '鼓楼广']) {
      await type(w, t)
      vi.advanceTimersByTime(500)
    }
    expect(placeSuggestion).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(placeSuggestion).toHaveBeenCalledTimes(1)
    // The region is the city found by positioning, so the search depends on show having finished.
    expect(placeSuggestion).toHaveBeenCalledWith({ query: '鼓楼广', region: '南京市', city_limit: 'true' })
    await flushPromises()
    // every row is listed, also one without uid
    expect(w.findAll('[data-test="suggestions"] li').map((li) => li.text())).toEqual(['鼓楼广场鼓楼区北京西路1号', '鼓楼区'])
  })

  it('an emptied keyword hides the list at once and sends nothing of what it held', async () => {
    const w = await shown()
    await type(w, '鼓楼')
    await type(w, '')
    expect(w.find('[data-test="suggestions"]').exists()).toBe(false)
    // Far beyond the one-second wait, so a search left scheduled by the first text would have been
    // sent by now.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(placeSuggestion).not.toHaveBeenCalled()
    expect(w.find('[data-test="suggestions"]').exists()).toBe(false)
  })

  it('an answer for a keyword emptied while it was on its way is dropped', async () => {
    const w = await shown()
    let late!: (v: unknown) => void
    // Keeps the answer open: the promise hands its resolve function to late, and the test decides
    // when the reply arrives.
    placeSuggestion.mockImplementationOnce(() => new Promise((r) => (late = r)))
    await type(w, '鼓楼')
    vi.advanceTimersByTime(1000)
    await type(w, '')
    // The reply comes after the input was emptied; showing it would bring back a list for a text
    // that is no longer there.
    late({ status: 0, result: [{ uid: 'u1', name: '鼓楼广场', adcode: '320106' }] })
    await flushPromises()
    expect(w.find('[data-test="suggestions"]').exists()).toBe(false)
    // The located address is visible again, so the page has returned to its normal view.
    expect(w.find('[data-test="located"]').exists()).toBe(true)
  })

  it('a tapped suggestion becomes the region and the page goes back', async () => {
    const w = await shown()
    await type(w, '鼓楼')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await w.get('[data-test="suggestions"] li').trigger('click')
    expect(storage.get('userLocation')).toBe('鼓楼广场')
    // Replaces the full record stored at show with the code of the tapped place alone.
    expect(storage.get('location')).toEqual({ adcode: '320106' })
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('an own address without a district becomes the region by its city', async () => {
    const w = await shown()
    await w.get('[data-test="region-address"]').trigger('click')
    // The code is that of the city, taken because the row has no district; the label is the
    // address text.
    expect(storage.get('location')).toEqual({ adcode: '320100' })
    expect(storage.get('userLocation')).toBe('雄州花园')
  })
})
