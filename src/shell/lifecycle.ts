import { inject, ref, type Ref } from 'vue'
import { PAGE_ENTRY } from './keys'
import { topPage, type Hooks } from './stack'
import type { Query, ShareAnswer, TitleButtonTap } from './types'

// Hooks register on the page whose setup (or whose child's setup) calls them;
// outside a page they do nothing.
function register<K extends keyof Hooks>(name: K, fn: Hooks[K][number]): void {
  const entry = inject(PAGE_ENTRY, null)
  if (entry) (entry.hooks[name] as Hooks[K][number][]).push(fn)
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: TitleButtonTap) => void): void => register('buttonTap', fn)
/** Return true to keep the page (the shell then does not go back). */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)
export const onShareAppMessage = (fn: () => Partial<ShareAnswer>): void => register('share', fn)

/**
 * Whether the page shows: false while another page or tab is over it, from its hide to its next
 * show, also for a part drawn in that time (an answer that came in under another page). Outside
 * a page, always true.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const entry = inject(PAGE_ENTRY, null)
  const shown = ref(!entry || topPage() === entry)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return shown
}

/** The data pages above this one may write into; reactive, so watchers see the writes. */
export function usePageData<T extends Record<string, unknown>>(initial: T): T {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) return initial
  Object.assign(entry.data, initial)
  return entry.data as T
}
