/*
 * Checks that a page root's bottom padding follows the largest room its layers ask for, kept apart
 * for each page element. Both cases call askEndRoom on plain divs and read the inline style back.
 */
import { describe, expect, it } from 'vitest'
import { askEndRoom, endRoomOf } from './endRoom'

describe('the room at a page end', () => {
  it('is the most any layer asks for, and goes with the layers', () => {
    const page = document.createElement('div')
    const [bar, floating] = [Symbol('bar'), Symbol('floating')]
    const steps: [symbol, number, string][] = [
      [floating, 40, '40px'],
      [bar, 66, '66px'],
      [floating, 90, '90px'],
      // the button gone, the bar keeps its own room
      [floating, 0, '66px'],
      [bar, 0, ''],
    ]
    for (const [layer, px, shown] of steps) {
      askEndRoom(page, layer, px)
      expect(page.style.paddingBottom).toBe(shown)
      // At zero the padding is an empty string, which parseInt would turn into NaN, so that step
      // compares with 0.
      expect(endRoomOf(page)).toBe(shown ? Number.parseInt(shown) : 0)
    }
  })

  it('is a page’s own: another page keeps its room', () => {
    const [one, two] = [document.createElement('div'), document.createElement('div')]
    const bar = Symbol('bar')
    askEndRoom(one, bar, 60)
    askEndRoom(two, bar, 0)
    expect([one.style.paddingBottom, two.style.paddingBottom]).toEqual(['60px', ''])
  })
})
