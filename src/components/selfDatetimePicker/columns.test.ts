/*
 * Feeds one fixed range, 5 March 09:00 to 19 March 23:59:59, to the column helpers and compares
 * the options offered, the values kept and the text shown. A picked value set goes through
 * `columnsFor` and then `pickedInstant`, so the two must agree on the value format.
 */
import { describe, expect, it } from 'vitest'
import { columnsFor, pickedInstant, shownValue, valuesOf } from './columns'

/**
 * The offset is part of the text, so expected instants do not depend on the machine's zone.
 */
const sh = (text: string) => Date.parse(`${text}+08:00`)
const start = sh('2024-03-05T09:00:00')
const end = sh('2024-03-19T23:59:59')

describe('date-time picker columns', () => {
  it('offers the days of the range with today and tomorrow named', () => {
    const { columns } = columnsFor('date', [], start, end, sh('2024-03-05T06:00:00'))
    // Both ends count: 5 to 19 March gives 15 days.
    expect(columns[0]).toHaveLength(15)
    expect(columns[0].slice(0, 3).map((o) => o.text)).toEqual(['03月05日 今天', '03月06日 明天', '03月07日 周四'])
  })

  it('offers the hours from the service day\'s start, and minutes in steps', () => {
    const { columns, values } = columnsFor('dateminute', ['2024-03-06', '21', '15'], start, end)
    expect(columns[1][0].value).toBe('09')
    expect(columns[1].at(-1)?.value).toBe('23')
    expect(columns[2].map((o) => o.value).slice(0, 3)).toEqual(['00', '05', '10'])
    expect(values).toEqual(['2024-03-06', '21', '15'])
    expect(pickedInstant('dateminute', values)).toBe(sh('2024-03-06T21:15:00'))
  })

  it('keeps a picked value only while it is offered', () => {
    // Neither value is offered, so each column falls back to its first option; 03 lies before the
    // start hour 09.
    expect(columnsFor('datehour', ['2099-01-01', '03'], start, end).values).toEqual(['2024-03-05', '09'])
  })

  it.each([
    ['date', sh('2024-03-06T21:15:00'), '2024-03-06'],
    ['datehour', sh('2024-03-06T21:15:00'), '2024-03-06 21:00'],
    ['dateminute', sh('2024-03-06T21:15:00'), '2024-03-06 21:15'],
    ['dateminute', '', ''],
  ] as const)('%s shows %j as %j', (type, value, text) => expect(shownValue(type, value)).toBe(text))

  it('opens on the range start without a value', () => {
    expect(valuesOf('', start, end)).toEqual(['2024-03-05', '09', '00'])
  })
})
