/*
 * Checks the count-down under fake timers, with the clock set to a fixed instant so that what is
 * left is known to the millisecond. Advancing the timers moves the faked clock as well, so a tick
 * one second after mounting finds one second less. Besides the text, the cases watch the
 * `clearInterval` event and the number of pending timers, which show whether the count ended once
 * and left nothing running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCountDown from './OrderCountDown.vue'

const NOW = Date.UTC(2024, 0, 1, 4, 0, 0)
const H = 3_600_000, M = 60_000, S = 1000

describe('OrderCountDown', () => {
  beforeEach(() => {
    // Faked before a case mounts the component, so that its timer is one the test can advance and
    // count.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('shows what is left at first paint, never a zero first', () => {
    // Read right after mounting, with no tick or flush, so the text has to come from the first
    // render.
    const w = mount(OrderCountDown, { props: { endDate: NOW + 5 * H } })
    expect(w.text()).toBe('05:00:00')
  })

  it('after the phone slept, shows what the clock leaves', async () => {
    const w = mount(OrderCountDown, { props: { endDate: NOW + 2 * H } })
    // Moves the clock without firing a timer, as sleep does. The one tick that follows finds
    // 2:00:00 less 1:01:01, so 00:58:59; counting down by one per tick would give 01:59:59.
    vi.setSystemTime(NOW + 61 * M)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:58:59')
  })

  // The end is one second further than shown: the first tick comes 1000 ms after mounting.
  it.each([
    ['30 hours 5 minutes 9 seconds', 30 * H + 5 * M + 10 * S, '30:05:09'],
    ['exactly 100 hours', 100 * H + S, '100:00:00'],
    ['more than 100 hours', 123 * H + 59 * M + 60 * S, '123:59:59'],
    ['under a minute', 8 * S, '00:00:07'],
  ])('%s left shows %s', async (_name, left, shown) => {
    const w = mount(OrderCountDown, { props: { endDate: NOW + left } })
    // The async form also lets promise callbacks run, so Vue has redrawn before the text is read.
    // For example, 123 h 59 min 60 s less this second is 123:59:59, with hours not wrapped at 24.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe(shown)
    expect(w.emitted('clearInterval')).toBeUndefined()
  })

  // The event marks a running count reaching its end, so an end that is not ahead at mounting must
  // not emit it, neither at once nor later.
  it.each([
    ['0', 0],
    ['an end already past', NOW - 5 * M],
    ['the end exactly now', NOW],
  ])('with %s shows 00:00:00 at once, runs no timer and emits nothing', async (_n, endDate) => {
    const w = mount(OrderCountDown, { props: { endDate } })
    expect(w.text()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.emitted('clearInterval')).toBeUndefined()
  })

  it('emits clearInterval once when a running count reaches the end, and stops', async () => {
    const w = mount(OrderCountDown, { props: { endDate: NOW + 1000 } })
    // One millisecond short of the end nothing may be emitted; the next one brings the tick, the
    // zeros and the event together.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.emitted('clearInterval')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.text()).toBe('00:00:00')
    expect(w.emitted('clearInterval')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.emitted('clearInterval')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts down once a second and stops at the end', async () => {
    const w = mount(OrderCountDown, { props: { endDate: NOW + 3 * S } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:00')
    expect(w.emitted('clearInterval')).toHaveLength(1)
  })

  it('reads a moved end at once', async () => {
    const w = mount(OrderCountDown, { props: { endDate: NOW + 10 * S } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:09')
    // The clock stands one second after mounting, so the new end leaves 01:59:59, shown without
    // waiting for another tick.
    await w.setProps({ endDate: NOW + 2 * H })
    expect(w.text()).toBe('01:59:59')
    // A moved end must not leave a second timer beside the first.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('applies mode as the style of the digits', () => {
    const w = mount(OrderCountDown, { props: { endDate: NOW + H, mode: 'font-size: 11px; color: white' } })
    expect(w.find('span').attributes('style')).toContain('font-size: 11px')
  })

  it('stops its timer when destroyed', () => {
    const w = mount(OrderCountDown, { props: { endDate: NOW + H } })
    // Shows that a timer was running, so the zero below is due to the unmount.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
