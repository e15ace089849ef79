/*
 * Checks which requests regionAhead sends before the home is shown, with what body and token, and
 * that the home's later calls use those answers up. browser() replaces navigator and fetch with
 * stubs, and the fetch stub records each request in fetched, which the tests read directly or
 * through paths(). Each test sets up its browser, address and storage first and only then imports
 * the modules, because they are loaded afresh per test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A start at the home: what its start script asks ahead must be exactly what the home's
// first show then asks, so that each answer is fetched once.

const GEOCODE = { status: 0, result: { formatted_address: '上海市浦东新区', addressComponent: { adcode: '310115', province: '上海市', district: '浦东新区' } } }
/**
 * Homepage and HomepageTheme resolve to the data part alone, while the geocoding answer is used
 * whole.
 */
const CONTENT = { result: 'ok', data: { banner: [{ imgUrl: '/brevix/static/c/images/home/banner-deep.jpg' }], hotService: [] } }
const THEME = { result: 'ok', data: { themeColor: '#E8453C' } }
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

let fetched: { url: string; body: unknown; auth: string }[]

/**
 * The position is delivered whatever the permission; the argument changes only what
 * permissions.query reports. The default user agent is read before the stub takes navigator's
 * place.
 */
function browser(permission: 'granted' | 'prompt', userAgent = navigator.userAgent) {
  vi.stubGlobal('navigator', {
    userAgent,
    geolocation: {
      getCurrentPosition: vi.fn((ok: PositionCallback) => ok({ coords: { latitude: 31.23, longitude: 121.56, accuracy: 10 } } as GeolocationPosition)),
    },
    permissions: { query: vi.fn(async () => ({ state: permission })) },
  })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before any answer exists, so a request still waiting for its response already
      // counts.
      fetched.push({ url, body: init.body ? JSON.parse(String(init.body)) : undefined, auth: new Headers(init.headers).get('Authorization') ?? '' })
      // An unexpected address gets CONTENT rather than an error, so it shows up only in the
      // recorded paths or their number.
      const answer = url.includes('reverse_geocoding') ? GEOCODE : url.includes('queryColor') ? THEME : CONTENT
      return new Response(JSON.stringify(answer), { status: 200 })
    }),
  )
}

/**
 * Sorted, so the checks don't depend on the order of sending; host and query are dropped.
 */
const paths = () => fetched.map((f) => new URL(f.url).pathname).sort()

beforeEach(() => {
  fetched = []
  // Without this, answers kept by one test's modules could serve the next test.
  vi.resetModules()
  localStorage.setItem('launchFlag', JSON.stringify({ __kv: 'boolean', v: true }))
  localStorage.setItem('token', JSON.stringify({ __kv: 'string', v: 'tok-1' }))
  history.replaceState(null, '', '/')
})

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  // The document outlives a test, so a leftover preload link could satisfy the banner check
  // wrongly.
  document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove())
})

describe('the region and content asked ahead of the home', () => {
  it('positioned: the home’s own geocoding and content requests take the answers asked ahead', async () => {
    browser('granted')
    const { askRegionAhead, geocode, homeQuery } = await import('./regionAhead')
    const { appApi } = await import('@/api/appApi')
    const { wgs84ToGcj02 } = await import('@/platform/coords')
    await askRegionAhead()
    expect(paths()).toEqual(['/api/c/homepagemodel/queryColor', '/api/c/homepagemodel/queryV1', '/maps/reverse_geocoding/v3/'])
    expect(fetched.find((f) => f.url.includes('queryV1'))).toMatchObject({ body: { appType: 0, districtId: 310115 }, auth: 'tok-1' })
    // the first banner is fetched before the content is drawn
    expect(document.head.querySelector('link[rel=preload][as=image]')?.getAttribute('href')).toBe('/brevix/static/c/images/home/banner-deep.jpg')

    // The stub reports 31.23, 121.56, but the answer is taken under the converted pair.
    const at = wgs84ToGcj02(31.23, 121.56)
    expect((await geocode.take(at.latitude, at.longitude)).result?.addressComponent.adcode).toBe('310115')
    expect(await appApi.Homepage(homeQuery(310115))).toEqual(CONTENT.data)
    expect(await appApi.HomepageTheme(homeQuery(310115))).toEqual(THEME.data)
    // Still the three requests sent ahead: the three calls above added none.
    expect(fetched).toHaveLength(3)
    // a later show asks again
    await appApi.Homepage(homeQuery(310115))
    expect(fetched).toHaveLength(4)
  })

  it('without a position the site may take, a phone that falls back has the fallback region’s content asked', async () => {
    browser('prompt')
    const { askRegionAhead } = await import('./regionAhead')
    await askRegionAhead()
    expect(paths()).toEqual(['/api/c/homepagemodel/queryColor', '/api/c/homepagemodel/queryV1'])
    expect(fetched[0].body).toEqual({ appType: 0, districtId: 320114 })
  })

  it('while the region answer is on its way, who waits for it runs once the content requests are out', async () => {
    browser('granted')
    // the geocoding answer is held
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    // The stub from browser() stays underneath, so the geocoding request is recorded at once and
    // only its answer is held back.
    const plain = fetch
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const response = plain(url, init)
        if (url.includes('reverse_geocoding')) await held
        return response
      }),
    )
    const { askRegionAhead, regionAnswerOnItsWay } = await import('./regionAhead')
    expect(regionAnswerOnItsWay()).toBeUndefined()
    const all = askRegionAhead()
    await vi.waitFor(() => expect(regionAnswerOnItsWay()).toBeDefined())
    // The snapshot is taken in a later timer task, after the promise callbacks that send the
    // content requests have run.
    const seen: string[][] = []
    // as the app's drawing waits for it: in a task of its own after it settles
    const after = regionAnswerOnItsWay()!.then(() => new Promise<void>((r) => setTimeout(() => r(void seen.push(paths())))))
    await new Promise((r) => setTimeout(r))
    expect(paths()).toEqual(['/maps/reverse_geocoding/v3/'])
    answer()
    await after
    expect(seen).toEqual([['/api/c/homepagemodel/queryColor', '/api/c/homepagemodel/queryV1', '/maps/reverse_geocoding/v3/']])
    // Lets the remaining work finish before the stubs are removed.
    await all
  })

  // The last two cases grant the permission, so it can't be the reason that nothing is sent.
  it.each([
    ['an iPhone, which asks for the permission itself', () => browser('prompt', IPHONE)],
    ['a start at a link', () => (browser('granted'), history.replaceState(null, '', '/#/goods/detail/index?id=101'))],
    ['a first start, which goes to the guide', () => (browser('granted'), localStorage.removeItem('launchFlag'))],
  ])('%s: nothing is asked ahead', async (_name, arrange) => {
    arrange()
    const { askRegionAhead } = await import('./regionAhead')
    await askRegionAhead()
    expect(fetched).toEqual([])
  })
})
