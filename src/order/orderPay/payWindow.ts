// The payment window of an order, counted on the server's clock: the phone's clock may be off,
// so the server's time of answer sets the clock the window is read against.
import { computed, ref } from 'vue'
import { minutesText, serverClock, useCountDown, WINDOW_CLOSED } from '@/common/useCountDown'

export { WINDOW_CLOSED }

export function usePayWindow() {
  const count = useCountDown()
  const started = ref(false)
  /** empty until a window starts */
  const text = computed(() => (started.value ? minutesText(count.left.value) : ''))

  /** Starts counting; without a usable end there is no window. */
  function start(endTime: unknown, currentTime: unknown): void {
    count.start(endTime, serverClock(currentTime))
    started.value = endTime !== null && endTime !== undefined && endTime !== '' && Number.isFinite(Number(endTime))
  }

  return { text, start, stop: count.stop }
}
