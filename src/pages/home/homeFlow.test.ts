/*
 * Runs the home page's flow without a page: a fresh state and flow per test, with location,
 * geocoding, API, navigation and runtime all replaced. show() settles a region, from storage, from
 * the phone's position or from the fallback, and then loads that region's content. ready() sends
 * the secondary requests, holding them back while show() is still positioning, and opens pop-ups
 * from their answers after 1000 ms. The pop-up actions then work on the same state. Timers are
 * faked, so every delay is stepped through by hand, and storage carries over between shows within
 * a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above ordinary declarations. vi.hoisted lifts these objects too, so
 * they exist when a factory reads them.
 */
const api = vi.hoisted(() => ({
  HomepageTheme: vi.fn(),
  Homepage: vi.fn(),
  queryNearby: vi.fn(),
  queryServicePhone: vi.fn(),
  QueryCouponPackage: vi.fn(),
  QueryNoPayOrder: vi.fn(),
  QueryNewest: vi.fn(),
  QueryAnnouncementList: vi.fn(),
  NoticeConversion: vi.fn(),
  createSmsRead: vi.fn(),
}))
const loc = vi.hoisted(() => ({
  getPosition: vi.fn(),
  authorizationStatus: vi.fn(),
  permission: { isLocationServiceOn: vi.fn(), requestPermission: vi.fn(), openPermissionSettings: vi.fn() },
}))
const reverseGeocode = vi.hoisted(() => vi.fn())
/**
 * osName() reads this object at call time, so a test can switch to iOS after the modules are
 * loaded.
 */
const os = vi.hoisted(() => ({ name: 'Android' }))
const runtime = vi.hoisted(() => ({ restart: vi.fn(), openURL: vi.fn(() => true) }))
const bars = vi.hoisted(() => ({ setNavigationBarColor: vi.fn(), showTabBar: vi.fn() }))

