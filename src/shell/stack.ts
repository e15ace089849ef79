import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { buildUrl, parseUrl } from './query'
import type { PageInstance, PageRow, PageSettings, Query, ShareAnswer, ShellTable, TitleButtonTap } from './types'
import Placeholder from './Placeholder.vue'
import { shareAnswer as withShareDefaults } from '@/common/shareMixin'
import { answerModal, feedback, showToast } from './feedback'
import { startAfreshAt } from './afresh'

export interface Hooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  buttonTap: ((e: TitleButtonTap) => void)[]
  backPress: (() => boolean | void)[]
  share: (() => Partial<ShareAnswer>)[]
}

export interface PageEntry extends PageInstance {
  settings: PageSettings
  component: Component
  hooks: Hooks
  /** Title and colours as the page may change them at run time. */
  bar: { title: string; color: string; text: 'black' | 'white' }
  /** Slides in when pushed over another page. */
  animateIn: boolean
  /** Unloaded, still drawn while it slides out. */
  leaving: boolean
  mounted: Promise<void>
  markMounted(): void
  readyFired: boolean
}


const emptyHooks = (): Hooks => ({
  load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], buttonTap: [], backPress: [], share: [],
})

interface ShellState {
  table: ShellTable | null
  /** The page stack, bottom first. */
  stack: PageEntry[]
  /** Tab pages created so far; they live until a relaunch. */
  tabs: Map<string, PageEntry>
  /** Pages drawn right now: the stack, hidden tab pages and pages sliding out. */
  live: PageEntry[]
  tabBarHidden: boolean
  transitionMs: number
}

export const shell = shallowReactive<ShellState>({
  table: null,
  stack: [],
  tabs: new Map(),
  live: [],
  tabBarHidden: false,
  transitionMs: 250,
})

let nextId = 1
/** Navigations run one after another, in call order. */
let queue: Promise<unknown> = Promise.resolve()
const listeners: ((top: PageEntry | undefined, kind: NavKind) => void)[] = []

export type NavKind = 'push' | 'replace' | 'switchTab' | 'relaunch' | 'back'

export function configureShell(table: ShellTable, opts: { transitionMs?: number } = {}): void {
  shell.table = table
  shell.transitionMs = opts.transitionMs ?? 250
}

/** Called after every completed navigation with the new top page. */
export function onNavigated(fn: (top: PageEntry | undefined, kind: NavKind) => void): void {
  listeners.push(fn)
}

export function topPage(): PageEntry | undefined {
  return shell.stack[shell.stack.length - 1]
}

class NavigationError extends Error {}

/**
 * What a page that could not be fetched does: the app starts afresh at it where it can (the
 * document goes, so this never settles), else a message to check the network.
 */
async function fetchFailed(url: string): Promise<never> {
  if (await startAfreshAt(url)) return new Promise<never>(() => {})
  showToast({ title: '页面加载失败，请检查网络后重试', icon: 'none', duration: 2000 })
  throw new NavigationError(`页面加载失败: ${url}`)
}

/**
 * The page table's row of a route, or none for a route of no page; rejects when the table could
 * not be fetched. `url` is the address being opened, route and query.
 */
export async function rowOf(route: string, url = route): Promise<PageRow | undefined> {
  if (!shell.table) return undefined
  try {
    return await shell.table.page(route)
  } catch (err) {
    console.error('[shell] the page table failed to load', err)
    return fetchFailed(url)
  }
}

export function isTabRoute(route: string): boolean {
  return !!shell.table?.tabBar.list.some((t) => t.pagePath === route)
}

export function fire<K extends keyof Hooks>(entry: PageEntry, name: K, ...args: Parameters<Hooks[K][number]>): unknown[] {
  const results: unknown[] = []
  for (const fn of entry.hooks[name]) {
    try {
      results.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (err) {
      console.error(`[shell] ${name} of ${entry.route} failed`, err)
    }
  }
  return results
}

async function resolveTarget(url: string): Promise<{ route: string; query: Query; row: PageRow }> {
  const { route, query } = parseUrl(url)
  const row = await rowOf(route, url)
  if (!row) {
    console.error(`[shell] no page "${route}" in the page table`)
    throw new NavigationError(`页面不存在: ${route}`)
  }
  return { route, query, row }
}

async function createEntry(route: string, query: Query, row: PageRow, animateIn: boolean): Promise<PageEntry> {
  const { settings } = row
  let component: Component
  try {
    component = (await row.load())?.default ?? Placeholder
  } catch (err) {
    console.error(`[shell] page ${route} failed to load`, err)
    return fetchFailed(buildUrl(route, query))
  }
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => (markMounted = r))
  return reactive({
    id: nextId++,
    route,
    query,
    data: {},
    settings: markRaw(settings),
    component: markRaw(component),
    hooks: markRaw(emptyHooks()),
    bar: {
      title: settings.title ?? '',
      color: settings.barColor ?? '#FFFFFF',
      text: settings.barText ?? 'black',
    },
    animateIn,
    leaving: false,
    mounted,
    markMounted,
    readyFired: false,
  }) as PageEntry
}

function refreshLive(): void {
  const drawn = new Set<PageEntry>([...shell.tabs.values(), ...shell.stack])
  // Pages keep their place in the list (their z-index stacks them): a page moved in the
  // document is restyled, laid out and painted whole again, and loses its scroll position.
  // Pages that are sliding out stay until their animation ends.
  const kept = shell.live.filter((p) => drawn.has(p) || p.leaving)
  shell.live = [...kept, ...[...drawn].filter((p) => !kept.includes(p))]
}

