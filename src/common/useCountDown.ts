// Every count-down of the app: the time left is read from the clock against the end instant,
// at the start, at each tick and when the page shows again, never by counting ticks (a phone
// that slept, or a page in the background whose timers were held back, would fall behind).
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export type Clock = () => number

/**
 * The back end's clock from the time it stated in an answer, running on with the phone's;
 * the phone's own clock when the answer stated none.
 */
export function serverClock(serverNow: unknown): Clock {
  const stated = serverNow === null || serverNow === undefined || serverNow === '' ? NaN : Number(serverNow)
  if (!Number.isFinite(stated)) return Date.now
  const offset = stated - Date.now()
  return () => Date.now() + offset
}

export interface CountDownOptions {
  /** called once when a running count reaches 0; never for an end already past */
  onEnd?: () => void
}

export function useCountDown(options: CountDownOptions = {}) {
  /** whole milliseconds left, 0 once over */
  const left = ref(0)
  const running = ref(false)
  let end = NaN
  let clock: Clock = Date.now
  let timer: ReturnType<typeof setTimeout> | undefined

  const read = (): number => (left.value = Math.max(0, Math.floor(end - clock())) || 0)

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function stop(): void {
    clear()
    running.value = false
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible)
  }

  function tick(): void {
    clear()
    if (read() > 0) {
      // wake as the whole seconds change, rounded down (at 1 ms below) or up (at the second itself)
      const part = left.value % 1000
      timer = setTimeout(tick, part === 0 ? 1 : part)
      return
    }
    stop()
    options.onEnd?.()
  }

  function onVisible(): void {
    if (running.value && document.visibilityState === 'visible') tick()
  }

  /** Counts to `endInstant` (epoch ms) on `now`; an end that is no time counts nothing. */
  function start(endInstant: unknown, now: Clock = Date.now): void {
    stop()
    clock = now
    end = endInstant === null || endInstant === undefined || endInstant === '' ? NaN : Number(endInstant)
    if (read() <= 0) return
    running.value = true
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible)
    tick()
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { left, running, start, stop }
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Days, hours, minutes and whole seconds in what is left. */
export function splitLeft(ms: number): { days: number; hours: number; minutes: number; seconds: number } {
  const s = ms > 0 ? Math.floor(ms / 1000) : 0
  return { days: Math.floor(s / 86400), hours: Math.floor(s / 3600) % 24, minutes: Math.floor(s / 60) % 60, seconds: s % 60 }
}

/** "HH:MM:SS", the days carried into the hours (25 h 30 min reads 25:30:00). */
export function hoursText(ms: number): string {
  const { days, hours, minutes, seconds } = splitLeft(ms)
  return `${two(days * 24 + hours)}:${two(minutes)}:${two(seconds)}`
}

/** "MM:SS" of a payment window; windows are minutes long, so whole hours are not shown. */
export function minutesText(ms: number): string {
  const { minutes, seconds } = splitLeft(ms)
  return `${two(minutes)}:${two(seconds)}`
}

/** The text a pay window shows once it is over. */
export const WINDOW_CLOSED = minutesText(0)

/** A count-down shown as text: `start` it with an end instant (and the back end's clock where the screen has it). */
export function useCountDownText(format: (ms: number) => string, options: CountDownOptions = {}) {
  const count = useCountDown(options)
  return { ...count, text: computed(() => format(count.left.value)) }
}
