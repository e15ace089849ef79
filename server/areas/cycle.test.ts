/*
 * Exercises recurring orders through the HTTP routes of a running test server: pricing a weekly
 * schedule, booking it, paying for it, cancelling its visits, and the two slot pickers. One server
 * lasts for the whole run, and before each test its world is reset, its clock frozen at T and two
 * customer tokens fetched. The helpers build a valid request by default, so a test names just the
 * fields it changes. Amounts are in cents, dates are Shanghai calendar days, and weekday 1 is
 * Monday.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CycleFrequencyAnswer, CycleFrequencyV1Answer, CyclePriceAnswer } from '../../src/api/cycleTypes'
import { CYCLE_MIN_VISITS_MSG } from '../../src/api/cycleTypes'
import type { RunningServer } from '../app'
import { orders } from '../orders'
import { call, control, startTestServer } from '../testing'

// Shanghai Monday 2026-03-02 10:00
const T = Date.UTC(2026, 2, 2, 2, 0, 0)
/**
 * Midnight of a Shanghai day in epoch milliseconds; the fixed +08:00 gives the same result
 * whatever time zone the tests run in.
 */
const dayMs = (text: string) => Date.parse(`${text}T00:00:00+08:00`)

let s: RunningServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

let ordinary = ''
let vip = ''
// Orders booked by one test hold the staff member's hours, so without the reset a later test would
// find the same Tuesday slot taken. Rules such as "tomorrow at the earliest" are measured against
// the frozen clock.
beforeEach(async () => {
  await control(s.url, 'reset', {})
  await control(s.url, 'clock', { now: T, freeze: true })
  ordinary = (await control<{ token: string }>(s.url, 'token', { customer: 'ordinary' })).body.token
  vip = (await control<{ token: string }>(s.url, 'token', { customer: 'vip' })).body.token
})

const AUNT = 3004
/** 1022: ¥48 an hour, no base fare, Nanjing and Shanghai; 501 is the ordinary customer's home in 雨花台 */
const schedule = (over: Record<string, unknown> = {}) => ({
  auntId: AUNT,
  buyerAddressId: 501,
  productList: [{ num: '', priceId: 102201 }],
  beginDate: '2026-03-09',
  endDate: '2026-03-29',
  frequencyList: [{ beginTime: '09:00:00', endTime: '11:00:00', weekday: 2 }],
  ...over,
})
const price = (body: unknown, token = ordinary) => call<CyclePriceAnswer>(s.url, 'c/orderprice/calCycleOrderPrice', body, token)
/**
 * The defaults come before the spread, so a body with its own payWayId replaces the 0; the payment
 * way test depends on that.
 */
const add = (body: unknown, token = ordinary) => call<{ id: number }>(s.url, 'c/cycleorder/add', { payWayId: 0, remark: '', ...(body as object) }, token)
const grid = (over: Record<string, unknown> = {}, token = ordinary) =>
  call<CycleFrequencyV1Answer>(s.url, '/c/orderprice/queryCycleFrequencyV1', { auntId: AUNT, addressId: 501, productIdList: [1022], beginTime: '2026-03-09', endTime: '2026-03-29', ...over }, token)

/**
 * Over 9 to 29 March these give six visits, enough to be booked. The single Tuesday slot that
 * schedule uses by default gives three, which can be priced but not ordered.
 */
const twoSlots = [
  { beginTime: '09:00:00', endTime: '11:00:00', weekday: 2 },
  { beginTime: '14:00:00', endTime: '16:00:00', weekday: 5 },
]