function unload(entry: PageEntry): void {
  fire(entry, 'unload')
  if (shell.transitionMs > 0 && entry === topPage()) {
    entry.leaving = true
    setTimeout(() => {
      shell.live = shell.live.filter((p) => p !== entry)
    }, shell.transitionMs)
  }
}

function setStack(stack: PageEntry[]): void {
  shell.stack = stack
  refreshLive()
}

function notify(kind: NavKind): void {
  const top = topPage()
  for (const fn of listeners) fn(top, kind)
}

async function open(entry: PageEntry): Promise<void> {
  // load and show fire before the first render, ready after it (PageHost).
  await entry.mounted
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

// A tab page is opened by switching tabs or by a relaunch, never stacked.
function refuseTab(route: string, how: string): void {
  if (!isTabRoute(route)) return
  console.error(`[shell] tab page ${route} is opened by switchTab or reLaunch, not by a ${how}`)
  throw new NavigationError('不能以此方式打开标签页')
}

export function push(url: string): Promise<void> {
  return enqueue(async () => {
    const t = await resolveTarget(url)
    refuseTab(t.route, 'push')
    const entry = await createEntry(t.route, t.query, t.row, shell.stack.length > 0)
    const below = topPage()
    if (below) fire(below, 'hide')
    setStack([...shell.stack, entry])
    await open(entry)
    notify('push')
  })
}

export function replace(url: string): Promise<void> {
  return enqueue(async () => {
    const t = await resolveTarget(url)
    refuseTab(t.route, 'replace')
    const entry = await createEntry(t.route, t.query, t.row, false)
    const old = topPage()
    if (old) {
      // A tab page is never unloaded by a replace: it lives until a relaunch.
      if (isTabRoute(old.route)) fire(old, 'hide')
      else fire(old, 'unload')
    }
    setStack([...shell.stack.slice(0, -1), entry])
    await open(entry)
    notify('replace')
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const t = await resolveTarget(url)
    if (!isTabRoute(t.route)) {
      console.error(`[shell] ${t.route} is not a tab page`)
      throw new NavigationError('不是标签页')
    }
    let target = shell.tabs.get(t.route)
    const created = !target
    if (!target) {
      target = await createEntry(t.route, t.query, t.row, false)
      shell.tabs.set(t.route, target)
    }
    const old = [...shell.stack]
    for (let i = old.length - 1; i >= 0; i--) {
      const p = old[i]
      if (p === target) continue
      if (isTabRoute(p.route)) {
        if (i === old.length - 1) fire(p, 'hide')
      } else {
        fire(p, 'unload')
      }
    }
    const wasTop = topPage() === target
    setStack([target])
    if (created) await open(target)
    else if (!wasTop) fire(target, 'show')
    notify('switchTab')
  })
}

export function relaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const t = await resolveTarget(url)
    const entry = await createEntry(t.route, t.query, t.row, false)
    const all = [...shell.stack].reverse()
    for (const tab of shell.tabs.values()) if (!all.includes(tab)) all.push(tab)
    for (const p of all) fire(p, 'unload')
    shell.tabs = new Map()
    if (isTabRoute(t.route)) shell.tabs.set(t.route, entry)
    shell.live = []
    setStack([entry])
    await open(entry)
    notify('relaunch')
  })
}

/**
 * Goes back delta pages, never past the first one. A page opened first from a link has
 * nothing below it: going back from it opens the entry page, unless it is a tab page.
 */
export function back(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), shell.stack.length - 1)
    if (n <= 0) {
      const only = topPage()
      return only && !isTabRoute(only.route) ? shell.table?.entry : undefined
    }
    const gone = shell.stack.slice(-n).reverse()
    for (const p of gone) {
      if (isTabRoute(p.route)) fire(p, 'hide')
      else unload(p)
    }
    setStack(shell.stack.slice(0, -n))
    const top = topPage()
    if (top) fire(top, 'show')
    notify('back')
    return undefined
  }).then((home) => (home ? relaunch(home) : undefined))
}

/** Settles when every navigation asked for so far has ended. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

let input: typeof import('./input') | undefined
/** A pop-up opens on a tap or a key: what closes it comes with the first one (a key is answered too). */
export function loadInput(first?: Event): Promise<void> {
  return import('./input').then((m) => {
    if (input) return
    input = m
    m.activateOnKeys(document, first?.type === 'keydown' ? first : undefined)
  })
}

/**
 * Back key or the bar's back arrow: an open dialog or pop-up closes first; the top page may
 * keep itself; at the bottom, a quit.
 */
export function backKey(quit: () => void): Promise<'handled' | 'back' | 'quit'> {
  // a dialog is answered as its cancel: leaving would lose the page's form and leave the dialog over the next page
  if (feedback.modals.length) {
    answerModal(false)
    return Promise.resolve('handled')
  }
  // at once: a pop-up that closes itself on the browser's back must still count
  if (input?.closeSheet()) return Promise.resolve('handled')
  return enqueue(async () => {
    const top = topPage()
    if (top && fire(top, 'backPress').some((r) => r === true)) return 'handled'
    return shell.stack.length > 1 ? 'back' : 'quit'
  }).then((r) => {
    if (r === 'back') return back(1).then(() => r)
    if (r === 'quit') quit()
    return r
  })
}

export function urlOf(entry: PageEntry): string {
  return buildUrl(entry.route, entry.query)
}

export function shareAnswer(entry = topPage()): ShareAnswer {
  const own = entry ? fire(entry, 'share').find((a) => a && typeof a === 'object') : undefined
  return withShareDefaults(own as Partial<ShareAnswer> | undefined)
}

/** Forgets every page; for tests. */
export function resetShell(): void {
  shell.stack = []
  shell.tabs = new Map()
  shell.live = []
  shell.tabBarHidden = false
  queue = Promise.resolve()
}
