import { isAllowedAddress } from '@/common/safeAddress'

/**
 * The address the web view may load, or nothing: https only; plain http only on this
 * machine's loopback, and only where loopbackHttp allows it (a build against the local stand-in).
 */
export function frameAddress(text: string, loopbackHttp?: boolean): string | undefined {
  return isAllowedAddress(text, loopbackHttp) ? text : undefined
}

/** The message of the hosted page as JSON text; what JSON cannot write is shown as plain text. */
export function messageText(data: unknown): string {
  try {
    const json = JSON.stringify(data)
    if (json !== undefined) return json
  } catch {
    // cyclic or a BigInt: fall through
  }
  return String(data)
}
