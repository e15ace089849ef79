// Page arithmetic of the carousel, in whole pages. A looping carousel may stand one step
// outside its pages (at -1 or at count): the last page is drawn before the first, or the
// first after the last, and once the move is over it jumps, unseen, to the page it shows.

/** A release counts as a flick above this speed, in CSS pixels per millisecond. */
export const FLICK_SPEED = 0.25

/** Where a move of `pace` pages from `active` ends: one step outside when looping, else on a page. */
export function targetPage(active: number, pace: number, count: number, loop: boolean): number {
  const to = active + pace
  return loop ? Math.min(Math.max(to, -1), count) : Math.min(Math.max(to, 0), count - 1)
}

/** The page shown at `active`, for the indicator: a step outside wraps around. */
export function shownPage(active: number, count: number): number {
  return count ? (((active % count) + count) % count) : 0
}

export interface Release {
  /** how far the finger went along the carousel, in CSS pixels; negative to the left */
  delta: number
  /** how long the touch lasted, in milliseconds */
  ms: number
  /** a page's width, in CSS pixels */
  size: number
}

/**
 * How many pages a released drag moves: a fast flick or a drag past half a page moves,
 * anything else snaps back (0). Looping moves one page; otherwise as many pages as the
 * drag covered, rounded up.
 */
export function releasePace({ delta, ms, size }: Release, loop: boolean): number {
  if (!delta || !size) return 0
  const flick = Math.abs(delta / Math.max(ms, 1)) > FLICK_SPEED
  if (!flick && Math.abs(delta) <= size / 2) return 0
  if (loop) return delta > 0 ? -1 : 1
  return -(delta > 0 ? Math.ceil(delta / size) : Math.floor(delta / size))
}

/**
 * Where the track stands, in pages from the first, while the finger is `delta` pixels away
 * from where the drag began. Without a loop the first and last pages do not follow a drag
 * out of the carousel.
 */
export function dragPosition(active: number, delta: number, size: number, count: number, loop: boolean): number {
  if (!size) return active
  if (!loop && ((active <= 0 && delta > 0) || (active >= count - 1 && delta < 0))) return active
  return active - delta / size
}

/**
 * Which end page is drawn on the other side while the track stands at `position`:
 * the first after the last when past the last page, the last before the first when
 * before the first.
 */
export function loopShift(position: number, count: number): { first: number; last: number } {
  if (count < 2) return { first: 0, last: 0 }
  return { first: position > count - 1 ? count : 0, last: position < 0 ? -count : 0 }
}

/** The page a step outside stands for, to jump to before the next move; others stay. */
export function settledPage(active: number, count: number): number {
  if (active <= -1) return count - 1
  if (active >= count) return 0
  return active
}
