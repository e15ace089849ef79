// The earlier weekly slot picker's rules: the slot texts, the overlap test of a new slot
// against the chosen ones of its weekday, and the lines of the occupied-dates dialog.
import type { CycleFixedSlot, WeeklySlot } from '@/api/cycleTypes'
import { zoned } from '@/common/time'
import { withoutSeconds } from '@/submit/timeChoice'

export interface SlotItem {
  /** "HH:mm-HH:mm" */
  time: string
  hours: number
  useFlag: number
  unavailableDateList: number[]
}

export interface ChosenItem {
  time: string
  weekday: number
}

/** The weekday bar labels numbers only; anything else shows no label. */
const LABELS = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日']
export const weekdayLabel = (weekday: unknown): string => (typeof weekday === 'number' ? (LABELS[weekday] ?? '') : '')

export function slotItem(s: Partial<CycleFixedSlot>): SlotItem {
  return {
    time: `${withoutSeconds(String(s.beginTime ?? ''))}-${withoutSeconds(String(s.endTime ?? ''))}`,
    hours: Number(s.hours),
    useFlag: Number(s.useFlag),
    unavailableDateList: Array.isArray(s.unavailableDateList) ? s.unavailableDateList : [],
  }
}

const digits = (hhmm: string) => Number(hhmm.replace(':', ''))

/** Whether a new slot overlaps, encloses, lies inside or touches a chosen slot of its weekday. */
export function meetsChosen(slot: ChosenItem, chosen: ChosenItem[]): boolean {
  const same = [...chosen.filter((c) => c.weekday === slot.weekday), slot]
  const begins = same.map((s) => digits(s.time.split('-')[0])).sort((a, b) => a - b)
  const ends = same.map((s) => digits(s.time.split('-')[1])).sort((a, b) => a - b)
  return begins.some((b, i) => i > 0 && b <= ends[i - 1])
}

export function occupiedLines(slot: SlotItem): string[] {
  return slot.unavailableDateList.map((d) => `${zoned(d).format('MM月DD日')} ${slot.time} 被占用`)
}

/** The record's entries: hours and minutes with ":00", in the order chosen. */
export function chosenSlots(chosen: ChosenItem[]): WeeklySlot[] {
  return chosen.map((c) => {
    const [begin, end] = c.time.split('-')
    return { beginTime: `${begin}:00`, endTime: `${end}:00`, weekday: c.weekday }
  })
}