describe('pricing a weekly schedule', () => {
  it('counts the visits of each slot over the period and prices them on the server', async () => {
    const { body } = await price(schedule({ frequencyList: twoSlots }))
    expect(body.result).toBe('ok')
    // three Tuesdays and three Fridays between 03-09 and 03-29, two hours at ¥48
    expect(body.data.orderNum).toBe(6)
    // Two hours at 4800 cents make 9600 a visit, so six visits come to 57600, or 28800 for each
    // slot.
    expect(body.data.totalAmount).toBe(6 * 9600)
    expect(body.data.frequencyOrderPriceList).toEqual([
      { beginTime: '09:00:00', endTime: '11:00:00', weekday: 2, hourNum: 2, orderNum: 3, totalAmount: 28800 },
      { beginTime: '14:00:00', endTime: '16:00:00', weekday: 5, hourNum: 2, orderNum: 3, totalAmount: 28800 },
    ])
  })

  it('takes the member price at a VIP address of a member', async () => {
    // The member rate needs both a VIP address and a running membership: 3 visits of 2 hours at
    // 4300 make 25800, where the ordinary rate above is 4800 an hour.
    const { body } = await price(schedule({ buyerAddressId: 511, auntId: 3006 }), vip)
    expect(body.data).toMatchObject({ orderNum: 3, totalAmount: 3 * 2 * 4300 })
  })

  // Each row spoils one part of a schedule that would otherwise pass, so the message shows which
  // check refused it. The touching slots share just the 10:00 mark, five hours is not an offered
  // length, and 9 to 10 March is a Monday and a Tuesday, leaving a Friday slot no date to fall on.
  it.each([
    ['another customer’s address', { buyerAddressId: 511 }, '地址不存在或已删除'],
    ['an address outside the service range', { buyerAddressId: 503 }, '当前地址该服务项目暂未覆盖'],
    ['no staff member', { auntId: '' }, '请选择阿姨！'],
    ['a staff member who does not clean', { auntId: 3010 }, '该服务人员暂不可预约，请重新选择'],
    ['a staff member of another city', { auntId: 3021 }, '该服务人员暂不可预约，请重新选择'],
    ['a product that cannot recur', { productList: [{ num: '', priceId: 100201 }] }, '该服务暂不支持周期预约'],
    ['no slot', { frequencyList: [] }, '请选择服务时间！'],
    ['slots that touch', { frequencyList: [{ beginTime: '08:00:00', endTime: '10:00:00', weekday: 2 }, { beginTime: '10:00:00', endTime: '12:00:00', weekday: 2 }] }, '当前选择时间段存在重叠'],
    ['a slot off the half hour', { frequencyList: [{ beginTime: '09:15:00', endTime: '11:15:00', weekday: 2 }] }, '所选时间段不可预约，请重新选择'],
    ['a slot of a length not offered', { frequencyList: [{ beginTime: '09:00:00', endTime: '14:00:00', weekday: 2 }] }, '所选时间段不可预约，请重新选择'],
    ['a slot past the service day', { frequencyList: [{ beginTime: '19:00:00', endTime: '21:00:00', weekday: 2 }] }, '所选时间段不可预约，请重新选择'],
    ['a weekday the period does not hold', { beginDate: '2026-03-09', endDate: '2026-03-10', frequencyList: [{ beginTime: '09:00:00', endTime: '11:00:00', weekday: 5 }] }, '所选时间段不在服务周期内，请调整起止时间'],
    ['a period starting today', { beginDate: '2026-03-02' }, '开始时间最早为明天'],
    ['a period ending before it starts', { beginDate: '2026-03-20', endDate: '2026-03-19' }, '开始时间不能晚于结束时间'],
    ['a period too long', { endDate: '2026-09-01' }, '结束时间不能晚于180天后'],
    ['a day that does not exist', { beginDate: '2026-02-30' }, '请选择开始时间'],
  ])('refuses %s', async (_what, over, msg) => {
    const { body } = await price(schedule(over))
    expect(body).toMatchObject({ result: 'fail', msg })
  })

  it('asks for a login', async () => {
    // The empty string has to be passed: a default parameter replaces undefined alone, so leaving
    // the token out would log in as the ordinary customer.
    expect((await price(schedule(), '')).body.msg).toBe('未登录')
  })

  it('keeps VIP-only recurring services for members', async () => {
    const { body } = await price(schedule({ productList: [{ num: '', priceId: 102101 }] }))
    // The ordinary customer is invited to join; the renewal wording for a lapsed member is covered
    // with the grids below.
    expect(body.msg).toBe('该周期服务仅限VIP会员预约，开通会员后即可预约')
  })
})