vi.mock('@/api/appApi', () => ({ appApi: api }))
vi.mock('@/platform/location', () => ({ phoneLocation: loc, FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION' }))
vi.mock('@/platform/maps', () => ({ maps: { reverseGeocode } }))
vi.mock('@/platform/device', () => ({ device: { osName: () => os.name, statusBarHeight: () => 0, uniqueId: () => 'id' } }))
vi.mock('@/platform/runtime', () => ({ runtime }))
vi.mock('@/shell/bars', () => bars)
// getCurrentPages is laid over the shared fake and reports the home page as the only page open.
vi.mock('@/shell/navigation', () =>
  import('@/testing/shell').then((m) => ({ ...m.fakeNavigation(), getCurrentPages: vi.fn(() => [{ route: '/pages/home/home' }]) })),
)
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))

const { storage } = await import('@/common/storage')
const { kvStorage } = await import('@/platform/storage')
const { config } = await import('@/config/config')
const nav = await import('@/shell/navigation')
const feedback = await import('@/shell/feedback')
const { createHomeState } = await import('./homeState')
const { useHomeFlow, READY_YIELD_MS, widenImages, entryRoute, isNewerVersion, pagesOf, normalizeContent, locatedLabel } = await import('./homeFlow')
const { popupActions } = await import('./popupActions')

const FALLBACK = config.fallbackLocation

function component(adcode: string, province = '江苏省') {
  return { province, city: '南京市', district: '雨花台区', adcode, street: '软件大道', street_number: '109号', country: '中国' }
}
/**
 * An omitted province arrives as undefined, so component() falls back to its own default. The
 * adcode is the part most tests vary, since it decides which region is loaded.
 */
const geocoded = (adcode = '320114', province?: string) => ({
  status: 0,
  result: { formatted_address: '江苏省南京市雨花台区软件大道109号', addressComponent: component(adcode, province), location: { lat: 31.98, lng: 118.77 } },
})
const content = (over: Record<string, unknown> = {}) => ({
  banner: [{ imgUrl: 'b.jpg', linkId: 1, paramId: 201 }],
  square: [],
  item: [],
  activityService: [],
  seckillActivity: [],
  groupActivity: [],
  hotService: [],
  toast: '',
  ...over,
})

/**
 * A promise the test settles when it chooses, used to control the order of answers. The executor
 * runs at once, so `resolve` is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function start() {
  const state = createHomeState()
  const flow = useHomeFlow(state)
  return { state, flow }
}

/** The region codes Homepage was asked for, in order. */
const asked = () => api.Homepage.mock.calls.map(([req]) => req.districtId)

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  // Without this flag show() goes to the guide and loads nothing, so nearly every test depends on
  // it.
  storage.set('launchFlag', true)
  os.name = 'Android'
  // mockReset drops one-time answers left over from an earlier test as well as the calls. Null is
  // then the common answer, and the lines after this give the home requests usable ones, so the
  // order matters.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(null)
  api.Homepage.mockResolvedValue(content())
  api.HomepageTheme.mockResolvedValue({ themeColor: '', userBackgroundUrl: '' })
  api.NoticeConversion.mockResolvedValue(null)
  loc.getPosition.mockReset().mockResolvedValue({ latitude: 31.98, longitude: 118.77 })
  loc.authorizationStatus.mockReset().mockResolvedValue('authorized')
  loc.permission.isLocationServiceOn.mockReset().mockResolvedValue(true)
  loc.permission.requestPermission.mockReset().mockResolvedValue(1)
  loc.permission.openPermissionSettings.mockReset().mockResolvedValue(undefined)
  reverseGeocode.mockReset().mockResolvedValue(geocoded())
  runtime.restart.mockReset()
  runtime.openURL.mockReset()
  bars.setNavigationBarColor.mockReset()
  vi.mocked(nav.reLaunch).mockClear()
  vi.mocked(nav.navigateTo).mockClear()
  vi.mocked(nav.switchTab).mockClear()
  vi.mocked(feedback.showToast).mockClear()
  // Dialogs are confirmed unless a test says otherwise.
  vi.mocked(feedback.showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.useRealTimers())

describe('showing the home', () => {
  it('sends a first start to the guide and does nothing else', async () => {
    storage.remove('launchFlag')
    const { flow } = start()
    await flow.show()
    // Running every timer shows that nothing was merely postponed when the checks below find no
    // calls.
    await vi.runAllTimersAsync()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(loc.getPosition).not.toHaveBeenCalled()
    expect(api.Homepage).not.toHaveBeenCalled()
    expect(bars.showTabBar).not.toHaveBeenCalled()
  })

  // A stored label together with an adcode replaces positioning. The adcode is stored as the
  // string '320115' and must reach both requests as a number. navCurrent starts at 4 to prove that
  // showing the home sets it back to 0.
  it('with a region chosen in this run: no positioning, its content and the stored theme', async () => {
    storage.set('userLocation', '翠屏城')
    storage.set('location', { adcode: '320115' })
    storage.set('theme', { themeColor: '#123456', userBackgroundUrl: '' })
    storage.set('navCurrent', 4)
    const { state, flow } = start()
    await flow.show()
    expect(loc.getPosition).not.toHaveBeenCalled()
    expect(loc.permission.isLocationServiceOn).not.toHaveBeenCalled()
    expect(state.address).toBe('翠屏城')
    expect(asked()).toEqual([320115])
    expect(api.HomepageTheme).toHaveBeenCalledWith({ appType: 0, districtId: 320115 })
    expect(state.themeColor).toBe('#123456')
    expect(kvStorage.getStorageSync('navCurrent')).toBe(0)
  })

  // Here `location` still holds the bare longitude and latitude, as it does between positioning
  // and geocoding, so there is no adcode to read and 320114 is asked for instead.
  it('with a label but no region code beside it, loads the default region rather than nothing', async () => {
    storage.set('userLocation', '某处')
    storage.set('location', [118.77, 31.98])
    const { flow } = start()
    await flow.show()
    expect(asked()).toEqual([320114])
  })

  // The two flags are the expected isLocationOK and whether the phone is asked for its position.
  // The first two cases stop before asking and clear isLocationOK. The others fail later, when
  // positioning itself is permitted, so it stays true although the same fallback is used.
  it.each([
    ['the location service is off', () => loc.permission.isLocationServiceOn.mockResolvedValue(false), false, false],
    ['the app is not authorized', () => loc.authorizationStatus.mockResolvedValue('denied'), false, false],
    ['the position fails', () => loc.getPosition.mockRejectedValue(new Error('denied')), true, true],
    ['the reverse geocoding fails', () => reverseGeocode.mockRejectedValue(new Error('net')), true, true],
    ['the geocoding answers without result', () => reverseGeocode.mockResolvedValue({ status: 302, message: '天配额超限' }), true, true],
    ['the position lies in no district', () => reverseGeocode.mockResolvedValue(geocoded('0')), true, true],
  ])('falls back when %s', async (_name, arrange, locationOK, asksPosition) => {
    arrange()
    const { state, flow } = start()
    await flow.show()
    // Advancing by 0 ms lets pending promises settle without reaching the 300 ms timer of the
    // fallback.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.isLocationOK).toBe(locationOK)
    expect(loc.getPosition).toHaveBeenCalledTimes(asksPosition ? 1 : 0)
    expect(state.address).toBe(FALLBACK.name)
    // Compared with a copy of the whole fallback, so its adcode is in storage before the load
    // starts.
    expect(storage.get('location')).toEqual({ ...FALLBACK })
    // the fallback waits 300 ms before it loads
    expect(api.Homepage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked()).toEqual([Number(FALLBACK.adcode)])
  })

  // The fallback path skips the stored theme, and the theme request answers with an empty colour,
  // so the colour stays at #FF6600.
  it('with the location service off, the stored theme is not applied on that show', async () => {
    storage.set('theme', { themeColor: '#123456', userBackgroundUrl: '' })
    loc.permission.isLocationServiceOn.mockResolvedValue(false)
    const { state, flow } = start()
    await flow.show()
    await vi.runAllTimersAsync()
    expect(state.themeColor).toBe('#FF6600')
  })

  it('positions the phone: the position list first, then the address, nearby for a customer', async () => {
    storage.set('token', 'tok')
    const seen: unknown[] = []
    // The geocoder records what storage holds at the moment it is called. That must already be the
    // pair [longitude, latitude]; the object with the adcode replaces it once the geocoder has
    // answered.
    reverseGeocode.mockImplementation(async () => {
      seen.push(storage.get('location'))
      return geocoded('320106')
    })
    const { state, flow } = start()
    await flow.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([[118.77, 31.98]])
    expect(api.queryNearby).toHaveBeenCalledWith({ longitude: 118.77, latitude: 31.98, baiduMap: true })
    expect(state.address).toBe('雨花台区')
    expect(storage.get('location')).toMatchObject({ adcode: '320106' })
    expect(asked()).toEqual([320106])
    expect(runtime.restart).not.toHaveBeenCalled()
  })

  // Neither permission call may be made on iOS. A refusal shows up as a failed position, which
  // leads to the fallback with isLocationOK still true.
  it('on iOS asks no permission and falls back when positioning is refused', async () => {
    os.name = 'iOS'
    loc.getPosition.mockRejectedValue(new Error('denied'))
    const { state, flow } = start()
    await flow.show()
    await vi.runAllTimersAsync()
    expect(loc.permission.isLocationServiceOn).not.toHaveBeenCalled()
    expect(loc.authorizationStatus).not.toHaveBeenCalled()
    expect(state.isLocationOK).toBe(true)
    expect(state.address).toBe(FALLBACK.name)
  })

  // The stored host is what prevents a restart loop: the second show gets the same Hubei position,
  // finds the host already kept and leaves the restart count at one.
  it('in Hubei stores the second production host once and restarts; later positions do not', async () => {
    reverseGeocode.mockResolvedValue(geocoded('420106', '湖北省'))
    const { flow } = start()
    await flow.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('HEBEI_API_HOST')).toBe(config.secondProdApiHost)
    expect(runtime.restart).toHaveBeenCalledTimes(1)
    await flow.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(runtime.restart).toHaveBeenCalledTimes(1)
  })

  it('drops the answers of an earlier show that come after a later one', async () => {
    const slow = deferred<ReturnType<typeof geocoded>>()
    // The first show gets the answer that is held back, the second one 320102 straight away. When
    // 320115 finally arrives it must neither load content nor change districtId.
    reverseGeocode.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(geocoded('320102'))
    const { state, flow } = start()
    await flow.show()
    await vi.advanceTimersByTimeAsync(0)
    await flow.show()
    await vi.advanceTimersByTimeAsync(0)
    slow.resolve(geocoded('320115'))
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([320102])
    expect(state.districtId).toBe('320102')
  })
})

