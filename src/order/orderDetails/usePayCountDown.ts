// The details' payment count-down on the phone's clock: computed at once and every second
// from a window end that may change with each record; stops at "00:00" and when the page closes.
import { ref } from 'vue'
import { onUnload } from '@/shell/lifecycle'
import { timeFormat } from './detailFormat'

export function usePayCountDown(windowEnd: () => number, now: () => number = Date.now) {
  const endTime = ref('')
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const tick = (): void => {
    endTime.value = timeFormat(windowEnd() - now())
    if (endTime.value === '00:00') stop()
  }
  const start = (): void => {
    stop()
    tick()
    if (endTime.value !== '00:00') timer = setInterval(tick, 1000)
  }

  onUnload(stop)
  return { endTime, start, stop }
}
