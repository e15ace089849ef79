/*
 * Drives the slot picker, the paid postpartum orders and the maternity booking requests over HTTP
 * against one running server. Before each test the world is reset, its clock is frozen at `T` and
 * tokens are fetched anew, so dates and refusals do not depend on the day of the run. The request
 * helpers send a complete body by default, and a test overrides just the fields it is about.
 * Created orders are also read from the server's own store, which the response does not show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CanSelectHoursAnswer, FrequencyAnswer } from '../../src/api/bookingTypes'
import type { RunningServer } from '../app'
import { orders } from '../orders'
import { call, control, startTestServer } from '../testing'

// Shanghai Monday 2026-03-02 10:00
const T = Date.UTC(2026, 2, 2, 2, 0, 0)
const HOUR = 3_600_000
/**
 * Midnight in Shanghai whatever the zone of the machine, as the offset is part of the string:
 * `day('2026-03-03')` is 16:00 UTC on 2 March.
 */
const day = (text: string) => Date.parse(`${text}T00:00:00+08:00`)
const TOMORROW = day('2026-03-03')

let s: RunningServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

let ordinary = ''
let vip = ''
beforeEach(async () => {
  await control(s.url, 'reset', {})
  await control(s.url, 'clock', { now: T, freeze: true })
  ordinary = (await control<{ token: string }>(s.url, 'token', { customer: 'ordinary' })).body.token
  vip = (await control<{ token: string }>(s.url, 'token', { customer: 'vip' })).body.token
})

const hours = (body: unknown) => call<CanSelectHoursAnswer>(s.url, 'c/orderprice/queryCanSelectHours', body, ordinary)
const slots = (body: Record<string, unknown>, token = ordinary) =>
  call<FrequencyAnswer>(s.url, 'c/orderprice/queryCanUseFrequency', { districtId: '320114', productIdList: [4032], hours: 1, ...body }, token)
/**
 * By default asks for one hour tomorrow, 14:00 to 15:00; `over` is spread last and so replaces any
 * of these fields.
 */
const chankang = (over: Record<string, unknown> = {}, token = ordinary) =>
  call<{ id: number }>(s.url, 'c/orderCenter/addChankang', { addType: 1, requireInfo: '', buyerAddressId: 501, priceId: 403201, bookBeginTime: TOMORROW + 14 * HOUR, bookEndTime: TOMORROW + 15 * HOUR, ...over }, token)
/**
 * The default start lies a month ahead. That is accepted because booking requests are not held to
 * the slot picker's window, only to a start that is not before today.
 */
const booking = (over: Record<string, unknown> = {}, token = ordinary) =>
  call(s.url, 'c/orderCenter/addBookOrder', { sourceId: 3, requireInfo: '', buyerAddressId: 501, productId: 4011, bookBeginTime: day('2026-04-01'), bookEndTime: day('2026-04-27'), baiduMap: true, ...over }, token)

describe('slot picker durations and slots', () => {
  // One row for each of three rules in `slotDurations`: the product with its own fixed length, the
  // other maternity products, and products sold by the hour.
  it.each([
    [4032, [1]],
    [4031, [1, 1.5, 2]],
    [1001, [2, 2.5, 3, 3.5, 4]],
  ])('offers product %d for %j hours', async (productId, expected) => {
    expect((await hours({ districtId: '320114', productIdList: [productId] })).body.data.dataList).toEqual(expected)
  })

  it('refuses a district the product does not serve', async () => {
    expect((await hours({ districtId: '310101', productIdList: [4032] })).body).toMatchObject({ result: 'fail', rescode: '10002' })
  })

  it('lists the morning and afternoon slots of the asked day', async () => {
    const { body } = await slots({ bookDate: TOMORROW })
    expect(body.data.morning.map((x) => x.beginTime)).toEqual(['08:00:00', '09:00:00', '10:00:00', '11:00:00'])
    // A slot must end by 20:00, so the last one-hour slot begins at 19:00.
    expect(body.data.afternoon.map((x) => `${x.beginTime}-${x.endTime}`).at(-1)).toBe('19:00:00-20:00:00')
    expect(body.data.morning[0]).toMatchObject({ hours: 1 })
    expect(body.data.message).toBe('')
  })

  it('fills a slot once the city’s therapists are all booked, and only on that day', async () => {
    // Two overlapping orders use up the city's therapists. The 14:00 slot has index 5 on day 1,
    // and (1 * 3 + 5) % 7 is 1, so it is not closed by the fixed share beforehand.
    for (let i = 0; i < 2; i++) expect((await chankang()).body.result).toBe('ok')
    const on = (list: FrequencyAnswer) => list.afternoon.find((x) => x.beginTime === '14:00:00')?.useFlag
    expect(on((await slots({ bookDate: TOMORROW })).body.data)).toBe(0)
    // asked with the current time after 20:30, the picker's first day is tomorrow
    expect(on((await slots({ bookDate: undefined, date: day('2026-03-02') + 21 * HOUR })).body.data)).toBe(0)
    // 20:00 is before the cutoff, so the picker shows 2 March, where neither order lies. Only
    // `date` in the request moves; the server's clock stays at 10:00.
    expect(on((await slots({ bookDate: undefined, date: day('2026-03-02') + 20 * HOUR })).body.data)).toBe(1)
    expect((await chankang()).body.msg).toBe('抱歉!该时间段已被约满，请您选择其他时间段')
  })

  // With today on 2 March the last day accepted is 16 March, so 17 March is the first one refused.
  it.each([
    ['a duration the product does not offer', { hours: 2 }, '请选择服务时长'],
    ['a day past the two weeks', { bookDate: day('2026-03-17') }, '请选择14天内的服务日期'],
    ['a day gone by', { bookDate: day('2026-03-01') }, '请选择14天内的服务日期'],
    ['another customer’s address', { addressId: 511 }, '地址不存在或已删除'],
  ])('refuses %s', async (_what, over, msg) => {
    expect((await slots({ bookDate: TOMORROW, ...over })).body.msg).toBe(msg)
  })

  it('tells a member whose membership ran out', async () => {
    // Ends the membership one second before the frozen clock and leaves the other fields alone;
    // the message needs a customer still marked as a member whose end date has passed.
    await control(s.url, 'customer', { id: 10002, patch: { vipEndDate: T - 1000 } })
    expect((await slots({ bookDate: TOMORROW }, vip)).body.data.message).not.toBe('')
  })
})

