// The requests of a search box: a keyword goes out once typing pauses, an emptied box
// sends nothing, and only the answer to the newest request is taken, so a late answer
// for a keyword that has left the box never replaces what the box shows now.
import { latestAnswer } from './latestAnswer'

export interface LatestSearchOptions<T> {
  /** how long typing must pause before the keyword goes out, ms */
  wait: number
  send(keyword: string): Promise<T>
  /** the answer of the newest request; a failed request is dropped */
  take(answer: T, keyword: string): void
}

export interface LatestSearch {
  /** The box now holds keyword: searched after the pause; '' sends nothing and drops what is on its way. */
  input(keyword: string): void
  /** Searches at once (a search the customer did not type); every earlier one is dropped. */
  now(keyword: string): Promise<void>
  /** Drops the waiting keyword and every answer on its way. */
  cancel(): void
}

export function latestSearch<T>(opts: LatestSearchOptions<T>): LatestSearch {
  let timer: ReturnType<typeof setTimeout> | undefined
  const answers = latestAnswer()

  function cancel(): void {
    answers.drop()
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function run(keyword: string): Promise<void> {
    const isNewest = answers.begin()
    let answer: T
    try {
      answer = await opts.send(keyword)
    } catch {
      return
    }
    if (isNewest()) opts.take(answer, keyword)
  }

  function input(keyword: string): void {
    cancel()
    if (keyword === '') return
    timer = setTimeout(() => {
      timer = undefined
      void run(keyword)
    }, opts.wait)
  }

  function now(keyword: string): Promise<void> {
    cancel()
    return run(keyword)
  }

  return { input, now, cancel }
}
