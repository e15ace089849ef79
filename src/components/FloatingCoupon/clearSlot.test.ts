/*
 * Runs clearSlot on one home box 64 high, moved in steps of 8 between 56 and 610, and checks the
 * signed shift it returns.
 */
import { describe, expect, it } from 'vitest'
import { clearSlot, type Box } from './clearSlot'

const box = (top: number, bottom: number, left = 300, right = 370): Box => ({ left, right, top, bottom })
const HOME = box(420, 484)
const LIMITS = { minTop: 56, maxBottom: 610, step: 8 }

describe('where the floating button rests', () => {
  it.each([
    ['at home with nothing under it', [], 0],
    ['at home beside a control that ends left of it', [box(400, 500, 10, 299)], 0],
    ['just above a control under its home, in whole steps', [box(440, 500)], 48],
    ['just below a control that reaches into its top', [box(380, 430)], -16],
    ['above, when below is blocked by another control', [box(410, 430), box(430, 610)], 80],
  ])('%s', (_case, controls, shift) => {
    // Shifts are multiples of 8: clearing a control whose top is 440 takes 44 up from bottom 484,
    // so the answer is 48.
    expect(clearSlot(HOME, controls, LIMITS)).toBe(shift)
  })

  it('has no place when controls fill the whole edge', () => {
    expect(clearSlot(HOME, [box(0, 300), box(300, 700)], LIMITS)).toBeUndefined()
  })
})