describe('creating a recurring order', () => {
  it('refuses fewer than four visits with the app’s own message', async () => {
    // Three Tuesdays are one visit short of the minimum. The same schedule passes pricing, since
    // the minimum applies to booking alone.
    expect((await add(schedule())).body).toMatchObject({ result: 'fail', msg: CYCLE_MIN_VISITS_MSG })
  })

  it('creates an order awaiting payment at the server’s price and holds the staff member’s slots', async () => {
    const { body } = await add(schedule({ frequencyList: twoSlots, remark: '家里有猫' }))
    expect(body.result).toBe('ok')
    // Reads the stored order straight from the server's world, because the answer to the booking
    // gives just its id.
    const order = orders(s.world).get(body.data.id)!
    expect(order).toMatchObject({ customerId: 10001, orderType: 3, complexState: 1, totalAmount: 57600, payAmount: 57600, paidState: 0, subListFlag: 0 })
    // The order spans its first visit's start to its last visit's end, Tuesday 10 March 09:00 to
    // Friday 27 March 16:00, and not the requested period of 9 to 29 March.
    expect(order.bookBeginTime).toBe(dayMs('2026-03-10') + 9 * 3600_000)
    expect(order.bookEndTime).toBe(dayMs('2026-03-27') + 16 * 3600_000)
    expect(order.extra).toMatchObject({ auntId: AUNT, remark: '家里有猫', beginDate: '2026-03-09', endDate: '2026-03-29' })

    // the same staff member's Tuesday morning is now taken for everyone
    const again = await price(schedule({ frequencyList: [{ beginTime: '10:00:00', endTime: '12:00:00', weekday: 2 }] }), ordinary)
    // 10:00–12:00 overlaps the booked 09:00–11:00 by an hour, and the order holds that time
    // although it is still unpaid.
    expect(again.body.msg).toBe('所选时间段已被预约，请重新选择')
    const g = (await grid()).body.data
    // Key '2' is the two-hour grid, and index 1 is Tuesday because Monday sits at index 0.
    const tuesday = g['2'][1]
    expect(tuesday.morning.find((x) => x.beginTime === '09:00:00')?.useFlag).toBe(0)
    // Two-hour shifts running through 10:00 begin from 08:30 to 10:00, and each of them meets the
    // booked 09:00–11:00.
    expect(tuesday.timeList.find((p) => p.time === '10:00')?.useFlag).toBe(0)
  })

  it('frees the slots again once the unpaid order closes', async () => {
    await add(schedule({ frequencyList: twoSlots }))
    // Sixteen minutes is past the time allowed for payment. The default schedule then asks for the
    // same Tuesday 09:00–11:00, which would be refused if the closed order still held it.
    await control(s.url, 'clock', { now: T + 16 * 60_000, freeze: true })
    expect((await price(schedule())).body.result).toBe('ok')
  })

  it('refuses a payment way other than 0', async () => {
    expect((await add({ ...schedule({ frequencyList: twoSlots }), payWayId: 1 })).body.msg).toBe('支付方式错误')
  })
})

