/*
 * Exercises the double-tap guard, its wrapper for script handlers and the agreement links, with
 * navigation mocked. The guard's lock is keyed by the handler function itself, so tests tap with
 * the same function reference to meet the lock and create new functions to avoid it. Promises
 * settled by hand, or fake timers, decide when a lock is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell/navigation', () => nav)

const { guardTaps, noMultipleClicks, openUserOrPrivacy, CLICK_LOCK_MS } = await import('./commonHelpers')

afterEach(() => vi.useRealTimers())

describe('noMultipleClicks', () => {
  it('ignores taps while the handler promise is unsettled, then lets the next one through', async () => {
    // Holds the resolver of the pending promise, so the test decides when the run ends.
    let finish!: () => void
    const handler = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const page = { name: 'booking' }
    noMultipleClicks.call(page, handler)
    noMultipleClicks.call(page, handler)
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler.mock.contexts[0]).toBe(page)
    finish()
    // The lock is released in a callback on the promise, which runs as a microtask after finish,
    // not during it.
    await Promise.resolve()
    await Promise.resolve()
    noMultipleClicks.call(page, handler)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('releases after a rejected promise too', async () => {
    const handler = vi.fn(() => Promise.reject(new Error('x')))
    // The guard hands back the handler's own promise, so the caller still sees the rejection while
    // the lock is released.
    await expect(noMultipleClicks(handler) as Promise<void>).rejects.toThrow('x')
    await Promise.resolve()
    noMultipleClicks(handler)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('holds a handler without a promise for the lock’s whole time, and no longer', () => {
    vi.useFakeTimers()
    const handler = vi.fn()
    noMultipleClicks(handler)
    noMultipleClicks(handler)
    expect(handler).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(CLICK_LOCK_MS - 1)
    // At 999 ms the tap is dropped, and it does not restart the timer: one more millisecond frees
    // the handler.
    noMultipleClicks(handler)
    expect(handler).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    noMultipleClicks(handler)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('keeps guards of different handlers apart, and frees a handler that threw', () => {
    // This promise never settles, so its handler stays locked throughout and must not hold up the
    // other one.
    const a = vi.fn(() => new Promise(() => {}))
    const b = vi.fn(() => {
      throw new Error('boom')
    })
    noMultipleClicks(a)
    expect(() => noMultipleClicks(b)).toThrow('boom')
    // A second throw, rather than a silent undefined, proves that the lock was freed before the
    // first error was passed on.
    expect(() => noMultipleClicks(b)).toThrow('boom')
    expect(b).toHaveBeenCalledTimes(2)
  })
})

describe('guardTaps', () => {
  /** a request the test answers by hand */
  function request() {
    const answers: { resolve: () => void; reject: (e: unknown) => void }[] = []
    const send = vi.fn((..._args: unknown[]) => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })))
    return { send, answers }
  }
  // A zero timer lets the handler's catch and then the guard's release run first.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it.each([
    ['accepted', (a: { resolve: () => void }) => a.resolve()],
    ['refused', (a: { reject: (e: unknown) => void }) => a.reject({ msg: '可提现余额不足' })],
  ])('a double tap sends once while the request runs; once it is %s, a tap sends again', async (_name, answer) => {
    const { send, answers } = request()
    // as a screen writes it: the handler returns its request's promise, refusals handled inside
    const onTap = guardTaps((amount: number) => send(amount).catch(() => {}))
    // The wrapper keeps one reference to its handler, so both taps meet the same lock although the
    // handler was written inline.
    onTap(20)
    onTap(20)
    expect(send).toHaveBeenCalledTimes(1)
    answer(answers[0] as never)
    await settle()
    onTap(20)
    expect(send).toHaveBeenCalledTimes(2)
    expect(send).toHaveBeenLastCalledWith(20)
  })

  it('guards each wrapped handler on its own', () => {
    const { send } = request()
    // Both wrappers call the same send, but each has its own arrow function and so its own lock.
    // The second tap on the first is dropped, which leaves two sends.
    const a = guardTaps(() => send())
    const b = guardTaps(() => send())
    a()
    b()
    a()
    expect(send).toHaveBeenCalledTimes(2)
  })
})

describe('openUserOrPrivacy', () => {
  it.each([
    ['userAgreement', '/mine/agreement/user'],
    ['privacyPolicy', '/mine/agreement/privacy'],
  ])('%s opens %s', (kind, route) => {
    openUserOrPrivacy(kind)
    expect(nav.navigateTo).toHaveBeenLastCalledWith(route)
  })

  it('ignores an unknown kind', () => {
    // The cases above have already used this shared mock, and nothing else clears it.
    nav.navigateTo.mockClear()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openUserOrPrivacy('other')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
