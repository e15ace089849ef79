// What a start at the home asks for before the app's code has arrived: the phone's
// position and the region it lies in, so the region's content can go out as soon as the
// app runs. Run by a script of its own beside the entry (src/regionAhead.ts), and again
// by the entry for a start where that one did not run. Nothing here prompts or writes.
import { aheadable } from '@/common/ahead'
import { storage } from '@/common/storage'
import { wgs84ToGcj02 } from '@/platform/coords'
import { askPositionAhead, peekPositionAhead } from '@/platform/geolocation'
import { maps, type MapsAnswer, type ReverseGeocodeResult } from '@/platform/maps'

export const HOME_ROUTE = '/pages/home/home'

/** Whether this start opens the home: no page in the address, or the home itself. */
export function startsAtHome(): boolean {
  const route = location.hash.replace(/^#/, '').split('?')[0]
  return route === '' || route === '/' || route === HOME_ROUTE
}

/** The reverse geocoding of a GCJ-02 position; the home's first show takes what was asked ahead. */
export const geocode = aheadable((latitude: number, longitude: number) => maps.reverseGeocode(latitude, longitude))

/** The region's reverse geocoding, or null when the phone gave no position ahead (the site may not locate). */
let region: Promise<MapsAnswer<ReverseGeocodeResult> | null> | undefined

/** What was asked ahead for the region, for what follows from it; undefined when nothing was. */
export function regionAskedAhead(): typeof region {
  return region
}

export function askRegionAhead(): void {
  try {
    // a first start goes on to the guide, which asks for nothing
    if (region || !startsAtHome() || !storage.get('launchFlag')) return
    askPositionAhead()
    const position = peekPositionAhead()
    region = (position ?? Promise.resolve(undefined)).then((pos) => {
      if (!pos) return null
      // in the form the location platform hands the position to the home
      const { latitude, longitude } = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
      return geocode.ahead(latitude, longitude)
    })
    region.catch(() => {})
  } catch (err) {
    console.error('[home] the region could not be asked ahead', err)
  }
}
