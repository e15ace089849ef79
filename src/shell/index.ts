import type { App, Component } from 'vue'
import { entryRoute, pageLoader, pages, tabBar, warmPageTable, windowDefaults, type PageLoader } from '@/pages'
import { fireLaunch } from './appLifecycle'
import { parseUrl } from './query'
import { startHistory, startRoute } from './history'
import { configureShell, loadInput, relaunch } from './stack'

export { $EventBus } from './bus'
export * from './navigation'
export * from './feedback'
export * from './lifecycle'
export * from './bars'
export { shareAnswer } from './stack'

export interface StartOptions {
  /** false: the start opens the entry page even when the address names another page */
  opensLinks?: () => boolean
  /** pages that come with the app itself rather than in chunks of their own, by route */
  builtIn?: Record<string, Component>
  /** fetches what the next page opened needs beside its own code (the shell fetches the page table itself) */
  warm?: () => void
}

/** Starts the shell: page table, launch event, the first page, the address bar. */
export async function startShell(app: App, el: string, opts: StartOptions = {}): Promise<void> {
  // A start on a page other than the entry (a link, or a first start that goes on to the
  // guide) needs the page table at once: fetch it beside the rest of start-up.
  const linked = location.hash.replace(/^#/, '')
  const opensLinks = opts.opensLinks?.() !== false
  const warm = () => {
    warmPageTable()
    opts.warm?.()
  }
  if (!opensLinks || (linked && linked !== '/' && !opts.builtIn?.[parseUrl(linked).route])) warm()
  const loader = (route: string): PageLoader | undefined => {
    const page = opts.builtIn?.[route]
    return page ? () => Promise.resolve({ default: page }) : pageLoader(route)
  }
  configureShell(
    { pages, tabRoutes: tabBar.list.map((t) => t.pagePath), loader },
    // Who asks for less motion gets pages that change at once, without slides.
    { transitionMs: matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : windowDefaults.transitionMs },
  )
  app.mount(el)
  // A finger or key down is the earliest sign of a navigation or a pop-up: the page table
  // and what answers pop-ups and keys start then.
  const first = (e: Event) => {
    warm()
    void loadInput(e)
  }
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, first, { once: true, capture: true, passive: true })
  fireLaunch()
  const opened = opensLinks ? startRoute(entryRoute) : entryRoute
  await relaunch(opened).catch(() => relaunch(entryRoute))
  startHistory()
}
