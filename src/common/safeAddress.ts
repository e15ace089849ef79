// Which outside addresses the app may show or fetch: documents, signing and cashier pages,
// the privacy policy. https only; plain http only on this machine's loopback, and only
// when the build talks to the local stand-in (whose own pages are served that way).
import { config, isLoopback } from '@/config/config'

/** Whether the API host is the local stand-in: plain http on loopback. */
export function talksToStandIn(apiHost: string = config.apiHost): boolean {
  try {
    const u = new URL(apiHost)
    return u.protocol === 'http:' && isLoopback(u.hostname)
  } catch {
    return false
  }
}

/** Whether text is an address the app may open; never credentials in it, never another scheme. */
export function isAllowedAddress(text: unknown, loopbackHttp: boolean = talksToStandIn()): text is string {
  if (typeof text !== 'string') return false
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return false
  }
  if (!u.hostname || u.username || u.password) return false
  if (u.protocol === 'https:') return true
  return loopbackHttp && u.protocol === 'http:' && isLoopback(u.hostname)
}