describe('region content', () => {
  // Loads a given Homepage answer by the shortest way, with a stored label and adcode so that no
  // positioning takes part. Storage keeps both afterwards, so a later show in the same test takes
  // this path again.
  async function loaded(answer: unknown) {
    api.Homepage.mockResolvedValue(answer)
    storage.set('userLocation', '翠屏城')
    storage.set('location', { adcode: '320114' })
    const started = start()
    await started.flow.show()
    await vi.advanceTimersByTimeAsync(0)
    return started.state
  }

  // Pages hold ten entries, so e0 to e9 and e10 to e19 fill two of them and e20 opens the third.
  it('cuts 23 quick entries into pages of 10, 10 and 3 and shows the toast', async () => {
    const square = Array.from({ length: 23 }, (_, i) => ({ name: `e${i}`, imgUrl: '', linkId: 1, paramId: i }))
    const state = await loaded(content({ square, toast: '欢迎' }))
    expect(state.goodsList.map((p) => p.length)).toEqual([10, 10, 3])
    expect(state.goodsList[2][0].name).toBe('e20')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '欢迎', icon: 'none', duration: 2000 })
  })

  // The answer does carry a toast, so its absence here follows from the null square. param keeps
  // the null instead of turning it into an empty list.
  it('a null square shows no quick entries and no toast', async () => {
    const state = await loaded(content({ square: null, toast: '欢迎' }))
    expect(state.goodsList).toEqual([])
    expect(state.param.square).toBeNull()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a failed load keeps what was shown, banner included', async () => {
    const state = await loaded(content())
    api.Homepage.mockRejectedValue({ msg: '服务繁忙' })
    // A second flow on the same state stands for a later show: the rejected request must not clear
    // the banner that the first load put there.
    const flow = useHomeFlow(state)
    await flow.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.renderComponent).toBe(true)
    expect(state.param.banner).toHaveLength(1)
  })

  // `stored` covers two effects that go together: the theme is written to storage and the
  // navigation bar is coloured once. An empty colour does neither, even with a background picture
  // present, and reading the theme then gives ''.
  it.each([
    ['a colour', { themeColor: '#E8453C', userBackgroundUrl: 'bg.svg' }, '#E8453C', true],
    ['no colour', { themeColor: '', userBackgroundUrl: 'bg.svg' }, '#FF6600', false],
  ])('a theme with %s', async (_name, theme, color, stored) => {
    api.HomepageTheme.mockResolvedValue(theme)
    const state = await loaded(content())
    expect(state.themeColor).toBe(color)
    expect(storage.get('theme')).toEqual(stored ? theme : '')
    expect(bars.setNavigationBarColor).toHaveBeenCalledTimes(stored ? 1 : 0)
  })

  // Missing and null lists become empty ones, but a null square must pass through, because the
  // flow tells it apart from an empty square.
  it('normalizes an answer with missing lists', () => {
    expect(normalizeContent({ banner: null, square: null })).toMatchObject({ banner: [], square: null, hotService: [], toast: '' })
  })
})

