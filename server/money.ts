// Money is kept in whole cents; a text that shows it, or a provider that reads it, gets yuan.

/** Cents as yuan with two decimals: 1005 → "10.05". */
export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2)
}
