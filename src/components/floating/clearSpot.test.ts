/*
 * Checks the arithmetic of placing a floating button on plain numbers, without a page.
 * `countsWhole` decides which controls are obstacles as a whole, `clearSpot` finds the nearest
 * free top among such boxes, and `endRoom` tells how much a page must grow at its end to lift its
 * last rows clear of the placed button. The gap is left at its default of 6 px throughout, so the
 * expected values include it.
 */
import { describe, expect, it } from 'vitest'
import { clearSpot, countsWhole, endRoom, type Box } from './clearSpot'

/**
 * 50 px wide and 500 tall: a button of 50 can have its top from 100 to 550.
 */
const LANE: Box = { left: 300, right: 350, top: 100, bottom: 600 }
/** a control across the lane, from top to bottom */
const across = (top: number, bottom: number, left = 290, right = 370): Box => ({ left, right, top, bottom })

describe('where a floating button rests', () => {
  // A button needs 62 px between two controls: its 50 and a gap on each side. Over a control at
  // 390..420 the choices are 426 below (26 away) and 334 above (66 away), so 426 wins. The control
  // ending at 293 is ignored because it stops short of 294, the lane's left edge less the gap.
  it.each([
    { name: 'nothing in the lane: where it prefers', taken: [], preferred: 400, want: 400 },
    { name: 'beside a control that ends left of it: where it prefers', taken: [across(380, 480, 10, 293)], preferred: 400, want: 400 },
    { name: 'a control under it: just below it when that is nearer', taken: [across(390, 420)], preferred: 400, want: 426 },
    { name: 'a control under it: just above it when that is nearer', taken: [across(420, 460)], preferred: 400, want: 364 },
    { name: 'a control reaching into its top: just below it', taken: [across(380, 410)], preferred: 400, want: 416 },
    { name: 'below blocked by another control: above', taken: [across(410, 430), across(430, 600)], preferred: 400, want: 354 },
    { name: 'rows of arrows too close for it: into the nearest wide gap', taken: [across(380, 392), across(420, 432), across(460, 472), across(500, 512)], preferred: 400, want: 324 },
    { name: 'never below the lane', taken: [across(520, 600)], preferred: 560, want: 464 },
    { name: 'never above the lane', taken: [across(100, 180)], preferred: 20, want: 186 },
    { name: 'controls fill the whole lane: no place', taken: [across(100, 350), across(350, 600)], preferred: 400, want: undefined },
  ])('$name', ({ taken, preferred, want }) => {
    // A preferred place outside the lane is first moved to its nearest end: 560 becomes 550, and
    // with 520..600 taken the button goes up to 520 - 6 - 50 = 464.
    expect(clearSpot(LANE, 50, preferred, taken)).toBe(want)
  })
})

describe('what counts whole under a floating button', () => {
  // With this width and a button of 50, a control that is not bare counts whole below 225 px wide
  // (0.6 of 375) and up to 7500 square px (three buttons). The half-wide picture passes the first
  // limit but not the second: 172 × 101 = 17372.
  const PAGE = 375
  it.each([
    { name: 'a small button', c: { width: 60, height: 28, native: true, holdsControls: false }, whole: true },
    { name: 'a quick-entry cell', c: { width: 71, height: 84, native: true, holdsControls: false }, whole: true },
    { name: 'a wide submit button', c: { width: 335, height: 44, native: true, holdsControls: false }, whole: true },
    { name: 'a small picture that is a button', c: { width: 44, height: 44, native: false, holdsControls: false }, whole: true },
    { name: 'a row that holds its arrow', c: { width: 375, height: 50, native: true, holdsControls: true }, whole: false },
    { name: 'a wide clickable picture', c: { width: 355, height: 85, native: false, holdsControls: false }, whole: false },
    { name: 'a half-wide clickable picture', c: { width: 172, height: 101, native: false, holdsControls: false }, whole: false },
    { name: 'a clickable card holding its buttons', c: { width: 100, height: 170, native: false, holdsControls: true }, whole: false },
  ])('$name: $whole', ({ c, whole }) => {
    // Bare is worked out as `useFloatingSpot` does it: a native control that holds no other. That
    // is why the 335 px submit button counts whole while the row with an arrow does not.
    expect(countsWhole(c, PAGE, 50, c.native && !c.holdsControls)).toBe(whole)
  })
})

describe('the room a page ends with for a steady button', () => {
  // a button at 400..450 on the screen, with 6 px around it
  const BUTTON = { top: 400, bottom: 450 }
  // Rows are given where the first screen shows them; `endRoom` takes `scrollEnd` off to find
  // where they lie at the end of the scroll.
  const row = (top: number, bottom: number) => ({ top, bottom })
  it.each([
    { name: 'a page that fits with nothing under the button: none', rows: [row(100, 380)], scrollEnd: 0, want: 0 },
    { name: 'scrolled a few px to its end, its last row still clear above: none', rows: [row(100, 384)], scrollEnd: 6, want: 0 },
    { name: 'a last row below the button at the end: none', rows: [row(100, 300), row(460, 500)], scrollEnd: 0, want: 0 },
    { name: 'the last row under the button at the end: just enough to lift it above', rows: [row(100, 300), row(1400, 1450)], scrollEnd: 1000, want: 56 },
    { name: 'two rows under it at the end: enough to lift the lower one above', rows: [row(1410, 1425), row(1420, 1440), row(1470, 1480)], scrollEnd: 1000, want: 46 },
    { name: 'rows above the button whatever the scroll: none', rows: [row(100, 200)], scrollEnd: 0, want: 0 },
  ])('$name', ({ rows, scrollEnd, want }) => {
    // The row at 1400..1450 ends up at 400..450 after scrolling 1000, so it needs 450 - 400 + 6 =
    // 56. Of the two rows under the button, the lower asks for 46 and the upper for 31, and the
    // larger is taken. A row starting at 456 or lower on the screen is clear below the button and
    // asks for nothing; one well above gives a negative number, which counts as 0.
    expect(endRoom(rows, scrollEnd, BUTTON)).toBe(want)
  })
})
