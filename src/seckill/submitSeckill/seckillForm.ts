// The flash-sale form's rules that need no screen: the picker kind and the daily window.
import { parseWallText, zoned } from '@/common/time'

export type PickerKind = 'date' | 'datehour' | 'dateminute'

/** The picker kind of a service-time style; other styles keep the kind as it was. */
export function pickerKind(style: unknown, previous: PickerKind | ''): PickerKind | '' {
  return ({ 1: 'date', 2: 'datehour', 3: 'dateminute' } as Record<string, PickerKind>)[String(style)] ?? previous
}

/**
 * Whether a picked instant lies in the offer's daily window (both ends included), read
 * on the picked day in the app zone. Returns the refusal text, or '' when it may be taken.
 */
export function windowRefusal(picked: number, begin: string | null | undefined, end: string | null | undefined): string {
  if (begin === null || begin === undefined) return ''
  const day = zoned(picked).format('YYYY/MM/DD')
  const from = parseWallText(`${day} ${begin}`)
  const to = parseWallText(`${day} ${end ?? ''}`)
  if (from !== null && to !== null && from <= picked && picked <= to) return ''
  return `活动时间限制在${begin}-${end ?? ''}段内,请重新选择`
}
