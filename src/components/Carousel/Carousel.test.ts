/*
 * Drives a mounted carousel with touch events and fake time, then reads its state back from inline
 * styles, dot classes and emitted events. Offsets are percentages of a page: page 1 stands at
 * -100, and the step past the last of three pages at -300. The fake clock is installed before a
 * test mounts anything, and styles are read only after Vue has flushed its update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Carousel from './Carousel.vue'

const WIDTH = 300

function mountCarousel(props: Record<string, unknown> = {}): VueWrapper {
  const wrapper = mount(Carousel, {
    props: { items: ['a', 'b', 'c'], ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'page' }, String(item)) },
    attachTo: document.body,
  })
  // The test DOM does no layout, so offsetWidth would stay 0, and with a size of 0 releasePace
  // moves no page. It is set after mounting, so a width read during the mount would miss it.
  Object.defineProperty(wrapper.element, 'offsetWidth', { value: WIDTH })
  return wrapper
}

const track = (w: VueWrapper) => w.find('.kv-carousel__track').element as HTMLElement
/**
 * NaN when the track has no such transform. A track at the first page may read 0 or -0, which toBe
 * tells apart, so the tests accept both.
 */
const offset = (w: VueWrapper) => Number(/translate3d\((-?[\d.]+)%/.exec(track(w).style.transform)?.[1])
const activeDot = (w: VueWrapper) => w.findAll('.kv-carousel__dot').findIndex((d) => d.classes('is-active'))
const shift = (w: VueWrapper, i: number) => (w.findAll('.kv-carousel__item')[i].element as HTMLElement).style.transform

/**
 * One finger goes dx pixels sideways in ms of fake time. At the default 1000 ms a drag of up to
 * 250 px is no faster than FLICK_SPEED, so only its distance decides; 60 px in 100 ms is 0.6
 * px/ms, a flick.
 */
async function drag(w: VueWrapper, dx: number, ms = 1000): Promise<void> {
  const t = w.find('.kv-carousel__track')
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 50 }] })
  await t.trigger('touchstart', at(500))
  vi.advanceTimersByTime(ms / 2)
  await t.trigger('touchmove', at(500 + dx / 2))
  await t.trigger('touchmove', at(500 + dx))
  vi.advanceTimersByTime(ms / 2)
  await t.trigger('touchend', { touches: [] })
}

/** an automatic turn: its timer, then the two frames before the move */
async function autoplayTurn(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  vi.advanceTimersToNextFrame()
  vi.advanceTimersToNextFrame()
  await nextTick()
}

