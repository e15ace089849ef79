import type { App } from 'vue'
import { afterPaint } from './afterPaint'
import { fireLaunch, markFirstPageDrawn } from './appLifecycle'
import { startHistory, startRoute } from './history'
import { configureShell, loadInput, relaunch } from './stack'
import type { ShellTable } from './types'

export { $EventBus } from './bus'
export * from './navigation'
export * from './feedback'
export * from './lifecycle'
export * from './bars'
export { shareAnswer } from './stack'
export type * from './types'

export interface StartOptions {
  /** The page the address names, when this start opens it rather than the entry page. */
  link?: string
  /** The start goes past the entry page at once (to a page of its own choosing): the page table is wanted now. */
  leavesEntry?: boolean
  /** Milliseconds a page takes to slide in or out. */
  transitionMs?: number
}

/** Starts the shell: page table, launch event, the first page, the address bar. */
export async function startShell(app: App, el: string, table: ShellTable, opts: StartOptions = {}): Promise<void> {
  // A start on a page other than the entry needs the page table at once: fetch it beside the rest of start-up.
  if (opts.link || opts.leavesEntry) table.warm()
  configureShell(
    table,
    // Who asks for less motion gets pages that change at once, without slides.
    { transitionMs: matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : opts.transitionMs },
  )
  app.mount(el)
  // A finger or key down is the earliest sign of a navigation or a pop-up: the page table
  // and what answers pop-ups and keys start then.
  const first = (e: Event) => {
    table.warm()
    void loadInput(e)
  }
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, first, { once: true, capture: true, passive: true })
  fireLaunch()
  const opened = await startRoute(opts.link, table.entry)
  await relaunch(opened)
    .catch(() => relaunch(table.entry))
    .finally(() => afterPaint(markFirstPageDrawn))
  startHistory()
}
