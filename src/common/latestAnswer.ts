// Requests of one kind that may overlap (a price asked again while the last one is on its
// way): only the answer of the newest request is taken, and a reset drops them all.

export interface LatestAnswer {
  /** Starts a request: its check stays true while no later request began and nothing was dropped. */
  begin(): () => boolean
  /** Drops every answer on its way. */
  drop(): void
}

export function latestAnswer(): LatestAnswer {
  let turn = 0
  return {
    begin() {
      const mine = ++turn
      return () => mine === turn
    },
    drop() {
      turn += 1
    },
  }
}
