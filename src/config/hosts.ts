// The hosts a build talks to, from its settings (Vite env variables). Free of the app's
// modules, so the build itself can read them too (the content policy of index.html).

export type BuildEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>> & { DEV?: boolean }

export function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return v === '' ? fallback : v
}

function list(value: string | undefined, fallback: string): string[] {
  return text(value, fallback)
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return ''
  }
}

/** The host with exactly one "/" at its end, as request paths are appended to it. */
export function withSlash(host: string): string {
  return host.endsWith('/') ? host : `${host}/`
}

/** The page's own origin (loopback where there is no page: tests, the build). */
export function originOf(): { origin: string; protocol: string; hostname: string } {
  if (typeof location === 'undefined') return { origin: 'http://127.0.0.1', protocol: 'http:', hostname: '127.0.0.1' }
  return { origin: location.origin, protocol: location.protocol, hostname: location.hostname }
}

/** The Baidu Maps web-service key of the build. */
export function mapKeyOf(env: BuildEnv): string {
  return text(env.VITE_BAIDU_MAP_KEY, 'kelvoraLocalBaiduMapKey000000000')
}

export function isLoopback(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase()
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

export interface BuildHosts {
  devApiHost: string
  prodApiHost: string
  /** the second production host the home screen stores under "HEBEI_API_HOST" */
  secondProdApiHost: string
  /** update service host for both environments; empty: the environment's built-in API host */
  updateHost: string
  ossUrl: string
  passThroughHosts: string[]
  /** hosts whose contract-signing pages the app frames */
  signHosts: string[]
  /** the Baidu Maps web-service host, ending in "/" */
  mapHost: string
  /** the hosted privacy-policy document, on the operator's document host */
  privacyUrl: string
}

/** Every address defaults to the page's own origin, where the stand-in serves them. */
export function buildHosts(env: BuildEnv, origin: string): BuildHosts {
  const localApi = `${origin}/api/`
  const devApiHost = withSlash(text(env.VITE_DEV_API_HOST, localApi))
  const prodApiHost = withSlash(text(env.VITE_PROD_API_HOST, localApi))
  const assetHost = text(env.VITE_ASSET_HOST, '')
  return {
    devApiHost,
    prodApiHost,
    secondProdApiHost: withSlash(text(env.VITE_SECOND_PROD_API_HOST, prodApiHost)),
    updateHost: env.VITE_UPDATE_HOST ? withSlash(env.VITE_UPDATE_HOST.trim()) : '',
    ossUrl: assetHost ? `https://${assetHost}/brevix/static/c/` : `${origin}/brevix/static/c/`,
    passThroughHosts: list(env.VITE_PASS_THROUGH_HOSTS, 'restapi.amap.com'),
    // the local stand-in serves its own signing pages, so its host is the default
    signHosts: list(env.VITE_SIGN_HOSTS, [devApiHost, prodApiHost].map((h) => hostOf(h)).filter(Boolean).join(',')),
    mapHost: withSlash(text(env.VITE_MAP_HOST, `${origin}/maps/`)),
    // the stand-in serves its own copy of the document when no document host is set
    privacyUrl: `${env.VITE_DOC_HOST ? `https://${env.VITE_DOC_HOST.trim()}` : origin}/brevix/doc/file/privacy.html`,
  }
}
