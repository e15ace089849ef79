// Floating buttons over a page: each rests along the page's right edge, as near to its
// usual place as it can, where it covers nothing a customer reads or taps beneath it
// (text, pictures, buttons, fields, row arrows, pinned bars) and no floating button
// placed before it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint } from '@/shell/afterPaint'
import { onShow } from '@/shell/lifecycle'
import { clearSpot, countsWhole, endRoom, type Box, type Span } from './clearSpot'

export interface FloatingSpotOptions {
  size: number
  /** from the page's right edge */
  right: number
  /** from the top of the tab bar (or the page's bottom) to the button, when nothing is in the way */
  bottom: number
  /**
   * steady: placed for the page's first screen, and the page ends with room to scroll its
   * last row clear of it; dodging: placed again as the page scrolls, and tucked into the
   * page's edge while no place is clear.
   */
  mode: 'steady' | 'dodging'
  /** buttons of a lower rank are placed first; later ones keep clear of them */
  rank: number
}

/** what a tap does something with, and the arrows that end tappable rows */
const CONTROLS = 'button, a[href], [role="button"], input, select, textarea, [class*="arrow"]'
/** what is read as a picture (a photo, an icon) */
const PICTURES = 'img, svg, video, canvas'
const NATIVE = 'button, a[href], input, select, textarea'
/** marks a floating button: never a control beneath another one */
const FLOATING = 'data-floating'
/** keeps a button off the lane's ends (the page's top, the tab bar) */
const MARGIN = 8
/** between a control and a button */
const GAP = 6
/** more room between two floating buttons, so they read as two */
const APART = 6

interface Spot {
  rank: number
  /**
   * Reads where it may rest: its box, for the ones placed after it (null while it does not
   * show), and what moves it there, done once every button of the page has been read.
   */
  place(placedBefore: Box[], scrolledOnly: boolean): { box: Box | null; apply?: () => void }
}

interface Group {
  spots: Set<Spot>
  /** a placing pass before the next paint */
  frame: number
  /** a look after the next paint */
  check: (() => void) | null
  scrolledOnly: boolean
  /** something changed while the page was under another one, where nothing is drawn to place by */
  stale: boolean
  stop(): void
}

// one placing pass per page, so that the buttons of a page are placed in rank order
const groups = new Map<HTMLElement, Group>()

/** hidden under another page: nothing of it is drawn, so there is nothing to place by */
const isHidden = (body: HTMLElement) => !!body.closest('.shell-page--hidden')

/** A placing pass before the next paint, for a change that may move what lies beneath. */
function schedule(body: HTMLElement, scrolled = false): void {
  const group = groups.get(body)
  if (!group) return
  group.scrolledOnly &&= scrolled
  group.check?.()
  group.check = null
  if (!group.frame) group.frame = requestAnimationFrame(() => placeAll(body, group))
}

/**
 * A look once the next frame is painted, for a change that seldom moves anything: the
 * buttons most likely stay where they are, and the frame is not held up to find out.
 */
function recheck(body: HTMLElement): void {
  const group = groups.get(body)
  if (!group || group.frame || group.check || isHidden(body)) return
  group.scrolledOnly = false
  group.check = afterPaint(() => {
    group.check = null
    placeAll(body, group)
  })
}

/** Shown again: what changed while it was hidden is placed before it is painted; else it is looked at after. */
function shown(body: HTMLElement): void {
  const group = groups.get(body)
  if (!group) return
  if (group.stale) schedule(body)
  else recheck(body)
}

/** Text that changes in place (a count-down ticking), and nothing else. */
function textOnly(records: MutationRecord[]): boolean {
  return records.every((r) => r.type === 'characterData' || [...r.addedNodes, ...r.removedNodes].every((n) => n.nodeType === Node.TEXT_NODE))
}

function placeAll(body: HTMLElement, group: Group): void {
  group.frame = 0
  // placed when it shows again
  if (isHidden(body)) {
    group.stale = true
    return
  }
  group.stale = false
  const scrolledOnly = group.scrolledOnly
  group.scrolledOnly = true
  // every read first, then the moves: a move between two reads would lay the page out again
  const placed: Box[] = []
  const moves: (() => void)[] = []
  for (const spot of [...group.spots].sort((a, b) => a.rank - b.rank)) {
    const { box, apply } = spot.place(placed, scrolledOnly)
    if (apply) moves.push(apply)
    if (box) placed.push({ left: box.left - APART, right: box.right + APART, top: box.top - APART, bottom: box.bottom + APART })
  }
  for (const move of moves) move()
}

