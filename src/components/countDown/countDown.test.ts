/*
 * Checks the day count-down in two ways on a faked clock: the four numbers the component exposes
 * right after mounting, and the text and timeup events as time advances. Unlike a display that
 * waits for a first tick, the numbers are expected at once. The end time is taken at mounting, and
 * timeup belongs to a count that actually ran down, so an end that is zero or past never emits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import countDown from './countDown.vue'

const NOW = Date.UTC(2024, 0, 1, 4, 0, 0)
const DAY = 86_400_000, H = 3_600_000, M = 60_000, S = 1000

type Parts = { day: number; hour: number; minute: number; second: number }
/**
 * Reads the numbers from the component instance; the cast is needed because the general mount type
 * does not know these fields.
 */
const parts = (w: ReturnType<typeof mount>): Parts => {
  const vm = w.vm as unknown as Parts
  return { day: vm.day, hour: vm.hour, minute: vm.minute, second: vm.second }
}

describe('countDown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a day, an hour, a minute and a second', DAY + H + M + S, { day: 1, hour: 1, minute: 1, second: 1 }],
    ['59:59', 59 * M + 59 * S, { day: 0, hour: 0, minute: 59, second: 59 }],
    ['3 days 23:00:05.900', 3 * DAY + 23 * H + 5 * S + 900, { day: 3, hour: 23, minute: 0, second: 5 }],
    ['10 seconds past', -10 * S, { day: -1, hour: -1, minute: -1, second: -10 }],
  ])('splits %s into four numbers', (_n, left, expected) => {
    // A past end keeps its sign: for -10 seconds, flooring gives -1 for days, hours and minutes,
    // while the remainder leaves -10 seconds.
    expect(parts(mount(countDown, { props: { time: NOW + left } }))).toEqual(expected)
  })

  it('computes nothing for time 0', () => {
    expect(parts(mount(countDown, { props: { time: 0 } }))).toEqual({ day: 0, hour: 0, minute: 0, second: 0 })
  })

  it('shows days, then hours, minutes and seconds', () => {
    const w = mount(countDown, { props: { time: NOW + 2 * DAY + 3 * H + 4 * M + 5 * S } })
    // Whitespace from the template is stripped so that only the digits and separators are
    // compared.
    expect(w.text().replace(/\s/g, '')).toBe('2天03:04:05')
  })

  it('emits timeup once when the display runs out, and only then', async () => {
    const w = mount(countDown, { props: { time: NOW + 3 * S } })
    // The count lasts 3 s: at 2.5 s it must still be silent, and at 3.5 s it must have ended.
    await vi.advanceTimersByTimeAsync(2500)
    expect(w.emitted('timeup')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('timeup')).toHaveLength(1)
    expect(w.text().replace(/\s/g, '')).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('timeup')).toHaveLength(1)
  })

  it('keeps counting from the first time it was given', async () => {
    const w = mount(countDown, { props: { time: NOW + 10 * S } })
    await w.setProps({ time: NOW + H })
    // Had the new end, an hour away, been taken up, no timeup could come within 10.1 seconds.
    await vi.advanceTimersByTimeAsync(10_100)
    expect(w.emitted('timeup')).toHaveLength(1)
  })

  it.each([['0', 0], ['an end already past', NOW - M]])('with %s shows 00:00:00 and never emits timeup', async (_n, time) => {
    const w = mount(countDown, { props: { time } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text().replace(/\s/g, '')).toBe('00:00:00')
    expect(w.emitted('timeup')).toBeUndefined()
  })

  it('stops its display when destroyed', async () => {
    const w = mount(countDown, { props: { time: NOW + 5 * S } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
