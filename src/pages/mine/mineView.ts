// What the personal centre shows of the stored profile and theme.
import type { ThemeRecord } from '@/api/homeTypes'
import type { PersonInfo } from '@/api/types'
import { formatDate } from '@/util/utils'

export const DEFAULT_THEME_COLOR = '#ff6600'

/** The first three characters, "****", then the characters from the eighth on. */
export function maskedPhone(phone: unknown): string {
  if (typeof phone !== 'string' || phone === '') return '请先登录哦'
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** A theme counts only with both its colour and its background picture. */
export function usableTheme(theme: unknown): ThemeRecord | undefined {
  if (!theme || typeof theme !== 'object') return undefined
  const t = theme as Partial<ThemeRecord>
  return t.themeColor && t.userBackgroundUrl ? { themeColor: t.themeColor, userBackgroundUrl: t.userBackgroundUrl } : undefined
}

export const isBarred = (p: Partial<PersonInfo>) => p.blackState === 1 && p.blackLevel === 1

export function vipEnd(p: Partial<PersonInfo>): string {
  return p.vipEndDate ? formatDate(p.vipEndDate) : ''
}

/** The stored location's region code as a number, or null when there is none. */
export function districtIdOf(location: unknown): number | null {
  const adcode = location && typeof location === 'object' ? (location as { adcode?: unknown }).adcode : undefined
  const n = Number(adcode)
  return adcode !== undefined && adcode !== '' && Number.isFinite(n) ? n : null
}
