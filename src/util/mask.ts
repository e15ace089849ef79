// Identity numbers as a screen may show them.

/** First four and last four characters kept, the rest hidden; a short value is hidden whole. */
export function maskIdcard(idcard: unknown): string {
  const v = idcard === null || idcard === undefined || idcard === 'null' ? '' : String(idcard)
  if (v.length <= 8) return v.replace(/./g, '*')
  return `${v.slice(0, 4)}${'*'.repeat(v.length - 8)}${v.slice(-4)}`
}
