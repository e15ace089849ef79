/*
 * Exercises the browser runtime against the real page and storage: the waiting layer, the record
 * of an installed package, the addresses that may be opened, and the version name. Only
 * window.open, the console and one storage read are replaced, and the clean-up after each test
 * keeps layers and records from reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtime } from './runtime'
import { kvStorage } from './storage'
import { usesMapPage } from '@/address/common/addressForm'

afterEach(() => {
  runtime.closeWaiting()
  // Clears localStorage directly, because kvStorage's own clear keeps the platform records, the
  // installed package among them.
  localStorage.clear()
  vi.restoreAllMocks()
})

const waiting = () => document.getElementById('kv-native-waiting')

describe('runtime waiting indicator', () => {
  it('shows one layer with the text and closes it', () => {
    // The second call finds the layer by its id and reuses it, so a single close is enough.
    runtime.showWaiting('发现有新的服务，正在获取...')
    runtime.showWaiting('发现有新的服务，正在获取...')
    expect(document.querySelectorAll('#kv-native-waiting')).toHaveLength(1)
    expect(waiting()!.textContent).toBe('发现有新的服务，正在获取...')
    runtime.closeWaiting()
    expect(waiting()).toBeNull()
  })

  it('writes the text as text, never as markup', () => {
    runtime.showWaiting('<img src=x onerror=alert(1)>')
    expect(waiting()!.querySelector('img')).toBeNull()
  })

  it('closing when nothing is shown does nothing', () => {
    expect(() => runtime.closeWaiting()).not.toThrow()
  })
})

describe('runtime install', () => {
  it('records the installed package', async () => {
    await runtime.install({ version: 1700000000000, bytes: new Uint8Array(12).buffer }, { force: true })
    expect(runtime.installedPackage()).toMatchObject({ version: 1700000000000, size: 12 })
  })

  // Zero and -1 fail as not positive, 1.5 and NaN as not whole numbers. The check comes before the
  // write, so no record is left behind.
  it.each([0, -1, 1.5, Number.NaN])('refuses a package with version %s', async (version) => {
    await expect(runtime.install({ version, bytes: new ArrayBuffer(1) })).rejects.toThrow()
    expect(runtime.installedPackage()).toBeUndefined()
  })

  it('fails when the record cannot be kept', async () => {
    // Reading back an empty text is what a lost write looks like; install compares the version it
    // reads back instead of relying on the write.
    vi.spyOn(kvStorage, 'getStorageSync').mockReturnValue('')
    await expect(runtime.install({ version: 5, bytes: new ArrayBuffer(1) })).rejects.toThrow(/recorded/)
  })
})

describe('runtime openURL and launchApplication', () => {
  // The scheme decides: web and store addresses pass, script, data and file ones do not. Empty and
  // undefined values are refused before any parsing.
  it.each([
    ['https://apps.apple.com/cn/app/id1', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['market://details?id=com.kelvora.customer', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['', false],
    [undefined, false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(runtime.openURL(url)).toBe(opens)
    expect(runtime.launchApplication({ action: url })).toBe(opens)
    // Two calls, as openURL and launchApplication each open the address once.
    expect(open).toHaveBeenCalledTimes(opens ? 2 : 0)
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })
})

describe('runtime versionName', () => {
  it('gives a dotted version name of a current app, which picks places on the map page', () => {
    expect(runtime.versionName()).toMatch(/^\d+(\.\d+)+$/)
    // Ties the reported version to the address form's own rule, so lowering the version below what
    // the map page needs fails here.
    expect(usesMapPage(runtime.versionName())).toBe(true)
  })
})
