// The app's one configuration object, built once at load from the build settings
// (Vite env variables) and the environment stored for this run.
import { version as packageVersion } from '../../package.json'
import { storage } from '@/common/storage'
import { createLogger } from '@/common/logger'
import { showModal } from '@/shell/feedback'
import { runtime } from '@/platform/runtime'
import { isLoopback } from './hosts'
import { API_JWTJSON, API_PLATFORM, buildSettings, chooseEnvironment, isValidApiHost, type DeveloperType, type Read, type BuildSettings } from './environment'

export { isLoopback }
export * from './environment'

const log = createLogger('config/config')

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
    jwtjson: API_JWTJSON,
    appRouteDebug: env.appRouteDebug,
    platform: API_PLATFORM,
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