describe('the visits of a paid recurring order', () => {
  type Row = { id: number; payAmount: number; bookBeginTime: number; complexState: number }
  const balance = async () => (await control<{ availableAmount: number }>(s.url, 'wallet?customer=ordinary')).body.availableAmount
  const visits = async (orderId: number) =>
    (await call<{ dataList: Row[] }>(s.url, 'c/orderCenter/querySubOrderList', { orderId, pageNum: 0, pageSize: 50 }, ordinary)).body.data.dataList
  // Accepts the id of one visit or of the whole order. The cancellation charge is asked for first
  // and must be 0, so the balance checks that follow can expect a full refund.
  const cancel = async (orderId: number) => {
    expect((await call<{ totalAmount: number }>(s.url, 'c/orderprice/calCycleLiquidate', { id: orderId }, ordinary)).body.data.totalAmount).toBe(0)
    expect((await call(s.url, 'c/orderCenter/cancleOrder', { orderId, cancelReason: 1, closeReason: '' }, ordinary)).body.result).toBe('ok')
  }
  // four Tuesdays of two hours (¥96) and three Fridays of three hours (¥144): ¥816 over seven visits
  const uneven = schedule({
    endDate: '2026-03-31',
    frequencyList: [{ beginTime: '09:00:00', endTime: '11:00:00', weekday: 2 }, { beginTime: '14:00:00', endTime: '17:00:00', weekday: 5 }],
  })
  // Prices in date order, Tuesday and Friday by turns: 4 × 9600 + 3 × 14400 = 81600. An equal
  // split would give about 11657 a visit, so these figures show whether each share follows its own
  // visit.
  const OWN = [9600, 14400, 9600, 14400, 9600, 14400, 9600]

  // Books the uneven schedule, pays it from the balance and returns the parent order's id. The
  // visits come into being on payment, so a test that lists them has to start here.
  async function paid(): Promise<number> {
    // With no card amount in the wallet, the whole charge shows up in availableAmount.
    await control(s.url, 'wallet', { customer: 'ordinary', availableAmount: 100_000, rechargeCardAmount: 0 })
    const id = (await add(uneven)).body.data.id
    expect((await call(s.url, 'core/pay/buildOrder', { appId: '', orderId: id, wayId: 1 }, ordinary)).body.result).toBe('ok')
    expect(await balance()).toBe(100_000 - 81_600)
    return id
  }

  it('each carry their own price, adding up to what was paid', async () => {
    const rows = await visits(await paid())
    expect(rows.map((v) => v.payAmount)).toEqual(OWN)
  })

  it.each([
    ['one Friday visit, then the order', [1]],
    ['the order at once', []],
  ])('give back every cent when cancelled for free: %s', async (_what, first) => {
    const id = await paid()
    const rows = await visits(id)
    // The numbers in first are positions in rows. Position 1 is a Friday visit, so its refund
    // lifts the balance from 18400 to 32800, and cancelling the order then returns the other
    // 67200.
    for (const i of first) {
      await cancel(rows[i].id)
      expect(await balance()).toBe(100_000 - 81_600 + OWN[i])
    }
    await cancel(id)
    expect(await balance()).toBe(100_000)
  })
})

