/*
 * Mounts the address editor with its surroundings mocked and drives it as the app would: the load
 * hook gets the page query, show follows, then pending promises settle. The tests act on the
 * rendered form and check what reached the mocked address calls, navigation, toasts and modals.
 * Those mocks are shared by the whole file, so a test sets a special answer before the step that
 * asks for it. Delays run on fake timeouts and pass when a test advances them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, resetHooks } from '@/testing/lifecycle'

// vi.mock is hoisted above the imports, but its factory waits until the module is first loaded.
// This one imports the same testing module as the static import of fire, so both work on one
// instance.
vi.mock('@/shell/lifecycle', () => import('@/testing/lifecycle').then((m) => m.fakeLifecycle()))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
vi.mock('@/shell/bars', () => ({ setNavigationBarTitle: vi.fn() }))
const versionName = vi.fn(() => '1.0.0')
vi.mock('@/platform/runtime', () => ({ runtime: { versionName } }))
const loc = {
  chooseLocation: vi.fn(),
  authorizationStatus: vi.fn(async () => 'authorized'),
  permission: { isLocationServiceOn: vi.fn(async () => true), requestPermission: vi.fn(async () => 1), openPermissionSettings: vi.fn(async () => {}) },
}
vi.mock('@/platform/location', () => ({ phoneLocation: loc, FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION' }))
const api = { addCustomerAddress: vi.fn(), updateCustomerAddress: vi.fn(), deleteCustomerAddress: vi.fn() }
vi.mock('@/api/appApi', () => ({ appApi: api }))

/**
 * Loaded dynamically because the mock factories read versionName, loc and api: a static import
 * would run them before those constants are initialised and throw.
 */
const { default: Editor } = await import('./editorAddress.vue')
const { navigateBack, navigateTo } = await import('@/shell/navigation')
const { showModal, showToast } = await import('@/shell/feedback')
const { setNavigationBarTitle } = await import('@/shell/bars')
const { auth } = await import('@/common/auth')

const USER = { id: 10002, phone: '13800000002', name: '王芳', vipState: 1 }
/**
 * Passes checkAddressForm as it stands, so a test changes just the field it is about. petInfo 2
 * and sunroomFlag 0 are the ids that petInfoList and yesNoList show as 小狗 and 否.
 */
const RECORD = { id: 7, name: '王芳', phone: '13800000002', address: '翠屏国际城', houseNumber: '8栋1801', houseArea: '140', glassArea: '', petInfo: 2, sunroomFlag: 0, sunroomArea: '', compoundFlag: 0, compoundArea: '', rentFlag: null, defaultFlag: 0, vipFlag: 0, latitude: 31.953, longitude: 118.821, chooseFlag: 1 }

beforeEach(() => {
  // Only the timeout functions are faked; promises stay real, so awaiting still works while a
  // delayed close waits for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  auth.setUser(USER as never)
  api.addCustomerAddress.mockResolvedValue({ id: 600 })
  api.updateCustomerAddress.mockResolvedValue({})
  api.deleteCustomerAddress.mockResolvedValue(null)
})
afterEach(() => {
  vi.useRealTimers()
  // Empties the recorded calls but keeps implementations: a value set with mockResolvedValue or
  // mockReturnValue lasts into later tests unless it is set again.
  vi.clearAllMocks()
  resetHooks()
  localStorage.clear()
  // Dialogs are looked up in the whole body, so markup left by one test could be found by the
  // next.
  document.body.innerHTML = ''
})

async function editor(query: Record<string, string>) {
  // The page expects $noMultipleClicks as a global; this stub runs the handler at once, so no
  // click is held back.
  const w = mount(Editor, { attachTo: document.body, global: { config: { globalProperties: { $noMultipleClicks: (fn: () => unknown) => fn() } as never } } })
  await fire('load', query)
  await fire('show')
  await flushPromises()
  return w
}

/**
 * Entries in more are spread last and override the defaults, which describe a non-VIP row whose
 * owner may still add a VIP address.
 */
const edit = (record: object = RECORD, more: Record<string, string> = {}) => editor({ address: JSON.stringify(record), addVip: 'true', vipFlag: 'false', addAddress: 'false', ...more })
const save = async (w: Awaited<ReturnType<typeof editor>>) => {
  await w.get('.kv-foot__btn').trigger('click')
  await flushPromises()
}

