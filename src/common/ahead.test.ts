/*
 * Checks the contract of aheadable: an early ask is stored by its arguments, handed to one
 * matching take, and forgotten after a time limit. Counters and spies stand in for the network, so
 * each test can tell a reused answer from a fresh one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_TTL_MS, aheadable } from './ahead'

// One test installs fake timers; without this reset they would leak into the next, which waits on
// a real setTimeout.
afterEach(() => vi.useRealTimers())

describe('an answer asked ahead', () => {
  it('goes to the first identical ask only; later and different asks go out', async () => {
    let n = 0
    const ask = vi.fn(async (region: number) => `${region}#${++n}`)
    const content = aheadable(ask)
    content.ahead(320114)
    expect(await content.take(320114)).toBe('320114#1')
    expect(await content.take(320114)).toBe('320114#2')
    expect(await content.take(310115)).toBe('310115#3')
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('coming after the screen’s own ask, finds that answer and sends nothing', async () => {
    const ask = vi.fn(async (region: number) => region)
    const content = aheadable(ask)
    const screen = content.take(320114)
    // toBe compares identity: ahead must return the very promise the screen already holds.
    expect(content.ahead(320114)).toBe(screen)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('is dropped once it is stale, so an old answer never stands for a new ask', async () => {
    vi.useFakeTimers()
    let n = 0
    const content = aheadable(async () => ++n)
    content.ahead()
    // Exactly the limit already counts as stale, hence the counter's second value.
    vi.advanceTimersByTime(AHEAD_TTL_MS)
    expect(await content.take()).toBe(2)
  })

  it('hands its failure to the taker, and fails silently when nobody takes it', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const content = aheadable(async (x: string) => Promise.reject(new Error(`no ${x}`)))
      content.ahead('a')
      content.ahead('b')
      await expect(content.take('a')).rejects.toThrow('no a')
      // Gives Node a turn of the event loop to report the untaken failure of 'b'.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
