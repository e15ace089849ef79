// The payment window of an order, counted on the server's clock: the phone's clock may be
// off, so the count starts from the server's time of answer and adds a second per tick.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const WINDOW_CLOSED = '00:00'

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** mm:ss of what is left; whole hours are not shown. */
export function windowText(remainMs: number): string {
  if (!(remainMs > 0)) return WINDOW_CLOSED
  const s = remainMs / 1000
  return `${two(Math.floor((s % 3600) / 60))}:${two(Math.floor(s % 60))}`
}

export function usePayWindow() {
  /** empty until a window starts */
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts counting; without a usable end there is no window. */
  function start(endTime: unknown, currentTime: unknown): void {
    stop()
    const end = Number(endTime)
    if (endTime === null || endTime === undefined || endTime === '' || !Number.isFinite(end)) return
    const serverNow = Number(currentTime)
    // an answer without the server's time falls back to the phone's
    let now = currentTime !== null && currentTime !== undefined && currentTime !== '' && Number.isFinite(serverNow) ? serverNow : Date.now()
    text.value = windowText(end - now)
    if (text.value === WINDOW_CLOSED) return
    timer = setInterval(() => {
      now += 1000
      text.value = windowText(end - now)
      if (text.value === WINDOW_CLOSED) stop()
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { text, start, stop }
}
