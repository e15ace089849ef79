/**
 * Whole seconds split into days, hours, minutes and seconds. Negative seconds give
 * negative parts (truncating modulo, flooring division), so a past end is visible as such.
 */
export function splitDhms(totalSeconds: number): [number, number, number, number] {
  const s = Math.floor(totalSeconds)
  return [Math.floor(s / 86400), Math.floor((s % 86400) / 3600), Math.floor((s % 3600) / 60), s % 60]
}
