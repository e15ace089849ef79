// The requests of a search box: a keyword goes out once typing pauses, an emptied box
// sends nothing, and only the answer to the newest request is taken, so a late answer
// for a keyword that has left the box never replaces what the box shows now.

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
  let generation = 0

  function cancel(): void {
    generation += 1
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function run(keyword: string, mine: number): Promise<void> {
    let answer: T
    try {
      answer = await opts.send(keyword)
    } catch {
      return
    }
    if (mine === generation) opts.take(answer, keyword)
  }

  function input(keyword: string): void {
    cancel()
    if (keyword === '') return
    const mine = generation
    timer = setTimeout(() => {
      timer = undefined
      void run(keyword, mine)
    }, opts.wait)
  }

  function now(keyword: string): Promise<void> {
    cancel()
    return run(keyword, generation)
  }

  return { input, now, cancel }
}
