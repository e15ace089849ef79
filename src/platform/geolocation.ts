// The browser's geolocation, with nothing of the app around it: small enough to run in
// the script that starts beside the entry, where a start at the home asks for the
// position before the app's code has arrived (the browser takes a few hundred
// milliseconds for it, the permission check included).

/** Why no position came. */
export class LocationError extends Error {
  // set in the constructor: a class field would bring the build's field helpers along
  declare readonly code: 'denied' | 'unavailable' | 'timeout' | 'unsupported'

  constructor(code: LocationError['code'], message: string) {
    super(message)
    this.name = 'LocationError'
    this.code = code
  }
}

/**
 * What a test (or the developer panel) can steer where the browser has no equivalent:
 * the system location switch, the chooser's answer. Kept under a platform key.
 */
export const LOCATION_STEER_KEY = '__location.steer'

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationSteer {
  /** the system location service reads as switched off */
  serviceOff?: boolean
  /** what the location chooser answers: a place, or "cancel" */
  choose?: ChosenPlace | 'cancel'
}

export function readSteer(): LocationSteer {
  try {
    const raw = typeof localStorage === 'undefined' ? null : localStorage.getItem(LOCATION_STEER_KEY)
    const value = raw ? JSON.parse(raw) : null
    return value && typeof value === 'object' ? (value as LocationSteer) : {}
  } catch {
    return {}
  }
}

export const POSITION_TIMEOUT_MS = 10000
/** A position this old is still taken: the same age the browser may hand out from its cache. */
const POSITION_MAX_AGE_MS = 30000

export function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.geolocation
}

function queryPermission(): Promise<PermissionStatus> {
  return navigator.permissions.query({ name: 'geolocation' as PermissionName })
}

export function rawPosition(timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!hasGeolocation()) {
      reject(new LocationError('unsupported', '当前设备不支持定位'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (err) => {
        if (err.code === err.PERMISSION_DENIED) reject(new LocationError('denied', '定位权限未开启'))
        else if (err.code === err.TIMEOUT) reject(new LocationError('timeout', '定位超时'))
        else reject(new LocationError('unavailable', '定位失败'))
      },
      { enableHighAccuracy: true, timeout, maximumAge: POSITION_MAX_AGE_MS },
    )
  })
}

// ---- asked ahead ----

interface Ahead {
  /** the permission's status object: its state stays current as the permission changes */
  permission: Promise<PermissionStatus>
  /** undefined once taken */
  position?: Promise<GeolocationPosition | undefined>
  at: number
}

let ahead: Ahead | undefined

/**
 * Asks for the position now, where the site may already read it; never prompts (a site
 * that has to ask leaves that to the screen that explains why). What comes is taken by the
 * app's own calls below.
 */
export function askPositionAhead(): void {
  if (ahead || readSteer().serviceOff || !hasGeolocation() || typeof navigator.permissions?.query !== 'function') return
  const permission = queryPermission()
  const position = permission.then((status) => (status.state === 'granted' ? rawPosition(POSITION_TIMEOUT_MS) : undefined))
  // whoever takes them handles their failures; unasked, they fail silently
  permission.catch(() => {})
  position.catch(() => {})
  ahead = { permission, position, at: Date.now() }
}

export async function geolocationState(): Promise<PermissionState | 'unknown'> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'unknown'
    const status = await (ahead?.permission ?? queryPermission())
    return status.state
  } catch {
    return 'unknown'
  }
}

/** The position asked ahead, if it is still to be taken: to start what follows from it. */
export function peekPositionAhead(): Promise<GeolocationPosition | undefined> | undefined {
  return ahead?.position && Date.now() - ahead.at < POSITION_MAX_AGE_MS ? ahead.position : undefined
}

/** The position asked ahead, once, while it is fresh; else a new one. */
export function currentPosition(timeout = POSITION_TIMEOUT_MS): Promise<GeolocationPosition> {
  const early = ahead?.position
  if (!early || Date.now() - ahead!.at >= POSITION_MAX_AGE_MS) return rawPosition(timeout)
  ahead!.position = undefined
  // not granted when asked ahead: the screen's own ask, as if nothing had been asked
  return early.then((pos) => pos ?? rawPosition(timeout))
}

/** Forgets what was asked ahead (tests). */
export function forgetAhead(): void {
  ahead = undefined
}
