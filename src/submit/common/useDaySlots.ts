// The slots of one day of a day-slot picker. A grid shows only the answer of the day it is
// under: asking a day empties it at once, only the newest answer is taken, and a failed
// answer leaves it empty with a way to ask that day again, never with another day's slots.
import { ref } from 'vue'
import type { FrequencyAnswer } from '@/api/bookingTypes'
import { latestAnswer } from '@/common/latestAnswer'
import { createLogger } from '@/common/logger'
import { slotView, type SlotView } from '@/submit/card/times/daySlots'
import { hideLoading, showLoading } from '@/shell/feedback'

export type SlotsState = 'idle' | 'loading' | 'ready' | 'failed'

export function useDaySlots<Fields extends object>(what: string, ask: (fields: Fields) => Promise<FrequencyAnswer | null | undefined>, onMessage: (message: string) => void) {
  const log = createLogger(what)
  const answers = latestAnswer()
  /** the day the slots are of (00:00); null for an ask not made for a shown day */
  const day = ref<number | null>(null)
  const state = ref<SlotsState>('idle')
  const morning = ref<SlotView[]>([])
  const afternoon = ref<SlotView[]>([])
  let last: { day: number | null; fields: Fields } | null = null

  async function load(forDay: number | null, fields: Fields): Promise<void> {
    const isNewest = answers.begin()
    last = { day: forDay, fields }
    day.value = forDay
    state.value = 'loading'
    morning.value = []
    afternoon.value = []
    showLoading({ title: '加载中' })
    let answer: FrequencyAnswer | null | undefined
    try {
      answer = await ask(fields)
    } catch (err) {
      if (!isNewest()) return
      hideLoading()
      state.value = 'failed'
      log.error('slots not loaded', err)
      return
    }
    if (!isNewest()) return
    hideLoading()
    morning.value = (Array.isArray(answer?.morning) ? answer.morning : []).map(slotView)
    afternoon.value = (Array.isArray(answer?.afternoon) ? answer.afternoon : []).map(slotView)
    state.value = 'ready'
    if (answer?.message) onMessage(answer.message)
  }

  /** The last ask again (after a failure). */
  function retry(): Promise<void> {
    return last ? load(last.day, last.fields) : Promise.resolve()
  }

  /** The page goes: nothing on its way is taken. */
  function drop(): void {
    answers.drop()
    if (state.value === 'loading') {
      hideLoading()
      state.value = 'idle'
    }
  }

  /** What the grid under `shownDay` offers: the slots of that day's answer, or its failure. */
  function under(shownDay: number | null): { state: SlotsState; morning: SlotView[]; afternoon: SlotView[] } {
    if (shownDay === null || day.value !== shownDay) return { state: state.value === 'loading' ? 'loading' : 'idle', morning: [], afternoon: [] }
    return { state: state.value, morning: morning.value, afternoon: afternoon.value }
  }

  return { day, state, morning, afternoon, load, retry, drop, under }
}
