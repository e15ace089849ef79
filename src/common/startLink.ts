// Whether a start opens the page its address names. Read by the entry and by the script
// that starts beside it, so it stays small.
import { HOME_ROUTE, isBrowserPage, linkedRoute, opensHome } from '@/startPage'
import { storage } from './storage'

/** Whether the first-start guide was finished on an earlier run. */
export function launchedBefore(): boolean {
  try {
    return !!storage.get('launchFlag')
  } catch (err) {
    console.error('[App] launchFlag unreadable', err)
    return false
  }
}

/**
 * The page the address names, when this start opens it. Until the guide was finished, a
 * start at a link opens the home all the same, which sends the customer to the guide;
 * a browser page opens at once: a friend who opens a shared link sees the page it names.
 */
export function startLink(hash = location.hash): string | undefined {
  if (opensHome(hash, HOME_ROUTE)) return undefined
  return launchedBefore() || isBrowserPage(linkedRoute(hash)) ? hash.replace(/^#/, '') : undefined
}