describe('postpartum-recovery orders', () => {
  it('creates an order awaiting payment at the price the server takes', async () => {
    const ordinaryOrder = await chankang({ requireInfo: '产后两个月' })
    expect(orders(s.world).get(ordinaryOrder.body.data.id)).toMatchObject({ customerId: 10001, orderType: 9, complexState: 1, totalAmount: 39800, bookBeginTime: TOMORROW + 14 * HOUR })
    // a member at his VIP address pays the member price
    const member = await chankang({ buyerAddressId: 511 }, vip)
    expect(orders(s.world).get(member.body.data.id)?.totalAmount).toBe(35800)
  })

  // Each row breaks one rule of an otherwise valid order. 14:30 to 15:30 has an allowed length but
  // does not start on the hour, and 11:00 to 12:00 is a real slot that is too close to the clock's
  // 10:00.
  it.each([
    ['no address', { buyerAddressId: undefined }, '请选择服务地址'],
    ['another customer’s address', { buyerAddressId: 511 }, '地址不存在或已删除'],
    ['an address outside the service range', { buyerAddressId: 503 }, '当前地址不在该服务的服务范围内，请重新选择地址'],
    ['a product of another category', { priceId: 401101 }, '该服务无需在线支付，请提交预约'],
    ['no start', { bookBeginTime: '' }, '请选择计划开始时间！'],
    ['a time that is no slot', { bookBeginTime: TOMORROW + 14.5 * HOUR, bookEndTime: TOMORROW + 15.5 * HOUR }, '所选时间段不可预约，请重新选择'],
    ['a length not offered', { bookEndTime: TOMORROW + 16 * HOUR }, '所选时间段不可预约，请重新选择'],
    ['a slot within two hours', { bookBeginTime: T + HOUR, bookEndTime: T + 2 * HOUR }, '请选择当前时间两小时之后的班次'],
  ])('refuses %s', async (_what, over, msg) => {
    expect((await chankang(over)).body).toMatchObject({ result: 'fail', msg })
  })
})

describe('maternity booking requests', () => {
  it('keeps the request for the consultant, once', async () => {
    expect((await booking({ requireInfo: '预产期4月初' })).body.result).toBe('ok')
    const { body } = await control<{ dataList: unknown[] }>(s.url, 'maternityBookings?customerId=10001')
    expect(body.dataList).toEqual([expect.objectContaining({ productId: 4011, productName: '金牌月嫂（26天）', requireInfo: '预产期4月初', state: 1 })])
    // The second request has another remark and is still refused, since the remark plays no part
    // in the comparison.
    expect((await booking()).body.msg).toBe('您已提交过相同的预约，顾问将尽快与您联系')
  })

  // The first two rows are products booked in other ways; the rest spoil one field each, the
  // remark by a single character over its limit.
  it.each([
    ['a postpartum-recovery product', { productId: 4031 }, '该服务需在线支付，请重新下单'],
    ['a product that is no maternity product', { productId: 1001 }, '该服务请通过普通订单预约'],
    ['an end before the start', { bookEndTime: day('2026-03-20') }, '计划结束时间不能早于计划开始时间'],
    ['a start gone by', { bookBeginTime: day('2026-03-01') }, '计划开始时间不能早于今天'],
    ['no address', { buyerAddressId: '' }, '请选择服务地址'],
    ['a remark over 200 characters', { requireInfo: '好'.repeat(201) }, '留言过长'],
  ])('refuses %s', async (_what, over, msg) => {
    expect((await booking(over)).body.msg).toBe(msg)
  })

  it('takes a request without a planned end', async () => {
    expect((await booking({ bookEndTime: '' })).body.result).toBe('ok')
  })
})
