/*
 * Drives a shift board as a user would: an answer keyed by duration is loaded, points are tapped,
 * durations are switched, and the chosen shifts are read back as short texts. The choice is shared
 * by the grids of all durations, so several cases choose in one grid and look at the effect in
 * another. Two mock callbacks stand in for the board's surroundings. Loading has to come first,
 * since a tap looks its point up in the current grid.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CycleShiftDay } from '@/api/cycleTypes'
import { createShiftBoard, insertLabels } from './shiftBoard'

/**
 * The end hour is excluded: the defaults give 24 points from 08:00 to 19:30, with 13:00 at index
 * 10 and 18:30 at index 21.
 */
const points = (from = 8, to = 20): { time: string; useFlag: 0 | 1 }[] => {
  const out: { time: string; useFlag: 0 | 1 }[] = []
  for (let m = from * 60; m < to * 60; m += 30) out.push({ time: `${String(Math.floor(m / 60)).padStart(2, '0')}:${m % 60 ? '30' : '00'}`, useFlag: 1 })
  return out
}
type S = [string, string, 0 | 1]
/**
 * Shifts are split by comparing texts, which works because hours have two digits; "12:00" sorts
 * after "12" and so goes to the afternoon.
 */
const day = (weekday: number, shifts: S[], timeList = points()): CycleShiftDay => ({
  weekday,
  morning: shifts.filter(([b]) => b < '12').map(([beginTime, endTime, useFlag]) => ({ beginTime: `${beginTime}:00`, endTime: `${endTime}:00`, useFlag })),
  afternoon: shifts.filter(([b]) => b >= '12').map(([beginTime, endTime, useFlag]) => ({ beginTime: `${beginTime}:00`, endTime: `${endTime}:00`, useFlag })),
  timeList,
})
/**
 * Weekdays without shifts still get a full list of points, so index weekday - 1 finds the right
 * day.
 */
const week = (shifts: Record<number, S[]>) => [1, 2, 3, 4, 5, 6, 7].map((w) => day(w, shifts[w] ?? []))

function board(answer: unknown) {
  const full = vi.fn()
  const chosen = vi.fn()
  const b = createShiftBoard({ full, chosen })
  b.load(answer)
  // The days are read at tap time, so after a change of duration a tap lands in the new grid. The
  // time must exist in that grid, as the lookup has no fallback.
  const tap = (weekday: number, time: string) => {
    const point = b.days.value[weekday - 1].timeList.find((p) => p.time === time && !p.separation)!
    b.clickShiftTime(weekday - 1, point)
  }
  const chosenText = () => b.state.selectedItems.map((s) => `${s.weekday} ${s.beginTime.slice(0, 5)}-${s.endTime.slice(0, 5)}`)
  return { b, full, chosen, tap, chosenText }
}

/**
 * Neighbouring shifts share an end and a begin, which is what the touching rule needs.
 */
const twoHours: S[] = [
  ['08:00', '10:00', 1],
  ['10:00', '12:00', 1],
  ['12:00', '14:00', 1],
]

describe('label rows', () => {
  it('puts 下午 before the 11th point and 傍晚 before the 22nd', () => {
    const list = insertLabels(points())
    expect(list.slice(10, 12).map((p) => [p.time, !!p.separationPlaceholder])).toEqual([['下午', false], ['下午', true]])
    expect(list[12].time).toBe('13:00')
    expect(list.slice(23, 25).map((p) => p.time)).toEqual(['傍晚', '傍晚'])
    expect(list[25].time).toBe('18:30')
  })

  // With 21 points the two 下午 rows shift the end to index 23, where 傍晚 follows although no 22nd
  // point exists.
  it.each([
    [10, '下午'],
    [21, '傍晚'],
  ])('puts the label of a list of %d points after its last point', (n, label) => {
    const list = insertLabels(points().slice(0, n))
    const at = n === 10 ? 10 : 23
    expect(list[at - 1].separation).toBeUndefined()
    expect(list.slice(at, at + 2).map((p) => p.time)).toEqual([label, label])
  })
})