describe('ready', () => {
  // The token makes the visit a logged-in one, and `init` allows the coupon and payment pop-ups to
  // open in this run.
  function login() {
    storage.set('token', 'tok')
    storage.set('init', true)
  }

  // The held geocoding keeps Homepage from being sent, and 100 ms is still inside the time ready()
  // is willing to wait. Once the region is known, the waiting requests go out without any further
  // time passing.
  it('gives way to the content requests: sent once Homepage is, before the pop-up window', async () => {
    login()
    const geo = deferred<ReturnType<typeof geocoded>>()
    reverseGeocode.mockReturnValue(geo.promise)
    const { flow } = start()
    const showing = flow.show()
    flow.ready()
    await vi.advanceTimersByTimeAsync(100)
    expect(api.queryServicePhone).not.toHaveBeenCalled()
    expect(api.QueryCouponPackage).not.toHaveBeenCalled()
    geo.resolve(geocoded())
    await showing
    await vi.advanceTimersByTimeAsync(0)
    expect(api.Homepage).toHaveBeenCalledTimes(1)
    for (const key of ['queryServicePhone', 'QueryCouponPackage', 'QueryNoPayOrder', 'QueryNewest', 'QueryAnnouncementList'] as const) {
      expect(api[key]).toHaveBeenCalledTimes(1)
      // invocationCallOrder counts across all mocks, so these numbers can be compared to show that
      // Homepage was called first.
      expect(api[key].mock.invocationCallOrder[0]).toBeGreaterThan(api.Homepage.mock.invocationCallOrder[0])
    }
  })

  it.each([
    ['positioning hangs', () => loc.getPosition.mockReturnValue(new Promise(() => {}))],
    ['the geocoding hangs', () => reverseGeocode.mockReturnValue(new Promise(() => {}))],
  ])('waits at most a moment when %s', async (_name, hang) => {
    login()
    hang()
    const { flow } = start()
    // Not awaited, because the hanging promise may keep show() from ever finishing.
    void flow.show()
    flow.ready()
    // One millisecond short of the limit nothing may be sent; the next one releases the requests,
    // though Homepage has still not been asked for.
    await vi.advanceTimersByTimeAsync(READY_YIELD_MS - 1)
    expect(api.QueryNoPayOrder).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.QueryNoPayOrder).toHaveBeenCalledTimes(1)
    expect(api.queryServicePhone).toHaveBeenCalledTimes(1)
    expect(api.Homepage).not.toHaveBeenCalled()
  })

  // In these cases show() has no positioning left to wait for. No timer is advanced after ready(),
  // so the requests must go out within the call itself.
  it.each([
    ['a first start goes to the guide', () => storage.remove('launchFlag')],
    ['a region label is stored', () => storage.set('userLocation', '南京南站')],
    ['the location service is off', () => loc.permission.isLocationServiceOn.mockResolvedValue(false)],
  ])('sends at once when %s', async (_name, arrange) => {
    login()
    arrange()
    const { flow } = start()
    await flow.show()
    flow.ready()
    expect(api.queryServicePhone).toHaveBeenCalledTimes(1)
    expect(api.QueryAnnouncementList).toHaveBeenCalledTimes(1)
  })

  // ready() runs here without any show() before it, and without a token the four customer requests
  // are skipped.
  it('logged out, asks only for the service number', async () => {
    api.queryServicePhone.mockResolvedValue({ phone: '400-800-5180' })
    const { flow } = start()
    flow.ready()
    await vi.runAllTimersAsync()
    expect(storage.get('serviceTel')).toBe('400-800-5180')
    for (const key of ['QueryCouponPackage', 'QueryNoPayOrder', 'QueryNewest', 'QueryAnnouncementList'] as const) expect(api[key]).not.toHaveBeenCalled()
  })

  // Both answers are in well before 1000 ms, and the pop-ups open exactly then. Unpaid orders take
  // precedence: the three packages get their flags but stay closed until payClose() opens them
  // together.
  it('opens only the reminder when there are unpaid orders; closing it opens every package', async () => {
    login()
    api.QueryNoPayOrder.mockResolvedValue(2)
    api.QueryCouponPackage.mockResolvedValue({ dataList: [{ id: 1, couponPublishVOS: [] }, { id: 2, couponPublishVOS: [] }, { id: 3, couponPublishVOS: [] }] })
    const { state, flow } = start()
    flow.ready()
    await vi.advanceTimersByTimeAsync(999)
    expect(state.payShow).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.payShow).toBe(true)
    expect(state.couponShow).toEqual([false, false, false])
    popupActions(flow).payClose()
    expect(state.payShow).toBe(false)
    expect(state.couponShow).toEqual([true, true, true])
    // Closing the reminder ends the pop-ups for this run. The cleared `init` is read back as '',
    // the same as a key that was never stored.
    expect(storage.get('init')).toBe('')
  })

  // The first case has a package waiting but `init` forbids it. The second allows pop-ups but has
  // nothing to open, and `init` must then remain true so that a later answer can still open one.
  it.each([
    ['"init" is false', false, 0],
    ['nothing waits', true, 0],
  ])('opens nothing when %s', async (_name, init, unpaid) => {
    login()
    storage.set('init', init)
    api.QueryNoPayOrder.mockResolvedValue(unpaid)
    api.QueryCouponPackage.mockResolvedValue({ dataList: init ? [] : [{ id: 1, couponPublishVOS: [] }] })
    const { state, flow } = start()
    flow.ready()
    await vi.runAllTimersAsync()
    expect(state.payShow).toBe(false)
    expect(state.couponShow.some(Boolean)).toBe(false)
    if (init) expect(storage.get('init')).toBe(true)
  })

  // The late count is still recorded in the state, but the decision to open was made at 1000 ms
  // and is not repeated.
  it('answers that come after the 1000 ms open nothing', async () => {
    login()
    const late = deferred<number>()
    api.QueryNoPayOrder.mockReturnValue(late.promise)
    const { state, flow } = start()
    flow.ready()
    await vi.advanceTimersByTimeAsync(1000)
    late.resolve(3)
    await vi.runAllTimersAsync()
    expect(state.payOrderNum).toBe(3)
    expect(state.payShow).toBe(false)
  })

  // The columns are the answered version, whether the prompt may still open in this run, whether
  // updataData is filled, and whether the prompt shows. A newer version fills the data even after
  // the prompt was closed, so the last two can differ.
  it.each([
    ['the same version', '1.0.0', true, false, false],
    ['a newer version', '1.0.1', true, true, true],
    ['a newer version after the prompt was closed in this run', '1.0.1', false, true, false],
    ['no version', '', true, false, false],
  ])('version prompt for %s', async (_name, version, updateInit, filled, shown) => {
    login()
    storage.set('updateInit', updateInit)
    api.QueryNewest.mockResolvedValue(version ? { version, decription: '新', iosUrl: '', androidUrl: '', model: 1 } : '')
    const { state, flow } = start()
    flow.ready()
    await vi.runAllTimersAsync()
    expect(api.QueryNewest).toHaveBeenCalledWith({ model: 1, appType: 1 })
    expect(state.updataData).toEqual(filled ? expect.objectContaining({ version }) : {})
    expect(state.versionShow).toBe(shown)
  })

  // Two announcements are answered and the first one is taken. Its picture tag keeps its upper
  // case and gains the width.
  it('shows the first announcement with its pictures at full width', async () => {
    login()
    api.QueryAnnouncementList.mockResolvedValue({ dataList: [{ id: 7, content: '<p>停水</p><IMG src="a.png">' }, { id: 8, content: 'x' }] })
    const { state, flow } = start()
    flow.ready()
    await vi.runAllTimersAsync()
    expect(state.announcementShow).toBe(true)
    expect(state.htmlstr).toBe('<p>停水</p><IMG style="width:100%" src="a.png">')
  })
})

