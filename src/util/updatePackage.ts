// The package download of the self-update: fetched, checked against the build's public
// key, installed, and the app restarted.
import { storage } from '@/common/storage'
import { createLogger } from '@/common/logger'
import { network } from '@/platform/network'
import { runtime } from '@/platform/runtime'
import { isSafeDownload, type UpdateMode, type UpdateRoute } from './update'

const log = createLogger('util/update')

export const WAITING_TEXT = '发现有新的服务，正在获取...'

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** Whether signature is the update service's signature over bytes; false on any doubt. */
export async function verifyPackage(
  bytes: ArrayBuffer,
  signature: unknown,
  publicKey: string | undefined = import.meta.env.VITE_UPDATE_PUBLIC_KEY,
): Promise<boolean> {
  if (!publicKey) {
    log.error('no update public key in this build (VITE_UPDATE_PUBLIC_KEY): no package can be installed')
    return false
  }
  if (typeof signature !== 'string' || signature === '') return false
  try {
    const key = await crypto.subtle.importKey('spki', fromBase64(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(signature), bytes)
  } catch (err) {
    log.error('package signature could not be checked', err)
    return false
  }
}

async function fetchPackage(address: string): Promise<ArrayBuffer | undefined> {
  if (!isSafeDownload(address)) {
    log.error(`package address is not https, not downloaded: ${address}`)
    return undefined
  }
  let res
  try {
    res = await network.downloadFile({ url: address })
  } catch (err) {
    log.error('package download failed', err)
    return undefined
  }
  try {
    if (res.statusCode !== 200) {
      log.error(`package download answered ${res.statusCode}`)
      return undefined
    }
    return await res.blob.arrayBuffer()
  } finally {
    URL.revokeObjectURL(res.tempFilePath)
  }
}

/**
 * Downloads, checks and installs the route's package, newer than the installed one, then
 * restarts the app; in mode 1 it quits when no page was open at the call.
 */
export async function installPackage(mode: UpdateMode, route: UpdateRoute, offered: number, openPage: string | undefined): Promise<void> {
  runtime.showWaiting(WAITING_TEXT)
  try {
    const bytes = await fetchPackage(route.remote_file)
    if (!bytes) return
    if (!(await verifyPackage(bytes, route.signature))) {
      log.error(`package ${offered} failed its signature check, not installed`)
      return
    }
    try {
      await runtime.install({ version: offered, bytes }, { force: true })
    } catch (err) {
      log.error('install fail...', err)
      return
    }
    storage.set('lastVersion', offered)
    log.info(`package ${offered} installed`)
    runtime.closeWaiting()
    runtime.restart()
    if (!openPage && mode === 1) runtime.quit()
  } finally {
    runtime.closeWaiting()
  }
}
