// The home screen's behaviour: where the customer is served (a region chosen by hand,
// the phone's position, or the fallback), the region's content and colours, and the
// pop-ups opened once per creation of the page.
import { appApi } from '@/api/appApi'
import type { Announcement, CouponPackage, HomeContent, HomeEntry, ThemeRecord } from '@/api/homeTypes'
import type { QueryVersionAnswer } from '@/api/types'
import { auth } from '@/common/auth'
import { latestAnswer } from '@/common/latestAnswer'
import { createLogger } from '@/common/logger'
import { openLink } from '@/common/openLink'
import { storage } from '@/common/storage'
import { config } from '@/config/config'
import { device } from '@/platform/device'
import { phoneLocation, type GeoPosition } from '@/platform/location'
import { runtime } from '@/platform/runtime'
import { setNavigationBarColor, showTabBar } from '@/shell/bars'
import { showToast } from '@/shell/feedback'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell/navigation'
import { getLocalAddress } from '@/util/region'
import { askForLocation } from './locationPrompt'
import type { HomeState } from './homeState'

const log = createLogger('pages/home/_index')

import { fallsBackWithoutPosition, geocode, homeQuery, regionOf, servedRegion } from './regionAhead'
import { HOME_ROUTE } from '@/startPage'

export { regionOf }
export const GUIDE_ROUTE = '/pages/index/index'
export const SERVICE_REGION_ROUTE = '/address/serviceAddress/serviceAddress'
export const HUBEI = '湖北省'
const ENTRIES_PER_PAGE = 10
const FALLBACK_DELAY_MS = 300
const POPUP_DELAY_MS = 1000
/** How long the once-per-creation requests give way to the content requests, at most. */
export const READY_YIELD_MS = 500

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The answer with every list in place, so the template never meets a missing one. */
export function normalizeContent(answer: unknown): HomeContent {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Partial<HomeContent>
  return {
    banner: list(a.banner),
    // null means: no quick entries and no toast
    square: a.square === null ? null : list(a.square),
    item: list(a.item),
    activityService: list(a.activityService),
    seckillActivity: list(a.seckillActivity),
    groupActivity: list(a.groupActivity),
    hotService: list(a.hotService),
    toast: typeof a.toast === 'string' ? a.toast : '',
  }
}

/** Entry number i goes to page floor(i / 10), in order. */
export function pagesOf<T>(entries: T[], size = ENTRIES_PER_PAGE): T[][] {
  const pages: T[][] = []
  entries.forEach((entry, i) => {
    const page = Math.floor(i / size)
    ;(pages[page] ??= []).push(entry)
  })
  return pages
}

/** A store version is newer when its digits, joined and read as one number, exceed ours. */
export function isNewerVersion(answer: unknown, code = config.updateVersionCode): boolean {
  if (!answer || typeof answer !== 'object') return false
  const version = (answer as { version?: unknown }).version
  if (typeof version !== 'string' && typeof version !== 'number') return false
  const digits = String(version).replace(/\./g, '').trim()
  if (digits === '') return false
  const n = Number(digits)
  return Number.isFinite(n) && n > code
}

/** Every image tag without a style attribute gets style="width:100%" right after its name. */
export function widenImages(html: string): string {
  return html.replace(/<(img)\b([^>]*)>/gi, (tag, name: string, attrs: string) =>
    /\sstyle\s*=/i.test(` ${attrs}`) ? tag : `<${name} style="width:100%"${attrs}>`,
  )
}

/** The route a banner, quick entry or recommended image opens; '' when it opens nothing. */
export function entryRoute(entry: Pick<HomeEntry, 'linkId' | 'paramId' | 'link'>): string {
  if (Number(entry.linkId) === 1) {
    const id = entry.paramId
    return id === undefined || id === null || id === '' ? '' : `/goods/detail/index?id=${encodeURIComponent(String(id))}`
  }
  return typeof entry.link === 'string' ? entry.link.trim() : ''
}

/** The header's label for a located phone: its district (a full address would be cut to the province). */
export function locatedLabel(result: { formatted_address?: string; addressComponent?: { district?: string; city?: string } }): string {
  const c = result.addressComponent
  const pick = [c?.district, c?.city, result.formatted_address].find((t) => typeof t === 'string' && t.trim() !== '')
  return pick ? pick.trim() : ''
}

function storedTheme(): ThemeRecord | '' {
  const theme = storage.get<ThemeRecord>('theme')
  return theme && typeof theme === 'object' ? theme : ''
}

export function open(url: string): void {
  navigateTo(url).catch((err) => log.error(`无法打开页面 ${url}`, err))
}

