/*
 * Pins the summary line's text and the payment window as the countdown shows it, by passing
 * windowEnd's closing time less a fixed now to minutesText.
 */
import { describe, expect, it } from 'vitest'
import { summaryLine, windowEnd } from './cardText'
import { minutesText } from '@/order/orderPay/payWindow'

describe('summaryLine', () => {
  it.each([
    [{ productName: '日常保洁', orderNum: 3, unitName: '小时', num: 10 }, '日常保洁/3小时/10次'],
    [{ productName: '日常保洁', orderNum: 3, unitName: '小时', num: null }, '日常保洁/3小时/0次'],
  ])('%j', (card, line) => expect(summaryLine(card)).toBe(line))
})

// A stamp 170 s old closes at now + 10 000 ms, hence 00:10; a missing or non-numeric stamp makes
// windowEnd NaN, which must read 00:00 as well.
describe('the payment window', () => {
  const now = 1_800_000_000_000
  it.each([
    ['just opened', String(now), '03:00'],
    ['one second in', String(now - 1000), '02:59'],
    ['170 s old', String(now - 170_000), '00:10'],
    ['over', String(now - 180_000), '00:00'],
    ['missing', undefined, '00:00'],
    ['not a number', 'abc', '00:00'],
  ])('%s', (_c, stamp, text) => expect(minutesText(windowEnd(stamp) - now)).toBe(text))
})
