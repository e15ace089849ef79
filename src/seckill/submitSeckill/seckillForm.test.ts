/*
 * Checks the form's two pure rules with plain values: when a picked time is refused, and which
 * picker kind a style selects.
 */
import { describe, expect, it } from 'vitest'
import { pickerKind, windowRefusal } from './seckillForm'

/**
 * The fixed offset makes each pick the same instant on any machine: 08:00 here is 00:00 UTC.
 */
const at = (text: string) => Date.parse(`${text}+08:00`)

describe('daily window of a flash sale', () => {
  it.each([
    ['2026-03-03T08:00:00', '08:00', '18:00', ''],
    ['2026-03-03T18:00:00', '08:00', '18:00', ''],
    ['2026-03-03T18:01:00', '08:00', '18:00', '活动时间限制在08:00-18:00段内,请重新选择'],
    ['2026-03-03T07:59:00', '08:00:00', '18:00:00', '活动时间限制在08:00:00-18:00:00段内,请重新选择'],
    ['2026-03-03T23:30:00', null, null, ''],
  ])('a pick at %s against %s-%s', (picked, begin, end, refusal) => {
    expect(windowRefusal(at(picked), begin, end)).toBe(refusal)
  })
})

describe('picker kind', () => {
  it.each([
    [1, '', 'date'],
    [2, 'date', 'datehour'],
    [3, '', 'dateminute'],
    [4, 'datehour', 'datehour'],
    [undefined, '', ''],
  ] as const)('style %s after %s', (style, prev, kind) => {
    // Style 4 has no kind of its own, so the previous 'datehour' stays.
    expect(pickerKind(style, prev)).toBe(kind)
  })
})
