/*
 * Runs the self-update with the network, device and page list mocked, while the signature check,
 * the storage and the package install run for real. One key pair signs the package bytes; signed()
 * builds a route whose version query tells the mocked download which bytes to serve, so bytes and
 * signature agree unless a case alters one. The hook before each test hands the public key to the
 * build environment and keeps restart and quit from acting. The hook after it empties storage and
 * closes the waiting indicator, because a version left behind would change the next decision.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/common/storage'
import { runtime } from '@/platform/runtime'
import { checkUpdate, download, newVersion, offeredVersion, type UpdateRoute } from './update'
import { verifyPackage, WAITING_TEXT } from './updatePackage'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must exist that
 * early; vi.hoisted creates them there.
 */
const m = vi.hoisted(() => ({
  getOutUrl: vi.fn(),
  queryVersion: vi.fn(),
  getCurrentPages: vi.fn(),
  downloadFile: vi.fn(),
  osName: vi.fn(() => 'Android'),
}))
vi.mock('@/api/http', () => ({ httpClient: { getOutUrl: m.getOutUrl } }))
vi.mock('@/api/appApi', () => ({ appApi: { queryVersion: m.queryVersion } }))
vi.mock('@/shell/navigation', () => ({ getCurrentPages: m.getCurrentPages }))
vi.mock('@/platform/network', () => ({ network: { downloadFile: m.downloadFile } }))
vi.mock('@/platform/device', () => ({ device: { osName: m.osName } }))

/**
 * Must equal config.localVersionTime, which installedVersion() falls back on when nothing is
 * stored: the table below expects this value to be skipped and this value + 1 to be installed.
 */
const SHIPPED = 1565783821492
/**
 * Plain http gets through fetchPackage's address check here because the host is loopback; a case
 * below shows http on another host refused.
 */
const ORIGIN = 'http://127.0.0.1:4100'
/**
 * The text depends on the version alone, so signed() and the mocked download build identical bytes
 * independently of each other.
 */
const packageText = (version: number) => JSON.stringify({ name: 'brevix_c', version })

let keys: CryptoKeyPair
let publicKey: string
const b64 = (buf: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buf)))

// verifyPackage imports the public key as base64 of its SPKI form, so it is exported that way.
// This has to finish before the first beforeEach, which puts publicKey into the environment.
beforeAll(async () => {
  keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  publicKey = b64(await crypto.subtle.exportKey('spki', keys.publicKey))
})

/**
 * Builds a route with a valid signature. The name changes only the addresses, not the signed
 * bytes; newestRoute() looks for the app's route name in url, while offeredVersion() reads the
 * version from remote_file.
 */
async function signed(version: number, opts: { name?: string } = {}): Promise<UpdateRoute> {
  const name = opts.name ?? 'brevix_c'
  const bytes = new TextEncoder().encode(packageText(version))
  const signature = b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, bytes))
  return {
    url: `${ORIGIN}/routes/${name}`,
    remote_file: `${ORIGIN}/api/packages/${name}.wgt?version=${version}`,
    signature,
  }
}

/**
 * One entry per download: the waiting text on screen at that moment, or null when there was none.
 * Emptied before each test.
 */
const waitingAtDownload: (string | null)[] = []

/** The package server: serves each version's bytes, tampered when asked. */
function servePackages(opts: { status?: number; tamper?: boolean; fail?: boolean } = {}) {
  m.downloadFile.mockImplementation(async ({ url }: { url: string }) => {
    // the waiting indicator is up while the package downloads; told apart by the test, since
    // the update swallows whatever a download throws
    waitingAtDownload.push(document.getElementById('kv-native-waiting')?.textContent ?? null)
    if (opts.fail) throw { errMsg: 'request:fail' }
    const version = Number(new URL(url).searchParams.get('version'))
    const bytes = new TextEncoder().encode(packageText(version))
    // The JSON ends in a digit and "}", so this changes the version's last digit: for
    // 1565783821493 the "3" becomes "2". The text keeps its length and stays valid JSON but no
    // longer matches the signature.
    if (opts.tamper) bytes[bytes.length - 2] ^= 1
    // fetchPackage hands tempFilePath to URL.revokeObjectURL on every status, which is why that
    // function is stubbed in beforeEach.
    return { statusCode: opts.status ?? 200, tempFilePath: 'blob:x', blob: new Blob([bytes]) }
  })
}