function join(body: HTMLElement, spot: Spot): void {
  let group = groups.get(body)
  if (!group) {
    const changed = () => schedule(body)
    const scrolled = () => schedule(body, true)
    const mutations = new MutationObserver((records) => (textOnly(records) ? recheck(body) : changed()))
    mutations.observe(body, { childList: true, subtree: true, characterData: true })
    // pictures that load and sections that grow move what lies beneath without a DOM change
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(changed)
    for (const child of body.children) sizes?.observe(child)
    body.addEventListener('scroll', scrolled, { capture: true, passive: true })
    window.addEventListener('resize', changed)
    const g: Group = {
      spots: new Set(),
      frame: 0,
      check: null,
      scrolledOnly: false,
      stale: false,
      stop: () => {
        mutations.disconnect()
        sizes?.disconnect()
        body.removeEventListener('scroll', scrolled, { capture: true })
        window.removeEventListener('resize', changed)
        if (g.frame) cancelAnimationFrame(g.frame)
        g.check?.()
      },
    }
    group = g
    groups.set(body, group)
  }
  group.spots.add(spot)
  schedule(body)
}

function leave(body: HTMLElement, spot: Spot): void {
  const group = groups.get(body)
  if (!group) return
  group.spots.delete(spot)
  if (group.spots.size) return schedule(body)
  group.stop()
  groups.delete(body)
}

/** Whether the control, or what holds it, stays in place while the page scrolls. */
function pinned(c: Element, until: Element): boolean {
  for (let n: Element | null = c; n && n !== until; n = n.parentElement) {
    const position = getComputedStyle(n).position
    if (position === 'fixed' || position === 'sticky') return true
  }
  return false
}

/**
 * What lies in the lane beneath a floating button of `size`, as boxes: the controls it must
 * not cover and the lines of text (both in the first list), and the pictures (the second);
 * with `firstScreen`, where they show when the page is scrolled to its top. The third list
 * holds the rows of what scrolls, to lift clear of the button at the page's end.
 */
function beneath(page: HTMLElement, body: HTMLElement, lane: Box, size: number, firstScreen: boolean): [Box[], Box[], Span[]] {
  const pageWidth = page.getBoundingClientRect().width
  const found: [Box[], Box[], Span[]] = [[], [], []]
  const take = (el: Element, rects: Iterable<DOMRect>, into: Box[], counts?: (r: DOMRect) => boolean) => {
    for (const r of rects) {
      if (!r.width || !r.height || r.right <= lane.left - GAP || r.left >= lane.right + GAP) continue
      // only what is drawn beneath: not the floating buttons themselves, nor a dialog, which lies above them
      if (el.closest(`[${FLOATING}], [role=dialog]`) || el.checkVisibility?.({ visibilityProperty: true }) === false) return
      // what is pinned stays put; the rest is taken where the first screen shows it
      const scrolls = body.contains(el) && !pinned(el, body)
      const shift = firstScreen && scrolls ? body.scrollTop : 0
      const box = { left: r.left, right: r.right, top: r.top + shift, bottom: r.bottom + shift }
      const whole = counts?.(r) !== false
      // a wide row or card it may lie over is lifted clear at the end too, unless it holds the page
      if (scrolls && (whole ? into === found[0] : r.height < body.clientHeight / 2)) found[2].push(box)
      if (!whole) continue
      into.push(box)
    }
  }
  for (const c of page.querySelectorAll(CONTROLS)) {
    take(c, [c.getBoundingClientRect()], found[0], (r) => countsWhole({ width: r.width, height: r.height, native: c.matches(NATIVE), holdsControls: !!c.querySelector(CONTROLS) }, pageWidth, size))
  }
  // a mark inside a picture is counted with it
  for (const pic of page.querySelectorAll(PICTURES)) if (!pic.parentElement?.closest('svg')) take(pic, [pic.getBoundingClientRect()], found[1])
  const texts = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  for (let n = texts.nextNode(); n; n = texts.nextNode()) {
    if (!n.textContent?.trim() || !n.parentElement) continue
    range.selectNodeContents(n)
    take(n.parentElement, range.getClientRects(), found[0])
  }
  return found
}

