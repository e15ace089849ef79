// What a page shares when it gives no share answer of its own.
import type { ShareAnswer } from '@/shell/types'
import { HOME_ROUTE } from '@/startPage'

export const shareDefaults: Readonly<ShareAnswer> = Object.freeze({
  title: '让家务更简单',
  path: HOME_ROUTE,
})

/** The share answer of a page: its own fields over the defaults. */
export function shareAnswer(own: Partial<ShareAnswer> = {}): ShareAnswer {
  return { ...shareDefaults, ...own }
}
