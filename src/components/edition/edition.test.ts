/*
 * Covers the update prompt and the address check behind its button. The prompt is mounted with a
 * chosen system name and update data, its button is tapped, and spies on the runtime show whether
 * an application launch, an opened URL or neither followed. storeAddress is then tested directly,
 * with addresses it returns and ones it turns into undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { storeAddress } from './storeAddress'

/**
 * A mutable object, so the mocked osName answers with whatever name a test has set by the time it
 * is called.
 */
const os = vi.hoisted(() => ({ name: 'Android' }))
vi.mock('@/platform/device', () => ({ device: { osName: () => os.name } }))

const data = {
  decription: '1. 新增会员中心\n2. 修复已知问题',
  iosUrl: 'itms-apps://apps.apple.com/cn/app/id1000000000',
  androidUrl: 'https://download.example.com/kelvora.apk',
}

/**
 * Sets the system name first, then loads the component, puts the spies in place and taps, so that
 * both loading and tapping see the chosen system.
 */
async function tapUpdate(osName: string, updataData: Record<string, string>) {
  os.name = osName
  // Drops cached modules so edition.vue is evaluated again under the new name. The runtime must be
  // imported after this too: a copy loaded earlier would be a different object, and spies on it
  // would miss the component's calls.
  vi.resetModules()
  const { default: edition } = await import('./edition.vue')
  const { runtime: rt } = await import('@/platform/runtime')
  // The stubs report success without launching or opening anything.
  const launch = vi.spyOn(rt, 'launchApplication').mockReturnValue(true)
  const open = vi.spyOn(rt, 'openURL').mockReturnValue(true)
  const w = mount(edition, { props: { updataData } })
  await w.get('button').trigger('click')
  return { w, launch, open }
}

// Removes the spies on the runtime, so calls seen in one test do not count in the next.
afterEach(() => vi.restoreAllMocks())

describe('edition', () => {
  it('shows the picture, the title, the description and the button', async () => {
    const { default: edition } = await import('./edition.vue')
    const w = mount(edition, { props: { updataData: data } })
    expect(w.get('img').attributes('src')).toMatch(/\/brevix\/static\/c\/images\/group-update\.png$/)
    expect(w.text()).toContain('发现新版本')
    expect(w.text()).toContain('新增会员中心')
    expect(w.get('button').text()).toBe('立即更新')
  })

  it('shows empty texts for an empty object', async () => {
    const { default: edition } = await import('./edition.vue')
    expect(mount(edition, { props: { updataData: {} } }).get('.kv-edition__desc').text()).toBe('')
  })

  it('on iOS launches iosUrl as an application action and stays open', async () => {
    const { w, launch, open } = await tapUpdate('iOS', data)
    expect(launch).toHaveBeenCalledWith({ action: data.iosUrl })
    expect(open).not.toHaveBeenCalled()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('elsewhere opens androidUrl and stays open', async () => {
    const { w, launch, open } = await tapUpdate('Android', data)
    expect(open).toHaveBeenCalledWith(data.androidUrl)
    expect(launch).not.toHaveBeenCalled()
    expect(w.emitted('close')).toBeUndefined()
  })

  it.each([
    ['iOS', { iosUrl: 'javascript:alert(1)' }],
    ['Android', { androidUrl: 'http://download.example.com/kelvora.apk' }],
    ['Android', {}],
  ])('on %s opens nothing for %j', async (osName, updataData) => {
    const { launch, open } = await tapUpdate(osName, updataData)
    expect(launch).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('storeAddress', () => {
  it.each([
    ['https://apps.apple.com/cn/app/id1000000000', true],
    ['itms-apps://itunes.apple.com/app/id1000000000', true],
    ['market://details?id=com.kelvora.customer', true],
    ['https://download.example.com/kelvora.apk', true],
    ['http://download.example.com/kelvora.apk', false],
    ['https://user:pw@example.com/a.apk', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    [undefined, false],
  ])('%s may be opened: %s', (url, ok) => {
    // An accepted address comes back unchanged. The empty string and undefined are refused before
    // parsing, http by its scheme, and the https address with a user name and password by those
    // parts.
    expect(storeAddress(url)).toBe(ok ? url : undefined)
  })
})

