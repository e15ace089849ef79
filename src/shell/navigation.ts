import { back, isTabRoute, push, relaunch, replace, rowOf, shell, switchTab as toTab } from './stack'
import type { PageInstance } from './types'

/** Opens a page over the current one. */
export function navigateTo(url: string): Promise<void> {
  return push(url)
}

/** Replaces the current page. */
export function redirectTo(url: string): Promise<void> {
  return replace(url)
}

/** Shows a tab page and closes every page above the tabs. */
export function switchTab(url: string): Promise<void> {
  return toTab(url)
}

/** Closes every page, tab pages too, and opens url (a tab page may carry a query). */
export function reLaunch(url: string): Promise<void> {
  return relaunch(url)
}

/** Goes back delta pages; never past the first page. */
export function navigateBack(delta = 1): Promise<void> {
  return back(delta)
}

/** The page stack, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return [...shell.stack]
}

/** What a route (without its query) is in the page table: a tab page, another page, or none. */
export async function pageKind(route: string): Promise<'tab' | 'page' | undefined> {
  if (isTabRoute(route)) return 'tab'
  return (await rowOf(route)) ? 'page' : undefined
}
