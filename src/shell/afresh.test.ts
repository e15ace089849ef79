/*
 * Runs startAfreshAt against a faked network, a faked reload and a fixed clock, one table row per
 * situation. Each row sets the answer to the document request and the mark left in sessionStorage
 * by an earlier start, then checks the returned boolean, the reload count, the hash and the mark
 * written. A refusal must leave the hash where it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startAfreshAt } from './afresh'

const NOW = 1_767_000_000_000

describe('starting afresh at a page that could not be fetched', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>
  beforeEach(() => {
    sessionStorage.clear()
    // The hash begins on another page than the target, so a refused start shows as an unchanged
    // hash.
    history.replaceState(null, '', '/#/pages/home/home')
    reload = vi.fn<() => void>()
    vi.spyOn(location, 'reload').mockImplementation(reload)
  })
  afterEach(() => {
    // restoreAllMocks does not undo stubGlobal, so the fake fetch needs its own removal.
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const answering = (answer: 'ok' | 'missing' | 'offline') => {
    const fetch = vi.fn(async () => {
      if (answer === 'offline') throw new TypeError('Failed to fetch')
      return new Response(null, { status: answer === 'ok' ? 200 : 404 })
    })
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  // The mark blocks only a recent start of the same URL: 5 s old refuses, 40 s old allows, so the
  // limit lies between.
  it.each([
    { name: 'reachable, never started afresh', answer: 'ok', mark: null, starts: true },
    { name: 'offline', answer: 'offline', mark: null, starts: false },
    { name: 'the document itself is missing', answer: 'missing', mark: null, starts: false },
    { name: 'this page was started afresh 5 s ago', answer: 'ok', mark: { url: '/goods/detail/index?id=7', at: NOW - 5_000 }, starts: false },
    { name: 'this page was started afresh 40 s ago', answer: 'ok', mark: { url: '/goods/detail/index?id=7', at: NOW - 40_000 }, starts: true },
    { name: 'another page was started afresh just now', answer: 'ok', mark: { url: '/pages/search/search', at: NOW - 1_000 }, starts: true },
    { name: 'an unreadable mark', answer: 'ok', mark: '{', starts: true },
  ] as const)('$name: starts afresh $starts', async ({ answer, mark, starts }) => {
    const fetch = answering(answer)
    // The string '{' is stored raw because stringifying it would make it valid JSON.
    if (mark) sessionStorage.setItem('kv:afresh', typeof mark === 'string' ? mark : JSON.stringify(mark))
    expect(await startAfreshAt('/goods/detail/index?id=7', NOW)).toBe(starts)
    expect(reload).toHaveBeenCalledTimes(starts ? 1 : 0)
    expect(location.hash).toBe(starts ? '#/goods/detail/index?id=7' : '#/pages/home/home')
    if (starts) {
      // the document is asked for past every cache, so a stale copy does not pass for the network
      expect(fetch).toHaveBeenCalledWith(location.pathname, { method: 'HEAD', cache: 'no-store' })
      expect(JSON.parse(sessionStorage.getItem('kv:afresh')!)).toEqual({ url: '/goods/detail/index?id=7', at: NOW })
    }
  })
})
