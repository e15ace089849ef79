/*
 * Checks the day-slot rules at their time limits: where the 14-day strip begins, how a slot looks
 * for a given opening time, and what confirming refuses. Looks are judged against the moment the
 * page opened, while confirming uses the current time, so the same slot can look free and still be
 * refused later. All instants are built from Shanghai wall times.
 */
import { describe, expect, it } from 'vitest'
import { daySlotChoice } from '@/submit/timeChoice'
import { buildStrip, confirmRefusal, slotLook, slotView } from './daySlots'

// wall times of Shanghai
const at = (text: string) => Date.parse(`${text}+08:00`)
/**
 * Strip values and slot dates are compared as exact milliseconds, so they must be 00:00 in
 * Shanghai.
 */
const day = (text: string) => at(`${text}T00:00:00`)

describe('the day strip', () => {
  // 20:30 itself already counts as evening: 20:29 starts the strip today, 20:30 tomorrow, with 14
  // days either way.
  it.each([
    ['2020-01-06T20:00:00', '2020-01-06', '2020-01-19'],
    ['2020-01-06T20:29:00', '2020-01-06', '2020-01-19'],
    ['2020-01-06T20:30:00', '2020-01-07', '2020-01-20'],
    ['2020-01-06T21:00:00', '2020-01-07', '2020-01-20'],
  ])('opened at %s runs from %s to %s', (opened, first, last) => {
    const strip = buildStrip(at(opened), at(opened))
    expect(strip).toHaveLength(14)
    expect([strip[0].value, strip[13].value]).toEqual([day(first), day(last)])
  })

  it('labels each day with its weekday, Sunday as 周日, and MM月DD日', () => {
    const strip = buildStrip(at('2020-01-04T10:00:00'), at('2020-01-04T10:00:00'))
    expect(strip.slice(0, 3)).toEqual([
      { week: '周六', value: day('2020-01-04'), day: '01月04日' },
      { week: '周日', value: day('2020-01-05'), day: '01月05日' },
      { week: '周一', value: day('2020-01-06'), day: '01月06日' },
    ])
  })
})

describe('slot looks', () => {
  // The end is fixed at 23:00 because the look depends on the begin and the flag alone.
  const slot = (begin: string, useFlag = 1) => slotView({ beginTime: `${begin}:00`, endTime: '23:00:00', hours: 2, useFlag: useFlag as 0 | 1 })
  // Opened at 06:00, the two-hour limit is 08:00, so 08:30 is early through the 09:00 floor.
  // Opened at 14:00, the limit is 16:00, and a begin equal to it is free. The floor belongs to the
  // opening day, which leaves 08:00 on the next day free.
  it.each([
    ['06:00', '2020-01-06', '08:30', 'early'],
    ['06:00', '2020-01-06', '10:00', 'free'],
    ['14:00', '2020-01-06', '15:30', 'early'],
    ['14:00', '2020-01-06', '16:00', 'free'],
    ['14:00', '2020-01-07', '08:00', 'free'],
  ])('opened at %s, a slot on %s at %s is %s', (opened, d, begin, look) => {
    expect(slotLook(day(d), slot(begin), at(`2020-01-06T${opened}:00`))).toBe(look)
  })

  // Earliness is tested before the flag, so 08:00 with flag 0 does not read as full.
  it('shows a free-time slot the back end booked out as full, but an early one as early', () => {
    const opened = at('2020-01-06T06:00:00')
    expect(slotLook(day('2020-01-06'), slot('10:00', 0), opened)).toBe('full')
    expect(slotLook(day('2020-01-06'), slot('08:00', 0), opened)).toBe('early')
  })

  it('keeps hours and minutes of the back end’s times', () => {
    expect(slotView({ beginTime: '09:00:00', endTime: '11:00:00', hours: 2, useFlag: 1 })).toEqual({ time: '09:00-11:00', hour: 2, useFlag: 1 })
  })
})

describe('confirming', () => {
  const chosen = (d: string, time: string) => ({ time, hour: 2, useFlag: 1, date: day(d), week: '周一' })
  // At 10:01 the limit is 601 + 120 = 721 minutes, one past 12:00 (720). At 22:00 it reaches 1440,
  // beyond any begin of that day. The last row passes because its date is not today.
  it.each([
    ['2020-01-06T10:00:00', '2020-01-06', '11:30-13:30', '请选择当前时间两小时之后的班次'],
    ['2020-01-06T10:00:00', '2020-01-06', '12:00-14:00', null],
    ['2020-01-06T10:01:00', '2020-01-06', '12:00-14:00', '请选择当前时间两小时之后的班次'],
    ['2020-01-06T22:00:00', '2020-01-06', '23:00-23:30', '请选择当前时间两小时之后的班次'],
    ['2020-01-06T22:30:00', '2020-01-07', '08:00-10:00', null],
  ])('at %s a slot on %s %s: %s', (now, d, time, msg) => {
    expect(confirmRefusal(chosen(d, time), at(now))?.title ?? null).toBe(msg)
  })

  it('asks for a slot in the default toast style when none is chosen', () => {
    // With no slot the refusal is returned before the time is read, so the real clock does no harm
    // here.
    expect(confirmRefusal(undefined, Date.now())).toEqual({ title: '请选择服务时间！', plain: false })
  })

  it('hands back a Monday slot with weekday 1, the day’s 00:00 and the two texts', () => {
    expect(daySlotChoice(day('2020-01-06'), '09:00', '11:00')).toEqual({
      time: { frequencyList: [{ beginTime: '09:00', endTime: '11:00', weekday: 1, date: day('2020-01-06') }] },
      bookBeginTime: '2020-01-06 09:00',
      bookEndTime: '2020-01-06 11:00',
    })
  })
})
