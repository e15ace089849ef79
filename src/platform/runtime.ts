// The app runtime as the browser offers it. A phone's runtime installs screen packages
// into the app; a browser loads the screens its web host serves, so here installing a
// verified package records its version and restarting reloads the app.
import { kvStorage } from './storage'
import { leaveApp } from '@/shell/history'
import { appColumn } from '@/shell/column'
import './waiting.css'

/** Where the browser runtime keeps the record of the last installed screen package. */
export const INSTALLED_PACKAGE_KEY = '__runtime.installedPackage'
/** A version name that stands in for the installed one (a platform key, kept across logouts). */
export const VERSION_NAME_STEER_KEY = '__runtime.versionName'
/** The native version the web runtime stands for: a current one, whose editor picks places on the map page. */
export const WEB_VERSION_NAME = '4.0.9'

export interface ScreenPackage {
  /** the package's version (its build time, epoch ms) */
  version: number
  /** the package's bytes, already verified by the caller */
  bytes: ArrayBuffer
}

export interface InstallOptions {
  /** install even when the package's own version is not higher than the running one */
  force?: boolean
}

export interface InstalledPackage {
  version: number
  size: number
  installedAt: number
}

// Addresses the system browser or another app may be asked to open; never script or data.
const OPENABLE = new Set(['https:', 'http:', 'itms-apps:', 'itms-appss:', 'market:'])

function openable(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  try {
    return OPENABLE.has(new URL(url).protocol)
  } catch {
    return false
  }
}

const WAITING_ID = 'kv-native-waiting'

function waitingLayer(): HTMLElement {
  let layer = document.getElementById(WAITING_ID)
  if (layer) return layer
  layer = document.createElement('div')
  layer.id = WAITING_ID
  layer.setAttribute('role', 'status')
  layer.setAttribute('aria-live', 'polite')
  const box = document.createElement('div')
  box.className = 'kv-waiting__box'
  const spin = document.createElement('span')
  spin.className = 'kv-waiting__spin'
  spin.setAttribute('aria-hidden', 'true')
  const text = document.createElement('span')
  text.className = 'kv-waiting__text'
  box.append(spin, text)
  layer.appendChild(box)
  appColumn().appendChild(layer)
  return layer
}

export const runtime = {
  /** Leaves the app: the browser steps back out past the app's own history entries. */
  quit(): void {
    leaveApp()
  },

  /** Starts the app anew at its entry page: the address loses its page before the reload. */
  restart(): void {
    window.history.replaceState(null, '', window.location.pathname + window.location.search)
    window.location.reload()
  },

  /** Installs a verified screen package; rejects when it cannot be recorded. */
  async install(pkg: ScreenPackage, _opts: InstallOptions = {}): Promise<void> {
    if (!Number.isSafeInteger(pkg.version) || pkg.version <= 0) throw new Error('install: package without a version')
    const record: InstalledPackage = { version: pkg.version, size: pkg.bytes.byteLength, installedAt: Date.now() }
    kvStorage.setStorageSync(INSTALLED_PACKAGE_KEY, record)
    const back = kvStorage.getStorageSync(INSTALLED_PACKAGE_KEY) as InstalledPackage | ''
    if (!back || back.version !== pkg.version) throw new Error('install: package could not be recorded')
  },

  /** The package installed last, or nothing while the app runs the screens it came with. */
  installedPackage(): InstalledPackage | undefined {
    const rec = kvStorage.getStorageSync(INSTALLED_PACKAGE_KEY)
    return rec && typeof rec === 'object' ? (rec as InstalledPackage) : undefined
  },

  /** Opens an address in the system browser; false (and nothing opened) for one it may not open. */
  openURL(url: unknown): boolean {
    if (!openable(url)) {
      console.error('[runtime] openURL refused an address that is not a web or store address', url)
      return false
    }
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  },

  /** Launches an address as an application action (the App Store page on iOS). */
  launchApplication(opts: { action: unknown }): boolean {
    if (!openable(opts.action)) {
      console.error('[runtime] launchApplication refused an address that is not a web or store address', opts.action)
      return false
    }
    window.open(opts.action, '_blank', 'noopener,noreferrer')
    return true
  },

  /** The native waiting indicator: a small modal layer with a spinner and a text. */
  showWaiting(text = ''): void {
    const layer = waitingLayer()
    const label = layer.querySelector('.kv-waiting__text') as HTMLElement
    label.textContent = text
    label.hidden = text === ''
  },

  closeWaiting(): void {
    document.getElementById(WAITING_ID)?.remove()
  },

  /** The installed app's version name; tests and the developer panel may stand in another. */
  versionName(): string {
    const steered = kvStorage.getStorageSync(VERSION_NAME_STEER_KEY)
    if (typeof steered === 'string' && /^\d+(\.\d+)*$/.test(steered)) return steered
    const built = import.meta.env.VITE_APP_VERSION_NAME
    return typeof built === 'string' && /^\d+(\.\d+)*$/.test(built) ? built : WEB_VERSION_NAME
  },
}
