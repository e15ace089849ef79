/*
 * Checks the booking rules as plain functions, with no screen mounted: times go in as epoch
 * milliseconds and the submit state as an object. The tables probe the points where a rule flips.
 * The submit tables patch one shared state that on its own stops at the staff prompt, so each row
 * shows which check answers first.
 */
import { describe, expect, it } from 'vitest'
import { bookableRange, createRefusal, pickerEnd, staffMode, submitStep, type SubmitState } from './booking'

const sh = (text: string) => Date.parse(`${text}+08:00`)

describe('bookable range', () => {
  // 07:00:00 still counts as today, and one second later the range starts tomorrow. The end counts
  // from today either way, so it stays 2024-03-19.
  it.each([
    ['2024-03-05T07:00:00', '2024-03-05T09:00:00'],
    ['2024-03-05T07:00:01', '2024-03-06T09:00:00'],
    ['2024-03-05T00:10:00', '2024-03-05T09:00:00'],
    ['2024-03-05T23:30:00', '2024-03-06T09:00:00'],
  ])('opened at %s starts at %s', (now, start) => {
    const r = bookableRange(sh(now))
    expect(r.startTime).toBe(sh(start))
    expect(r.endTime).toBe(sh(`2024-03-19T23:59:59`))
  })
})

describe('end of a picked time', () => {
  // From 20:30 only 23 - 20 = 3 hours are left, so a quantity of 5 ends at 23:30: the cap counts
  // whole hours and keeps the minutes.
  it.each([
    ['20:30', '5', '23:30'],
    ['20:00', '3', '23:00'],
    ['21:15', '2', '23:15'],
    ['09:00', '12', '21:00'],
    ['09:00', '2.5', '11:30'],
    ['09:00', '', '09:00'],
    ['09:00', 'abc', '09:00'],
    ['09:00', '-2', '09:00'],
  ])('begin %s with quantity %j ends %s', (begin, q, end) => {
    expect(pickerEnd(sh(`2024-03-05T${begin}:00`), q, true)).toBe(sh(`2024-03-05T${end}:00`))
  })

  it('a product without quantity ends at its begin', () => {
    expect(pickerEnd(sh('2024-03-05T10:00:00'), '5', false)).toBe(sh('2024-03-05T10:00:00'))
  })
})

it.each([
  [{ selectAuntType: 2, vipSelectAuntType: 0 }, { vipFlag: 0 }, 2],
  [{ selectAuntType: 2, vipSelectAuntType: 0 }, { vipFlag: 1 }, 0],
  [{ selectAuntType: 1, vipSelectAuntType: 2 }, { vipFlag: '1' }, 2],
])('staff mode of %j at %j is %i', (p, a, mode) => expect(staffMode(p, a)).toBe(mode))

describe('submit steps', () => {
  const base: SubmitState = { hasSku: true, takesQuantity: true, quantity: '3', begin: 1, mode: 2, style: 4, hasAunt: false, promptLeft: true, user: '' }
  // Style 4 makes mode 1 insist on a chosen person; with style 3 it only prompts, then creates.
  it.each<[Partial<SubmitState>, string]>([
    [{ hasSku: false }, '请选择规格！'],
    [{ quantity: '' }, '请输入服务数量！'],
    [{ quantity: '', takesQuantity: false }, 'auntPrompt'],
    [{ begin: '' }, '请选择服务时间！'],
    [{ mode: 1 }, '请选择服务人员！'],
    [{ mode: 1, style: 3 }, 'auntPrompt'],
    [{ mode: 1, style: 3, promptLeft: false }, 'create'],
    [{ mode: 2, promptLeft: false }, 'autoAunt'],
    [{ mode: 0 }, 'noMatch'],
    [{ mode: 0, hasAunt: true }, 'create'],
    [{ hasAunt: true, user: { blackLevel: '2', blackState: 1 } }, 'notice'],
    [{ hasAunt: true, user: { blackLevel: 2, blackState: 0 } }, 'create'],
  ])('%j → %s', (patch, out) => {
    const step = submitStep({ ...base, ...patch })
    expect(step.kind === 'toast' ? step.msg : step.kind).toBe(out)
  })

  // Unlike submitStep, createRefusal tests the time before the quantity, so a state lacking both
  // names the time.
  it.each<[Partial<SubmitState>, string | undefined]>([
    [{ begin: '', quantity: '' }, '请选择服务时间！'],
    [{ mode: 0, hasAunt: false }, '请选择服务人员！'],
    [{ mode: 2, hasAunt: false }, undefined],
  ])('order creation checks %j', (patch, msg) => expect(createRefusal({ ...base, ...patch })).toBe(msg))
})
