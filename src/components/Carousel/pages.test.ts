import { describe, expect, it } from 'vitest'
import { dragPosition, loopShift, releasePace, settledPage, shownPage, targetPage } from './pages'

describe('carousel pages', () => {
  it.each([
    // active, pace, count, loop, target
    [0, 1, 3, true, 1],
    [2, 1, 3, true, 3],
    [0, -1, 3, true, -1],
    [2, 5, 3, true, 3],
    [0, -5, 3, true, -1],
    [2, 1, 3, false, 2],
    [0, -1, 3, false, 0],
    [0, 3, 3, false, 2],
    [1, -1, 3, false, 0],
  ])('from %i by %i of %i pages (loop %s) goes to %i', (active, pace, count, loop, target) => {
    expect(targetPage(active, pace, count, loop)).toBe(target)
  })

  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [1, 3, 1],
    [0, 0, 0],
  ])('page %i of %i shows dot %i', (active, count, dot) => {
    expect(shownPage(active, count)).toBe(dot)
  })

  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [0, 3, 0],
    [2, 3, 2],
  ])('a step outside at %i of %i settles on %i', (active, count, page) => {
    expect(settledPage(active, count)).toBe(page)
  })

  describe('a released drag', () => {
    const size = 355
    it.each([
      // delta, ms, loop, pace
      [-100, 1000, true, 0], // slow and short: snaps back
      [100, 1000, false, 0],
      [-178, 1000, true, 1], // past half a page
      [-177, 1000, true, 0], // exactly half is not past it
      [200, 1000, true, -1],
      [-60, 100, true, 1], // a flick
      [60, 100, true, -1],
      [-25, 100, true, 0], // 0.25 px/ms is not yet a flick
      [-60, 100, false, 1],
      [-400, 1000, false, 2], // without a loop a long drag may cover two pages
      [400, 1000, false, -2],
      [0, 10, true, 0],
    ])('of %ipx in %ims (loop %s) moves %i pages', (delta, ms, loop, pace) => {
      expect(releasePace({ delta, ms, size }, loop)).toBe(pace)
    })

    it('of no measured width moves nothing', () => {
      expect(releasePace({ delta: -300, ms: 10, size: 0 }, true)).toBe(0)
    })
  })

  describe('while dragged', () => {
    it.each([
      // active, delta, count, loop, position
      [0, -100, 3, true, 100 / 355],
      [0, 100, 3, true, -100 / 355],
      [2, -100, 3, true, 2 + 100 / 355],
      [0, 100, 3, false, 0], // the first page does not follow a drag out of the carousel
      [2, -100, 3, false, 2], // nor does the last
      [0, -100, 3, false, 100 / 355],
      [2, 100, 3, false, 2 - 100 / 355],
    ])('from %i by %ipx of %i pages (loop %s) stands at %f', (active, delta, count, loop, position) => {
      expect(dragPosition(active, delta, 355, count, loop)).toBeCloseTo(position)
    })
  })

  describe('looping ends', () => {
    it.each([
      // position, count, first, last
      [0, 3, 0, 0],
      [1.5, 3, 0, 0],
      [2, 3, 0, 0],
      [2.3, 3, 3, 0], // past the last: the first follows it
      [3, 3, 3, 0],
      [-0.3, 3, 0, -3], // before the first: the last precedes it
      [-1, 3, 0, -3],
      [1.5, 2, 2, 0],
      [-0.5, 2, 0, -2],
      [0.5, 2, 0, 0],
      [0.5, 1, 0, 0],
    ])('at %f of %i pages the first moves %i pages and the last %i', (position, count, first, last) => {
      expect(loopShift(position, count)).toEqual({ first, last })
    })
  })
})
