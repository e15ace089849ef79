/*
 * Checks what the order screens derive from a row: labels, badges, cancellation, times, amounts
 * and the acceptance deadline. The rows carry just the fields a rule reads, since each one may be
 * missing. Most checks are tables, with one row for each branch or boundary of the function under
 * test.
 */
import { describe, expect, it } from 'vitest'
import {
  _verifyOrderCancelable,
  cancelButtonText,
  canChangeAcceptance,
  listAmountText,
  orderStatusFormat,
  orderTypeFormat,
  regularOrderFormat,
  serviceTimeText,
  showTypeBadge,
  type CancelScreen,
  type OrderRow,
} from './orderStates'

// 2024-03-01 10:00 in Shanghai
const T = Date.UTC(2024, 2, 1, 2, 0, 0)

describe('state labels', () => {
  // State 0 has a label of its own, so it must not be treated like null, which gives an empty
  // text. State 2 changes its wording for order type 3, and order type 1 overrides the state in
  // the details only. State 7 has no label, and '5' is converted to a number first.
  it.each<[OrderRow, string, string]>([
    [{ orderType: 3, complexState: 2 }, '进行中', '进行中'],
    [{ orderType: 2, complexState: 2 }, '待确认', '待确认'],
    [{ orderType: 1, complexState: 9 }, '已取消', '已预约'],
    [{ orderType: 2, complexState: 0 }, '周期单待生成', '周期单待生成'],
    [{ orderType: 2, complexState: null }, '', ''],
    [{ orderType: 2, complexState: 7 as never }, '', ''],
    [{ orderType: 2, complexState: '5' }, '待评价', '待评价'],
    [{}, '', ''],
  ])('%j reads %j on the list and %j in the details', (row, list, details) => {
    expect(regularOrderFormat(row)).toBe(list)
    expect(orderStatusFormat(row)).toBe(details)
  })
})

describe('type badge', () => {
  // For order type 3 addType picks the text and actType is not read for it; for other types an
  // actType of 0 or null means no badge.
  it.each<[OrderRow, string, boolean]>([
    [{ orderType: 3, addType: 1 }, '子订单', true],
    [{ orderType: 3, addType: 0 }, '周期单', true],
    [{ orderType: 2, actType: 2 }, '秒杀', true],
    [{ orderType: 2, actType: 1 }, '积分兑换', true],
    [{ orderType: 2, actType: 3 }, '拼团', true],
    [{ orderType: 2, actType: 0 }, '', false],
    [{ orderType: 2, actType: null }, '', false],
  ])('%j → %j (shown %s)', (row, text, shown) => {
    expect(orderTypeFormat(row)).toBe(text)
    expect(showTypeBadge(row)).toBe(shown)
  })
})

describe('cancellation rules', () => {
  // State 1 separates the details from the lists, and order type 9 is refused on listOrdinary and
  // childList even in a state they allow.
  const cases: [CancelScreen, OrderRow, boolean][] = [
    ['listOrdinary', { orderType: 2, complexState: 2 }, true],
    ['listOrdinary', { orderType: 2, complexState: 1 }, false],
    ['listOrdinary', { orderType: 9, complexState: 2 }, false],
    ['listOrdinary', { orderType: 3, complexState: 0 }, true],
    ['listRecurring', { orderType: 9, complexState: 3 }, true],
    ['listRecurring', { orderType: 2, complexState: 4 }, false],
    ['childList', { orderType: 9, complexState: 2 }, false],
    ['details', { orderType: 2, complexState: 1 }, true],
    ['details', { orderType: 2, complexState: 4 }, true],
    ['details', { orderType: 2, complexState: 5 }, false],
    ['details', { orderType: 2, complexState: null }, false],
  ]
  it.each(cases)('%s offers cancelling %j: %s', (screen, row, offered) => {
    expect(_verifyOrderCancelable(row, screen)).toBe(offered)
  })

  it('names the button by order type, always "取消订单" on the child list', () => {
    expect(cancelButtonText({ orderType: 3 })).toBe('取消周期单')
    expect(cancelButtonText({ orderType: 2 })).toBe('取消订单')
    expect(cancelButtonText({ orderType: 3 }, 'childList')).toBe('取消订单')
  })
})

describe('card formats', () => {
  // T plus 13 h is 23:00 and T plus 15 h is 01:00 the next day, so the end carries its own date.
  // Without a start the end is ignored.
  it.each<[OrderRow, string]>([
    [{ bookBeginTime: T, bookEndTime: T + 2 * 3_600_000 }, '2024-03-01 10:00:00-12:00:00'],
    [{ bookBeginTime: T + 13 * 3_600_000, bookEndTime: T + 15 * 3_600_000 }, '2024-03-01 23:00:00至2024-03-02 01:00:00'],
    [{ bookBeginTime: T, bookEndTime: null }, '2024-03-01 10:00:00'],
    [{ bookBeginTime: null, bookEndTime: T }, '无'],
  ])('service time of %j', (row, text) => {
    expect(serviceTimeText(row)).toBe(text)
  })

  it.each<[unknown, string]>([
    [200, '2'],
    [150, '1.5'],
    [1, '0.01'],
    [undefined, '0'],
  ])('amount %j shows %j', (payAmount, text) => {
    expect(listAmountText({ payAmount: payAmount as number })).toBe(text)
  })

  it('offers changing an acceptance for two hours only', () => {
    const accepted = { acceptanceState: 2, acceptanceTime: T }
    // 7,140,000 ms is one hour 59 minutes. At exactly two hours the strict comparison already
    // refuses.
    expect(canChangeAcceptance(accepted, T + 7_140_000)).toBe(true)
    expect(canChangeAcceptance(accepted, T + 7_200_000)).toBe(false)
    // No time has passed here, so the acceptance state alone causes the refusal.
    expect(canChangeAcceptance({ acceptanceState: 1, acceptanceTime: T }, T)).toBe(false)
  })
})
