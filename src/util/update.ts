// Self-update: replaces the screen package when the update service offers a newer one.
// A package is installed only when its signature (ECDSA P-256 / SHA-256 by the update
// service's key) verifies against the public key of the build.
import { config } from '@/config/config'
import { isAllowedAddress } from '@/common/safeAddress'
import { storage } from '@/common/storage'
import { createLogger } from '@/common/logger'
import { httpClient } from '@/api/http'
import { appApi } from '@/api/appApi'
import { device } from '@/platform/device'
import { getCurrentPages } from '@/shell/navigation'

const log = createLogger('util/update')

export const RENEWAL_PATH = 'core/hot/queryrenewal'

/** Mode 0: at launch; mode 1: going to the background (quits after an install when no page is open). */
export type UpdateMode = 0 | 1

export interface UpdateRoute {
  url: string
  remote_file: string
  /** base64 IEEE-P1363 ECDSA signature over the package bytes */
  signature?: string
}

/** The value text of key in the address's query, or nothing when the key is absent. */
export function queryValue(address: string, key: string): string | undefined {
  try {
    return new URL(address).searchParams.get(key) ?? undefined
  } catch {
    return undefined
  }
}

/** A whole number of digits, else 0: a package without a readable version is never newer. */
function wholeNumber(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : 0
}

export function offeredVersion(route: Pick<UpdateRoute, 'remote_file'>): number {
  return typeof route.remote_file === 'string' ? wholeNumber(queryValue(route.remote_file, 'version')) : 0
}

/** The stored "lastVersion", else the version the app ships with, else 0. */
export function installedVersion(): number {
  const stored = wholeNumber(storage.get('lastVersion'))
  return stored || Number(config.localVersionTime) || 0
}

/** Packages come over https only; plain http only from loopback, when the build talks to the local stand-in. */
export const isSafeDownload = (address: unknown): address is string => isAllowedAddress(address)

function isRoute(value: unknown): value is UpdateRoute {
  return !!value && typeof value === 'object' && typeof (value as UpdateRoute).url === 'string'
}

/** Of this app's routes, the one offering the highest version (the first of equals). */
export function newestRoute(routes: unknown, appRouteName: string = config.appRouteName): UpdateRoute | undefined {
  if (!Array.isArray(routes)) return undefined
  let best: UpdateRoute | undefined
  for (const r of routes) {
    if (!isRoute(r) || !r.url.includes(appRouteName)) continue
    if (!best || offeredVersion(r) > offeredVersion(best)) best = r
  }
  return best
}

/** Installs the route's package when it is newer than the installed one. */
export async function download(mode: UpdateMode, route: UpdateRoute): Promise<void> {
  const pages = getCurrentPages()
  const openPage = pages.length ? pages[pages.length - 1].route : undefined
  const installed = installedVersion()
  const offered = offeredVersion(route)
  log.info(`installed version ${installed}, offered version ${offered}`)
  if (!(offered > installed)) return
  // the download, its check and the install come only with a newer package
  const { installPackage } = await import('./updatePackage')
  await installPackage(mode, route, offered, openPage)
}

let running: Promise<void> | undefined

async function runCheck(mode: UpdateMode): Promise<void> {
  const address = config.updateHost + RENEWAL_PATH
  if (!isSafeDownload(address)) {
    log.error(`update service address is not https, not asked: ${address}`)
    return
  }
  try {
    const data = await httpClient.getOutUrl<{ routes?: unknown } | null>(address, {}, false)
    const routes = data && Array.isArray(data.routes) ? data.routes : []
    log.info('update routes', routes)
    // several packages of this app on offer: only the newest is installed
    const route = newestRoute(routes)
    if (route) await download(mode, route)
  } catch (err) {
    log.error('update check failed', err)
  }
}

/** Asks the update service for its routes and installs this app's newest package; one check at a time. */
export function checkUpdate(mode: UpdateMode): Promise<void> {
  if (running) {
    log.info(`update check ${mode} skipped: one is already running`)
    return running
  }
  running = runCheck(mode).finally(() => {
    running = undefined
  })
  return running
}

/** Notes the launch and asks for the newest native version; the answer is only logged. */
export function newVersion(): Promise<void> {
  storage.set('update', true)
  return appApi
    .queryVersion({ model: device.osName() === 'iOS' ? 2 : 1, appType: 1 })
    .then((answer) => log.info('queryVersion', answer))
    .catch((err) => log.error('queryVersion failed', err))
}

export const update = { checkUpdate, download, newVersion }
export default update
