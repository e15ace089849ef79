// The app's one configuration object, built once at load from the build settings
// (Vite env variables) and the environment stored for this run.
import { version as packageVersion } from '../../package.json'
import { storage } from '@/common/storage'
import { createLogger } from '@/common/logger'
import { showModal } from '@/shell/feedback'
import { runtime } from '@/platform/runtime'
import { buildHosts, isLoopback, mapKeyOf, originOf, text, type BuildEnv, type BuildHosts } from './hosts'

export { isLoopback }

const log = createLogger('config/config')

export type DeveloperType = 'development' | 'production'

/** Settings of the build; every field has a default that points at the local stand-in. */
export interface BuildSettings extends BuildHosts {
  wxAppId: string
  appAppId: string
  miniAppId: string
  aliAppId: string
  alipayId: string
  serviceTel: string
  baiduMap: string
  gaodeMap: string
  publicKey: string
  h5PublicKey: string
  androidPackageId: string
  iosAppId: string
  /** whether an http:// API host on loopback is accepted as a stored override */
  allowLoopbackHttp: boolean
  /** the region the home screen falls back to when the phone cannot be positioned */
  fallbackLocation: FallbackLocation
  /** the about page's contact and footer lines */
  company: CompanyLines
}

export interface CompanyLines {
  wechat: string
  site: string
  address: string
  jobs: string
  rights: string
  record: string
}

/** The stored location record of a region the phone was not positioned in. */
export interface FallbackLocation {
  /** six-digit region code */
  adcode: string
  address: string
  city: string
  /** province, city and district as one text */
  district: string
  /** the map's point-of-interest id */
  id: string
  /** shown as the region label */
  name: string
  typecode: '120100'
}

export const DEFAULT_FALLBACK_ADCODE = '320114'

export function buildSettings(env: BuildEnv = import.meta.env as BuildEnv, here = originOf()): BuildSettings {
  const hosts = buildHosts(env, here.origin)
  return {
    ...hosts,
    wxAppId: text(env.VITE_WX_APP_ID, 'wx0kelvora0app001'),
    appAppId: text(env.VITE_WX_OFFICIAL_APP_ID, 'wx0kelvora0web001'),
    miniAppId: text(env.VITE_WX_MINI_APP_ID, 'wx0kelvora0mini01'),
    aliAppId: text(env.VITE_ALI_APP_ID, '2021000000000001'),
    alipayId: text(env.VITE_ALIPAY_ID, '2021000000000002'),
    serviceTel: text(env.VITE_SERVICE_TEL, '400-000-0000'),
    baiduMap: mapKeyOf(env),
    gaodeMap: text(env.VITE_GAODE_MAP_KEY, '0123456789abcdef0123456789abcdef'),
    publicKey: text(env.VITE_SMS_PUBLIC_KEY, ''),
    h5PublicKey: text(env.VITE_H5_SMS_PUBLIC_KEY, ''),
    androidPackageId: text(env.VITE_ANDROID_PACKAGE_ID, 'com.kelvora.customer'),
    iosAppId: text(env.VITE_IOS_APP_ID, '1000000000'),
    // A page that itself came over plain http from loopback loses nothing by an http loopback API.
    allowLoopbackHttp: !!env.DEV || (here.protocol === 'http:' && isLoopback(here.hostname)),
    fallbackLocation: Object.freeze({
      adcode: /^\d{6}$/.test((env.VITE_FALLBACK_ADCODE ?? '').trim()) ? env.VITE_FALLBACK_ADCODE!.trim() : DEFAULT_FALLBACK_ADCODE,
      address: text(env.VITE_FALLBACK_ADDRESS, '江苏省南京市雨花台区软件大道109号'),
      city: text(env.VITE_FALLBACK_CITY, '南京市'),
      district: text(env.VITE_FALLBACK_DISTRICT, '江苏省南京市雨花台区'),
      id: text(env.VITE_FALLBACK_POI_ID, 'a1f0c3d2e4b5a6978812aa01'),
      name: text(env.VITE_FALLBACK_NAME, '中国(南京)软件谷'),
      typecode: '120100' as const,
    }),
    company: Object.freeze({
      wechat: text(env.VITE_COMPANY_WECHAT, 'Kelvora家庭服务'),
      site: text(env.VITE_COMPANY_SITE, 'www.kelvora.example'),
      address: text(env.VITE_COMPANY_ADDRESS, '江苏省南京市雨花台区软件大道109号'),
      jobs: text(env.VITE_COMPANY_JOBS, 'hr@kelvora.example'),
      rights: text(env.VITE_COMPANY_RIGHTS, 'Copyright © 2026 Kelvora. All Rights Reserved.'),
      record: text(env.VITE_COMPANY_RECORD, '苏ICP备00000000号-1'),
    }),
  }
}

/**
 * Whether a stored API host override may be used: an https address ending in "/",
 * or http on loopback where the build allows it. Never credentials, query or fragment.
 */
export function isValidApiHost(host: unknown, allowLoopbackHttp: boolean): host is string {
  if (typeof host !== 'string' || !host.endsWith('/')) return false
  let url: URL
  try {
    url = new URL(host)
  } catch {
    return false
  }
  if (url.username || url.password || url.search || url.hash) return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && allowLoopbackHttp && isLoopback(url.hostname)
}

export interface EnvironmentChoice {
  DEVELOPER_TYPE: DeveloperType
  apiHost: string
  appRouteDebug: boolean
}

type Read = (key: string) => unknown

