const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

/**
 * Hours, minutes and seconds left as two-digit texts; hours are not wrapped at 24.
 * Nothing when the end is reached (or the input is not a number).
 */
export function splitHms(remainMs: number): [string, string, string] | undefined {
  if (!(remainMs > 0)) return undefined
  const hours = Math.floor(remainMs / 3_600_000)
  const minutes = Math.floor(remainMs / 60_000) % 60
  const seconds = Math.floor(remainMs / 1000) % 60
  return [pad(hours), pad(minutes), pad(seconds)]
}
