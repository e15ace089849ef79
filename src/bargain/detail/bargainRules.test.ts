/*
 * Checks the masking, notice and progress rules by calling them directly, with no screen and no
 * state shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone, noticeText, progressText } from './bargainRules'

describe('bargain rules', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '1381234'],
    ['', ''],
    [null, ''],
  ])('masks %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it('builds the notice from the first 20 entries, started and succeeded only', () => {
    const entries = [
      { phone: '13812345678', state: 1 },
      { phone: '13900001111', state: 2 },
      { phone: '13700002222', state: 0 },
      ...Array.from({ length: 22 }, () => ({ phone: '15000003333', state: 3 })),
    ]
    const text = noticeText(entries)
    expect(text.startsWith('恭喜 138****5678 砍价成功！   137****2222 发起了砍价！   恭喜 150****3333 砍价成功！')).toBe(true)
    // The cut to 20 comes before the state filter: 3 + 17 entries remain, then the state 2 one
    // drops out, leaving 19.
    expect(text.split('   ')).toHaveLength(19)
    expect(noticeText(null)).toBe('')
  })

  it.each([
    [0, 20000, '0%'],
    [5000, 20000, '25%'],
    [20000, 20000, '100%'],
    [25000, 20000, '100%'],
  ])('progress of %s cut over a gap of %s', (helped, gap, text) => {
    // The floor is derived from the gap, so 25000 cut over 20000 gives 1.25, which is capped at 1.
    expect(progressText(helped, 39900, 39900 - gap)).toBe(text)
  })
})
