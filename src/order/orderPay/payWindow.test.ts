/*
 * Checks the pay countdown and the offer labels. The countdown cases run on a fake clock, so each
 * moves time by hand and reads the reactive text afterwards. Real timers return after every case,
 * so no faked clock leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePayWindow } from './payWindow'
import { formatOfferType } from './offerType'

const S = 1000, M = 60 * S, H = 60 * M

describe('the payment window', () => {
  // the phone's clock is a day off: only the server's times count
  const SERVER_NOW = Date.UTC(2024, 5, 1, 2, 0, 0)
  beforeEach(() => {
    vi.useFakeTimers()
    // With the phone 24 hours ahead, a 90 s window measured on the phone's own clock would already
    // be over.
    vi.setSystemTime(SERVER_NOW + 24 * H)
  })
  afterEach(() => vi.useRealTimers())

  it('counts down from the server’s time and stops at 00:00', async () => {
    const w = usePayWindow()
    w.start(SERVER_NOW + 90 * S, SERVER_NOW)
    expect(w.text.value).toBe('01:30')
    await vi.advanceTimersByTimeAsync(S)
    expect(w.text.value).toBe('01:29')
    await vi.advanceTimersByTimeAsync(89 * S)
    expect(w.text.value).toBe('00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after the phone slept a minute, shows a minute less', async () => {
    const w = usePayWindow()
    w.start(SERVER_NOW + 15 * M, SERVER_NOW)
    await vi.advanceTimersByTimeAsync(S)
    expect(w.text.value).toBe('14:59')
    // Moves the clock without firing timers, as sleep does. The next tick must recompute from the
    // clock: 15:00 less 1 s, 60 s and 1 s is 13:58, where counting ticks would give 14:58.
    vi.setSystemTime(Date.now() + M)
    await vi.advanceTimersByTimeAsync(S)
    expect(w.text.value).toBe('13:58')
    w.stop()
  })

  it('reads 00:00 at once for a window already over, with no timer', () => {
    const w = usePayWindow()
    w.start(SERVER_NOW - S, SERVER_NOW)
    expect(w.text.value).toBe('00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  // The ends are functions so that `Date.now()` is read inside the case, after the clock is faked;
  // the table itself is built earlier, on the real clock.
  it.each([
    ['no end', () => undefined, SERVER_NOW, ''],
    ['an end that is no time', () => 'soon', SERVER_NOW, ''],
    // then the phone's clock is all there is
    ['no server time', () => Date.now() + 2 * M, undefined, '02:00'],
  ])('with %s', (_case, end, now, text) => {
    const w = usePayWindow()
    w.start(end(), now)
    expect(w.text.value).toBe(text)
    w.stop()
  })

  it('stops when asked, as the screen closes', async () => {
    const w = usePayWindow()
    w.start(SERVER_NOW + 10 * M, SERVER_NOW)
    w.stop()
    // `stop` leaves the last text standing instead of clearing it.
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(w.text.value).toBe('10:00')
  })
})

describe('formatOfferType', () => {
  it.each([
    [0, '自定义优惠'],
    [1, '首单优惠'],
    ['3', '优惠券'],
    [7, '周期单定金'],
    [4, ''],
    ['toString', ''],
    [null, ''],
  ])('%j → %j', (type, label) => {
    expect(formatOfferType(type)).toBe(label)
  })
})
