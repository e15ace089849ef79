/*
 * Checks the labels, colours, sums and placeholder texts shared by the invoice screens.
 */
import { describe, expect, it } from 'vitest'
import { formatColor, formatState, formatStatus, orDash, selectedSum } from './invoice'

describe('invoice texts', () => {
  // An unknown code such as 4 has no text or colour. Null is turned away before conversion, since
  // Number(null) is 0 and would read as state 0.
  it.each([
    [0, '开票中', '#ee0a24'],
    [1, '开票成功', '#07c160'],
    [2, '开票失败', '#ee0a24'],
    [4, '', ''],
    [null, '', ''],
  ])('state %s reads %s', (state, text, color) => {
    expect(formatStatus(state)).toBe(text)
    expect(formatColor(state)).toBe(color)
  })

  // Unlike formatStatus, formatState accepts numbers only, so the text '2' gives nothing.
  it.each([
    [1, '签署中'], [2, '签署完成'], [3, '取消协议'], [5, '已过期'], [7, '拒绝签署'], [4, ''], ['2', ''],
  ])('sign state %s reads %s', (code, text) => expect(formatState(code)).toBe(text))

  it('sums only the ticked loaded rows, whatever the id type', () => {
    const rows = [{ id: 1, payAmount: 999800 }, { id: 2, payAmount: 100 }, { id: 3, payAmount: 1 }].map((r) => ({ ...r, title: '', bookBeginTime: null, address: '' }))
    // Ids are compared as text, so '2' ticks row 2: 999800 + 100 = 999900. An id without a row,
    // such as 99, adds nothing.
    expect(selectedSum(rows, [1, '2'])).toBe(999900)
    expect(selectedSum(rows, [1, 2, 3, 99])).toBe(999901)
    expect(selectedSum(rows, [])).toBe(0)
  })

  it.each([[null, '-'], [undefined, '-'], ['', '-'], ['上海', '上海'], [0, '0']])('detail value %s shows %s', (v, shown) => expect(orDash(v)).toBe(shown))
})
