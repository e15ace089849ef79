/*
 * Table tests for the pure formatters behind the order details, the maternity period list and a
 * tap on an order card; nothing is mocked. Much of what they pin is the fallback: missing, unknown
 * or broken input has to give an empty text, null or a default rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { motherPayWindow, motherStatus, orderStatusColor, parseFrequency, receiptMonth, weekFormat } from './detailFormat'
import { readParentOrder, periodBadge } from '@/order/motherChildOrdersDetails/periods'
import { detailRoute } from '@/order/childOrders/detailRoute'

describe('details formats', () => {
  // Weekdays run from 1 for Monday to 7 for Sunday, and numeric text counts as a number; 0 and 8
  // lie just outside the range.
  it.each([
    [7, '星期日'],
    [1, '星期一'],
    ['3', '星期三'],
    [0, ''],
    [8, ''],
    [null, ''],
  ])('weekday %s reads %s', (w, text) => expect(weekFormat(w)).toBe(text))

  // null tells the screen to keep its rows. Valid JSON that is no array, as in the last check,
  // counts as unreadable too.
  it('reads the schedule text, keeping what was shown for none or a broken text', () => {
    expect(parseFrequency('[{"weekday":1,"beginTime":"09:00:00","endTime":"12:00:00"}]')).toHaveLength(1)
    expect(parseFrequency('')).toBeNull()
    expect(parseFrequency('{oops')).toBeNull()
    expect(parseFrequency('{"weekday":1}')).toBeNull()
  })

  // Type 1 is green before the state is looked at, so even state 9 stays green there; state 5 and
  // a missing state both fall to golden.
  it.each([
    [1, 9, 'green'],
    [2, 3, 'orange'],
    [2, 6, 'green'],
    [3, 9, 'grey'],
    [2, 5, 'golden'],
    [2, null, 'golden'],
  ])('order type %s in state %s has the %s tone', (type, state, tone) => expect(orderStatusColor(type, state)).toBe(tone))

  it('maternity states, receipts and the payment window', () => {
    // State 7 has an entry with an empty label and a grey tone, whereas 42 has no entry and gets
    // the fallback.
    expect([motherStatus(5).label, motherStatus(7).label, motherStatus(7).tone, motherStatus(42).label]).toEqual(['待支付', '', 'grey', ''])
    expect([receiptMonth('2027-03'), receiptMonth(undefined), receiptMonth('2027')]).toEqual(['03月', '', ''])
    expect([motherPayWindow(null), motherPayWindow(''), motherPayWindow('张阿姨')]).toEqual([900_000, 900_000, 180_000])
  })
})

describe('child order lists', () => {
  // The child list flag is tested before the order type, so the first row opens nothing although
  // it is a maternity order.
  it.each([
    [{ id: 1, orderType: 9, subListFlag: 1 }, null],
    [{ id: 2, orderType: 9 }, '/order/motherDetails/detail?orderId=2'],
    [{ id: 3, orderType: 3, addType: 1 }, '/order/orderDetails/orderDetails?isNomalOrder=true&orderId=3'],
  ])('a tap on %o opens %s', (row, route) => expect(detailRoute(row)).toBe(route))

  it('reads the parent row handed over as JSON, with empty times where it has none', () => {
    // The stamp is midnight UTC and the expected text reads 08:00, so the case holds only where
    // times are formatted at UTC+8. The numeric id comes back as text.
    expect(readParentOrder(JSON.stringify({ id: 88, title: '月嫂', bookBeginTime: 1767225600000 }))).toMatchObject({
      id: '88',
      title: '月嫂',
      bookBeginTime: '2026-01-01 08:00:00',
      bookEndTime: '',
    })
    expect(readParentOrder('not json')).toBeNull()
    expect(readParentOrder('{"title":"no id"}')).toBeNull()
  })

  it.each([[3, '已分配'], [4, '服务中'], [5, '已完成'], [6, '已完成'], [7, '']])('period state %i badge %s', (s, badge) => expect(periodBadge(s)).toBe(badge))
})
