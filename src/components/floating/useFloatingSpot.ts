// Floating buttons over a page: each rests along the page's right edge, as near to its
// usual place as it can, where it covers nothing a customer reads or taps beneath it
// (text, pictures, buttons, fields, row arrows, pinned bars) and no floating button
// placed before it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint } from '@/shell/afterPaint'
import { onShow } from '@/shell/lifecycle'
import { askEndRoom, endRoomOf } from '@/shell/endRoom'
import { clearSpot, countsWhole, endRoom, type Box, type Span } from './clearSpot'

export interface FloatingSpotOptions {
  size: number
  /** from the page's right edge */
  right: number
  /** from the top of the tab bar (or the page's bottom) to the button, when nothing is in the way */
  bottom: number
  /**
   * steady: placed for the page's first screen, clear of what scrolls beneath it where the
   * lane has room, and the page ends with room to scroll its last row clear of it; dodging:
   * placed again as the page scrolls, and tucked into the page's edge while no place is clear.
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

/** The floating buttons of one page, placed in one pass in rank order. */
interface Group {
  join(spot: Spot): void
  leave(spot: Spot): void
  /** shown again: what changed while it was hidden is placed before it is painted; else it is looked at after */
  shown(): void
}

const groups = new Map<HTMLElement, Group>()

function groupOf(body: HTMLElement): Group {
  const known = groups.get(body)
  if (known) return known
  const spots = new Set<Spot>()
  /** a placing pass before the next paint */
  let frame = 0
  /** cancels a look after the next paint */
  let check: (() => void) | undefined
  let scrolledOnly = false
  /** something changed while the page was under another one, where nothing is drawn to place by */
  let stale = false
  /** hidden under another page: nothing of it is drawn, so there is nothing to place by */
  const hidden = () => !!body.closest('.shell-page--hidden')

  function placeAll(): void {
    frame = 0
    check = undefined
    // placed when it shows again
    if ((stale = hidden())) return
    const only = scrolledOnly
    scrolledOnly = true
    // every read first, then the moves: a move between two reads would lay the page out again
    const placed: Box[] = []
    const moves = [...spots]
      .sort((a, b) => a.rank - b.rank)
      .map((spot) => {
        const { box, apply } = spot.place(placed, only)
        if (box) placed.push({ left: box.left - APART, right: box.right + APART, top: box.top - APART, bottom: box.bottom + APART })
        return apply
      })
    for (const move of moves) move?.()
  }
  /** A placing pass before the next paint, for a change that may move what lies beneath. */
  const schedule = (scrolled = false) => {
    scrolledOnly &&= scrolled
    check?.()
    frame ||= requestAnimationFrame(placeAll)
  }
  const changed = () => schedule()
  const scrolled = () => schedule(true)
  /**
   * A look once the next frame is painted, for a change that seldom moves anything: the
   * buttons most likely stay where they are, and the frame is not held up to find out.
   */
  const recheck = () => {
    if (frame || check || hidden()) return
    scrolledOnly = false
    check = afterPaint(placeAll)
  }
  // text that changes in place (a count-down ticking), and nothing else, seldom moves anything
  const mutations = new MutationObserver((records) =>
    records.every((r) => r.type === 'characterData' || [...r.addedNodes, ...r.removedNodes].every((n) => n.nodeType === Node.TEXT_NODE)) ? recheck() : changed(),
  )
  mutations.observe(body, { childList: true, subtree: true, characterData: true })
  // pictures that load and sections that grow move what lies beneath without a DOM change
  const sizes = new ResizeObserver(changed)
  for (const child of body.children) sizes.observe(child)
  body.addEventListener('scroll', scrolled, { capture: true, passive: true })
  addEventListener('resize', changed)
  const group: Group = {
    join(spot) {
      spots.add(spot)
      changed()
    },
    leave(spot) {
      spots.delete(spot)
      if (spots.size) return changed()
      groups.delete(body)
      mutations.disconnect()
      sizes.disconnect()
      body.removeEventListener('scroll', scrolled, { capture: true })
      removeEventListener('resize', changed)
      cancelAnimationFrame(frame)
      check?.()
    },
    shown: () => (stale ? changed() : recheck()),
  }
  groups.set(body, group)
  return group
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
  const read: Box[] = []
  const pictures: Box[] = []
  const rows: Span[] = []
  /** `el`'s boxes in the lane, into `into`, and with `row` among the rows when it scrolls */
  const take = (el: Element, into: Box[] | null, rects: Iterable<DOMRect> = [el.getBoundingClientRect()], row = into === read) => {
    for (const r of rects) {
      if (!r.width || !r.height || r.right <= lane.left - GAP || r.left >= lane.right + GAP) continue
      // only what is drawn beneath: not the floating buttons themselves, nor a dialog, which lies above them
      if (el.closest(`[${FLOATING}], [role=dialog]`) || el.checkVisibility?.({ visibilityProperty: true }) === false) return
      // what is pinned stays put; the rest is taken where the first screen shows it
      const scrolls = body.contains(el) && !pinned(el, body)
      const shift = firstScreen && scrolls ? body.scrollTop : 0
      const box = { left: r.left, right: r.right, top: r.top + shift, bottom: r.bottom + shift }
      into?.push(box)
      if (row && scrolls) rows.push(box)
    }
  }
  for (const c of page.querySelectorAll(CONTROLS)) {
    const r = c.getBoundingClientRect()
    const whole = countsWhole(r, pageWidth, size, c.matches(NATIVE) && !c.querySelector(CONTROLS))
    // a wide row or card it may lie over is lifted clear at the end too, unless it holds the page
    take(c, whole ? read : null, [r], whole || r.height < body.clientHeight / 2)
  }
  // a mark inside a picture is counted with it
  for (const pic of page.querySelectorAll(PICTURES)) if (!pic.parentElement?.closest('svg')) take(pic, pictures)
  const texts = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  for (let n = texts.nextNode(); n; n = texts.nextNode()) {
    if (!n.textContent?.trim() || !n.parentElement) continue
    range.selectNodeContents(n)
    take(n.parentElement, read, range.getClientRects())
  }
  return [read, pictures, rows]
}

/**
 * Places the floating button `root` of a page. `top` is its top within the page (null until
 * placed); `tucked` is true while a dodging button has no clear place.
 */
export function useFloatingSpot(root: Ref<HTMLElement | undefined>, options: FloatingSpotOptions): { top: Ref<number | null>; tucked: Ref<boolean> } {
  const top = ref<number | null>(null)
  const tucked = ref(false)
  const steady = options.mode === 'steady'
  let body: HTMLElement | null | undefined
  let group: Group | undefined
  /** the page's root within its body, which ends with room for a steady button */
  let holder: HTMLElement | null | undefined
  let last: Box | null = null
  let room = 0

  const me = Symbol('floating')

  function roomAtEnd(px: number): void {
    if (!holder || px === room) return
    room = px
    // in the page's own colours; a short page still fills the screen
    askEndRoom(holder, me, px)
  }

  const spot: Spot = {
    rank: options.rank,
    place(placedBefore, scrolledOnly) {
      const page = root.value?.closest<HTMLElement>('.shell-page')
      if (!body || !page?.offsetParent) return { box: (last = null) }
      if (steady && scrolledOnly && last) return { box: last }
      // the page fills the column, which holds fixed layers
      const frameTop = page.getBoundingClientRect().top
      const bodyBox = body.getBoundingClientRect()
      const bottom = Math.min(bodyBox.bottom, page.querySelector('.shell-tabbar')?.getBoundingClientRect().top ?? Infinity)
      const right = bodyBox.right - options.right
      const lane = { left: right - options.size, right, top: bodyBox.top + MARGIN, bottom: bottom - MARGIN }
      // how far the page scrolls without the room its end was given (for this button or a bar)
      const scrollEnd = Math.max(0, body.scrollHeight - (holder ? endRoomOf(holder) : 0) - body.clientHeight)
      const [read, pictures, rows] = beneath(page, body, lane, options.size, steady)
      const taken = [...read, ...placedBefore]
      const clear = (boxes: Box[]) => clearSpot(lane, options.size, bottom - options.bottom - options.size, boxes, GAP)
      // never over a control or text; over a picture only where the lane has no place clear of all;
      // a steady button keeps clear of what scrolls beneath it wherever the page is scrolled, where the lane has room for that
      const ahead = steady ? scrollEnd : 0
      const spotTop = clear([...taken.map((b) => ({ ...b, top: b.top - ahead })), ...pictures]) ?? clear([...taken, ...pictures]) ?? clear(taken)
      if (!steady && spotTop === undefined) return { box: (last = null), apply: () => (tucked.value = true) }
      // with nothing clear, where it prefers
      const at = spotTop ?? clear([])!
      const box = { left: lane.left, right: lane.right, top: at, bottom: at + options.size }
      const apply = () => {
        tucked.value = false
        top.value = at - frameTop
        // a page ends with room to scroll its last rows clear of a steady button, where they need it
        if (steady) roomAtEnd(endRoom(rows, scrollEnd, box))
      }
      return { box: (last = box), apply }
    },
  }

  onShow(() => group?.shown())
  onMounted(() => {
    root.value?.setAttribute(FLOATING, '')
    body = root.value?.closest<HTMLElement>('.shell-page__body')
    holder = root.value?.closest<HTMLElement>('.shell-page__body > *')
    if (body) (group = groupOf(body)).join(spot)
  })
  onBeforeUnmount(() => {
    group?.leave(spot)
    roomAtEnd(0)
  })
  return { top, tucked }
}
