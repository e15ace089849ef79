// Login state and small helpers over the storage: token and user, the page to
// return to after a login, the shared re-login guard, toasts and small checks.
import { storage } from './storage'
import { device } from '@/platform/device'
import { kvStorage } from '@/platform/storage'
import { navigateBack, reLaunch, redirectTo, switchTab, getCurrentPages } from '@/shell/navigation'
import { showToast } from '@/shell/feedback'
import { createLogger } from './logger'
import { loginToken } from './token'
import { fixedYuan, isAmount, yuanNumber } from '@/util/money'
import { HOME_ROUTE } from '@/startPage'
import type { PersonInfo } from '@/api/types'

export const LOGIN_ROUTE = '/pages/login/login'
export const H5_LOGIN_ROUTE = '/pages/h5/login/login'
export { HOME_ROUTE } from '@/startPage'
export const H5_GROUP_DETAILS_ROUTE = '/pages/h5/group/myGroupDetails/myGroupDetails'
export const RELOGIN_GUARD_MS = 3000

const log = createLogger('common/auth')

/** Time of the last re-login, shared by both clients; absent at every start. */
let lastReLogin: number | undefined

function reLoginTo(route: string): void {
  const now = Date.now()
  // a clock set back (network time) must not hold every later re-login off
  if (lastReLogin !== undefined && now >= lastReLogin && now - lastReLogin < RELOGIN_GUARD_MS) return
  lastReLogin = now
  storage.set('token', '')
  storage.set('user', '')
  // a late answer must not replace the login screen by a fresh one: what was typed stays
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.route === route) return
  redirectTo(route).catch((err) => log.error(`re-login could not open ${route}`, err))
}

function toast(msg: string, ms: number | undefined, callback: (() => void) | undefined, icon: 'none' | 'success') {
  const duration = ms || 2000
  showToast({ title: msg, icon, duration })
  if (callback) setTimeout(callback, duration)
}

export interface Pager {
  pageNum: number
  pageSize: number
  hasMoreData?: boolean
}

function accessor(key: string) {
  return {
    get: () => storage.get(key),
    set: (value: unknown) => storage.set(key, value),
  }
}

const weixinVersionControl = accessor('weixinVersionControl')
const iosVersionControl = accessor('IOSVersionControl')
const iosControl = accessor('IOSControl')
const region = accessor('region')
const originalRegion = accessor('originalRegion')
const hotAunt = accessor('hotSearchItem_aunt')
const hotShop = accessor('hotSearchItem_shop')
const serviceAddress = accessor('serviceAddress')
const estate = accessor('estate')
const estateTabPage = accessor('estateTabPage')
const province = accessor('province')
const from = accessor('from')
const defaultPhoto = accessor('defaultPhoto')
const openId = accessor('openId')
const phoneX = accessor('phoneX')
const signUrl = accessor('signUrl')

