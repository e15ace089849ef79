/*
 * Checks the pure helpers behind the personal centre with tables of stored values, including empty
 * and malformed ones. No mocks or shared state are involved, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { districtIdOf, isBarred, maskedPhone, usableTheme, vipEnd } from './mineView'

describe('personal centre view', () => {
  // A seven-character number has nothing from index 7 on, so '1380000' ends at the asterisks; an
  // empty or absent phone gives the login prompt instead.
  it.each([
    ['13800000001', '138****0001'],
    ['', '请先登录哦'],
    [undefined, '请先登录哦'],
    ['1380000', '138****'],
  ])('masks the phone %s as %s', (phone, shown) => expect(maskedPhone(phone)).toBe(shown))

  it.each([
    [{ themeColor: '#123456', userBackgroundUrl: 'https://a/b.png' }, true],
    [{ themeColor: '#123456', userBackgroundUrl: '' }, false],
    [{ themeColor: '#123456' }, false],
    ['', false],
  ])('takes a theme only with colour and background (%o)', (theme, ok) => expect(!!usableTheme(theme)).toBe(ok))

  it.each([
    [1, 1, true],
    [1, 2, false],
    [0, 1, false],
  ])('bars blackState %i blackLevel %i: %s', (blackState, blackLevel, barred) => expect(isBarred({ blackState, blackLevel })).toBe(barred))

  it('shows the VIP end day in Shanghai and nothing for an empty one', () => {
    // 15:59:59 UTC is 23:59:59 in Shanghai (UTC+8), the last second that still belongs to 31
    // December there.
    expect(vipEnd({ vipEndDate: Date.UTC(2027, 11, 31, 15, 59, 59) })).toBe('2027-12-31')
    expect(vipEnd({ vipEndDate: null })).toBe('')
  })

  it.each([
    [{ adcode: '320114' }, 320114],
    [{ adcode: '' }, null],
    ['', null],
    [{ adcode: 'x' }, null],
  ])('reads the region of %o as %s', (loc, id) => expect(districtIdOf(loc)).toBe(id))
})
