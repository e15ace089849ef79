/*
 * Checks that auntFree counts the visits of a recurring order, by booking one in a fresh world and
 * then cancelling it.
 */
import { describe, expect, it } from 'vitest'
import { World } from './world'
import { createOrder, STATE } from './orders'
import { auntFree, staff } from './staff'

// Wednesday 2027-01-06 10:00 in Shanghai
const TEN = Date.UTC(2027, 0, 6, 2, 0)
const HOUR = 3_600_000

describe('staff availability', () => {
  it('a recurring order keeps its staff member busy at each visit, and frees him once cancelled', () => {
    const world = new World()
    // Weekday 3 is Wednesday, the day of TEN; hours off that day could make the first check fail
    // without any order.
    const aunt = staff(world).aunts.find((a) => !a.off.some((o) => o.weekday === 3))!
    expect(auntFree(world, aunt, TEN, TEN + 2 * HOUR)).toBe(true)
    const order = createOrder(world, 10001, {
      title: '周期保洁',
      orderType: 3,
      totalAmount: 40000,
      bookBeginTime: TEN,
      bookEndTime: TEN + 2 * HOUR,
      extra: { kind: 'cycle', auntId: aunt.id, visits: [{ begin: TEN, end: TEN + 2 * HOUR }] },
    })
    expect(auntFree(world, aunt, TEN + HOUR, TEN + 3 * HOUR)).toBe(false)
    // Ranges are half-open, so a visit ending at 12:00 leaves 12:00 free.
    expect(auntFree(world, aunt, TEN + 2 * HOUR, TEN + 3 * HOUR)).toBe(true)
    // Bookings are rebuilt from the orders on each call, so changing the state is enough.
    order.complexState = STATE.cancelled
    expect(auntFree(world, aunt, TEN, TEN + 2 * HOUR)).toBe(true)
  })
})
