/*
 * Checks the weekly slot rules on fixed inputs: first whether a new slot meets the chosen ones of
 * its weekday, then the texts and records built from slots. Touching ends count as meeting;
 * another weekday does not.
 */
import { describe, expect, it } from 'vitest'
import { chosenSlots, meetsChosen, occupiedLines, slotItem, weekdayLabel } from './slotRules'

describe('adding a weekly slot', () => {
  const monday = [{ time: '08:00-10:00', weekday: 1 }]
  it.each([
    ['10:00-12:00', 1, true],
    ['09:00-11:00', 1, true],
    ['07:00-12:00', 1, true],
    ['08:30-09:30', 1, true],
    ['10:30-12:00', 1, false],
    ['10:00-12:00', 2, false],
  ])('%s on weekday %d meets Monday 08:00–10:00: %s', (time, weekday, meets) => {
    expect(meetsChosen({ time, weekday }, monday)).toBe(meets)
  })

  it('sorts begins and ends apart, so a slot between two chosen ones is judged against both', () => {
    const chosen = [
      { time: '08:00-10:00', weekday: 3 },
      { time: '14:00-16:00', weekday: 3 },
    ]
    // Begins sort to 800, 1100, 1400 and ends to 1000, 1300, 1600; each later begin exceeds the
    // end before it, so nothing meets.
    expect(meetsChosen({ time: '11:00-13:00', weekday: 3 }, chosen)).toBe(false)
    // Here the ends are 1000, 1400, 1600, and the begin 1400 equals the end before it.
    expect(meetsChosen({ time: '11:00-14:00', weekday: 3 }, chosen)).toBe(true)
  })
})

describe('slot texts', () => {
  it('shows one occupied line per taken day', () => {
    const slot = slotItem({ beginTime: '14:00:00', endTime: '16:00:00', hours: 2, useFlag: 0, unavailableDateList: [Date.parse('2026-03-11T00:00:00+08:00'), Date.parse('2026-03-18T00:00:00+08:00')] })
    expect(occupiedLines(slot)).toEqual(['03月11日 14:00-16:00 被占用', '03月18日 14:00-16:00 被占用'])
  })

  it('hands back hours and minutes with ":00" in the order chosen', () => {
    expect(chosenSlots([{ time: '14:00-16:00', weekday: 5 }, { time: '08:00-10:00', weekday: 1 }])).toEqual([
      { beginTime: '14:00:00', endTime: '16:00:00', weekday: 5 },
      { beginTime: '08:00:00', endTime: '10:00:00', weekday: 1 },
    ])
  })

  // Only numbers are looked up, so a label text gives ''; 0 hits the table's blank first entry.
  it.each([
    [7, '周日'],
    ['周三', ''],
    [0, ''],
  ])('labels weekday %j as %j', (w, label) => {
    expect(weekdayLabel(w)).toBe(label)
  })
})
