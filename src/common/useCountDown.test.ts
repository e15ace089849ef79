/*
 * Checks the count-down and its two text forms against a faked clock. The first block passes plain
 * milliseconds to the formatters. The second sets the clock to NOW before each test, starts a
 * count to an end given relative to NOW, then moves time and reads left, onEnd and the number of
 * waiting timers. Timers and clock can be moved apart here, which is how a sleeping phone is
 * imitated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { minutesText } from '@/order/orderPay/payWindow'
import { hoursText, onPhoneClock, useCountDown } from './useCountDown'

const S = 1000, M = 60 * S, H = 60 * M, DAY = 24 * H
const NOW = Date.UTC(2024, 0, 1, 4, 0, 0)

describe('texts of what is left', () => {
  it.each([
    [25 * H + 30 * M, '25:30:00'],
    [30 * H + 5 * M + 9 * S, '30:05:09'],
    [123 * H + 59 * M + 59 * S + 999, '123:59:59'],
    // seconds are floored, never rounded up
    [59_600, '00:00:59'],
    [999, '00:00:00'],
    [0, '00:00:00'],
    [-5 * S, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%d ms reads %s in hours', (ms, text) => expect(hoursText(ms)).toBe(text))

  // Minutes wrap at the hour: 1 h 5 min reads 05:00, so this form only suits windows shorter than
  // an hour.
  it.each([
    [90 * S, '01:30'],
    [125_000, '02:05'],
    [180_000, '03:00'],
    [9 * S + 999, '00:09'],
    [15 * M, '15:00'],
    // windows are minutes long: whole hours are dropped
    [H + 5 * M, '05:00'],
    [H + 61 * S, '01:01'],
    [999, '00:00'],
    [0, '00:00'],
    [-5 * S, '00:00'],
    [NaN, '00:00'],
  ])('%d ms reads %s in minutes', (ms, text) => expect(minutesText(ms)).toBe(text))

})

describe('useCountDown', () => {
  // Date.now() is faked along with the timers, so an end of NOW + n leaves exactly n ms at the
  // start.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('knows what is left at once and as each second passes', async () => {
    const c = useCountDown()
    c.start(NOW + 3 * S + 400)
    expect(c.left.value).toBe(3400)
    // 3400 ms leaves a part of 400, so the first wake-up comes after 400 ms, on the whole second.
    await vi.advanceTimersByTimeAsync(400)
    expect(c.left.value).toBe(3000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.left.value).toBe(2000)
  })

  it('reads the clock, not its ticks: after the phone slept a minute a minute is gone', async () => {
    const c = useCountDown()
    c.start(NOW + 15 * M)
    await vi.advanceTimersByTimeAsync(S)
    // the clock jumps while no timer runs
    vi.setSystemTime(Date.now() + M)
    // 1 s, the 60 s jump and 1 s more make 62 s gone: 900 - 62 = 838 s, which reads 13:58.
    await vi.advanceTimersByTimeAsync(S)
    expect(minutesText(c.left.value)).toBe('13:58')
  })

  it('reads the clock, not its ticks: a page in the background whose timers were held back', async () => {
    const c = useCountDown()
    c.start(NOW + 15 * M)
    // timers of a hidden page run late: one wake-up after two minutes
    vi.setSystemTime(Date.now() + 2 * M + 500)
    // The waiting timer was set for 1 ms, so 900000 - 120500 - 1 = 779499 ms are left, floored to
    // 779 s.
    await vi.advanceTimersToNextTimerAsync()
    expect(minutesText(c.left.value)).toBe('12:59')
    c.stop()
  })

  it('ends once when a running count reaches 0, and stops its timer', async () => {
    const onEnd = vi.fn()
    const c = useCountDown({ onEnd })
    c.start(NOW + 2 * S)
    await vi.advanceTimersByTimeAsync(1999)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(c.left.value).toBe(0)
    await vi.advanceTimersByTimeAsync(10 * S)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // start() only enters tick() when something is left, and onEnd is called from tick() alone.
  // Undefined and 'soon' become NaN, which read() turns into 0.
  it.each([
    ['an end already past', NOW - M],
    ['the end exactly now', NOW],
    ['no end', undefined],
    ['an end that is no time', 'soon'],
  ])('with %s shows 0, runs no timer and never ends', async (_n, end) => {
    const onEnd = vi.fn()
    const c = useCountDown({ onEnd })
    c.start(end)
    expect(c.left.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(onEnd).not.toHaveBeenCalled()
  })

  // Each start() clears the timer before it; otherwise every earlier chain would run on and call
  // onEnd too.
  it('keeps one timer however often it is started', async () => {
    const onEnd = vi.fn()
    const c = useCountDown({ onEnd })
    c.start(NOW + 5 * S)
    c.start(NOW + 5 * S)
    c.start(NOW + 10 * S)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(10 * S)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stops when asked, and then ends nothing', async () => {
    const onEnd = vi.fn()
    const c = useCountDown({ onEnd })
    c.start(NOW + 3 * S)
    c.stop()
    await vi.advanceTimersByTimeAsync(5 * S)
    // stop() clears the timer but leaves the last reading in place.
    expect(c.left.value).toBe(3000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // With a server time the offset is one DAY, so the end moves to NOW + 10 min. Without one the
  // end stays almost a day in the past and the count shows 0.
  it.each([
    // the phone's clock is a day ahead of the server's
    ['a server time', NOW - DAY, 10 * M],
    ['a server time as text', String(NOW - DAY), 10 * M],
    // then the phone's clock is all there is
    ['no server time', undefined, 10 * M - DAY],
    ['an empty server time', '', 10 * M - DAY],
  ])('counts on the back end’s clock from %s', (_n, serverNow, left) => {
    const c = useCountDown()
    c.start(onPhoneClock(NOW - DAY + 10 * M, serverNow))
    expect(c.left.value).toBe(Math.max(0, left))
    c.stop()
  })
})
