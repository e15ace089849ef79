/*
 * Drives the search box logic with fake timers and with answers released by hand, so pauses and
 * the order of replies are exact. The harness records what was sent and what was taken separately,
 * because a request may go out and its answer still be dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { latestSearch } from './latestSearch'

const WAIT = 1000

/** A search whose answers the test releases by hand, in any order. */
function harness() {
  // Keyed by keyword, so a test can answer requests out of order; sending the same keyword again
  // would replace the earlier entry.
  const pending = new Map<string, { resolve(v: string): void; reject(e: unknown): void }>()
  const sent: string[] = []
  const taken: string[] = []
  const search = latestSearch<string>({
    wait: WAIT,
    send: (keyword) =>
      new Promise<string>((resolve, reject) => {
        sent.push(keyword)
        pending.set(keyword, { resolve, reject })
      }),
    take: (answer) => taken.push(answer),
  })
  const answer = async (keyword: string) => {
    pending.get(keyword)!.resolve(`rows of ${keyword}`)
    // Moves no time but lets pending promise callbacks run, so run() gets past its await before
    // the test looks at taken.
    await vi.advanceTimersByTimeAsync(0)
  }
  const fail = async (keyword: string) => {
    pending.get(keyword)!.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
  }
  return { search, sent, taken, answer, fail }
}

// Only the timeout functions are faked, as they are what the typing pause uses.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('a search box that takes only its newest answer', () => {
  it('sends the last keyword once typing pauses, and takes its answer', async () => {
    const h = harness()
    // Each keystroke restarts the pause. After the loop 999 ms have passed since the last one, so
    // nothing is sent until one more millisecond goes by.
    for (const k of ['夫', '夫子', '夫子庙']) {
      h.search.input(k)
      vi.advanceTimersByTime(WAIT - 1)
    }
    expect(h.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.sent).toEqual(['夫子庙'])
    await h.answer('夫子庙')
    expect(h.taken).toEqual(['rows of 夫子庙'])
  })

  it.each([
    ['emptied before it goes out', (h: ReturnType<typeof harness>) => h.search.input('')],
    ['cancelled before it goes out', (h: ReturnType<typeof harness>) => h.search.cancel()],
  ])('sends nothing for a keyword %s', (_case, drop) => {
    const h = harness()
    h.search.input('广场')
    vi.advanceTimersByTime(WAIT / 2)
    drop(h)
    // Waits well beyond the original deadline, so a timer that was not cleared would have fired.
    vi.advanceTimersByTime(WAIT * 3)
    expect(h.sent).toEqual([])
  })

  it.each([
    ['the box is emptied', (h: ReturnType<typeof harness>) => h.search.input(''), []],
    ['another keyword is typed and answered first', async (h: ReturnType<typeof harness>) => {
      h.search.input('鼓楼')
      vi.advanceTimersByTime(WAIT)
      await h.answer('鼓楼')
    }, ['rows of 鼓楼']],
    ['a search not typed goes out', async (h: ReturnType<typeof harness>) => {
      // Not awaited, because the promise settles only after the answer released on the next line.
      void h.search.now('软件大道')
      await h.answer('软件大道')
    }, ['rows of 软件大道']],
  ])('drops an answer that comes after %s', async (_case, meanwhile, taken) => {
    const h = harness()
    h.search.input('夫子庙')
    vi.advanceTimersByTime(WAIT)
    expect(h.sent).toEqual(['夫子庙'])
    await meanwhile(h)
    // The old answer arrives last, after meanwhile has already made its request stale; taken must
    // stay as it was.
    await h.answer('夫子庙')
    expect(h.taken).toEqual(taken)
  })

  it('drops a failed request and takes the next answer', async () => {
    const h = harness()
    void h.search.now('软件大道')
    // run() swallows the rejection, so the unawaited now() above causes no unhandled rejection.
    await h.fail('软件大道')
    expect(h.taken).toEqual([])
    h.search.input('夫子庙')
    vi.advanceTimersByTime(WAIT)
    await h.answer('夫子庙')
    expect(h.taken).toEqual(['rows of 夫子庙'])
  })
})
