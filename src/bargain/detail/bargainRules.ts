// The bargain screen's rules that need no screen: masks, notice text, and progress.

/** First three characters, "****", then from the 8th on; a phone shorter than 11 stays. */
export function maskPhone(phone: unknown): string {
  const p = phone === undefined || phone === null ? '' : String(phone)
  return p.length < 11 ? p : `${p.slice(0, 3)}****${p.slice(7)}`
}

export interface NoticeEntry {
  phone?: unknown
  state?: unknown
}

/** The scrolling line: the first 20 entries, started (0) and succeeded (1, 3) only. */
export function noticeText(entries: unknown): string {
  if (!Array.isArray(entries)) return ''
  return (entries.slice(0, 20) as NoticeEntry[])
    .filter((e) => e && [0, 1, 3].includes(Number(e.state)))
    .map((e) => {
      const p = String(e.phone ?? '')
      const masked = `${p.slice(0, 3)}****${p.slice(7)}`
      return Number(e.state) === 0 ? `${masked} 发起了砍价！` : `恭喜 ${masked} 砍价成功！`
    })
    .join('   ')
}

/** The share of the gap to the floor cut so far, as "<percent>%", at most "100%". */
export function progressText(helped: unknown, original: unknown, floor: unknown): string {
  const gap = Number(original) - Number(floor)
  const h = Number(helped)
  if (!Number.isFinite(gap) || gap <= 0 || !Number.isFinite(h)) return Number.isFinite(h) && h > 0 ? '100%' : '0%'
  const p = Math.min(1, Math.max(0, h / gap))
  return `${p * 100}%`
}