export const auth = {
  getToken(): string {
    return loginToken()
  },
  setToken(token: string): void {
    storage.set('token', token)
  },
  getUser(): PersonInfo | '' {
    return storage.get<PersonInfo>('user')
  },
  /** Keeps the customer for the screens that read him; the identity-card number stays out of storage. */
  setUser(user: PersonInfo | ''): void {
    if (user && typeof user === 'object') {
      const { idcard: _idcard, ...kept } = user
      storage.set('user', kept as PersonInfo)
    } else {
      storage.set('user', user)
    }
  },

  /** Clears the login and opens the app's login screen, at most once in 3000 ms. */
  reLogin(): void {
    reLoginTo(LOGIN_ROUTE)
  },
  /** The same for the browser pages: opens the browser login screen. */
  reH5Login(): void {
    reLoginTo(H5_LOGIN_ROUTE)
  },

  getLastHref(): string {
    return storage.get<string>('lastHref')
  },
  setLastHref(route: string): void {
    storage.set('lastHref', route)
  },
  delLastHref(): void {
    storage.set('lastHref', '')
  },

  /** After an app login: back to the page stored under "lastHref", or home. */
  toRoute(): Promise<void> {
    const href = String(storage.get('lastHref'))
    if (!href) return reLaunch(HOME_ROUTE)
    storage.set('lastHref', '')
    if (href.includes('goBack')) return navigateBack()
    if (href.includes('mine')) return reLaunch(href)
    return redirectTo(href)
  },

  /** After a browser login: back to "lastHref", or to the group buy the link opened. */
  toH5Route(): Promise<void> {
    const href = String(storage.get('lastHref'))
    if (!href) {
      const groupId = storage.get('groupId')
      return redirectTo(`${H5_GROUP_DETAILS_ROUTE}?id=${encodeURIComponent(String(groupId))}`)
    }
    storage.set('lastHref', '')
    if (href.includes('goBack')) return navigateBack()
    return redirectTo(href)
  },

  getLastVersion(): unknown {
    return storage.get('lastVersion')
  },
  setLastVersion(v: unknown): void {
    storage.set('lastVersion', v)
  },
  getLocation(): unknown {
    return storage.get('location')
  },
  setLocation(value: unknown): void {
    storage.set('location', value)
  },
  getAppFirstStart(): unknown {
    return storage.get('appFirstStart')
  },
  setAppFirstStart(value: unknown): void {
    storage.set('appFirstStart', value)
  },

  /** A toast without icon for ms (2000 when not given); callback runs after it. */
  error(msg: string, ms?: number, callback?: () => void): void {
    toast(msg, ms, callback, 'none')
  },
  success(msg: string, ms?: number, callback?: () => void): void {
    toast(msg, ms, callback, 'success')
  },

  /** Cents to yuan: a whole amount as a number, else a text with two decimals. */
  calcPrice(cents: unknown): number | string {
    if (!cents || !isAmount(cents)) return 0
    const yuan = yuanNumber(cents)
    // to the cent of a yuan, a half rounded away from zero
    return Number.isInteger(yuan) ? yuan : fixedYuan(cents)
  },

  /** An 11-digit number as its first three digits, "****" and its last four. */
  getTel(phone: unknown): unknown {
    return typeof phone === 'string' && /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
  },

  paginate<T>(items: T[], list: T[], pager: Pager): T[] {
    const next = [...(pager.pageNum === 0 ? [] : list), ...items]
    if (items.length >= pager.pageSize) {
      pager.hasMoreData = true
      pager.pageNum += 1
    } else {
      pager.hasMoreData = false
    }
    return next
  },

  getField(object: unknown, path: string, fallback?: unknown): unknown {
    let at: unknown = object
    for (const step of path.split('.')) {
      if (at === null || typeof at !== 'object' || !Object.prototype.hasOwnProperty.call(at, step)) return fallback
      at = (at as Record<string, unknown>)[step]
    }
    return at
  },

  isPhone(text: unknown): boolean {
    return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
  },
  trimSpace(value: unknown): string {
    return value === undefined || value === null ? '' : String(value).trim()
  },
  isEmptyString(value: unknown): boolean {
    return auth.trimSpace(value) === ''
  },

  goBack(): Promise<void> {
    return getCurrentPages().length <= 1 ? switchTab(HOME_ROUTE) : navigateBack()
  },

  resolveErrorMsg(value: unknown): unknown {
    return value !== null && typeof value === 'object' && 'msg' in value ? (value as { msg: unknown }).msg : value
  },

  getSystemOs(): string {
    const stored = storage.get('systemOs')
    return stored ? String(stored) : device.osName() || ''
  },

  getWeixinVersionControl: weixinVersionControl.get,
  setWeixinVersionControl: weixinVersionControl.set,
  getIOSVersionControl: iosVersionControl.get,
  setIOSVersionControl: iosVersionControl.set,
  getIOSControl: iosControl.get,
  setIOSControl: iosControl.set,
  getRegion: region.get,
  setRegion: region.set,
  getOriginalRegion: originalRegion.get,
  setOriginalRegion: originalRegion.set,
  getHotSearchItem_aunt: hotAunt.get,
  setHotSearchItem_aunt: hotAunt.set,
  getHotSearchItem_shop: hotShop.get,
  setHotSearchItem_shop: hotShop.set,
  getServiceAddress: serviceAddress.get,
  setServiceAddress: serviceAddress.set,
  delServiceAddress: (): Promise<void> => removeLater('serviceAddress'),
  getEstate: estate.get,
  setEstate: estate.set,
  delEstate: (): Promise<void> => removeLater('estate'),
  getEstateTabPage: estateTabPage.get,
  setEstateTabPage: estateTabPage.set,
  delEstateTabPage: (): void => storage.remove('estateTabPage'),
  getProvince: province.get,
  setProvince: province.set,
  getFrom: from.get,
  setFrom: from.set,
  getDefaultPhoto: defaultPhoto.get,
  setDefaultPhoto: defaultPhoto.set,
  getOpenId: openId.get,
  setOpenId: openId.set,
  delOpenId: (): void => storage.set('openId', ''),
  getLocationRefresh: (): unknown => storage.getWithDel('locationRefresh'),
  setLocationRefresh: (value: unknown): void => storage.set('locationRefresh', value),
  getPhoneX: phoneX.get,
  setPhoneX: phoneX.set,
  getSignUrl: signUrl.get,
  setSignUrl: signUrl.set,
}

function removeLater(key: string): Promise<void> {
  return kvStorage.removeStorage(key)
}

/** Forgets the re-login time (tests only). */
export function resetReLoginGuardForTests(): void {
  lastReLogin = undefined
}
