/*
 * Checks the button's place against a table of taken spans, with a 50 px button and the default
 * gap of 6.
 */
import { describe, expect, it } from 'vitest'
import { clearSpot } from './clearSpot'

const lane = { top: 100, bottom: 600 }

describe('clearSpot', () => {
  it.each([
    { name: 'nothing in the lane: where it prefers', taken: [], preferred: 400, want: 400 },
    { name: 'a button under it: just below it when that is nearer', taken: [{ top: 390, bottom: 420 }], preferred: 400, want: 426 },
    { name: 'a button under it: just above it when that is nearer', taken: [{ top: 420, bottom: 460 }], preferred: 400, want: 364 },
    { name: 'rows of arrows too close for it: into the nearest wide gap', taken: [{ top: 380, bottom: 392 }, { top: 420, bottom: 432 }, { top: 460, bottom: 472 }, { top: 500, bottom: 512 }], preferred: 400, want: 324 },
    { name: 'never below the lane', taken: [{ top: 520, bottom: 600 }], preferred: 560, want: 464 },
    { name: 'never above the lane', taken: [{ top: 100, bottom: 180 }], preferred: 20, want: 186 },
    { name: 'no free place at all: where it prefers', taken: [{ top: 100, bottom: 600 }], preferred: 400, want: 400 },
  ])('$name', ({ taken, preferred, want }) => {
    // For the span 390 to 420 the candidates are 420 + 6 = 426 and 390 - 6 - 50 = 334; from 400
    // the first is nearer. The lowest top allowed is 600 - 50 = 550.
    expect(clearSpot(lane, 50, preferred, taken)).toBe(want)
  })
})
