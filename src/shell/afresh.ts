// A page whose code could not be fetched. The browser keeps that failure for the rest of the
// document's life, so asking for the page again can never succeed: once the app's own address
// answers again (the network is back, or a newer build has replaced the file), the app starts
// afresh at that page. Each address gets one such start in a while, so a file that is missing
// for good says so instead of reloading without end.

const MARK = 'kv:afresh'
/** a second failure of the same address this soon after its fresh start is not retried */
const AGAIN_MS = 30_000

function lastStart(): { url?: unknown; at?: unknown } | null {
  try {
    return JSON.parse(sessionStorage.getItem(MARK) ?? 'null')
  } catch {
    return null
  }
}

/**
 * Starts the app afresh at `url` ("/route?query") and answers true, when the app's document can
 * be fetched now, past every cache, and `url` was not started afresh just now; else answers
 * false and changes nothing.
 */
export async function startAfreshAt(url: string, now = Date.now()): Promise<boolean> {
  const last = lastStart()
  const since = now - Number(last?.at)
  if (last?.url === url && since >= 0 && since < AGAIN_MS) return false
  try {
    if (!(await fetch(location.pathname, { method: 'HEAD', cache: 'no-store' })).ok) return false
    // without the mark a second failure could start afresh again: then it does not start at all
    sessionStorage.setItem(MARK, JSON.stringify({ url, at: now }))
  } catch {
    // offline, or no session storage
    return false
  }
  history.replaceState(null, '', `${location.pathname}${location.search}#${url}`)
  location.reload()
  return true
}
