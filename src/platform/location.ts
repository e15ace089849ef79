// The phone's location facilities. Maps in China work in GCJ-02 coordinates; a
// browser's geolocation gives WGS-84, so every position is converted before the
// app sees it. A browser has no system location switch and no permission settings
// screen of the app: the switch reads as on (unless a test steers it off) and the
// settings are explained in a dialog.
import { showModal } from '@/shell/feedback'
import { wgs84ToGcj02 } from './coords'
import { currentPosition, geolocationState, hasGeolocation, LocationError, POSITION_TIMEOUT_MS, rawPosition, readSteer, type ChosenPlace } from './geolocation'

export { wgs84ToGcj02, gcj02ToWgs84 } from './coords'

/** A position on the map, GCJ-02 degrees. */
export interface GeoPosition {
  latitude: number
  longitude: number
  /** metres, when the device reports it */
  accuracy?: number
}

export type { ChosenPlace, LocationSteer } from './geolocation'
export { LocationError, LOCATION_STEER_KEY, readSteer, askPositionAhead } from './geolocation'

/** The app's location authorization as the shell reports it. */
export type LocationAuthorization = 'authorized' | 'denied' | 'not determined' | 'config error'

/** Result of requesting the fine-location permission: 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionResult = 1 | 0 | -1

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** The location-permission service of devices that are not iOS. */
export interface LocationPermissionService {
  /** Whether the system's location service is switched on. */
  isLocationServiceOn(): Promise<boolean>
  /** Asks for the permission; -1 when it is refused for good. */
  requestPermission(permission?: string): Promise<PermissionResult>
  /** Opens the app's permission settings. */
  openPermissionSettings(): Promise<void>
}

export interface LocationPlatform {
  /** The phone's position in GCJ-02; rejects with a LocationError. */
  getPosition(opts?: { timeout?: number }): Promise<GeoPosition>
  authorizationStatus(): Promise<LocationAuthorization>
  permission: LocationPermissionService
  /** The platform's location chooser; null when the customer cancels it. */
  chooseLocation(opts?: { latitude?: number; longitude?: number }): Promise<ChosenPlace | null>
}

// ---- browser implementation ----

export function createBrowserLocation(): LocationPlatform {
  const permission: LocationPermissionService = {
    async isLocationServiceOn() {
      if (readSteer().serviceOff) return false
      return hasGeolocation()
    },

    async requestPermission() {
      const state = await geolocationState()
      if (state === 'granted') return 1
      // a site the browser was told to block stays blocked until its settings change
      if (state === 'denied') return -1
      try {
        await rawPosition(POSITION_TIMEOUT_MS)
        return 1
      } catch (err) {
        if (err instanceof LocationError && err.code === 'denied') {
          return (await geolocationState()) === 'denied' ? -1 : 0
        }
        return 0
      }
    },

    async openPermissionSettings() {
      await showModal({
        title: '开启定位权限',
        content: '请在浏览器的网站设置中，将本站的“位置信息”设为允许，然后回到本页面。',
        showCancel: false,
        confirmText: '我知道了',
      })
    },
  }

  return {
    async getPosition(opts = {}) {
      if (readSteer().serviceOff) throw new LocationError('unavailable', '手机定位功能已关闭')
      const pos = await currentPosition(opts.timeout ?? POSITION_TIMEOUT_MS)
      const gcj = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
      return { ...gcj, accuracy: pos.coords.accuracy }
    },

    async authorizationStatus() {
      const state = await geolocationState()
      if (state === 'granted') return 'authorized'
      if (state === 'denied') return 'denied'
      return 'not determined'
    },

    permission,

    async chooseLocation(opts = {}) {
      const steer = readSteer().choose
      if (steer === 'cancel') return null
      if (steer && typeof steer === 'object') return steer
      // the chooser is a full-screen map of our own, loaded only when asked for
      const { openLocationChooser } = await import('./locationChooser')
      return openLocationChooser(opts)
    },
  }
}

export const phoneLocation: LocationPlatform = createBrowserLocation()