let restart: ReturnType<typeof vi.spyOn>
let quit: ReturnType<typeof vi.spyOn>
let install: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  waitingAtDownload.length = 0
  // verifyPackage reads the key as a default argument, at each call, so a stub set here or inside
  // a test takes effect without reloading the module.
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', publicKey)
  m.getCurrentPages.mockReturnValue([{ id: 1, route: '/pages/home/home', query: {}, data: {} }])
  restart = vi.spyOn(runtime, 'restart').mockImplementation(() => {})
  quit = vi.spyOn(runtime, 'quit').mockImplementation(() => {})
  // Spied on but not replaced: the real install runs, so runtime.installedPackage() can be checked
  // afterwards.
  install = vi.spyOn(runtime, 'install')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  servePackages()
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  m.getOutUrl.mockReset()
  m.downloadFile.mockReset()
  m.queryVersion.mockReset()
  // Drops "lastVersion"; otherwise a test that installed SHIPPED + 30 would make SHIPPED + 1 look
  // old to the next one.
  localStorage.clear()
  runtime.closeWaiting()
})

const waitingShown = () => document.getElementById('kv-native-waiting') !== null
const errors = () => (console.error as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => String(c[0]))

describe('download: the update decision', () => {
  // Only a strictly higher version installs. A stored 1 takes precedence over the shipped version,
  // so 5 installs although it is far below SHIPPED. "17e11" is not all digits and counts as 0,
  // though Number() would read it. Quitting needs an install, mode 1 and no open page together.
  it.each([
    // stored lastVersion, version query of the package, mode, open page, installs, quits
    ['nothing stored, the shipped version', undefined, `${SHIPPED}`, 0, true, false, false],
    ['nothing stored, a millisecond later', undefined, `${SHIPPED + 1}`, 0, true, true, false],
    ['after the environment switch (1)', 1, '5', 0, true, true, false],
    ['the same version as stored', 1700000000000, '1700000000000', 0, true, false, false],
    ['an older version than stored', 1700000000000, '1699999999999', 0, true, false, false],
    ['no version query', 1, undefined, 0, true, false, false],
    ['an empty version query', 1, '', 0, true, false, false],
    ['a version that is no number', 1, '17e11', 0, true, false, false],
    ['mode 1 with a page open', undefined, `${SHIPPED + 9}`, 1, true, true, false],
    ['mode 1 with no page open', undefined, `${SHIPPED + 9}`, 1, false, true, true],
    ['mode 0 with no page open', undefined, `${SHIPPED + 9}`, 0, false, true, false],
  ] as const)('%s', async (_name, stored, version, mode, pageOpen, installs, quits) => {
    // Left unset for undefined, so that installedVersion() reaches its fallback to the shipped
    // version.
    if (stored !== undefined) storage.set('lastVersion', stored)
    if (!pageOpen) m.getCurrentPages.mockReturnValue([])
    // Rows without a usable number sign version 1 instead; they stop at the version comparison, so
    // that signature is never checked.
    const base = await signed(Number(version) || 1)
    // The address is rebuilt from the raw text because signed() cannot produce a missing, empty or
    // malformed version query.
    const file = `${ORIGIN}/api/packages/brevix_c.wgt${version === undefined ? '' : `?version=${version}`}`
    await download(mode, { ...base, remote_file: file })

    expect(m.downloadFile).toHaveBeenCalledTimes(installs ? 1 : 0)
    expect(waitingAtDownload).toEqual(installs ? [WAITING_TEXT] : [])
    expect(storage.get('lastVersion')).toBe(installs ? Number(version) : (stored ?? ''))
    expect(restart).toHaveBeenCalledTimes(installs ? 1 : 0)
    expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0)
    // invocationCallOrder counts across all mocks, so it can compare two different spies.
    if (quits) expect(restart.mock.invocationCallOrder[0]).toBeLessThan(quit.mock.invocationCallOrder[0])
    expect(waitingShown()).toBe(false)
  })

  it('installs with force and records the version before restarting', async () => {
    await download(0, await signed(SHIPPED + 1))
    expect(install).toHaveBeenCalledWith(expect.objectContaining({ version: SHIPPED + 1 }), { force: true })
    expect(runtime.installedPackage()?.version).toBe(SHIPPED + 1)
  })

  it.each([
    ['a tampered package', { tamper: true }, {}],
    ['a package without signature', {}, { signature: undefined }],
    ['a signature of other bytes', {}, { signature: 'AAAA' }],
    ['a failed download', { fail: true }, {}],
    ['HTTP status 404', { status: 404 }, {}],
    ['an http address off loopback', {}, { remote_file: `http://cdn.example.com/p.wgt?version=${SHIPPED + 1}` }],
  ])('%s is not installed and the waiting indicator closes', async (_n, serve, change) => {
    servePackages(serve)
    // 7 is below the offered version, so each case passes the version comparison and fails later,
    // in installPackage. Finding 7 again afterwards shows that nothing was recorded.
    storage.set('lastVersion', 7)
    // The change is spread last, so its keys replace those of the signed route, even with
    // undefined.
    await download(0, { ...(await signed(SHIPPED + 1)), ...change })
    expect(install).not.toHaveBeenCalled()
    expect(storage.get('lastVersion')).toBe(7)
    expect(restart).not.toHaveBeenCalled()
    expect(waitingShown()).toBe(false)
  })

  it('is not installed when the build has no public key', async () => {
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', '')
    await download(0, await signed(SHIPPED + 1))
    expect(install).not.toHaveBeenCalled()
  })

  it('a failed install logs "install fail..." and keeps the old version', async () => {
    // Replaces the real install for one call. installPackage returns from its inner catch before
    // "lastVersion" is stored, and its finally still closes the indicator.
    install.mockRejectedValueOnce(new Error('disk full'))
    await download(0, await signed(SHIPPED + 1))
    expect(errors().some((e) => e.includes('install fail...'))).toBe(true)
    expect(storage.get('lastVersion')).toBe('')
    expect(restart).not.toHaveBeenCalled()
    expect(waitingShown()).toBe(false)
  })
})

