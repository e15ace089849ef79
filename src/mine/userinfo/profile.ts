// How the profile's values show.
import type { PersonInfo } from '@/api/types'
import { formatDate } from '@/util/utils'

export * from '@/api/profileChecks'
export { maskIdcard } from '@/util/mask'

export const SEX_LABELS = ['保密', '男', '女'] as const

export const sexText = (sex: unknown) => (typeof sex === 'number' ? (SEX_LABELS[sex] ?? '') : '')

/** A text field as shown: empty for null or the text "null". */
export const fieldText = (v: unknown) => (v === null || v === undefined || v === 'null' ? '' : String(v))

/** "-" without a birthday, "" for 0, else the day. */
export function birthdayText(birthday: PersonInfo['birthday'] | undefined): string {
  if (birthday === undefined || birthday === null) return '-'
  return formatDate(birthday)
}
