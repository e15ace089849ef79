/*
 * Checks how build settings and stored keys together decide the hosts, the login and the restart.
 * The choice tests pass a plain object as the store, while the operation tests use the real
 * storage module, which the config methods write to as well. The dialog and the runtime are
 * replaced by spies, so a restart is only counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const showModal = vi.fn()
const restart = vi.fn()
// vitest moves `vi.mock` calls above the consts; the arrow wrappers read the spies only when
// called, by which time they are set.
vi.mock('@/shell/feedback', () => ({ showModal: (...a: unknown[]) => showModal(...a), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ runtime: { restart: () => restart(), quit: vi.fn() } }))

/**
 * Loading config also builds its module-level `config` object, so the import is dynamic and comes
 * after the spies exist.
 */
const { buildSettings, chooseEnvironment, createConfig, isValidApiHost } = await import('./config')
const { storage } = await import('@/common/storage')

/**
 * Every host differs, so a result shows which source won. The https origin and the absent `DEV`
 * leave `allowLoopbackHttp` false, so these settings accept no http override at all.
 */
const settings = buildSettings(
  {
    VITE_DEV_API_HOST: 'https://dev.example.com/api/',
    VITE_PROD_API_HOST: 'https://prod.example.com/api', // no slash: one is added
    VITE_SMS_PUBLIC_KEY: 'k2',
    VITE_H5_SMS_PUBLIC_KEY: 'k3',
  },
  { origin: 'https://app.example.com', protocol: 'https:', hostname: 'app.example.com' },
)
/**
 * An absent key reads as '', the same answer the tests below expect from the storage.
 */
const read = (stored: Record<string, unknown>) => (key: string) => stored[key] ?? ''

describe('environment choice', () => {
  it.each([
    ['nothing stored', {}, 'production', 'https://prod.example.com/api/', false],
    ['production with a second host', { HEBEI_API_HOST: 'https://hb.example.com/' }, 'production', 'https://hb.example.com/', false],
    ['development', { DEVELOPER_TYPE: 'development' }, 'development', 'https://dev.example.com/api/', true],
    ['development with a custom host', { DEVELOPER_TYPE: 'development', CUSTOM_API_HOST: 'https://my.example.com/' }, 'development', 'https://my.example.com/', true],
    ['development ignores the second host', { DEVELOPER_TYPE: 'development', HEBEI_API_HOST: 'https://hb.example.com/' }, 'development', 'https://dev.example.com/api/', true],
    ['production ignores the custom host', { DEVELOPER_TYPE: 'production', CUSTOM_API_HOST: 'https://my.example.com/' }, 'production', 'https://prod.example.com/api/', false],
    ['letter case differs: production', { DEVELOPER_TYPE: 'Development' }, 'production', 'https://prod.example.com/api/', false],
    ['any other text: production', { DEVELOPER_TYPE: 'test' }, 'production', 'https://prod.example.com/api/', false],
    ['empty custom host: built-in', { DEVELOPER_TYPE: 'development', CUSTOM_API_HOST: '' }, 'development', 'https://dev.example.com/api/', true],
    ['custom host over http: built-in', { DEVELOPER_TYPE: 'development', CUSTOM_API_HOST: 'http://my.example.com/' }, 'development', 'https://dev.example.com/api/', true],
    ['custom host without "/": built-in', { DEVELOPER_TYPE: 'development', CUSTOM_API_HOST: 'https://my.example.com/api' }, 'development', 'https://dev.example.com/api/', true],
  ])('%s', (_name, stored, type, host, debug) => {
    expect(chooseEnvironment(read(stored), settings)).toEqual({ DEVELOPER_TYPE: type, apiHost: host, appRouteDebug: debug })
  })

  it('defaults both hosts to /api/ on the app origin', () => {
    const local = buildSettings({}, { origin: 'http://127.0.0.1:4173', protocol: 'http:', hostname: '127.0.0.1' })
    expect(local.devApiHost).toBe('http://127.0.0.1:4173/api/')
    expect(local.prodApiHost).toBe('http://127.0.0.1:4173/api/')
    expect(local.ossUrl).toBe('http://127.0.0.1:4173/brevix/static/c/')
  })

  // With no update host in the build, `updateHost` takes the built-in host of the chosen
  // environment. A stored override therefore moves `apiHost` alone, as the first pair of checks
  // shows.
  it('points the update host at the environment built-in host, whatever the overrides', () => {
    const dev = createConfig(read({ DEVELOPER_TYPE: 'development', CUSTOM_API_HOST: 'https://my.example.com/' }), settings)
    expect(dev.apiHost).toBe('https://my.example.com/')
    expect(dev.updateHost).toBe('https://dev.example.com/api/')
    const prod = createConfig(read({ HEBEI_API_HOST: 'https://hb.example.com/' }), settings)
    expect(prod.updateHost).toBe('https://prod.example.com/api/')
  })

  it.each([
    ['unset: the two API hosts', {}, ['dev.example.com', 'prod.example.com']],
    ['set: only the listed hosts, in lower case', { VITE_SIGN_HOSTS: ' Sign.Example.com , esign.example.net:8443 ' }, ['sign.example.com', 'esign.example.net:8443']],
  ])('signing hosts %s', (_name, env, hosts) => {
    const s = buildSettings(
      { VITE_DEV_API_HOST: 'https://dev.example.com/api/', VITE_PROD_API_HOST: 'https://prod.example.com/api', ...env },
      { origin: 'https://app.example.com', protocol: 'https:', hostname: 'app.example.com' },
    )
    expect(s.signHosts).toEqual(hosts)
  })

  it('builds the asset address from the asset host', () => {
    const s = buildSettings({ VITE_ASSET_HOST: 'cdn.example.com' }, { origin: 'https://a', protocol: 'https:', hostname: 'a' })
    expect(s.ossUrl).toBe('https://cdn.example.com/brevix/static/c/')
  })
})