/**
 * Places the floating button `root` of a page. `top` is its top within the page (null until
 * placed); `tucked` is true while a dodging button has no clear place.
 */
export function useFloatingSpot(root: Ref<HTMLElement | undefined>, options: FloatingSpotOptions): { top: Ref<number | null>; tucked: Ref<boolean> } {
  const top = ref<number | null>(null)
  const tucked = ref(false)
  let body: HTMLElement | null = null
  /** the page's root within its body, which ends with room for a steady button */
  let holder: HTMLElement | null = null
  let last: Box | null = null
  let roomNow = 0

  function roomAtEnd(px: number): void {
    if (!holder || px === roomNow) return
    roomNow = px
    // an attribute, not a class: Vue rewrites the class of a page root whose class is bound
    holder.toggleAttribute('data-float-room', px > 0)
    if (px > 0) holder.style.setProperty('--kv-float-room', `${px}px`)
    else holder.style.removeProperty('--kv-float-room')
  }

  const spot: Spot = {
    rank: options.rank,
    place(placedBefore, scrolledOnly) {
      const el = root.value
      const page = el?.closest<HTMLElement>('.shell-page')
      if (!el || !body || !page || !page.offsetParent) return { box: (last = null) }
      if (options.mode === 'steady' && scrolledOnly && last) return { box: last }
      // the page fills the column, which holds fixed layers
      const frameBox = page.getBoundingClientRect()
      const bodyBox = body.getBoundingClientRect()
      const tabBar = page.querySelector('.shell-tabbar')
      const bottom = Math.min(bodyBox.bottom, tabBar ? tabBar.getBoundingClientRect().top : Infinity)
      const right = bodyBox.right - options.right
      const lane = { left: right - options.size, right, top: bodyBox.top + MARGIN, bottom: bottom - MARGIN }
      const firstScreen = options.mode === 'steady'
      // how far the page scrolls without the room it was given at its end
      const scrollEnd = Math.max(0, body.scrollHeight - roomNow - body.clientHeight)
      const [read, pictures, rows] = beneath(page, body, lane, options.size, firstScreen)
      // never over a control or text; over a picture only where the lane has no place clear of all
      const taken = [...read, ...placedBefore]
      const preferred = bottom - options.bottom - options.size
      const clear = (boxes: Box[]) => clearSpot(lane, options.size, preferred, boxes, GAP)
      // a steady button keeps clear of what scrolls beneath it wherever the page is scrolled, where the lane has room for that
      const spotTop = (firstScreen ? clear([...taken.map((b) => ({ ...b, top: b.top - scrollEnd })), ...pictures]) : undefined) ?? clear([...taken, ...pictures]) ?? clear(taken)
      if (options.mode === 'dodging' && spotTop === undefined) return { box: (last = null), apply: () => (tucked.value = true) }
      const at = spotTop ?? Math.min(Math.max(preferred, lane.top), lane.bottom - options.size)
      // a page ends with room to scroll its last rows clear of a steady button, where they need it
      const room = firstScreen ? endRoom(rows, scrollEnd, { top: at, bottom: at + options.size }) : undefined
      const apply = () => {
        if (options.mode === 'dodging') tucked.value = false
        top.value = at - frameBox.top
        if (room !== undefined) roomAtEnd(room)
      }
      return { box: (last = { left: lane.left, right: lane.right, top: at, bottom: at + options.size }), apply }
    },
  }

  onShow(() => body && shown(body))
  onMounted(() => {
    root.value?.setAttribute(FLOATING, '')
    body = root.value?.closest<HTMLElement>('.shell-page__body') ?? null
    if (!body) return
    holder = root.value?.closest<HTMLElement>('.shell-page__body > *') ?? null
    join(body, spot)
  })
  onBeforeUnmount(() => {
    if (!body) return
    leave(body, spot)
    roomAtEnd(0)
  })
  return { top, tucked }
}