describe('pop-up actions', () => {
  // Puts three open packages straight into the state, so the actions are tested without ready()
  // and its timers.
  function withPackages() {
    const { state, flow } = start()
    state.couponList = [1, 2, 3].map((id) => ({ id, couponPublishVOS: [] }))
    state.couponShow = [true, true, true]
    return { state, actions: popupActions(flow) }
  }

  it('"我收下啦" on the second of three closes only that one, after the answer', async () => {
    const { state, actions } = withPackages()
    // The arguments are the package id and its index in couponShow: package 2 sits at index 1, so
    // a mix-up of the two would close the wrong one.
    await actions.close(2, 1)
    expect(api.NoticeConversion).toHaveBeenCalledWith({ packageId: 2 })
    expect(state.couponShow).toEqual([true, false, true])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '领取成功！', icon: 'none', duration: 2000 })
  })

  // `init` is cleared whether or not the claim succeeds, while the flag of the pop-up changes on
  // success alone.
  it('a failed claim leaves the pop-up open, with "init" false all the same', async () => {
    storage.set('init', true)
    api.NoticeConversion.mockRejectedValue({ msg: '礼包已领取' })
    const { state, actions } = withPackages()
    await actions.close(2, 1)
    expect(state.couponShow).toEqual([true, true, true])
    expect(storage.get('init')).toBe('')
  })

  it('"去付款" switches to the order list and leaves the reminder open', () => {
    const { state, flow } = start()
    state.payShow = true
    popupActions(flow).goPay()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/order/orderList/orderList')
    expect(state.payShow).toBe(true)
  })

  // A link page wins over the base message, as the first case has both. Without one, the link
  // content counts when onlink is 1, as a number or a string. The target then decides the way: a
  // web address goes to the browser, a tab page to switchTab, another route to navigateTo, and a
  // script address nowhere.
  it.each([
    ['a link page', { linkpage: 'https://k.example/n', baseMessage: { onlink: 1, linkContent: '/mine/inform/inform' } }, 'browser', 'https://k.example/n'],
    ['a web link', { baseMessage: { onlink: 1, linkContent: 'https://k.example/a' } }, 'browser', 'https://k.example/a'],
    ['an app route', { baseMessage: { onlink: '1', linkContent: '/mine/inform/inform' } }, 'route', '/mine/inform/inform'],
    ['a link page to a tab', { linkpage: '/pages/goods/list/index' }, 'tab', '/pages/goods/list/index'],
    ['a script link', { linkpage: 'javascript:alert(1)' }, 'none', ''],
    ['no link', { baseMessage: { onlink: 0, linkContent: '/mine/inform/inform' } }, 'none', ''],
    ['no base message', {}, 'none', ''],
  ])('announcement "确定" with %s', async (_name, fields, where, url) => {
    const { state, flow } = start()
    state.announcementNode = { id: 9, content: '', ...fields }
    state.announcementShow = true
    popupActions(flow).announcementConfirm()
    // an app route opens once the page table has it
    await flushPromises()
    expect(state.announcementShow).toBe(false)
    expect(api.createSmsRead).toHaveBeenCalledWith({ id: 9 })
    // Each way of opening is counted in every case, so a link that opened in two places would fail
    // as well.
    expect(runtime.openURL).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0)
    if (where === 'browser') expect(runtime.openURL).toHaveBeenCalledWith(url)
    expect(nav.navigateTo).toHaveBeenCalledTimes(where === 'route' ? 1 : 0)
    if (where === 'route') expect(nav.navigateTo).toHaveBeenCalledWith(url)
    expect(nav.switchTab).toHaveBeenCalledTimes(where === 'tab' ? 1 : 0)
    if (where === 'tab') expect(nav.switchTab).toHaveBeenCalledWith(url)
  })
})

