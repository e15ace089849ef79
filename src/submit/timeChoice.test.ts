/*
 * Pins down the records that the time pickers write and the way the booking screens read them
 * back. Writer results are compared field by field, and several are passed straight into the text
 * readers, so a change of format on one side shows up on the other. The hand-back tests replace
 * the page stack with fake pages and watch which fields are written before the return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

// Vitest hoists this call above the imports, so `timeChoice` itself also gets the fake navigation
// when it loads.
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))

import { getCurrentPages, navigateBack } from '@/shell/navigation'
import {
  bookTimeMs,
  daySlotChoice,
  flashSaleChoice,
  handBackTime,
  hasTimeChoice,
  singleEntryText,
  singleShiftChoice,
  weekdayEntryText,
  weekdayNumber,
  weeklyChoice,
  weeklyTexts,
} from './timeChoice'

/**
 * The fixed offset keeps expected instants the same on a machine in any time zone:
 * 2020-01-06T00:00:00 here is 16:00 UTC on January 5.
 */
const sh = (text: string) => Date.parse(`${text}+08:00`)

describe('the writers\' forms', () => {
  it('single shift picker: label weekday, day text, times without seconds', () => {
    const r = singleShiftChoice('2020-01-06', '09:00:00', '12:00:00')
    expect(r.time).toEqual({ frequencyList: [{ beginTime: '09:00', endTime: '12:00', weekday: '周一', date: '2020-01-06' }] })
    expect(r.bookBeginTime).toBe('2020-01-06 09:00')
    expect(r.bookEndTime).toBe('2020-01-06 12:00')
    expect(singleEntryText(r.time.frequencyList[0])).toBe('2020-01-06 周一 09:00-12:00')
  })

  it('day-slot picker: numeric weekday and the day\'s 00:00 in Shanghai', () => {
    const r = daySlotChoice('2020-01-06', '09:00', '12:00')
    expect(r.time.frequencyList[0]).toEqual({ beginTime: '09:00', endTime: '12:00', weekday: 1, date: sh('2020-01-06T00:00:00') })
    expect(r.bookBeginTime).toBe('2020-01-06 09:00')
  })

  it('flash-sale chooser keeps seconds in times and texts', () => {
    // The 15:00 input shows that the entry's `date` is cut back to 00:00 of its day.
    const r = flashSaleChoice(sh('2020-01-06T15:00:00'), '09:00', '12:00')
    expect(r.time.frequencyList[0]).toMatchObject({ beginTime: '09:00:00', endTime: '12:00:00', weekday: 1, date: sh('2020-01-06T00:00:00') })
    expect(r.bookBeginTime).toBe('2020-01-06 09:00:00')
    expect(weekdayEntryText(r.time.frequencyList[0])).toBe('周一 09:00:00-12:00:00')
  })

  // Sunday is the edge case: the date library counts it as 0, which has no label in `weeksObj`, so
  // it must become 7.
  it.each([
    ['2020-01-05', 7, '周日'],
    ['2020-01-06', 1, '周一'],
    ['2020-01-11', 6, '周六'],
  ])('%s is weekday %i (%s), never 0', (day, n, label) => {
    expect(weekdayNumber(day)).toBe(n)
    expect(singleShiftChoice(day, '08:00', '10:00').time.frequencyList[0].weekday).toBe(label)
  })

  // 23:30 at -05:00 is 12:30 the next day at +08:00, hence Monday, 1.
  it('a late-evening instant belongs to its Shanghai day, not the phone\'s', () => {
    // 2020-01-05 23:30 in New York is already Monday in Shanghai
    expect(weekdayNumber(Date.parse('2020-01-05T23:30:00-05:00'))).toBe(1)
  })

  it('weekly form: period and entries as given', () => {
    const t = weeklyChoice('2020-01-06', '2020-02-06', [{ beginTime: '09:00:00', endTime: '11:00:00', weekday: 3 }])
    expect(weeklyTexts(t)).toEqual({ period: '2020-01-06 至 2020-02-06', entries: ['周三09:00:00-11:00:00'] })
  })
})

describe('readers', () => {
  it.each([['', false], [{}, false], [[], false], [{ frequencyList: [] }, false], [singleShiftChoice('2020-01-06', '09:00', '12:00').time, true]])(
    'hasTimeChoice(%j) is %s',
    (time, yes) => expect(hasTimeChoice(time)).toBe(yes),
  )

  it.each([
    ['2020-01-06 09:00', sh('2020-01-06T09:00:00')],
    ['2020-01-06 09:00:00', sh('2020-01-06T09:00:00')],
    [sh('2020-01-06T09:00:00'), sh('2020-01-06T09:00:00')],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('bookTimeMs(%j)', (value, ms) => expect(bookTimeMs(value)).toBe(ms))
})

describe('handBackTime', () => {
  // Clears the calls recorded by an earlier test; otherwise the `not.toHaveBeenCalled` check below
  // would see the first test's return.
  beforeEach(() => vi.mocked(navigateBack).mockClear())

  it('writes time, then the texts, into the page below and goes back one page', async () => {
    const opener = { id: 1, route: '/submit/card/index', query: {}, data: reactive<Record<string, unknown>>({ time: '' }) }
    const seen: string[] = []
    // The trap notes each key in order and still writes through, so the values can be read from
    // `opener.data` afterwards.
    const data = new Proxy(opener.data, { set: (t, k, v) => (seen.push(String(k)), Reflect.set(t, k, v)) })
    vi.mocked(getCurrentPages).mockReturnValue([{ ...opener, data }, { id: 2, route: '/submit/card/newTimes/index', query: {}, data: {} }])
    const r = singleShiftChoice('2020-01-06', '09:00', '12:00')
    expect(await handBackTime(r.time, r)).toBe(true)
    expect(seen).toEqual(['time', 'bookBeginTime', 'bookEndTime'])
    expect(opener.data.bookEndTime).toBe('2020-01-06 12:00')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('does nothing without a page below', async () => {
    // With one page on the stack, the index `length - 2` is -1 and finds no opener.
    vi.mocked(getCurrentPages).mockReturnValue([{ id: 2, route: '/x', query: {}, data: {} }])
    expect(await handBackTime('')).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
