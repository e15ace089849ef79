import { backKey, onNavigated, push, relaunch, rowOf, switchTab, isTabRoute, topPage, urlOf } from './stack'
import { parseUrl } from './query'

// The address bar mirrors the top page as "#/route?query". The shell keeps two
// history entries of its own: a base and an armed top. The browser's back button
// pops to the base, which the shell takes as the back key and then re-arms.
let armed = 0
let started = false

const hashOf = () => {
  const top = topPage()
  return top ? `#${urlOf(top)}` : location.hash
}

function arm(): void {
  armed += 1
  history.replaceState({ kelvora: 'base' }, '', hashOf())
  history.pushState({ kelvora: armed }, '', hashOf())
}

/** Leaves the app: steps out past the shell's own entries. */
export function leaveApp(): void {
  const atTop = typeof history.state?.kelvora === 'number'
  started = false
  history.go(atTop ? -2 : -1)
}

/** The page a cold start opens: the linked page when the page table has it, else the entry page. */
export async function startRoute(link: string | undefined, entryRoute: string): Promise<string> {
  if (!link) return entryRoute
  const { route } = parseUrl(link)
  if (await rowOf(route).catch(() => undefined)) return link
  console.error(`[shell] no page "${route}" in the page table; opening ${entryRoute}`)
  return entryRoute
}

export function startHistory(): void {
  if (started) return
  started = true
  arm()
  onNavigated(() => {
    if (started) history.replaceState({ kelvora: armed }, '', hashOf())
  })
  window.addEventListener('popstate', (e) => {
    if (!started) return
    const state = e.state as { kelvora?: unknown } | null
    if (state?.kelvora === armed) return
    if (state === null) {
      // An address typed or linked while the app runs: open that page.
      const url = location.hash.replace(/^#/, '')
      const { route } = parseUrl(url)
      const go = isTabRoute(route) ? switchTab(url) : topPage() ? push(url) : relaunch(url)
      go.catch(() => undefined).finally(arm)
      return
    }
    backKey(leaveApp).then((r) => {
      if (r !== 'quit') arm()
    })
  })
}