describe('region label', () => {
  it('opens the service region page while positioning is allowed', async () => {
    const { flow } = start()
    await flow.routerAddress()
    expect(nav.navigateTo).toHaveBeenCalledWith('/address/serviceAddress/serviceAddress')
  })

  // The first text asks for the phone's location service, the second for the app's permission, and
  // just the second leads on to the permission settings, since the dialog is confirmed by default.
  // A permission granted now shows no dialog, yet this tap still does not open the region page.
  it.each([
    ['the service is off', false, 1, '检测到您已关闭手机定位功能，请先前往打开！', false],
    ['the permission is refused for good', true, -1, '请先打开定位权限解锁定位相关功能', true],
    ['the permission is granted now', true, 1, '', false],
  ])('without positioning, when %s', async (_name, on, result, modal, settings) => {
    loc.permission.isLocationServiceOn.mockResolvedValue(on)
    loc.permission.requestPermission.mockResolvedValue(result)
    const { state, flow } = start()
    state.isLocationOK = false
    await flow.routerAddress()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    if (modal) expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: modal }))
    else expect(feedback.showModal).not.toHaveBeenCalled()
    expect(loc.permission.openPermissionSettings).toHaveBeenCalledTimes(settings ? 1 : 0)
  })
})

describe('helpers', () => {
  // The fallbacks run from district to city to the full address and end with ''. A district of
  // blanks counts as unknown, so ' ' gives the city.
  it.each([
    ['the district', { formatted_address: '江苏省南京市雨花台区软件大道109号', addressComponent: { district: '雨花台区', city: '南京市' } }, '雨花台区'],
    ['the city where no district is known', { formatted_address: '江苏省南京市', addressComponent: { district: ' ', city: '南京市' } }, '南京市'],
    ['the address where the component names nothing', { formatted_address: '江苏省南京市', addressComponent: {} }, '江苏省南京市'],
    ['nothing for an empty answer', {}, ''],
  ])('a located label is %s', (_case, result, label) => {
    expect(locatedLabel(result)).toBe(label)
  })

  // A tag that already has a style keeps it unchanged, so its width is not forced. `data-style`
  // does not count as a style, and `imgx` is not an img tag although its name begins the same way.
  it.each([
    ['<img src="a">', '<img style="width:100%" src="a">'],
    ['<IMG src="a"/>', '<IMG style="width:100%" src="a"/>'],
    ['<img style="height:2px" src="a">', '<img style="height:2px" src="a">'],
    ['<img data-style="x" src="a">', '<img style="width:100%" data-style="x" src="a">'],
    ['<imgx src="a">', '<imgx src="a">'],
  ])('widenImages(%s)', (html, want) => {
    expect(widenImages(html)).toBe(want)
  })

  // linkId decides which field counts: 1 builds the product route from paramId and ignores the
  // link, 2 takes the link and ignores paramId. A null in the field that counts gives ''. The
  // parameter is encoded, so 'a&b' cannot start a second one.
  it.each([
    [{ linkId: 1, paramId: 201, link: '/x' }, '/goods/detail/index?id=201'],
    [{ linkId: '1', paramId: 'a&b', link: '' }, '/goods/detail/index?id=a%26b'],
    [{ linkId: 1, paramId: null, link: '/x' }, ''],
    [{ linkId: 2, paramId: 201, link: '/mine/member/choice/index' }, '/mine/member/choice/index'],
    [{ linkId: 2, paramId: null, link: null }, ''],
  ])('entryRoute(%o) → %s', (entry, want) => {
    expect(entryRoute(entry as never)).toBe(want)
  })

  // The second argument is the installed version as a number. Against 100, '1.0.0' counts as equal
  // and '1.0.1' as newer; text that is no version and a null answer both give false instead of
  // throwing.
  it.each([
    [{ version: '1.0.1' }, true],
    [{ version: '1.0.0' }, false],
    [{ version: '0.9.9' }, false],
    [{ version: 'abc' }, false],
    [null, false],
  ])('isNewerVersion(%o) → %s', (answer, want) => {
    expect(isNewerVersion(answer, 100)).toBe(want)
  })

  // The page size is given as 2 to keep the example short: three items make one full page and a
  // rest of one. An empty list gives no page at all, not one empty page.
  it('pagesOf keeps order, ten to a page', () => {
    expect(pagesOf([1, 2, 3], 2)).toEqual([[1, 2], [3]])
    expect(pagesOf([])).toEqual([])
  })
})
