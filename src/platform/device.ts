// What the app needs to know about the phone it runs on: the OS, an id of the
// device that stays the same from run to run, and the height of the status bar.

export type OsName = 'iOS' | 'Android'
/** The platform as the runtime names it in its system information. */
export type Platform = 'ios' | 'android'

/** Where the device id is kept; the browser's own storage stands for the phone's. */
export const DEVICE_ID_KEY = '__device.id'

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  // RFC 4122 version 4 layout
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

const ID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

/** Kept in memory too, so a storage that refuses writes still gives one id per run. */
let idOfRun: string | undefined

let statusBarPx: number | undefined

/** The top safe-area inset, which is where a browser on a phone keeps its status bar. */
function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const px = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(px) && px > 0 ? Math.round(px) : 0
}

export const device = {
  /** The operating-system name as the runtime reports it: "iOS" for iPhone and iPad, else "Android". */
  osName(): OsName {
    const ua = userAgent()
    // iPadOS reports itself as a Mac with touch
    const iPadOS = /Macintosh/.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1
    return /iPhone|iPad|iPod/i.test(ua) || iPadOS ? 'iOS' : 'Android'
  },

  /** "ios" or "android", in lower case as the system information gives it. */
  platform(): Platform {
    return device.osName() === 'iOS' ? 'ios' : 'android'
  },

  /** The device's unique id: made once, then the same at every start of the app. */
  uniqueId(): string {
    const ls = localStore()
    try {
      const stored = ls?.getItem(DEVICE_ID_KEY)
      if (stored && ID_RE.test(stored)) {
        idOfRun = stored
        return stored
      }
    } catch {
      // unreadable storage: fall back to the id of this run
    }
    const id = idOfRun ?? randomId()
    idOfRun = id
    try {
      ls?.setItem(DEVICE_ID_KEY, id)
    } catch {
      // kept for this run only
    }
    return id
  },

  /** Height of the status bar in CSS pixels (0 where the browser draws its own bar above the page). */
  statusBarHeight(): number {
    if (typeof document === 'undefined' || !document.body) return 0
    if (statusBarPx === undefined) statusBarPx = measureStatusBar()
    return statusBarPx
  },
}

/** Forgets what was measured or made in this run (tests only). */
export function resetDeviceForTests(): void {
  idOfRun = undefined
  statusBarPx = undefined
}