describe('address editor: opening', () => {
  // readAddressQuery separates the two: an absent address gives 'new', filled with the name and
  // phone of the signed-in user, while a JSON empty text gives 'blank' and leaves them out
  // although the same user is signed in.
  it.each([
    ['without an address: a new one with the customer\'s name and phone', {}, '王芳', '添加新地址'],
    ['with the JSON of an empty text: a blank new one', { address: '""' }, '', '添加新地址'],
  ])('%s', async (_case, query, name, title) => {
    const w = await editor({ addAddress: 'true', addVip: 'true', vipFlag: 'false', ...query })
    expect((w.get('[data-test="name"]').element as HTMLInputElement).value).toBe(name)
    expect(setNavigationBarTitle).toHaveBeenCalledWith(title)
    expect(w.text()).not.toContain('删除地址')
    w.unmount()
  })

  it('with a record: an edit of it, with its pet shown', async () => {
    const w = await edit()
    expect(setNavigationBarTitle).toHaveBeenCalledWith('管理地址')
    expect(w.get('[data-test="pet"]').text()).toContain('小狗')
    expect(w.get('[data-test="sunroom"]').text()).toContain('否')
    expect(w.text()).toContain('删除地址')
    w.unmount()
  })

  // The option needs both a member (vipState 1) and addVip 'true'; the last two cases each take
  // away one of them.
  it.each([
    ['a member who may add a VIP address', { addVip: 'true', vipFlag: 'false' }, 1, true],
    ['a member with two VIP addresses', { addVip: 'false', vipFlag: 'false' }, 1, false],
    ['a customer who is no member', { addVip: 'true', vipFlag: 'false' }, 0, false],
  ])('the VIP option for %s: %s', async (_case, query, vipState, shown) => {
    auth.setUser({ ...USER, vipState } as never)
    const w = await edit(RECORD, query)
    expect(w.find('[data-test="vip-option"]').exists()).toBe(shown)
    w.unmount()
  })
})

