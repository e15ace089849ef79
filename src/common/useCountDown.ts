// Every count-down of the app: the time left is read from the clock against the end instant,
// at the start and at each tick, never by counting ticks: a phone that slept, or a page in the
// background whose timers were held back, shows the right time at its next tick.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** Epoch ms of a stated time; NaN for none. */
const instant = (ms: unknown): number => (ms === null || ms === '' ? NaN : Number(ms))

/**
 * An end instant on the back end's clock, moved onto the phone's: `serverNow` is the time the
 * back end stated in the answer just read. Without it the end stays as it is.
 */
export function onPhoneClock(end: unknown, serverNow: unknown): number {
  const offset = Date.now() - instant(serverNow)
  return instant(end) + (Number.isFinite(offset) ? offset : 0)
}

export interface CountDownOptions {
  /** called once when a running count reaches 0; never for an end already past */
  onEnd?: () => void
}

export function useCountDown(options: CountDownOptions = {}) {
  /** whole milliseconds left; 0 when over, or before a start */
  const left = ref(0)
  let end = NaN
  let timer: ReturnType<typeof setTimeout> | undefined

  const read = (): number => (left.value = Math.max(0, Math.floor(end - Date.now())) || 0)

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function tick(): void {
    if (read() > 0) {
      // wake as the whole seconds change, rounded down (at 1 ms below) or up (at the second itself)
      const part = left.value % 1000
      timer = setTimeout(tick, part === 0 ? 1 : part)
      return
    }
    timer = undefined
    options.onEnd?.()
  }

  /** Counts to `endInstant` (epoch ms); an end that is no time, or already past, counts nothing. */
  function start(endInstant: unknown): void {
    stop()
    end = instant(endInstant)
    if (read() > 0) tick()
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { left, start, stop }
}

export const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Whole seconds in what is left. */
export const secondsLeft = (ms: number): number => (ms > 0 ? Math.floor(ms / 1000) : 0)

/** "HH:MM:SS", the days carried into the hours (25 h 30 min reads 25:30:00). */
export function hoursText(ms: number): string {
  const s = secondsLeft(ms)
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}