describe('API host overrides', () => {
  it.each([
    ['https://my.example.com/', false, true],
    ['https://my.example.com:8443/api/', false, true],
    ['https://my.example.com', false, false],
    ['http://my.example.com/', true, false],
    ['http://127.0.0.1:3000/api/', true, true],
    ['http://localhost:3000/', true, true],
    ['http://[::1]:3000/', true, true],
    ['http://127.0.0.1:3000/api/', false, false],
    ['https://user:pw@my.example.com/', false, false],
    ['https://my.example.com/?a=1/', false, false],
    ['javascript:alert(1)//', true, false],
    ['', true, false],
    [42, true, false],
  ])('%s (loopback http allowed: %s) → %s', (host, loopback, ok) => {
    expect(isValidApiHost(host, loopback)).toBe(ok)
  })
})

describe('config operations', () => {
  // The storage and the spies are shared by the whole block; without the reset, a restart from one
  // row would break the count of 1 in the next.
  beforeEach(() => {
    storage.clear()
    showModal.mockReset()
    restart.mockReset()
  })

  it('serviceTel reads the storage at every call', () => {
    const cfg = createConfig((k) => storage.get(k), { ...settings, serviceTel: '400-000-0000' })
    expect(cfg.serviceTel()).toBe('400-000-0000')
    storage.set('serviceTel', '400-123-4567')
    expect(cfg.serviceTel()).toBe('400-123-4567')
    storage.set('serviceTel', '')
    expect(cfg.serviceTel()).toBe('400-000-0000')
  })

  // The type is stored exactly as given, even `other`. The dialog names production for it, which
  // matches the next start, where any text but `development` selects production.
  it.each([
    ['development', '已切换为测试环境请重新打开app'],
    ['production', '已切换为线上环境请重新打开app'],
    ['other', '已切换为线上环境请重新打开app'],
  ])('changeDeveloperType(%s) stores, forgets the login and restarts on confirm', async (type, content) => {
    storage.set('theme', { themeColor: '#000' })
    storage.set('token', 'tok')
    storage.set('user', { id: 1 })
    // `changeDeveloperType` chains on the dialog's promise and restarts only when `confirm` is
    // true, so the spy needs a resolved answer.
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    const cfg = createConfig((k) => storage.get(k), settings)
    // The restart happens after the dialog's answer, so the returned promise must be awaited
    // before counting it.
    await cfg.changeDeveloperType(type)
    expect(storage.get('DEVELOPER_TYPE')).toBe(type)
    expect(storage.get('lastVersion')).toBe(1)
    expect(storage.get('theme')).toBe('')
    expect(storage.get('token')).toBe('')
    expect(storage.get('user')).toBe('')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: false })
    expect(restart).toHaveBeenCalledTimes(1)
    // the loaded object keeps its host until the restart
    expect(cfg.DEVELOPER_TYPE).toBe('production')
  })

  it('setCustomApiHost refuses an unsafe host and forgets the login for a good one', () => {
    const cfg = createConfig((k) => storage.get(k), settings)
    storage.set('token', 'tok')
    // The host is checked before anything is written, so a refusal leaves both the login and the
    // stored override untouched.
    expect(cfg.setCustomApiHost('http://evil.example.com/')).toBe(false)
    expect(storage.get('token')).toBe('tok')
    expect(storage.get('CUSTOM_API_HOST')).toBe('')
    expect(cfg.setCustomApiHost('https://my.example.com/')).toBe(true)
    expect(storage.get('CUSTOM_API_HOST')).toBe('https://my.example.com/')
    expect(storage.get('token')).toBe('')
  })

  it.each([
    ['https://my.example.com', 'https://my.example.com/'],
    ['https://my.example.com/api', 'https://my.example.com/api/'],
    ['https://my.example.com/api/', 'https://my.example.com/api/'],
    ['https://my.example.com/api?x=1', null],
    ['http://my.example.com/api', null],
  ])('setCustomApiHost(%j) stores %j', (host, stored) => {
    const cfg = createConfig((k) => storage.get(k), settings)
    expect(cfg.setCustomApiHost(host)).toBe(stored !== null)
    expect(storage.get('CUSTOM_API_HOST')).toBe(stored ?? '')
  })

  // The host is put straight into the settings, bypassing `buildSettings`; an expected '' means
  // refused and nothing stored.
  it.each([
    ['an https host', 'https://hb.example.com/api/', 'https://hb.example.com/api/'],
    ['a plain http host', 'http://hb.example.com/', ''],
    ['a host with credentials', 'https://u:p@hb.example.com/', ''],
  ])('setSecondProdApiHost stores %s only when it may be used', (_name, host, stored) => {
    const cfg = createConfig((k) => storage.get(k), { ...settings, secondProdApiHost: host })
    expect(cfg.setSecondProdApiHost()).toBe(stored !== '')
    expect(storage.get('HEBEI_API_HOST')).toBe(stored)
  })
})

describe('fallback location', () => {
  // The code is trimmed before the six-digit test, so ' 310115 ' is accepted, while the five
  // digits of '31011' give the default 320114.
  it.each([
    ['no setting', undefined, '320114'],
    ['a six-digit code', ' 310115 ', '310115'],
    ['not a region code', '31011', '320114'],
  ])('%s → region %s', (_name, adcode, want) => {
    const s = buildSettings({ VITE_FALLBACK_ADCODE: adcode, VITE_FALLBACK_NAME: '人民广场' }, { origin: 'https://a', protocol: 'https:', hostname: 'a' })
    // Only these three fields are compared; the address, city and district defaults are left out.
    expect(s.fallbackLocation).toMatchObject({ adcode: want, name: '人民广场', typecode: '120100' })
  })
})
