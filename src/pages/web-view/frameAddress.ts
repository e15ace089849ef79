const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * The address the web view may load, or nothing: https only; plain http only on
 * this machine's loopback and only in development builds.
 */
export function frameAddress(text: string, dev: boolean): string | undefined {
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return undefined
  }
  if (u.protocol === 'https:' && u.hostname) return text
  if (dev && u.protocol === 'http:' && LOOPBACK.has(u.hostname)) return text
  return undefined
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
