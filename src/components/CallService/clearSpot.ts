// Where the floating button may sit in its lane without covering a control.

export interface Span {
  top: number
  bottom: number
}

/**
 * The top of a `size` tall button within `lane`, nearest to `preferred`, whose box
 * (with `gap` around it) meets none of the `taken` spans; `preferred` when no such
 * place exists.
 */
export function clearSpot(lane: Span, size: number, preferred: number, taken: Span[], gap = 6): number {
  const lowest = lane.bottom - size
  const start = Math.min(Math.max(preferred, lane.top), lowest)
  const free = (top: number) => taken.every((s) => s.bottom + gap <= top || s.top >= top + size + gap)
  // the free places begin at a lane edge or just past a taken span
  const candidates = [start, lane.top, lowest]
  for (const s of taken) candidates.push(s.bottom + gap, s.top - gap - size)
  let best: number | undefined
  for (const top of candidates) {
    if (top < lane.top || top > lowest || !free(top)) continue
    if (best === undefined || Math.abs(top - start) < Math.abs(best - start)) best = top
  }
  return best ?? start
}
