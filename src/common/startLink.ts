// Whether a start opens the page its address names, and the first answers of that page asked
// ahead. Read by the entry and by the script that starts beside it, so it stays small.
import { HOME_ROUTE, isBrowserPage, linkedRoute, opensHome } from '@/startPage'
import { parseUrl } from '@/shell/query'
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

let linkAsked = false

/**
 * At a start at a link, asks for the linked page's first answers beside the page's code: from
 * the script that starts beside the entry the moment it runs, or from the entry where that
 * one did not run. Once a start; the rules come in a file of their own.
 */
export function askLinkedPageAhead(): void {
  const link = startLink()
  if (!link || linkAsked) return
  linkAsked = true
  // a lost download asks nothing ahead: the page asks for itself
  import('@/linkAsks').then((m) => m.askLinkAhead(parseUrl(link)), () => {})
}