/** Chooses the environment and its API host from the stored keys, once at load. */
export function chooseEnvironment(read: Read, settings: BuildSettings): EnvironmentChoice {
  const stored = read('DEVELOPER_TYPE')
  // only the exact text counts as development; anything else is production
  if (stored === 'development') {
    const custom = read('CUSTOM_API_HOST')
    const apiHost = isValidApiHost(custom, settings.allowLoopbackHttp) ? custom : settings.devApiHost
    if (custom && apiHost !== custom) log.warn('CUSTOM_API_HOST 不可用, 使用内置地址')
    return { DEVELOPER_TYPE: 'development', apiHost, appRouteDebug: true }
  }
  const second = read('HEBEI_API_HOST')
  const apiHost = isValidApiHost(second, settings.allowLoopbackHttp) ? second : settings.prodApiHost
  return { DEVELOPER_TYPE: 'production', apiHost, appRouteDebug: false }
}

/** A login of one environment must never be sent to another environment's host. */
function forgetLogin(): void {
  storage.set('token', '')
  storage.set('user', '')
}

export function createConfig(read: Read, settings: BuildSettings) {
  const env = chooseEnvironment(read, settings)
  log.info(`${env.DEVELOPER_TYPE === 'development' ? '开发环境:' : '生产环境:'}${env.apiHost}`)
  if (!settings.publicKey || !settings.h5PublicKey) log.warn('短信验证码公钥未配置 (VITE_SMS_PUBLIC_KEY / VITE_H5_SMS_PUBLIC_KEY)')

  const builtInHost = env.DEVELOPER_TYPE === 'development' ? settings.devApiHost : settings.prodApiHost

  return Object.freeze({
    DEVELOPER_TYPE: env.DEVELOPER_TYPE,
    apiHost: env.apiHost,
    /** when not empty, sent as the login token in the header jwtjson instead of Authorization */
    jwtjson: '',
    appRouteDebug: env.appRouteDebug,
    platform: 'qz',
    wxAppId: settings.wxAppId,
    appAppId: settings.appAppId,
    alipayId: settings.alipayId,
    miniAppId: settings.miniAppId,
    aliAppId: settings.aliAppId,
    appRouteName: 'brevix_c',
    localVersionTime: 1565783821492,
    updateVersionCode: 100,
    publicKey: settings.publicKey,
    h5PublicKey: settings.h5PublicKey,
    baiduMap: settings.baiduMap,
    mapHost: settings.mapHost,
    gaodeMap: settings.gaodeMap,
    isBaiduMap: true,
    ossUrl: settings.ossUrl,
    wgtVersion: packageVersion,
    primaryColor: '#F75959',
    tabSelectBarColor: '#F75959',
    tabBarBackground: 'white',
    tabBarColor: 'rgba(0,0,0,.6)',
    /** the update service's host: the environment's built-in API host unless set; overrides do not move it */
    updateHost: settings.updateHost || builtInHost,
    /** the host the home screen stores under "HEBEI_API_HOST" */
    secondProdApiHost: settings.secondProdApiHost,
    /** answers from these hosts reach the caller raw, without the envelope rules */
    passThroughHosts: Object.freeze([...settings.passThroughHosts]) as readonly string[],
    signHosts: Object.freeze([...settings.signHosts]) as readonly string[],
    androidPackageId: settings.androidPackageId,
    iosAppId: settings.iosAppId,
    /** the location record the home screen stores when positioning fails */
    fallbackLocation: settings.fallbackLocation,
    /** the hosted privacy-policy document */
    privacyUrl: settings.privacyUrl,
    /** the about page's contact and footer lines */
    company: settings.company,
    /** the built-in API host of development mode */
    devApiHost: settings.devApiHost,

    /** The customer-service number: the stored one when set, else the built-in one. */
    serviceTel(): string {
      const stored = read('serviceTel')
      return typeof stored === 'string' && stored !== '' ? stored : settings.serviceTel
    },

    /** Stores the other environment for the next start and offers the restart. */
    changeDeveloperType(type: DeveloperType | string): Promise<void> {
      storage.set('DEVELOPER_TYPE', type)
      storage.set('lastVersion', 1)
      storage.remove('theme')
      forgetLogin()
      const name = type === 'development' ? '测试环境' : '线上环境'
      return showModal({ title: '提示', content: `已切换为${name}请重新打开app`, showCancel: false }).then((res) => {
        if (res.confirm) runtime.restart()
      })
    },

    /** Whether host may be stored as "CUSTOM_API_HOST". */
    isValidApiHost(host: unknown): boolean {
      return isValidApiHost(host, settings.allowLoopbackHttp)
    },

    /**
     * Stores the development host override ("" goes back to the built-in host) and
     * forgets the login; false, storing nothing, for a host that may not be used.
     * A host typed without its final "/" is stored with it: paths are joined to it as they stand.
     * The caller restarts the app so the new host takes effect.
     */
    setCustomApiHost(host: string): boolean {
      const stored = host === '' || host.endsWith('/') ? host : `${host}/`
      if (stored !== '' && !isValidApiHost(stored, settings.allowLoopbackHttp)) return false
      forgetLogin()
      storage.set('CUSTOM_API_HOST', stored)
      return true
    },

    /**
     * Stores the second production host under "HEBEI_API_HOST"; false, storing nothing,
     * when the build's value may not be used. The caller restarts the app.
     */
    setSecondProdApiHost(): boolean {
      if (!isValidApiHost(settings.secondProdApiHost, settings.allowLoopbackHttp)) return false
      storage.set('HEBEI_API_HOST', settings.secondProdApiHost)
      return true
    },
  })
}

export type Config = ReturnType<typeof createConfig>

export const config: Config = createConfig((key) => storage.get(key), buildSettings())