describe('weekly shift grids', () => {
  it('answers seven days per duration, Monday first, with half-hour points from 08:00 to 19:30', async () => {
    const { body } = await grid()
    // JavaScript lists integer-like keys in ascending order, so this checks which durations are
    // answered, not the order they were added in.
    expect(Object.keys(body.data)).toEqual(['2', '3', '4'])
    for (const days of Object.values(body.data)) expect(days.map((d) => d.weekday)).toEqual([1, 2, 3, 4, 5, 6, 7])
    const monday = body.data['2'][0]
    expect(monday.timeList).toHaveLength(24)
    expect([monday.timeList[0].time, monday.timeList[23].time]).toEqual(['08:00', '19:30'])
    expect(monday.morning[0]).toMatchObject({ beginTime: '08:00:00', endTime: '10:00:00' })
    // The last shift of each length ends at 20:00, so it starts at 18:00 for two hours and at
    // 16:00 for four.
    expect(monday.afternoon.at(-1)).toMatchObject({ beginTime: '18:00:00', endTime: '20:00:00' })
    expect(body.data['4'][0].afternoon.at(-1)).toMatchObject({ beginTime: '16:00:00', endTime: '20:00:00' })
  })

  it('marks every shift of a weekday the period does not hold as taken', async () => {
    // 9 and 10 March are a Monday and a Tuesday. Wednesday still has its place at index 2, but
    // with nothing free in it.
    const { body } = await grid({ beginTime: '2026-03-09', endTime: '2026-03-10' })
    const wednesday = body.data['2'][2]
    expect([...wednesday.morning, ...wednesday.afternoon].every((x) => x.useFlag === 0)).toBe(true)
    expect(wednesday.timeList.every((p) => p.useFlag === 0)).toBe(true)
  })

  it('shades a point in a grid when no free shift of that length runs through it', async () => {
    // the staff member's hours off on weekdays 13:00–18:00 leave 18:00–20:00 for two hours, nothing for four
    const { body } = await grid({ auntId: 3002 })
    const point = (hours: string, time: string) => body.data[hours][0].timeList.find((p) => p.time === time)?.useFlag
    // 18:00–20:00 is free and covers 18:30. The latest four-hour shift starts at 16:00, inside the
    // hours off, so no four-hour shift can reach that point.
    expect(point('2', '18:30')).toBe(1)
    expect(point('4', '18:30')).toBe(0)
    expect(point('2', '14:00')).toBe(0)
  })

  it.each([
    ['another customer’s address', { addressId: 511 }, '地址不存在或已删除'],
    ['a start later than the end', { beginTime: '2026-03-20', endTime: '2026-03-10' }, '开始时间不能晚于结束时间'],
    ['a staff member who is not offered', { auntId: 99 }, '该服务人员暂不可预约，请重新选择'],
  ])('refuses %s', async (_what, over, msg) => {
    expect((await grid(over)).body.msg).toBe(msg)
  })

  it('refuses a lapsed member a VIP-only schedule, with a message that invites renewal', async () => {
    // The patch moves just the end date, to one second before the frozen clock. The customer's
    // member state stays as it was, and that state is what selects the renewal message.
    await control(s.url, 'customer', { id: 10002, patch: { vipEndDate: T - 1000 } })
    const { body } = await grid({ productIdList: [1021], addressId: 511, auntId: 3006 }, vip)
    expect(body.msg).toBe('您的VIP会员已过期，续费后可继续预约周期服务')
  })
})

describe('fixed weekly slots', () => {
  const slots = () =>
    call<CycleFrequencyAnswer>(s.url, 'c/orderprice/queryCycleFrequency', { auntId: AUNT, addressId: 501, productIdList: [1022], beginTime: '2026-03-09', endTime: '2026-03-29' }, ordinary)

  it('lists the weekdays of the period with the days each slot is taken', async () => {
    const before = (await slots()).body.data.dataList
    expect(before.map((d) => d.weekday)).toEqual([1, 2, 3, 4, 5, 6, 7])
    await add(schedule({ frequencyList: [{ beginTime: '14:00:00', endTime: '16:00:00', weekday: 3 }, { beginTime: '14:00:00', endTime: '16:00:00', weekday: 5 }] }))
    const wednesday = (await slots()).body.data.dataList.find((d) => d.weekday === 3)!
    // Two afternoon slots begin at 14:00; find returns the two-hour one because it is listed
    // before 14:00–17:00.
    const taken = wednesday.afternoon.find((x) => x.beginTime === '14:00:00')!
    expect(taken).toMatchObject({ hours: 2, useFlag: 0 })
    expect(taken.unavailableDateList).toEqual([dayMs('2026-03-11'), dayMs('2026-03-18'), dayMs('2026-03-25')])
    // the longer slot that meets it is taken on the same days
    expect(wednesday.afternoon.find((x) => x.endTime === '17:00:00')?.useFlag).toBe(0)
    // This slot starts at the moment the booked one ends, and sharing an edge with a booking does
    // not make it taken.
    expect(wednesday.afternoon.find((x) => x.beginTime === '16:00:00')?.useFlag).toBe(1)
  })
})
