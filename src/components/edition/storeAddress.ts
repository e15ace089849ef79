/**
 * The store address the version prompt may open, or nothing: an https page (the App
 * Store's https://apps.apple.com among them), an App Store link (itms-apps:) or an
 * Android market link (market:). The address comes from the back end, so nothing else
 * (script, data, other schemes) is ever opened from it.
 */
export function storeAddress(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const value = text.trim()
  let u: URL
  try {
    u = new URL(value)
  } catch {
    return undefined
  }
  if (u.protocol === 'https:' && u.hostname && !u.username && !u.password) return value
  if (u.protocol === 'itms-apps:' || u.protocol === 'market:') return value
  return undefined
}
