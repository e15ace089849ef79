// What a start at the home asks for before the app's code has arrived: the phone's
// position, the region it lies in and that region's content and colours, just as the
// home's first show will ask for them; the show's identical requests take these answers.
// Run by a script of its own beside the entry (src/regionAhead.ts), and again by the entry
// for a start where that one did not run. Nothing here prompts, writes or shows anything.
import { aheadable } from '@/common/ahead'
import { askAhead } from '@/api/requestAhead'
import type { HomepageRequest } from '@/api/homeTypes'
import { startEndpoints } from '@/api/startEndpoints'
import { buildSettings } from '@/config/environment'
import { wgs84ToGcj02 } from '@/platform/coords'
import { device } from '@/platform/device'
import { askPositionAhead, peekPositionAhead } from '@/platform/geolocation'
import { maps, type MapsAnswer, type ReverseGeocodeResult } from '@/platform/maps'
import { HOME_ROUTE, opensHome } from '@/startPage'
import { launchedBefore } from '@/common/startLink'
import { preloadPicture } from '@/common/preloadPicture'

/** A region code the back end can be asked for (six digits, also stored as a number), or ''. */
export function regionOf(code: unknown): string {
  const text = typeof code === 'number' && Number.isSafeInteger(code) ? String(code) : typeof code === 'string' ? code.trim() : ''
  return /^\d{6}$/.test(text) ? text : ''
}

/** The region a geocoded position is served from; '' where the map places it in no district (the fallback region's then). */
export function servedRegion(answer: MapsAnswer<ReverseGeocodeResult> | undefined): string {
  return regionOf(answer?.result?.addressComponent?.adcode)
}

/** Without a position the site may take, a phone other than an iPhone falls back at once; an iPhone asks. */
export function fallsBackWithoutPosition(): boolean {
  return device.osName() !== 'iOS'
}

/** The fields of the home's content and colour requests. */
export const homeQuery = (districtId: number): HomepageRequest => ({ appType: 0, districtId })

/** The reverse geocoding of a GCJ-02 position; the home's first show takes what was asked ahead. */
export const geocode = aheadable((latitude: number, longitude: number) => maps.reverseGeocode(latitude, longitude))

const path = (key: 'Homepage' | 'HomepageTheme') => startEndpoints.find((e) => e.key === key)!.path

/** How long the app's drawing waits at most for a region answer on its way: about one more round trip on a slow link. */
export const REGION_WAIT_MS = 300

let asked = false
let regionOnItsWay: Promise<void> | undefined

/**
 * While the region's answer is on its way (the position known): settles once that answer is
 * in and has sent the content requests, or failed. Undefined before the position is known.
 */
export function regionAnswerOnItsWay(): Promise<void> | undefined {
  return regionOnItsWay
}

/** Settles once all that is asked ahead has been asked (never rejects). */
export function askRegionAhead(): Promise<void> {
  try {
    // a first start goes on to the guide, which asks for nothing
    if (asked || !opensHome(location.hash, HOME_ROUTE) || !launchedBefore()) return Promise.resolve()
    asked = true
    askPositionAhead()
    const position = peekPositionAhead() ?? Promise.resolve(undefined)
    return position
      .then(async (pos) => {
        if (!pos) return fallsBackWithoutPosition() ? askContent('') : undefined
        // in the form the location platform hands the position to the home
        const { latitude, longitude } = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
        const answered: Promise<MapsAnswer<ReverseGeocodeResult>> = geocode.ahead(latitude, longitude)
        // settles before the content requests below are sent, in the same task: who waits for it runs after them
        regionOnItsWay = answered.then(
          () => {},
          () => {},
        )
        return askContent(servedRegion(await answered))
      })
      .catch(() => {
        // the show asks again and handles the failure
      })
  } catch (err) {
    console.error('[home] the region could not be asked ahead', err)
    return Promise.resolve()
  }
}

/** The region's content and colours; '' asks the fallback region's. Settles once the first banner is preloaded, if any. */
function askContent(adcode: string): Promise<void> {
  const districtId = Number(adcode || buildSettings().fallbackLocation.adcode)
  const ask = (key: 'Homepage' | 'HomepageTheme') => askAhead(path(key), homeQuery(districtId))
  ask('HomepageTheme')
  return ask('Homepage')
    .then((res) => preloadPicture(firstBanner(res.data)))
    .catch(() => {})
}

function firstBanner(body: unknown): unknown {
  const data = (body as { result?: unknown; data?: { banner?: { imgUrl?: unknown }[] } } | null)?.data
  return (body as { result?: unknown } | null)?.result === 'ok' && Array.isArray(data?.banner) ? data.banner[0]?.imgUrl : undefined
}
