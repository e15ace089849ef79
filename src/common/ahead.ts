// An answer asked for ahead of the screen that needs it: the screen's identical ask, made
// soon after, takes the answer already on its way instead of asking again. Should the
// screen get there first, the ask ahead finds the screen's answer and sends nothing.
// One ask ahead pairs with one ask of the screen; every other ask goes out as usual.

/** An answer not paired by then is dropped: the screen went another way. */
export const AHEAD_TTL_MS = 10_000

export interface Aheadable<A extends unknown[], T> {
  /** Asks now, for the screen's next identical ask. */
  ahead(...args: A): Promise<T>
  /** The screen's ask: the answer asked ahead with these arguments, once and while fresh; else a new one. */
  take(...args: A): Promise<T>
}

type Side = 'ahead' | 'take'

export function aheadable<A extends unknown[], T>(ask: (...args: A) => Promise<T>, ttlMs = AHEAD_TTL_MS): Aheadable<A, T> {
  const open = new Map<string, { at: number; answer: Promise<T>; side: Side }>()
  function pair(side: Side, args: A): Promise<T> {
    const key = JSON.stringify(args)
    const other = open.get(key)
    if (other && other.side !== side && Date.now() - other.at < ttlMs) {
      open.delete(key)
      return other.answer
    }
    const answer = ask(...args)
    // the screen handles a failure; an answer asked ahead that nobody takes fails silently
    answer.catch(() => {})
    open.set(key, { at: Date.now(), answer, side })
    return answer
  }
  return { ahead: (...args) => pair('ahead', args), take: (...args) => pair('take', args) }
}
