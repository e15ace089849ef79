/*
 * Runs the browser location platform against a stubbed `navigator` and checks positions,
 * permission answers, steering and the position asked ahead. Each test first calls `browser()` to
 * set the permission's starting state, writes any steering to `localStorage`, and only then calls
 * the platform, which reads both at call time. The position asked ahead lives in module state, so
 * it has to be cleared between tests along with the stubs and storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/feedback', () => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

const { createBrowserLocation, LOCATION_STEER_KEY, LocationError } = await import('./location')
const { wgs84ToGcj02 } = await import('./coords')
const { askPositionAhead, forgetAhead, peekPositionAhead } = await import('./geolocation')

type State = 'granted' | 'denied' | 'prompt'

/** A browser whose geolocation permission starts in `state`; a prompt is answered with `answer`. */
function browser(state: State, answer: 'allow' | 'block' | 'dismiss' = 'allow', coords = { latitude: 32.04, longitude: 118.78 }) {
  // Shared by both fakes below, so an answered prompt changes what a later permission query
  // reports.
  let current: State = state
  const geolocation = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      // A dismissed prompt stays 'prompt' yet still fails with code 1, as a block does.
      // `requestPermission` tells them apart by querying again: 'denied' gives -1, 'prompt' gives
      // 0.
      if (current === 'prompt') current = answer === 'allow' ? 'granted' : answer === 'block' ? 'denied' : 'prompt'
      if (current === 'granted') ok({ coords: { ...coords, accuracy: 20 } } as GeolocationPosition)
      else fail({ code: 1, PERMISSION_DENIED: 1, TIMEOUT: 3 } as GeolocationPositionError)
    }),
  }
  vi.stubGlobal('navigator', { geolocation, permissions: { query: vi.fn(async () => ({ state: current })) } })
  return geolocation
}

afterEach(() => {
  // Without this, a leftover entry would make `askPositionAhead` return at once and
  // `geolocationState` answer from the previous test's permission.
  forgetAhead()
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('browser location', () => {
  it('gives the position in GCJ-02', async () => {
    browser('granted')
    const pos = await createBrowserLocation().getPosition()
    // The expectation uses the same conversion function, so this proves the conversion is applied,
    // not that its numbers are right.
    const gcj = wgs84ToGcj02(32.04, 118.78)
    expect(pos).toEqual({ latitude: gcj.latitude, longitude: gcj.longitude, accuracy: 20 })
  })

  it('rejects with a denial when the site may not locate', async () => {
    browser('denied')
    await expect(createBrowserLocation().getPosition()).rejects.toMatchObject({ code: 'denied' })
    await expect(createBrowserLocation().getPosition()).rejects.toBeInstanceOf(LocationError)
  })

  it.each([
    ['granted', 'allow', 'authorized', 1],
    ['denied', 'allow', 'denied', -1],
    ['prompt', 'allow', 'not determined', 1],
    ['prompt', 'block', 'not determined', -1],
    ['prompt', 'dismiss', 'not determined', 0],
  ] as const)('a permission %s answered with %s reads %s and asks with result %s', async (state, answer, status, result) => {
    browser(state, answer)
    const loc = createBrowserLocation()
    // Read before the request, because answering the prompt changes the state: prompt with allow
    // reads 'not determined' here, then gives 1.
    expect(await loc.authorizationStatus()).toBe(status)
    expect(await loc.permission.requestPermission()).toBe(result)
  })

  it('a steered location switch reads as off and gives no position', async () => {
    const geo = browser('granted')
    localStorage.setItem(LOCATION_STEER_KEY, JSON.stringify({ serviceOff: true }))
    const loc = createBrowserLocation()
    expect(await loc.permission.isLocationServiceOn()).toBe(false)
    await expect(loc.getPosition()).rejects.toMatchObject({ code: 'unavailable' })
    expect(geo.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('the chooser answers a steered place or a cancel', async () => {
    browser('granted')
    const place = { name: '夫子庙', address: '秦淮区贡院西街12号', latitude: 32.0206, longitude: 118.7886 }
    // A steered answer returns before the chooser's module is imported, so no map is mounted here.
    localStorage.setItem(LOCATION_STEER_KEY, JSON.stringify({ choose: place }))
    expect(await createBrowserLocation().chooseLocation()).toEqual(place)
    localStorage.setItem(LOCATION_STEER_KEY, JSON.stringify({ choose: 'cancel' }))
    expect(await createBrowserLocation().chooseLocation()).toBeNull()
  })

  describe('asked ahead of the app', () => {
    it('where the site may locate, the app takes that position once, then asks anew', async () => {
      const geo = browser('granted')
      askPositionAhead()
      const loc = createBrowserLocation()
      expect(await loc.authorizationStatus()).toBe('authorized')
      const gcj = wgs84ToGcj02(32.04, 118.78)
      expect(await loc.getPosition()).toMatchObject({ latitude: gcj.latitude, longitude: gcj.longitude })
      // The one call is the one made ahead; `getPosition` consumed its promise. The next finds
      // none left and asks the browser again, making two.
      expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1)
      await loc.getPosition()
      expect(geo.getCurrentPosition).toHaveBeenCalledTimes(2)
    })

    it.each([
      ['a site that would have to ask', 'prompt', false],
      ['a refused site', 'denied', false],
      ['a switched-off location service', 'granted', true],
    ] as const)('%s is never asked ahead', async (_name, state, serviceOff) => {
      const geo = browser(state, 'dismiss')
      // Must be stored before asking ahead, since the switch is read at that moment. The
      // permission is granted in this case, so only the switch prevents the call.
      if (serviceOff) localStorage.setItem(LOCATION_STEER_KEY, JSON.stringify({ serviceOff: true }))
      askPositionAhead()
      // what was asked ahead settles once the permission is known: nothing further is asked
      await peekPositionAhead()
      expect(geo.getCurrentPosition).not.toHaveBeenCalled()
    })
  })
})