/** The home's behaviour over its state (made by createHomeState). */
export function useHomeFlow(state: HomeState) {

  const isIos = device.osName() === 'iOS'
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  /** Answers of an older show or content load than the newest are dropped. */
  const shows = latestAnswer()
  const loads = latestAnswer()
  // The once-per-creation requests wait until the show has sent its content requests
  // (or settled without them), so they never queue in front of them on the connection.
  let regionPending = false
  let regionWaiters: (() => void)[] = []
  function regionSettled(): void {
    regionPending = false
    const waiters = regionWaiters
    regionWaiters = []
    waiters.forEach((fn) => fn())
  }
  function afterRegion(fn: () => void): void {
    if (!regionPending) return fn()
    let done = false
    const once = () => {
      if (done) return
      done = true
      if (!disposed) fn()
    }
    regionWaiters.push(once)
    later(once, READY_YIELD_MS)
  }

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }

  /** Colours the header, and the bar while the home is the page on top. */
  function applyTheme(color: string): void {
    state.themeColor = color
    const pages = getCurrentPages()
    if (pages[pages.length - 1]?.route === HOME_ROUTE) setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: color })
  }

  // ---- content ----

  function loadContent(code: string): void {
    const current = loads.begin()
    const districtId = Number(code)
    state.districtId = code
    appApi.HomepageTheme(homeQuery(districtId)).then(
      (answer: ThemeRecord | null) => {
        log.info('HomepageTheme', answer)
        if (!current() || !answer || typeof answer.themeColor !== 'string' || answer.themeColor === '') return
        storage.set('theme', answer)
        applyTheme(answer.themeColor)
      },
      (err) => log.error('HomepageTheme failed', err),
    )
    state.renderComponent = false
    appApi.Homepage(homeQuery(districtId)).then(
      (answer) => {
        if (!current()) return
        const content = normalizeContent(answer)
        state.param = content
        state.renderComponent = true
        state.loaded = true
        if (content.square !== null) {
          if (content.toast) showToast({ title: content.toast, icon: 'none', duration: 2000 })
          state.goodsList = pagesOf(content.square)
        } else {
          state.goodsList = []
        }
      },
      (err) => {
        log.error('Homepage failed', err)
        // the content shown before stays, banner included
        if (current()) state.renderComponent = true
      },
    )
    regionSettled()
  }

  function fallback(current: () => boolean): void {
    if (!current()) return
    const record = config.fallbackLocation
    state.address = record.name
    state.districtId = record.adcode
    storage.set('location', { ...record })
    regionSettled()
    later(() => {
      if (current()) loadContent(record.adcode)
    }, FALLBACK_DELAY_MS)
  }

  /** The second production host, stored once, the first time the phone is in Hubei. */
  function productionHostRule(province: unknown): boolean {
    if (province !== HUBEI || storage.get('HEBEI_API_HOST')) return false
    if (!config.setSecondProdApiHost()) {
      log.error('第二生产环境地址不可用, 未切换')
      return false
    }
    runtime.restart()
    return true
  }

  async function locate(current: () => boolean): Promise<void> {
    let position: GeoPosition
    try {
      position = await phoneLocation.getPosition()
    } catch (err) {
      log.error('定位失败', err)
      return fallback(current)
    }
    if (!current()) return
    if (auth.getToken()) {
      appApi
        .queryNearby({ longitude: position.longitude, latitude: position.latitude, baiduMap: config.isBaiduMap })
        .catch((err) => log.error('queryNearby failed', err))
    }
    auth.setLocation([position.longitude, position.latitude])
    let answer
    try {
      answer = await geocode.take(position.latitude, position.longitude)
    } catch (err) {
      log.error('逆地址解析失败', err)
      return fallback(current)
    }
    log.info('逆地址解析', answer)
    const result = answer?.result
    const adcode = servedRegion(answer)
    if (!result || !adcode) return fallback(current)
    if (!current()) return
    state.address = locatedLabel(result)
    storage.set('location', result.addressComponent)
    productionHostRule(result.addressComponent.province)
    loadContent(adcode)
  }

  function applyStoredTheme(): void {
    const theme = storedTheme()
    if (theme && typeof theme.themeColor === 'string' && theme.themeColor !== '') applyTheme(theme.themeColor)
  }

  /** Every show: the guide for a first start, else the region and its content. */
  async function show(): Promise<void> {
    const current = shows.begin()
    regionPending = true
    try {
      await settleRegion(current)
    } finally {
      // a show that ended on its own way (the guide, a newer show) holds nothing back
      if (current() && !locating) regionSettled()
    }
  }

  let locating = false
  async function settleRegion(current: () => boolean): Promise<void> {
    let launched: unknown
    try {
      launched = storage.get('launchFlag')
    } catch (err) {
      log.error('launchFlag unreadable', err)
    }
    if (!launched) {
      reLaunch(GUIDE_ROUTE).catch((err) => log.error('guide could not open', err))
      return
    }
    state.serving = true
    showTabBar()
    storage.set('navCurrent', 0)

    const label = storage.get('userLocation')
    state.address = typeof label === 'string' ? label : label ? String(label) : ''
    if (state.address !== '') {
      const stored = storage.get<{ adcode?: unknown }>('location')
      const adcode = regionOf(stored && typeof stored === 'object' && !Array.isArray(stored) ? stored.adcode : undefined)
      applyStoredTheme()
      // a label with no region code beside it: the app's default region
      if (adcode) loadContent(adcode)
      else loadContent(getLocalAddress())
      return
    }

    let allowed = true
    if (fallsBackWithoutPosition()) {
      try {
        if (!(await phoneLocation.permission.isLocationServiceOn())) {
          if (!current()) return
          state.isLocationOK = false
          fallback(current)
          return
        }
      } catch (err) {
        log.error('定位服务状态未知', err)
      }
      try {
        const status = await phoneLocation.authorizationStatus()
        log.info('定位权限', status)
        if (status !== 'authorized') allowed = false
      } catch (err) {
        log.error('定位权限未知', err)
      }
    }
    if (!current()) return
    state.isLocationOK = allowed
    if (allowed) {
      locating = true
      void locate(current).finally(() => {
        locating = false
        if (current()) regionSettled()
      })
    } else fallback(current)
    applyStoredTheme()
  }

  // ---- once per creation ----

  function handleVersion(answer: unknown): void {
    log.info('QueryNewest', answer)
    if (!isNewerVersion(answer)) return
    state.updataData = answer as QueryVersionAnswer
    if (state.judegeVersion) state.versionShow = true
  }

  function handleAnnouncements(answer: { dataList?: Announcement[] | null } | null): void {
    log.info('QueryAnnouncementList', answer)
    const first = list<Announcement>(answer?.dataList)[0]
    if (!first) return
    state.announcementNode = first
    state.htmlstr = widenImages(typeof first.content === 'string' ? first.content : '')
    state.announcementShow = true
  }

  function ready(): void {
    const init = storage.get('init')
    const loggedIn = !!auth.getToken()
    if (loggedIn && init) later(() => openModal(), POPUP_DELAY_MS)
    afterRegion(() => readyRequests(loggedIn))
  }

  function readyRequests(loggedIn: boolean): void {
    appApi.queryServicePhone({}).then(
      (answer) => {
        log.info('queryServicePhone', answer)
        if (answer && typeof answer.phone === 'string' && answer.phone !== '') storage.set('serviceTel', answer.phone)
      },
      (err) => log.error('queryServicePhone failed', err),
    )
    if (!loggedIn) return
    appApi.QueryCouponPackage().then(
      (answer: { dataList?: CouponPackage[] | null } | null) => {
        state.couponList = list<CouponPackage>(answer?.dataList)
        state.couponShow = state.couponList.map(() => false)
      },
      (err) => log.error('QueryCouponPackage failed', err),
    )
    appApi.QueryNoPayOrder().then(
      (answer: unknown) => {
        const n = Number(answer)
        state.payOrderNum = Number.isFinite(n) && n > 0 ? n : 0
      },
      (err) => log.error('QueryNoPayOrder failed', err),
    )
    appApi.QueryNewest({ model: isIos ? 2 : 1, appType: 1 }).then(handleVersion, (err) => log.error('QueryNewest failed', err))
    appApi.QueryAnnouncementList().then(handleAnnouncements, (err) => log.error('QueryAnnouncementList failed', err))
  }

  // ---- pop-ups ----

  /** Kind 2, 3 or 4: the coupon packages; otherwise the reminder first, else the packages. */
  function openModal(kind?: number): void {
    const packages = () => {
      if (state.couponList.length > 0) state.couponShow = state.couponList.map(() => true)
    }
    if (kind === 2 || kind === 3 || kind === 4) return packages()
    if (state.payOrderNum > 0) state.payShow = true
    else packages()
  }

  // ---- controls ----

  async function routerAddress(): Promise<void> {
    log.info('isLocationOK', state.isLocationOK)
    if (state.isLocationOK || isIos) return open(SERVICE_REGION_ROUTE)
    await askForLocation()
  }

  function routerEntry(entry: HomeEntry): void {
    openLink(entryRoute(entry))
  }

  function dispose(): void {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    state,
    show,
    ready,
    dispose,
    openModal,
    routerAddress,
    routerEntry,
    routerVip: () => open('/mine/member/choice/index'),
    routerCoupons: () => open('/mine/coupon/couponReceive/couponReceive'),
  }
}

export type HomeFlow = ReturnType<typeof useHomeFlow>
