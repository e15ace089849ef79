// Every count-down of the app: the time left is read from the clock against the end instant,
// at the start and at each tick, never by counting ticks: a phone that slept, or a page in the
// background whose timers were held back, shows the right time at its next tick.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export type Clock = () => number

/** Epoch ms of a stated time; NaN for none. */
const instant = (ms: unknown): number => (ms === null || ms === '' ? NaN : Number(ms))

/**
 * The back end's clock from the time it stated in an answer, running on with the phone's;
 * the phone's own clock when the answer stated none.
 */
export function serverClock(serverNow: unknown): Clock {
  const offset = instant(serverNow) - Date.now()
  return Number.isFinite(offset) ? () => Date.now() + offset : Date.now
}


export interface CountDownOptions {
  /** called once when a running count reaches 0; never for an end already past */
  onEnd?: () => void
  /** what `text` shows of the milliseconds left */
  format?: (ms: number) => string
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

  /** Counts to `endInstant` (epoch ms) on `now`; an end that is no time counts nothing. */
  function start(endInstant: unknown, now: Clock = Date.now): void {
    stop()
    clock = now
    end = instant(endInstant)
    if (read() <= 0) return
    running.value = true
    tick()
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  const text = computed(() => (options.format ?? String)(left.value))
  return { left, running, text, start, stop }
}

export const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Whole seconds in what is left. */
export const secondsLeft = (ms: number): number => (ms > 0 ? Math.floor(ms / 1000) : 0)

/** "HH:MM:SS", the days carried into the hours (25 h 30 min reads 25:30:00). */
export function hoursText(ms: number): string {
  const s = secondsLeft(ms)
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}
