// Where a floating button may rest along its edge of the page without covering a control.

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * The top of a `size` tall button in `lane` (the column it moves in, as wide as the button),
 * nearest to `preferred`, whose box with `gap` around it meets none of `taken`;
 * undefined when no place in the lane is clear.
 */
export function clearSpot(lane: Box, size: number, preferred: number, taken: Box[], gap = 6): number | undefined {
  const lowest = lane.bottom - size
  const start = Math.min(Math.max(preferred, lane.top), lowest)
  const beside = taken.filter((t) => t.right > lane.left - gap && t.left < lane.right + gap)
  const free = (top: number) => beside.every((t) => t.bottom + gap <= top || t.top >= top + size + gap)
  // the free places begin at a lane edge or just past a taken box
  const candidates = [start, lane.top, lowest]
  for (const t of beside) candidates.push(t.bottom + gap, t.top - gap - size)
  let best: number | undefined
  for (const top of candidates) {
    if (top < lane.top || top > lowest || !free(top)) continue
    if (best === undefined || Math.abs(top - start) < Math.abs(best - start)) best = top
  }
  return best
}

/** Where something lies from top to bottom. */
export interface Span {
  top: number
  bottom: number
}

/**
 * The room a page that scrolls `scrollEnd` far needs at its end for `button`: none when,
 * scrolled there, it covers none of `rows` (where its first screen shows them, with `gap`
 * around it), else just enough to lift the last one it covers above it (what lies clear below
 * it is read before the end).
 */
export function endRoom(rows: Span[], scrollEnd: number, button: Span, gap = 6): number {
  let room = 0
  for (const r of rows) if (r.top - scrollEnd < button.bottom + gap) room = Math.max(room, r.bottom - scrollEnd - button.top + gap)
  return room
}

/** a control at least this share of the page wide is a row or a card */
const ROW_SHARE = 0.6
/** a clickable thing larger than this many floating buttons is a surface */
const SURFACE = 3

/**
 * Whether a control of `box` counts whole under a floating button of `size`: a row, card or
 * picture that is wide or large is a surface that stays tappable around the button, so only
 * what it holds counts; a `bare` one (a button, link or field element that holds no button,
 * link or row arrow of its own) counts whole whatever its size.
 */
export function countsWhole(box: { width: number; height: number }, pageWidth: number, size: number, bare: boolean): boolean {
  return bare || (box.width < pageWidth * ROW_SHARE && box.width * box.height <= SURFACE * size * size)
}