describe('checkUpdate', () => {
  it('asks the update service without a token', async () => {
    m.getOutUrl.mockResolvedValue({ routes: [] })
    await checkUpdate(0)
    expect(m.getOutUrl).toHaveBeenCalledWith(expect.stringMatching(/\/api\/core\/hot\/queryrenewal$/), {}, false)
  })

  // The answers are functions because the table is built while tests are collected, before
  // beforeAll has made the keys that signed() needs.
  it.each([
    ['no route of this app', async () => ({ routes: [await signed(SHIPPED + 5, { name: 'brevix_aunt' })] })],
    ['an answer without routes', async () => ({})],
    ['an empty answer', async () => null],
    ['routes that are not a list', async () => ({ routes: 'x' })],
  ])('does nothing for %s', async (_n, answer) => {
    m.getOutUrl.mockResolvedValue(await answer())
    await checkUpdate(0)
    expect(m.downloadFile).not.toHaveBeenCalled()
    expect(storage.get('lastVersion')).toBe('')
    expect(waitingShown()).toBe(false)
  })

  it('of several newer packages installs only the newest', async () => {
    // The newest stands in the middle, so picking simply the first or the last route would fail.
    const routes = [await signed(SHIPPED + 10), await signed(SHIPPED + 30), await signed(SHIPPED + 20)]
    m.getOutUrl.mockResolvedValue({ routes })
    await checkUpdate(0)
    expect(m.downloadFile).toHaveBeenCalledTimes(1)
    expect(m.downloadFile.mock.calls[0][0].url).toBe(routes[1].remote_file)
    expect(storage.get('lastVersion')).toBe(SHIPPED + 30)
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('runs one check at a time', async () => {
    let answer!: (v: unknown) => void
    // The request stays open until answer is called, so the second check arrives while the first
    // is running. It gets the running promise back, and its mode 1 is dropped.
    m.getOutUrl.mockReturnValue(new Promise((r) => (answer = r)))
    const first = checkUpdate(0)
    const second = checkUpdate(1)
    answer({ routes: [await signed(SHIPPED + 1)] })
    await Promise.all([first, second])
    expect(m.getOutUrl).toHaveBeenCalledTimes(1)
    expect(m.downloadFile).toHaveBeenCalledTimes(1)
    // once it has ended, the next check runs and finds nothing newer
    m.getOutUrl.mockResolvedValue({ routes: [await signed(SHIPPED + 1)] })
    // The first check stored SHIPPED + 1, so the same offer is now equal, not newer: the service
    // is asked again but nothing is downloaded.
    await checkUpdate(1)
    expect(m.getOutUrl).toHaveBeenCalledTimes(2)
    expect(m.downloadFile).toHaveBeenCalledTimes(1)
  })

  it('logs a failed request and shows nothing', async () => {
    m.getOutUrl.mockRejectedValue({ msg: '网络连接失败，请检查网络后重试' })
    // runCheck catches the rejection, so callers may leave the promise unhandled.
    await expect(checkUpdate(0)).resolves.toBeUndefined()
    expect(errors().some((e) => e.includes('update check failed'))).toBe(true)
    expect(waitingShown()).toBe(false)
  })
})

describe('offeredVersion', () => {
  // The fragment is not part of the query, so "12#frag" gives 12. "-5" fails the digits-only test,
  // and an unreadable address makes queryValue return undefined; both end as 0, which is never
  // newer.
  it.each([
    ['https://x.example/p.wgt?version=1565783821493', 1565783821493],
    ['https://x.example/p.wgt?a=1&version=12#frag', 12],
    ['https://x.example/p.wgt?version=', 0],
    ['https://x.example/p.wgt?version=-5', 0],
    ['https://x.example/p.wgt', 0],
    ['not an address', 0],
  ])('%s offers %s', (remote_file, version) => {
    expect(offeredVersion({ remote_file })).toBe(version)
  })
})

describe('verifyPackage', () => {
  it('accepts the signed bytes and refuses any other', async () => {
    const route = await signed(3)
    const bytes = new TextEncoder().encode(packageText(3))
    expect(await verifyPackage(bytes.buffer, route.signature, publicKey)).toBe(true)
    expect(await verifyPackage(new TextEncoder().encode(packageText(4)).buffer, route.signature, publicKey)).toBe(false)
    // Text that atob cannot decode throws inside verifyPackage, as does a key that cannot be
    // imported; the catch turns both into false instead of a rejection.
    expect(await verifyPackage(bytes.buffer, 'not base64!', publicKey)).toBe(false)
    expect(await verifyPackage(bytes.buffer, route.signature, 'AAAA')).toBe(false)
  })
})

describe('newVersion', () => {
  // iOS is the only system asked for with model 2; any other name gets 1. "update" is stored
  // before the query starts, so it does not depend on the answer.
  it.each([
    ['iOS', 2],
    ['Android', 1],
  ])('on %s stores "update" and asks with model %s', async (os, model) => {
    m.osName.mockReturnValue(os)
    m.queryVersion.mockResolvedValue({ version: '1.0.1' })
    await newVersion()
    expect(storage.get('update')).toBe(true)
    expect(m.queryVersion).toHaveBeenCalledWith({ model, appType: 1 })
  })

  it('a failed query shows nothing and does not reject', async () => {
    m.queryVersion.mockRejectedValue({ msg: 'x' })
    await expect(newVersion()).resolves.toBeUndefined()
  })
})
