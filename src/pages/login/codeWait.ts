// The wait before a new SMS code may be asked for, shared by both logins: 60 s from the
// code that went out, shown from 59s down to 0s, then "重新获取".
import { computed, ref } from 'vue'
import { useCountDown } from '@/common/useCountDown'

/** The wait counts from here down to 0. */
export const WAIT_FROM = 59
export const WAIT_MS = (WAIT_FROM + 1) * 1000

export function useCodeWait() {
  /** true: the code step offers "重新获取" instead of the count */
  const resent = ref(false)
  const wait = useCountDown({ onEnd: () => (resent.value = true) })
  const count = computed(() => (wait.left.value > 0 ? Math.ceil(wait.left.value / 1000) - 1 : WAIT_FROM))

  /** A code went out: the wait starts, or goes on where a running one stands. */
  function sent(): void {
    resent.value = false
    if (!(wait.left.value > 0)) wait.start(Date.now() + WAIT_MS)
  }

  /** No code went out: the customer may ask again at once, or when a running wait ends. */
  function refused(): void {
    if (!(wait.left.value > 0)) resent.value = true
  }

  return { count, resent, sent, refused, stop: wait.stop }
}
