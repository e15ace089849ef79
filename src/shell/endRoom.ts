// The room at a page's end, below its last row: each fixed layer over the page's foot (a
// footer bar, a floating button) asks for its own, and the page's root gets the most of them.
const asked = new WeakMap<HTMLElement, Map<symbol, number>>()

/** The room at the end of the page's root, as the layers ask for it now. */
export const endRoomOf = (holder: HTMLElement): number => Math.max(0, ...(asked.get(holder)?.values() ?? []))

/** A layer asks for `px` of room at the page's end (0 when it needs none, or is gone). */
export function askEndRoom(holder: HTMLElement, layer: symbol, px: number): void {
  let layers = asked.get(holder)
  if (!layers) asked.set(holder, (layers = new Map()))
  layers.set(layer, px)
  const most = endRoomOf(holder)
  holder.style.paddingBottom = most ? `${most}px` : ''
}
