// The build's settings and the environment a run talks to, read from the build (Vite env
// variables) and the stored keys alone: free of the rest of the app, so the script that
// starts beside the entry can tell which host the app's first requests go to.
import { createLogger } from '@/common/logger'
import { buildHosts, isLoopback, mapKeyOf, originOf, text, type BuildEnv, type BuildHosts } from './hosts'

const log = createLogger('config/config')

/** The header every request of the app carries to name the platform. */
export const API_PLATFORM = 'qz'
/** When not empty, sent as the login token in the header jwtjson instead of Authorization. */
export const API_JWTJSON = ''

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

export type Read = (key: string) => unknown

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