describe('address editor: the place', () => {
  // usesMapPage drops the dots and compares with 401: 4.0.1 gives 401, which is not above it,
  // 4.0.2 gives 402, and 3.10.0 gives 3100, so the third part's length counts too.
  it.each([
    ['4.0.1', 'chooser'],
    ['4.0.2', 'map'],
    ['3.10.0', 'map'],
  ])('version %s picks the place with the %s', async (version, way) => {
    versionName.mockReturnValue(version)
    loc.chooseLocation.mockResolvedValueOnce({ name: '百家湖', address: '', latitude: 31.93, longitude: 118.81 })
    const w = await edit()
    await w.get('[data-test="place"]').trigger('click')
    await flushPromises()
    if (way === 'map') {
      expect(navigateTo).toHaveBeenCalledWith('/address/map/map')
    } else {
      expect(loc.chooseLocation).toHaveBeenCalled()
      expect(w.get('[data-test="place"]').text()).toContain('百家湖')
    }
    w.unmount()
  })

  it('a VIP address keeps its place', async () => {
    // The flag is set in the record and in the query alike, as editorUrl would send them for a VIP
    // row.
    const w = await edit({ ...RECORD, vipFlag: 1 }, { vipFlag: 'true' })
    await w.get('[data-test="place"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(loc.chooseLocation).not.toHaveBeenCalled()
    expect(w.find('[data-test="house-number"]').exists()).toBe(false)
    w.unmount()
  })

  it('with the location switch off the row asks to switch it on', async () => {
    // A lasting answer, not a single one, so the switch reads as off both while the page opens and
    // when the row is tapped.
    loc.permission.isLocationServiceOn.mockResolvedValue(false)
    const w = await edit()
    expect(w.get('[data-test="place"]').text()).toContain('请先打开定位')
    await w.get('[data-test="place"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '检测到您已关闭手机定位功能，请先前往打开！', showCancel: false })
    // Put back by hand, since clearing the mocks would leave the switch off for the tests that
    // follow.
    loc.permission.isLocationServiceOn.mockResolvedValue(true)
    w.unmount()
  })

  it('a permission refused for good offers the settings', async () => {
    // Both answers hold for one call: the status is not yet granted, so the page requests the
    // permission, and -1 is the reply that leads to the settings.
    loc.authorizationStatus.mockResolvedValueOnce('denied')
    loc.permission.requestPermission.mockResolvedValueOnce(-1)
    const w = await edit()
    await w.get('[data-test="place"]').trigger('click')
    await flushPromises()
    expect(loc.permission.requestPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '请先打开定位权限解锁定位相关功能', confirmText: '前往打开' })
    expect(loc.permission.openPermissionSettings).toHaveBeenCalled()
    w.unmount()
  })
})

describe('address editor: saving and deleting', () => {
  it('an edit saves the whole record and stays open', async () => {
    const w = await edit()
    await w.get('[data-test="house-area"]').setValue('150')
    await save(w)
    // The fields the test left alone go back unchanged, ids and flags included; the edited area
    // stays text, and baiduMap is added on saving.
    expect(api.updateCustomerAddress).toHaveBeenCalledWith({ ...RECORD, houseArea: '150', baiduMap: false })
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none', duration: 1500 })
    // Well past the 300 ms after which a new address closes the page, so a close scheduled for an
    // edit would show up here.
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a new address goes without id and closes 300 ms after it is saved', async () => {
    const w = await editor({ address: JSON.stringify(''), addVip: 'false', vipFlag: 'false', addAddress: 'true' })
    // Writes to the form in the component's setup state, which sets the coordinates without going
    // through the place choice. Object.assign changes the existing object, so the page keeps its
    // reference to it.
    const form = (w.vm as unknown as { $: { setupState: { page: { form: Record<string, unknown> } } } }).$.setupState.page.form
    Object.assign(form, { name: '周敏', phone: '13700001234', address: '百家湖', latitude: 31.93, longitude: 118.81, houseNumber: '1栋101', houseArea: '95' })
    await save(w)
    expect(api.addCustomerAddress).toHaveBeenCalledTimes(1)
    const sent = api.addCustomerAddress.mock.calls[0][0]
    // The key itself must be missing; an id of undefined would fail here.
    expect(sent).not.toHaveProperty('id')
    // petInfo and defaultFlag were not filled in above, so their values come from emptyForm.
    expect(sent).toMatchObject({ address: '百家湖', latitude: 31.93, baiduMap: false, petInfo: null, defaultFlag: 0 })
    // Stopping at 299 ms and adding one more pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
    w.unmount()
  })

  it('a failed check sends nothing; a refusal shows its message and keeps the form', async () => {
    const w = await edit()
    // Eleven digits, but the second is 2 and PHONE wants 3 to 9 there, so the format check fails,
    // not the empty one.
    await w.get('[data-test="phone"]').setValue('12800000001')
    await save(w)
    expect(api.updateCustomerAddress).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '请填写正确的联系电话', icon: 'none', duration: 2000 })
    await w.get('[data-test="phone"]').setValue('13800000002')
    api.updateCustomerAddress.mockRejectedValueOnce({ result: 'fail', msg: 'VIP地址最多2个' })
    await save(w)
    // Checks the last call because the toast of the failed check is already on record.
    expect(showToast).toHaveBeenLastCalledWith({ title: 'VIP地址最多2个', icon: 'none', duration: 2000 })
    expect((w.get('[data-test="phone"]').element as HTMLInputElement).value).toBe('13800000002')
    w.unmount()
  })

  it('a refused delete keeps the dialog open; a delete that goes through goes back', async () => {
    const w = await edit()
    await w.findAll('button').find((b) => b.text() === '删除地址')!.trigger('click')
    await flushPromises()
    // Searches the body because the dialog may be drawn outside the wrapper, and does so anew at
    // each call, so the second click meets the button as it is then.
    const confirm = () => [...document.body.querySelectorAll('.van-dialog button')].find((b) => b.textContent?.includes('确定')) as HTMLButtonElement
    // Rejects the first delete alone; the second falls back to the resolved null from beforeEach.
    api.deleteCustomerAddress.mockRejectedValueOnce({ result: 'fail', msg: '地址不存在或已删除' })
    confirm().click()
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('确定要删除地址吗？')
    confirm().click()
    await flushPromises()
    expect(api.deleteCustomerAddress).toHaveBeenLastCalledWith({ id: 7 })
    expect(navigateBack).toHaveBeenCalledWith(1)
    w.unmount()
  })
})