describe('choosing shifts', () => {
  it('replaces a chosen shift of the same weekday that only touches the new one, and keeps other weekdays', () => {
    const { tap, chosenText } = board({ 2: week({ 1: twoHours, 2: twoHours }) })
    // 10:00-12:00 and 12:00-14:00 share just the minute 12:00, and that is enough for the later
    // tap to replace the earlier shift on weekday 1.
    tap(1, '10:00')
    expect(chosenText()).toEqual(['1 10:00-12:00'])
    tap(2, '12:00')
    tap(1, '12:00')
    expect(chosenText()).toEqual(['1 12:00-14:00', '2 12:00-14:00'])
  })

  it('drops a shift chosen in another duration’s grid when a new one meets it', () => {
    const { b, tap, chosenText } = board({ 2: week({ 1: twoHours }), 4: week({ 1: [['10:00', '14:00', 1]] }) })
    tap(1, '08:00')
    b.clickDuration('4')
    tap(1, '10:00')
    expect(chosenText()).toEqual(['1 10:00-14:00'])
  })

  // Both free shifts cover 09:00; list order decides, not the closer begin.
  it('takes the first free shift covering the point when the exact one is taken, without a dialog', () => {
    const { tap, full, chosenText } = board({ 2: week({ 3: [['09:00', '11:00', 0], ['08:00', '12:00', 1], ['09:00', '13:00', 1]] }) })
    tap(3, '09:00')
    expect(chosenText()).toEqual(['3 08:00-12:00'])
    expect(full).not.toHaveBeenCalled()
  })

  it('drops the chosen shifts that meet any covering shift before taking the first', () => {
    const { b, tap, chosenText } = board({
      2: week({ 1: [['12:30', '14:30', 1]] }),
      3: week({ 1: [['10:00', '13:00', 1], ['12:00', '15:00', 1]] }),
    })
    // This chooses 12:30-14:30. The later tap at 11:00 lies outside it, but the shift taken there,
    // 10:00-13:00, overlaps it by half an hour, so it is dropped.
    tap(1, '12:30')
    b.clickDuration('3')
    // 11:00 in the 3-hour grid: no exact 11:00–14:00, covered only by 10:00–13:00
    tap(1, '11:00')
    expect(chosenText()).toEqual(['1 10:00-13:00'])
  })

  it('never toggles a chosen shift off: tapping its begin chooses it again, once', () => {
    const { tap, chosenText } = board({ 2: week({ 1: twoHours }) })
    tap(1, '10:00')
    tap(1, '10:00')
    expect(chosenText()).toEqual(['1 10:00-12:00'])
  })

  it('opens the full dialog for a taken point and for a free point no free shift covers', () => {
    const timeList = points()
    // 08:00 is refused by the point's own flag; 09:00 stays free as a point, but the day's one
    // shift starts at 16:00.
    timeList[0] = { time: '08:00', useFlag: 0 }
    const { tap, full, chosenText } = board({ 2: [day(1, [['16:00', '18:00', 1]], timeList), ...week({}).slice(1)] })
    tap(1, '08:00')
    tap(1, '09:00')
    expect(full).toHaveBeenCalledTimes(2)
    expect(chosenText()).toEqual([])
  })

  // Sorting is by weekday alone: 12:00-14:00 stays ahead of 08:00-10:00 because it was tapped
  // first.
  it('keeps the chosen shifts sorted by weekday, in the order chosen within one', () => {
    const { tap, chosenText } = board({ 2: week({ 1: twoHours, 4: twoHours, 6: twoHours }) })
    tap(6, '08:00')
    tap(1, '12:00')
    tap(4, '10:00')
    tap(1, '08:00')
    expect(chosenText()).toEqual(['1 12:00-14:00', '1 08:00-10:00', '4 10:00-12:00', '6 08:00-10:00'])
  })

  it('marks the points of a chosen shift from its begin to its end in every grid, labels never', () => {
    // The 3-hour grid has no shifts at all, so marks seen there can come only from the chosen
    // shift.
    const { b, tap } = board({ 2: week({ 2: twoHours }), 3: week({}) })
    tap(2, '12:00')
    const marked = () => b.days.value[1].timeList.filter((p) => b.isMarked(b.days.value[1], p)).map((p) => p.time)
    expect(marked()).toEqual(['12:00', '12:30', '13:00', '13:30', '14:00'])
    b.clickDuration('3')
    expect(marked()).toEqual(['12:00', '12:30', '13:00', '13:30', '14:00'])
    b.delItem(0)
    expect(marked()).toEqual([])
  })

  // The second load brings the same answer, so the reset does not depend on the data having
  // changed.
  it('starts again from the first duration with nothing chosen on every load', () => {
    const { b, tap } = board({ 2: week({ 1: twoHours }), 3: week({}) })
    tap(1, '08:00')
    b.clickDuration('3')
    b.load({ 2: week({ 1: twoHours }), 3: week({}) })
    expect([b.state.duration, b.state.selectedItems.length]).toEqual(['2', 0])
  })

  it('gives no tabs and no grid for an answer without keys', () => {
    const { b } = board({})
    expect([b.state.durations, b.days.value]).toEqual([[], []])
  })
})
