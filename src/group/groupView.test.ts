/*
 * Checks the exact texts and counts derived from group records, using plain literals and no state
 * shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { inviteText, missing, stateText, validityText, waitPlaces } from './groupView'

describe('group view helpers', () => {
  // 04:00 UTC is the same calendar day in every zone from UTC-4 eastwards, so the expected dates
  // tolerate a zone change.
  it.each([
    [{ effectType: 2, effectDay: 30 }, '30天内有效'],
    [{ effectType: 1, couponBeginTime: Date.UTC(2026, 2, 1, 4), couponEndTime: Date.UTC(2026, 2, 31, 4) }, '2026-03-01至2026-03-31'],
    [{ effectType: 1, couponBeginTime: Date.UTC(2026, 2, 1, 4), couponEndTime: null }, '永久有效'],
    [{ effectType: 3 }, ''],
  ])('validity of %j reads %j', (v, text) => {
    expect(validityText(v)).toBe(text)
  })

  it('counts open places and missing members, never below none', () => {
    expect(waitPlaces(3, 'p')).toEqual(['p', 'p', 'p'])
    expect(waitPlaces(0, 'p')).toEqual([])
    // 'x' converts to NaN, which fails the integer check and gives an empty list.
    expect(waitPlaces('x', 'p')).toEqual([])
    expect(missing({ personNum: 3, successNum: 1, waitNum: 1 })).toBe(1)
    // 2 - 2 - 1 is -1, raised to 0.
    expect(missing({ personNum: 2, successNum: 2, waitNum: 1 })).toBe(0)
    expect([0, 1, 2, 7].map(stateText)).toEqual(['进行中', '拼团成功', '拼团失败', ''])
  })

  it('writes the invitation from the invite answer', () => {
    // 9900 cents read as 99 yuan; zero places still print, as only null or undefined leave a
    // blank.
    expect(inviteText({ surplusNum: 0, payAmount: 9900, productName: '日常保洁', surplusTime: 5 })).toBe('【仅剩0个名额】我99元拼了“日常保洁”，还剩5小时，快来参团吧')
  })
})
