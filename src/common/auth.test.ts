/*
 * Checks the login helpers against real storage, with navigation and feedback replaced by fakes.
 * Most tests seed storage keys, call one method and then look at the fake navigation calls and at
 * what storage holds afterwards. The time of the last re-login lives in a module variable, not in
 * storage, so it is reset separately before each test. Tests about time windows use fake timers,
 * and real ones return after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The factory imports the fakes itself, since the mock call is hoisted above the file's other
// code.
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))

const nav = vi.mocked(await import('@/shell/navigation'))
const feedback = vi.mocked(await import('@/shell/feedback'))

const { auth, resetReLoginGuardForTests } = await import('./auth')
const { storage } = await import('./storage')

beforeEach(() => {
  storage.clear()
  // Without this, a re-login in one test would make the next test's call return early, as they run
  // well within 3000 ms of each other.
  resetReLoginGuardForTests()
  // Clearing drops recorded calls but keeps the fakes' implementations.
  Object.values(nav).forEach((f) => f.mockClear())
  feedback.showToast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('re-login guard', () => {
  // The window is open-ended at its upper limit: 2999 is below 3000 and the second call is
  // dropped, while exactly 3000 lets it through.
  it.each([
    [2999, 1],
    [3000, 2],
  ])('reLogin then reH5Login %i ms later navigates %i time(s)', (gap, navigations) => {
    // Fake timers also replace Date.now, which the guard reads, so advancing them moves its clock.
    vi.useFakeTimers()
    storage.set('token', 'tok')
    auth.reLogin()
    expect(nav.redirectTo).toHaveBeenLastCalledWith('/pages/login/login')
    expect(storage.get('token')).toBe('')
    // A fresh token shows whether the second call cleared the login or returned before touching
    // it.
    storage.set('token', 'again')
    vi.advanceTimersByTime(gap)
    // The other client's method is used on purpose: both share one last re-login time.
    auth.reH5Login()
    expect(nav.redirectTo).toHaveBeenCalledTimes(navigations)
    expect(storage.get('token')).toBe(navigations === 2 ? '' : 'again')
    if (navigations === 2) expect(nav.redirectTo).toHaveBeenLastCalledWith('/pages/h5/login/login')
  })

  it('starts again when the clock was set back after a re-login', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    auth.reLogin()
    // One hour back gives a difference of -3600000, which is below 3000. Only the check that now
    // is not before the last time keeps the guard from blocking here.
    vi.setSystemTime(1_700_000_000_000 - 3_600_000)
    storage.set('token', 'again')
    auth.reH5Login()
    expect(nav.redirectTo).toHaveBeenCalledTimes(2)
    expect(storage.get('token')).toBe('')
  })

  it('keeps a login screen that is already open, clearing the login all the same', () => {
    // Only the last entry, the page on top, is compared with the login route. The check comes
    // after the login is cleared, so the token goes even though no navigation follows.
    nav.getCurrentPages.mockReturnValueOnce([{ route: '/pages/home/home' }, { route: '/pages/login/login' }] as never)
    storage.set('token', 'tok')
    auth.reLogin()
    expect(storage.get('token')).toBe('')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('logs a login screen that cannot be opened instead of leaving the failure unhandled', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    nav.redirectTo.mockRejectedValueOnce(new Error('页面加载失败'))
    auth.reLogin()
    await new Promise((r) => setTimeout(r, 0))
    expect(quiet).toHaveBeenCalledWith('re-login could not open /pages/login/login', expect.anything(), 'at common/auth')
    quiet.mockRestore()
  })

  it('clears the stored user as well', () => {
    storage.set('user', { id: 7 })
    auth.reLogin()
    expect(storage.get('user')).toBe('')
  })
})

describe('toRoute after an app login', () => {
  // The target is picked by substring, with "goBack" tested before "mine". A href containing
  // "mine" relaunches, any other stored page is a redirect, and an empty one goes home.
  it.each([
    ['', 'reLaunch', '/pages/home/home'],
    ['/pages/mine/mine', 'reLaunch', '/pages/mine/mine'],
    ['/goods/detail/index?id=12', 'redirectTo', '/goods/detail/index?id=12'],
    ['goBack', 'navigateBack', undefined],
  ] as const)('lastHref %j → %s', async (href, move, url) => {
    storage.set('lastHref', href)
    await auth.toRoute()
    const fn = nav[move]
    expect(fn).toHaveBeenCalledTimes(1)
    if (url) expect(fn).toHaveBeenCalledWith(url)
    expect(storage.get('lastHref')).toBe('')
  })
})

describe('toH5Route after a browser login', () => {
  // The stored page wins over the group id. Without one, the id is percent-encoded, so "1&x=2#y"
  // stays a single id value and cannot add a parameter or a fragment.
  it.each([
    ['', '', '/pages/h5/group/myGroupDetails/myGroupDetails?id='],
    ['', 42, '/pages/h5/group/myGroupDetails/myGroupDetails?id=42'],
    ['', '1&x=2#y', '/pages/h5/group/myGroupDetails/myGroupDetails?id=1%26x%3D2%23y'],
    ['/pages/h5/group/index?id=3', 42, '/pages/h5/group/index?id=3'],
  ])('lastHref %j, groupId %j → %s', async (href, groupId, url) => {
    storage.set('lastHref', href)
    storage.set('groupId', groupId)
    await auth.toH5Route()
    expect(nav.redirectTo).toHaveBeenCalledWith(url)
    expect(storage.get('lastHref')).toBe('')
  })

  it('goes back one page for a goBack href', async () => {
    storage.set('lastHref', 'goBack')
    await auth.toH5Route()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})

describe('small helpers', () => {
  // Whole yuan come back as a number, everything else as text: 300 gives 3, 250 gives "2.50".
  // Halves round away from zero, so 250.5 cents become "2.51" and -250.5 become "-2.51". Numeric
  // text counts as an amount, "1.5e3" being 1500 cents, while other text gives 0.
  it.each([
    [0, 0],
    [undefined, 0],
    [250, '2.50'],
    [300, 3],
    [5, '0.05'],
    ['1999', '19.99'],
    [250.5, '2.51'],
    [0.5, '0.01'],
    [0.4, '0.00'],
    [-250, '-2.50'],
    [-250.5, '-2.51'],
    ['1.5e3', 15],
    [' +333 ', '3.33'],
    ['abc', 0],
  ])('calcPrice(%j) → %j', (cents, out) => {
    expect(auth.calcPrice(cents)).toBe(out)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['abc', 'abc'],
  ])('getTel(%j) → %j', (phone, out) => {
    expect(auth.getTel(phone)).toBe(out)
  })

  // The last case has valid digits but is a number, and only strings pass.
  it.each([
    ['13812345678', true],
    ['12812345678', false],
    ['1381234567', false],
    [13812345678, false],
  ])('isPhone(%j) → %s', (text, out) => {
    expect(auth.isPhone(text)).toBe(out)
  })

  it('paginate restarts on page 0 and counts pages while they are full', () => {
    const pager = { pageNum: 0, pageSize: 2, hasMoreData: false }
    // Page 0 discards the old list, so the 9 disappears. Two items fill a page of size 2, which
    // moves the pager, changed in place, to page 1.
    let list = auth.paginate([1, 2], [9], pager)
    expect(list).toEqual([1, 2])
    expect(pager).toEqual({ pageNum: 1, pageSize: 2, hasMoreData: true })
    // One item is less than a full page: it is appended, but the page number stays at 1 and
    // hasMoreData turns false.
    list = auth.paginate([3], list, pager)
    expect(list).toEqual([1, 2, 3])
    expect(pager).toEqual({ pageNum: 1, pageSize: 2, hasMoreData: false })
  })

  it('getField walks own properties only', () => {
    expect(auth.getField({ a: { b: { c: 1 } } }, 'a.b.c', 'x')).toBe(1)
    expect(auth.getField({ a: {} }, 'a.b.c', 'x')).toBe('x')
    // toString is inherited by every plain object, so a lookup without the own-property check
    // would return a function instead of the fallback.
    expect(auth.getField({}, 'toString', 'x')).toBe('x')
  })

  it('error shows a toast without icon for 2000 ms and then runs the follow-up', () => {
    vi.useFakeTimers()
    const next = vi.fn()
    // A duration of 0 counts as not given and becomes 2000.
    auth.error('出错了', 0, next)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '出错了', icon: 'none', duration: 2000 })
    vi.advanceTimersByTime(1999)
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('goBack switches to home when only one page is open', async () => {
    nav.getCurrentPages.mockReturnValueOnce([{} as never])
    await auth.goBack()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
    nav.getCurrentPages.mockReturnValueOnce([{} as never, {} as never])
    await auth.goBack()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keyed accessors read and write their own keys', async () => {
    auth.setOpenId('o-1')
    expect(storage.get('openId')).toBe('o-1')
    auth.delOpenId()
    expect(auth.getOpenId()).toBe('')
    auth.setLocationRefresh(true)
    // Reading this flag also deletes it, so a second reader finds it empty.
    expect(auth.getLocationRefresh()).toBe(true)
    await new Promise((r) => setTimeout(r, 0))
    expect(storage.get('locationRefresh')).toBe('')
  })
})

describe('stored customer', () => {
  it('keeps the customer without his identity-card number', () => {
    // The identity-card field is split off before storing; the other fields pass through
    // unchanged.
    auth.setUser({ id: 7, name: '李静', phone: '13800000001', idcard: '11010519491231002X' } as never)
    expect(storage.get('user')).toEqual({ id: 7, name: '李静', phone: '13800000001' })
    auth.setUser('')
    expect(storage.get('user')).toBe('')
  })
})
