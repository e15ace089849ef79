/*
 * Checks OS detection from a faked user agent and the life of the device id: made once, stored,
 * replaced when malformed, and held in memory when storage fails. The module keeps id and
 * measurements between calls, so each test has to end with a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device, DEVICE_ID_KEY, resetDeviceForTests } from './device'

function withUserAgent(ua: string, touchPoints = 0): void {
  // Spies on the getters, since both are read-only properties. The touch points matter for the
  // Macintosh agent: with 5 it counts as an iPad, with 0 it falls through to Android.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touchPoints)
}

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
  // Clearing localStorage is not enough: the id remembered in memory would be written back in the
  // next test.
  resetDeviceForTests()
})

describe('device', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 0, 'iOS', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'iOS', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'Android', 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'Android', 'android'],
  ])('%s (%i touch points) is %s / %s', (ua, touch, osName, platform) => {
    withUserAgent(ua, touch)
    expect(device.osName()).toBe(osName)
    expect(device.platform()).toBe(platform)
  })

  it('keeps one unique id from run to run', () => {
    const id = device.uniqueId()
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // With the memory emptied, the same id can only come from localStorage.
    resetDeviceForTests() // a new run of the app
    expect(device.uniqueId()).toBe(id)
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id)
  })

  it('replaces a stored id that is not one of ours', () => {
    localStorage.setItem(DEVICE_ID_KEY, '<script>')
    const id = device.uniqueId()
    expect(id).not.toBe('<script>')
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id)
  })

  it('gives the same id all through a run where storage refuses writes', () => {
    // Only writes fail; reads still find nothing, so the second call must get its id from memory.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    const id = device.uniqueId()
    expect(device.uniqueId()).toBe(id)
  })

  it('reports a status-bar height that is a whole number of pixels', () => {
    const h = device.statusBarHeight()
    expect(Number.isInteger(h)).toBe(true)
    expect(h).toBeGreaterThanOrEqual(0)
  })
})
