// The payment windows: minutes long, shown as minutes and seconds. An order's window is counted
// on the server's clock: the phone's may be off, so the server's time of answer sets the clock.
import { computed, ref } from 'vue'
import { onPhoneClock, secondsLeft, two, useCountDown } from '@/common/useCountDown'

/** "MM:SS" of a payment window; windows are minutes long, so whole hours are not shown. */
export function minutesText(ms: number): string {
  const s = secondsLeft(ms)
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

/** The text a pay window shows once it is over. */
export const WINDOW_CLOSED = minutesText(0)

export function usePayWindow() {
  const count = useCountDown()
  const started = ref(false)
  /** empty until a window starts */
  const text = computed(() => (started.value ? minutesText(count.left.value) : ''))

  /** Starts counting; without a usable end there is no window. */
  function start(endTime: unknown, currentTime: unknown): void {
    count.start(onPhoneClock(endTime, currentTime))
    started.value = endTime !== null && endTime !== undefined && endTime !== '' && Number.isFinite(Number(endTime))
  }

  return { text, start, stop: count.stop }
}
