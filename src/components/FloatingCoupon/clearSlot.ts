// Where a floating button may rest: its own place when no control lies under it, else
// the nearest place up or down the same edge that is clear.

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/**
 * How far up (positive) or down (negative) to move `home` so it covers none of `controls`,
 * the nearest such distance first; undefined when no place between minTop and maxBottom is clear.
 */
export function clearSlot(home: Box, controls: Box[], limits: { minTop: number; maxBottom: number; step: number }): number | undefined {
  const height = home.bottom - home.top
  const clearAt = (up: number) => {
    const box = { ...home, top: home.top - up, bottom: home.bottom - up }
    if (box.top < limits.minTop || box.bottom > limits.maxBottom) return false
    return !controls.some((c) => overlaps(box, c))
  }
  const reach = Math.max(home.top - limits.minTop, limits.maxBottom - home.bottom) + height
  for (let d = 0; d <= reach; d += limits.step) {
    if (clearAt(d)) return d
    if (d > 0 && clearAt(-d)) return -d
  }
  return undefined
}
