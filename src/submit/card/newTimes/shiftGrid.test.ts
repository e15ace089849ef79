/*
 * Exercises the grid's pure functions on hand-built days. Points gain label rows, a tapped point
 * and a duration are turned into a shift, the shift's span is marked on its day, and its begin is
 * held against the lead times. The current time is passed in as an argument, so no case depends on
 * the clock of the machine.
 */
import { describe, expect, it } from 'vitest'
import type { ShiftDay } from '@/api/bookingTypes'
import { zoned } from '@/common/time'
import { gridDay, leadRefusal, markShift, recommendedChoice, shiftAt, weekHead, withLabels } from './shiftGrid'

/**
 * The fixed +08:00 offset makes the parsed instant the same in whichever time zone the tests run.
 */
const sh = (text: string) => zoned(Date.parse(`${text}+08:00`))
/**
 * Half-hour points from 08:00: index 10 is 13:00, index 22 is 19:00, and 28 points end at 21:30.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ time: `${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`, useFlag: 1 as const }))

describe('label rows', () => {
  it('stand before the 11th and the 23rd point', () => {
    // Position 24 already counts the two 下午 rows put in before it, so 傍晚 lands before point index
    // 22, which is 19:00.
    const list = withLabels(points(28))
    expect(list).toHaveLength(32)
    expect(list.slice(10, 13).map((p) => p.time)).toEqual(['下午', '下午', '13:00'])
    expect(list[11].separationPlaceholder).toBe(true)
    expect(list[10].separationPlaceholder).toBeUndefined()
    expect(list.slice(24, 27).map((p) => p.time)).toEqual(['傍晚', '傍晚', '19:00'])
  })

  it('go at the end of a short list', () => {
    // Positions past the end are clamped to the current length (4, 5, 6, 7 here), which keeps the
    // labels in their order.
    expect(withLabels(points(4)).map((p) => p.time)).toEqual(['08:00', '08:30', '09:00', '09:30', '下午', '下午', '傍晚', '傍晚'])
  })
})

describe('a tap on a point', () => {
  const day = (shifts: ShiftDay['morning']): ShiftDay => ({ date: '2020-01-06', timeList: points(28), morning: shifts, afternoon: [] })
  // The seconds are needed because the exact match compares "HH:mm:ss" texts, not minutes.
  const s = (b: string, e: string, useFlag: 0 | 1 = 1) => ({ beginTime: `${b}:00`, endTime: `${e}:00`, useFlag })

  // The wider shift is listed first, so the exact cases fail if the covering lookup runs before
  // the exact one.
  it.each([
    ['the exact shift', [s('08:00', '12:00'), s('09:00', '12:00')], '09:00', 3, '09:00:00'],
    ['2.5 hours is 2 h 30 min', [s('08:00', '12:00'), s('09:00', '11:30')], '09:00', 2.5, '09:00:00'],
    ['a free shift around it when the exact one is taken', [s('08:00', '12:00'), s('09:00', '12:00', 0)], '09:00', 3, '08:00:00'],
    ['a free shift around it when there is no exact one', [s('08:00', '12:00')], '10:30', 3, '08:00:00'],
    ['nothing when no free shift covers it', [s('08:00', '12:00', 0)], '09:00', 3, undefined],
  ])('%s', (_name, shifts, at, hours, begin) => {
    const d = gridDay(day(shifts))
    expect(shiftAt(d, { time: at, useFlag: 1 }, hours)?.beginTime).toBe(begin)
  })

  it('marks begin to end on its day only, never a label', () => {
    const days = [gridDay(day([])), gridDay(day([]))]
    // A stale mark on the other day shows that marking also clears.
    days[0].timeList[0].selected = true
    markShift(days, 1, s('12:00', '14:00'))
    expect(days[0].timeList.some((p) => p.selected)).toBe(false)
    // Two 下午 rows sit between 12:30 and 13:00, inside the marked span, and must stay unmarked.
    expect(days[1].timeList.filter((p) => p.selected).map((p) => p.time)).toEqual(['12:00', '12:30', '13:00', '13:30', '14:00'])
  })
})

it.each([
  ['2020-01-05', '周日', '01-05'],
  ['2020-01-06', '周一', '01-06'],
])('head of %s', (date, week, day) => expect(weekHead(date)).toMatchObject({ week, day, fullDay: date }))

describe('lead time of 确定', () => {
  // Both limits are strict: at 10:00 a begin of 12:00 (720 = 600 + 120) passes, and exactly 20:30
  // does not yet bar an early begin tomorrow.
  it.each([
    ['2024-03-05T20:45:00', '2024-03-06', '08:00:00', '20:30-24:00时间选择范围为次日8:30及之后'],
    ['2024-03-05T20:45:00', '2024-03-06', '08:30:00', undefined],
    ['2024-03-05T20:30:00', '2024-03-06', '08:00:00', undefined],
    ['2024-03-05T10:00:00', '2024-03-05', '11:30:00', '请选择当前时间两小时之后的班次'],
    ['2024-03-05T10:00:00', '2024-03-05', '12:00:00', undefined],
    ['2024-03-05T22:30:00', '2024-03-05', '21:00:00', '请选择当前时间两小时之后的班次'],
    ['2024-03-05T10:00:00', '2024-03-07', '08:00:00', undefined],
  ])('at %s, %s %s', (now, day, begin, msg) => expect(leadRefusal(day, begin, sh(now))).toBe(msg))
})

describe('the recommended shift', () => {
  const days = [{ date: '2026-03-02' }, { date: '2026-03-03' }, { date: '2026-03-04' }]
  // A missing date matches no loaded day, so it ends like a date out of range. The flag 1 in the
  // result is set by the function, not read from the input.
  it.each([
    ['on a loaded day', { date: '2026-03-03', beginTime: '12:00:00', endTime: '15:00:00' }, { dayIndex: 1, shift: { beginTime: '12:00:00', endTime: '15:00:00', useFlag: 1 } }],
    ['on a day after the loaded ones', { date: '2026-03-09', beginTime: '12:00:00', endTime: '15:00:00' }, undefined],
    ['without a date', { beginTime: '12:00:00', endTime: '15:00:00' }, undefined],
    ['without a begin', { date: '2026-03-03', endTime: '15:00:00' }, undefined],
    ['empty, as when there is none', {}, undefined],
    ['missing', undefined, undefined],
  ])('%s', (_case, rec, choice) => {
    expect(recommendedChoice(days, rec)).toEqual(choice)
  })
})
