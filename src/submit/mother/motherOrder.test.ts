/*
 * Checks the maternity booking's rules as tables of inputs and results: the earliest start around
 * its two cut-off times, the refusal texts, the notice condition and the category match.
 */
import { describe, expect, it } from 'vitest'
import { earliestStart, isChankang, needsNotice, submitRefusal } from './motherOrder'

const at = (text: string) => Date.parse(`${text}+08:00`)

describe('the earliest planned start', () => {
  // The rows sit on both sides of each cut-off: 07:00 itself still gives 09:00, one minute later
  // the two-hour lead applies, and 20:30 itself already moves to the next day.
  it.each([
    ['2020-01-06T06:30:00', '2020-01-06T09:00:00'],
    ['2020-01-06T07:00:00', '2020-01-06T09:00:00'],
    ['2020-01-06T07:01:00', '2020-01-06T09:01:00'],
    ['2020-01-06T20:29:00', '2020-01-06T22:29:00'],
    ['2020-01-06T20:30:00', '2020-01-07T09:00:00'],
    ['2020-01-06T23:59:00', '2020-01-07T09:00:00'],
  ])('opened at %s is %s', (now, start) => {
    expect(earliestStart(at(now))).toBe(at(start))
  })
})

describe('submitting', () => {
  // The begin is tested first, so two blanks report only the missing begin.
  it.each([
    ['', '', '请选择计划开始时间！'],
    [at('2020-01-06T00:00:00'), '', '请选择计划结束时间！'],
    ['2020-01-06 09:00', '2020-01-06 11:00', ''],
    [at('2020-01-06T00:00:00'), at('2020-02-01T00:00:00'), ''],
  ])('begin %j, end %j: %j', (begin, end, msg) => {
    expect(submitRefusal(begin, end)).toBe(msg)
  })

  it.each([
    [{ blackLevel: 2, blackState: 1 }, true],
    [{ blackLevel: 2, blackState: 0 }, false],
    [{ blackLevel: 1, blackState: 1 }, false],
    ['', false],
  ])('shows the notice to %j: %s', (user, shown) => {
    expect(needsNotice(user as never)).toBe(shown)
  })

  // Values are compared as strings, so 403 matches '403'; blanks are refused beforehand, or ''
  // would match ''.
  it.each([
    [403, 403, true],
    [403, '403', true],
    ['', '', false],
    [403, '', false],
    [401, 403, false],
  ])('category %j against chankang %j is postpartum recovery: %s', (cate, chankang, yes) => {
    expect(isChankang(cate, chankang)).toBe(yes)
  })
})