describe('Carousel', () => {
  beforeEach(() => {
    // Must come before the mount, or the autoplay timer would run on the real clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    // Most tests leave their carousel mounted, so its elements are cleared away here.
    document.body.innerHTML = ''
  })

  it('turns a page at each autoplay interval, wraps around the end and stops with its page', async () => {
    const w = mountCarousel({ autoplay: 3000, duration: 1000 })
    expect(activeDot(w)).toBe(0)
    await autoplayTurn(3000)
    expect(offset(w)).toBe(-100)
    expect(track(w).style.transitionDuration).toBe('1000ms')
    await autoplayTurn(3000)
    await autoplayTurn(3000)
    // past the last page the first is drawn after it, and its dot is lit
    expect(offset(w)).toBe(-300)
    expect(shift(w, 0)).toBe('translate3d(300%,0,0)')
    expect(activeDot(w)).toBe(0)
    // the next turn first jumps back unseen, then moves on to the second page
    vi.advanceTimersToNextTimer()
    // Only the jump has happened by now; the move waits for the two frames below.
    await nextTick()
    expect(offset(w) === 0 || offset(w) === -0).toBe(true)
    expect(track(w).style.transitionDuration).toBe('0ms')
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(offset(w)).toBe(-100)
    expect(activeDot(w)).toBe(1)
    w.unmount()
    // A timer left behind would turn pages of a carousel that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows a drag, moves on past half a page, and snaps back short of it', async () => {
    const w = mountCarousel()
    const t = w.find('.kv-carousel__track')
    await t.trigger('touchstart', { touches: [{ clientX: 200, clientY: 50 }] })
    await t.trigger('touchmove', { touches: [{ clientX: 140, clientY: 52 }] })
    // 60 px to the left of a 300 px page is 0.2 of a page, hence -20.
    expect(offset(w)).toBeCloseTo(-20)
    expect(track(w).style.transitionDuration).toBe('0ms')
    // Makes the release slow: 60 px in a second is 0.06 px/ms, and 60 is short of half a page
    // (150), so it snaps back.
    vi.advanceTimersByTime(1000)
    await t.trigger('touchend', { touches: [] })
    expect(offset(w) === 0 || offset(w) === -0).toBe(true)
    expect(activeDot(w)).toBe(0)

    // 200 px in a second is 0.2 px/ms, too slow for a flick; it moves because it is past 150 px.
    await drag(w, -200)
    expect(offset(w)).toBe(-100)
    expect(activeDot(w)).toBe(1)
    await drag(w, 200)
    expect(activeDot(w)).toBe(0)
  })

  it('wraps around backwards: the last page is drawn before the first', async () => {
    const w = mountCarousel()
    await drag(w, 60, 100)
    expect(offset(w)).toBe(100)
    // The last page moves three widths left from its own place at 2, to stand at -1.
    expect(shift(w, 2)).toBe('translate3d(-300%,0,0)')
    expect(activeDot(w)).toBe(2)
    // the next touch lands on the last page itself
    await w.find('.kv-carousel__track').trigger('touchstart', { touches: [{ clientX: 150, clientY: 50 }] })
    // The touch settles -1 to page 2 before any move, and the shift goes with it, since the page
    // now stands in its own place.
    expect(offset(w)).toBe(-200)
    expect(shift(w, 2)).toBe('')
  })

  it('without a loop stops at its ends', async () => {
    const w = mountCarousel({ loop: false })
    // The release asks for one page back, and targetPage holds it at 0; the third drag to the left
    // below is held at page 2 the same way.
    await drag(w, 200)
    expect(activeDot(w)).toBe(0)
    await drag(w, -200)
    await drag(w, -200)
    await drag(w, -200)
    expect(activeDot(w)).toBe(2)
    expect(offset(w)).toBe(-200)
  })

  it('leaves a drag along the page to the page', async () => {
    const w = mountCarousel()
    const t = w.find('.kv-carousel__track')
    await t.trigger('touchstart', { touches: [{ clientX: 150, clientY: 50 }] })
    // 100 px down against 10 px across: the touch belongs to the page's own scrolling, so the
    // track stays put.
    await t.trigger('touchmove', { touches: [{ clientX: 140, clientY: 150 }] })
    expect(offset(w) === 0 || offset(w) === -0).toBe(true)
    await t.trigger('touchend', { touches: [] })
    expect(activeDot(w)).toBe(0)
  })

  it('rests while a finger is down and goes on after it lifts', async () => {
    const w = mountCarousel({ autoplay: 3000 })
    const t = w.find('.kv-carousel__track')
    await t.trigger('touchstart', { touches: [{ clientX: 150, clientY: 50 }] })
    // The touch cancels the pending turn itself, so none can fall due under the finger.
    expect(vi.getTimerCount()).toBe(0)
    await t.trigger('touchend', { touches: [] })
    await autoplayTurn(3000)
    expect(activeDot(w)).toBe(1)
  })

  it('turns no page while its page lies hidden under another, nor while the app is in the background', async () => {
    const w = mountCarousel({ autoplay: 3000 })
    ;(w.element as HTMLElement).style.visibility = 'hidden'
    // The turn falls due but moves nothing. The timer must still be set again, as the next
    // interval turns the page with no event to wake it.
    await autoplayTurn(3000)
    expect(activeDot(w)).toBe(0)
    ;(w.element as HTMLElement).style.visibility = ''
    await autoplayTurn(3000)
    expect(activeDot(w)).toBe(1)

    // The mocked getter fires no event of its own, so visibilitychange is dispatched by hand after
    // each change. In the background no timer may be left at all.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(vi.getTimerCount()).toBe(0)
    hidden.mockReturnValue(false)
    document.dispatchEvent(new Event('visibilitychange'))
    await autoplayTurn(3000)
    expect(activeDot(w)).toBe(2)
    hidden.mockRestore()
  })

  it('shows dots only for more than one page, and keeps its page within fewer pages', async () => {
    const w = mountCarousel({ loop: false, indicatorColor: '#00ff00' })
    expect(w.findAll('.kv-carousel__dot')).toHaveLength(3)
    expect((w.find('.kv-carousel__dot.is-active').element as HTMLElement).style.backgroundColor).toBe('#00ff00')
    // 400 px over 300 px pages is rounded up to two pages without a loop, so one drag reaches page
    // 2.
    await drag(w, -400)
    expect(activeDot(w)).toBe(2)
    await w.setProps({ items: ['a', 'b'] })
    // Page 2 no longer exists, so the carousel falls back to the new last page.
    expect(activeDot(w)).toBe(1)
    await w.setProps({ items: ['a'] })
    expect(w.findAll('.kv-carousel__dot')).toHaveLength(0)
    expect(offset(w) === 0 || offset(w) === -0).toBe(true)
  })

  it('a host turns it to a page and hears each page it settles on', async () => {
    const w = mountCarousel({ loop: false })
    ;(w.vm as unknown as { swipeTo(page: number): void }).swipeTo(2)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(offset(w)).toBe(-200)
    // 240 px to the right is past half a page, so it goes back one page, from 2 to 1.
    await drag(w, WIDTH * 0.8)
    // out of range or the page shown: nothing moves
    ;(w.vm as unknown as { swipeTo(page: number): void }).swipeTo(5)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(offset(w)).toBe(-100)
    // One argument list per event. The call with 5 was ignored, not held to the last page, so no
    // third entry follows.
    expect(w.emitted('change')).toEqual([[2], [1]])
  })
})
