/*
 * Drives the booking endpoints through a running test server and checks the answers a client would
 * get: prices, refused offers, created orders, staff lists and the shift grid. Before each test
 * the clock is frozen, the seeded busy slots are switched off and fresh tokens are fetched for an
 * ordinary and a VIP customer. The small builders produce a valid request body, and a test then
 * changes the one field it is about. Expected values rest on the seed data, so the ids, coupon
 * values and staff hours here must stay in step with it. Amounts are integers in hundredths of a
 * yuan, so 15000 is ¥150.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Aunt, CouponRecord, PriceAnswer, ShiftWeekAnswer } from '../../src/api/bookingTypes'
import { call, control, useTestServer } from '../testing'
import { OFFER_REFUSED } from './booking'

const s = useTestServer()

// Shanghai wall time as epoch ms (UTC+8 all year)
const sh = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)
// a Monday morning; every test starts here with the seeded rushes off
const NOW = sh(2026, 3, 2, 10, 0)

let ordinary = ''
let vip = ''

// The clock has to stand still because lead times, past slots and the recommended shift are
// asserted to the minute. If it ran on, requests within one test could see different values of
// now.
beforeEach(async () => {
  await control(s.url, 'clock', { now: NOW, freeze: true })
  await control(s.url, 'seededBusy', { on: false })
  ordinary = (await control<{ token: string }>(s.url, 'token', { customer: 'ordinary' })).body.token
  vip = (await control<{ token: string }>(s.url, 'token', { customer: 'vip' })).body.token
})

/** 日常保洁 (1001): 3 hours for ¥150, then ¥50 an hour; VIP ¥135 then ¥45. */
const daily = (num: string, offer: object = {}, addressId = 501) => ({
  buyerAddressId: addressId,
  productList: [{ num, priceId: 100101 }],
  offer,
  bookBeginTime: sh(2026, 3, 3, 9),
  bookEndTime: sh(2026, 3, 3, 12),
})

/**
 * The default token is read at each call, so it picks up the value beforeEach has just stored. An
 * explicit empty string does not trigger the default, which is how the login test sends no usable
 * token.
 */
async function price(body: object, token = ordinary) {
  return call<PriceAnswer>(s.url, 'c/orderprice/calOrderPrice', body, token)
}

/**
 * The blank requireInfo is spread first, so a body that carries its own value overrides it, as the
 * overlong message case does.
 */
async function order(body: object, token = ordinary) {
  return call<{ id: number }>(s.url, 'c/cleanorder/add', { requireInfo: '', ...body }, token)
}

describe('price', () => {
  // The table is built while tests are being collected, before beforeEach has fetched a token. The
  // callback therefore ignores the token column and lets price use its default. For the amounts, 5
  // hours cost 15000 + 2 × 5000 = 25000; the coupon takes off 3000, the first-order offer 2000,
  // and the card covers the whole 15000 of a 3-hour booking.
  it.each([
    ['3', {}, ordinary, 501, 15000, 0],
    ['5', {}, ordinary, 501, 25000, 0],
    ['5', { offerType: 3, offerId: 8001 }, ordinary, 501, 25000, 3000],
    ['5', { offerType: 1 }, ordinary, 501, 25000, 2000],
    ['3', { offerType: 5, offerId: 7001 }, ordinary, 501, 15000, 15000],
  ])('num %s with offer %j', async (num, offer, _t, addressId, orderAmount, offerAmount) => {
    const r = await price(daily(num, offer, addressId))
    expect(r.body.data).toEqual({ orderAmount, offerAmount, totalAmount: orderAmount - offerAmount })
  })

  // Both addresses belong to the VIP customer, but 512 is not a VIP address. Four hours cost 13500
  // + 4500 = 18000 at the first and the ordinary 15000 + 5000 = 20000 at the second.
  it('charges VIP prices at a VIP customer\'s VIP address only', async () => {
    expect((await price(daily('4', {}, 511), vip)).body.data.totalAmount).toBe(13500 + 4500)
    expect((await price(daily('4', {}, 512), vip)).body.data.totalAmount).toBe(15000 + 5000)
  })

  // Each quantity is picked so that just the intended rule fails. Coupon 8001 works at 5 hours but
  // not at 3, where 15000 is under its ¥200 threshold, and card 7001 covers 3 hours but not 5. The
  // rescode is checked too, because clients tell a refused offer from other failures by it.
  it.each([
    [{ offerType: 3, offerId: 8001 }, '3', '订单满200元才可使用该优惠券'],
    [{ offerType: 3, offerId: 8004 }, '5', '该优惠券已过期'],
    [{ offerType: 3, offerId: 8005 }, '5', '该优惠券已使用'],
    [{ offerType: 3, offerId: 8006 }, '5', '请先领取该优惠券'],
    [{ offerType: 3, offerId: 8011 }, '5', '优惠券不存在'], // the VIP customer's
    [{ offerType: 5, offerId: 7002 }, '3', '该次卡次数已用完'],
    [{ offerType: 5, offerId: 7001 }, '5', '该次卡每次最多抵扣3小时'],
  ])('refuses offer %j at num %s', async (offer, num, msg) => {
    const r = await price(daily(num, offer))
    expect(r.body).toMatchObject({ result: 'fail', rescode: OFFER_REFUSED, msg })
  })

  // Address 511 exists but belongs to the VIP customer, so the ordinary customer gets the same
  // answer as for an unknown address.
  it.each([
    [daily('abc'), '请输入正确的服务数量'],
    [daily(''), '请输入服务数量'],
    [daily('3', {}, 511), '服务地址不存在，请重新选择'],
  ])('refuses bad fields', async (body, msg) => {
    expect((await price(body)).body).toMatchObject({ result: 'fail', msg })
  })

  it('needs a login', async () => {
    expect((await price(daily('3'), '')).body).toMatchObject({ result: 'fail', msg: '未登录' })
  })
})

describe('offer types and coupon list', () => {
  it('names first order, coupons and cards, and lists only coupons of the product, usable first', async () => {
    const types = await call<{ dataList: number[] }>(s.url, 'c/orderprice/queryCanUseOfferType', daily('3'), ordinary)
    // Type 3 is present although coupon 8001 is below its threshold at 3 hours, because one usable
    // or claimable coupon is enough.
    expect(types.body.data.dataList).toEqual([1, 3, 5])
    const list = await call<{ dataList: CouponRecord[] }>(s.url, 'c/orderprice/queryCanUseCouponList', daily('5'), ordinary)
    const rows = list.body.data.dataList
    // At 25000 both 8001 and 8002 are usable, and the larger value comes first. Then comes 8006,
    // which still has to be claimed, and last the expired 8004 and the used 8005.
    expect(rows.map((c) => c.id)).toEqual([8001, 8002, 8006, 8004, 8005])
    expect(rows.map((c) => c.complexState)).toEqual([1, 1, 1, 3, 2])
    expect(rows.find((c) => c.id === 8006)?.receiveFlag).toBe(0)
  })

  it('claims a coupon once', async () => {
    expect((await call(s.url, 'c/coupon/receiveCoupon', { id: 8006 }, ordinary)).body.result).toBe('ok')
    expect((await call(s.url, 'c/coupon/receiveCoupon', { id: 8006 }, ordinary)).body.msg).toBe('您已领取过该优惠券')
    // Claiming makes the coupon usable at once: the same id is refused in the offer table above
    // while it is still unclaimed.
    expect((await price(daily('3', { offerType: 3, offerId: 8006 }))).body.data.offerAmount).toBe(1500)
  })

  it('lists the cards that cover the quantity', async () => {
    const cards = async (orderNum: string) =>
      (await call<{ dataList: { id: number }[] }>(s.url, 'c/countcard/queryUseCountcard', { customerAddressId: 501, productId: 1001, orderNum }, ordinary)).body.data.dataList.map((c) => c.id)
    expect(await cards('3')).toEqual([7001])
    expect(await cards('5')).toEqual([])
    // An empty quantity gives an empty list rather than an error, unlike the price endpoint, which
    // refuses it.
    expect(await cards('')).toEqual([])
  })
})

describe('order creation', () => {
  const shift = (extra: object = {}) => ({ ...daily('3', {}), auntId: 3001, ...extra })

  // The client's totalAmount of 1 must have no effect: the total stays 15000 and the coupon brings
  // the payment to 14000. The second order moves to another day so that staff member 3001 is free
  // and the refusal can come from the spent coupon alone.
  it('creates an order at the server\'s price and spends the coupon once', async () => {
    const r = await order({ ...shift(), offer: { offerType: 3, offerId: 8002 }, totalAmount: 1 })
    expect(r.body.result).toBe('ok')
    const info = await call<{ payAmount: number; totalAmount: number }>(s.url, 'c/orderCenter/queryPayInfo', { id: r.body.data.id }, ordinary)
    expect(info.body.data).toMatchObject({ totalAmount: 15000, payAmount: 14000 })
    const again = await order({ ...shift({ bookBeginTime: sh(2026, 3, 4, 9), bookEndTime: sh(2026, 3, 4, 12) }), offer: { offerType: 3, offerId: 8002 } })
    expect(again.body).toMatchObject({ result: 'fail', msg: '该优惠券已使用' })
  })

  it('takes the first-order offer only for the first order', async () => {
    expect((await order(shift())).body.result).toBe('ok')
    const types = await call<{ dataList: number[] }>(s.url, 'c/orderprice/queryCanUseOfferType', daily('3'), ordinary)
    expect(types.body.data.dataList).not.toContain(1)
    // Staff are checked before the offer, so this order takes someone other than the already
    // booked 3001. Otherwise the busy message would hide the one under test.
    const r = await order({ ...shift({ auntId: 3003 }), offer: { offerType: 1 } })
    expect(r.body.msg).toBe('首单优惠仅限首次下单使用')
  })

  it('refuses a full slot, and a staff member already booked then', async () => {
    await control(s.url, 'fillSlot', { date: '2026-03-03', beginTime: '11:00', endTime: '11:30' })
    expect((await order(shift())).body.msg).toBe('该时间段已约满，请重新选择服务时间')
    const later = { bookBeginTime: sh(2026, 3, 3, 14), bookEndTime: sh(2026, 3, 3, 17) }
    expect((await order(shift(later))).body.result).toBe('ok')
    expect((await order(shift(later))).body.msg).toBe('该服务人员该时段不可预约，请重新选择')
  })

  // The fourth staff member has no order yet, so the refusal comes from the city's slot limit and
  // not from that person's calendar.
  it('fills a half hour after three orders', async () => {
    for (const auntId of [3001, 3003, 3004]) expect((await order(shift({ auntId }))).body.result).toBe('ok')
    expect((await order(shift({ auntId: 3006 }))).body.msg).toBe('该时间段已约满，请重新选择服务时间')
  })

  // Each patch breaks one rule of an otherwise valid order. With now at 10:00, an 11:00 start
  // falls inside the two-hour lead, and 09:10 is off the half-hour grid.
  it.each([
    [{ buyerAddressId: 511 }, '服务地址不存在，请重新选择'],
    [{ buyerAddressId: 503 }, '当前服务地址该服务项目暂未覆盖，请更换地址'],
    [{ bookBeginTime: sh(2026, 3, 2, 11), bookEndTime: sh(2026, 3, 2, 14) }, '请选择当前时间两小时之后的班次'],
    [{ bookBeginTime: sh(2026, 3, 3, 9, 10), bookEndTime: sh(2026, 3, 3, 12, 10) }, '请选择正确的服务班次'],
    [{ bookBeginTime: '' }, '请选择服务时间'],
    [{ auntId: 3010 }, '该服务人员不可预约，请重新选择'], // does appliances only
    [{ auntId: 3021 }, '该服务人员不可预约，请重新选择'], // works in Shanghai
    [{ requireInfo: '留'.repeat(201) }, '留言过长'],
  ])('refuses %j', async (patch, msg) => {
    expect((await order(shift(patch))).body).toMatchObject({ result: 'fail', msg })
  })

  it('needs staff where the product makes the customer choose', async () => {
    // 周期保洁 1021: staff must be chosen, shift picker
    const body = { ...shift({ productList: [{ num: '3', priceId: 102101 }] }) }
    delete (body as { auntId?: number }).auntId
    expect((await order(body)).body.msg).toBe('请选择服务人员')
  })

  it('books without staff where the customer may choose', async () => {
    const body = shift()
    delete (body as { auntId?: number }).auntId
    expect((await order(body)).body.result).toBe('ok')
  })
})

describe('staff', () => {
  const list = async (body: object) =>
    (await call<{ dataList: Aunt[] }>(s.url, 'c/aunt/queryNewPageList', { pageNum: 0, pageSize: 999, addressId: 501, productId: 1001, ...body }, ordinary)).body.data.dataList

  it('lists the city\'s cleaners, free ones first, with served marks and distances', async () => {
    const rows = await list({ bookBeginTime: sh(2026, 3, 3, 14), bookEndTime: sh(2026, 3, 3, 17) })
    expect(rows.every((r) => r.city === '南京市')).toBe(true)
    expect(rows.map((r) => r.id)).not.toContain(3010)
    const li = rows.find((r) => r.name === '李桂兰')!
    expect(li.selectFlag).toBe(0) // weekday afternoons off
    // Compares against the last selectable row, so it fails if even one free person is listed
    // after her.
    expect(rows.indexOf(li)).toBeGreaterThan(rows.findLastIndex((r) => r.selectFlag === 1))
    expect(rows.find((r) => r.id === 3001)).toMatchObject({ served: 1, selectFlag: 1 })
    expect(rows[0].distance).toBeGreaterThan(0)
  })

  it('finds by name', async () => {
    expect((await list({ nameLike: '王' })).map((r) => r.name)).toEqual(['王秀英'])
  })

  it('assigns who served the customer before, or nobody when none is in reach', async () => {
    // The span is three hours from the given start. The appliance helper below sends a blank end
    // instead, which the server treats as no end given.
    const auto = async (begin: number) =>
      (await call<Aunt | null>(s.url, 'c/aunt/queryAutoAunt', { addressId: 501, productId: 1001, bookBeginTime: begin, bookEndTime: begin + 3 * 3600_000 }, ordinary)).body.data
    expect((await auto(sh(2026, 3, 3, 9)))?.name).toBe('王秀英')
    const appliance = async (addressId: number, token: string) =>
      (await call<Aunt | null>(s.url, 'c/aunt/queryAutoAunt', { addressId, productId: 3011, bookBeginTime: sh(2026, 3, 3, 9), bookEndTime: '' }, token)).body.data
    expect((await appliance(511, vip))?.name).toBe('吴淑珍')
    // no appliance technician reaches 六合
    expect(await appliance(503, ordinary)).toBeNull()
  })

  // Pages count from 0, so with 13 evaluations page 1 holds the remaining 3, while totalCount
  // stays 13 on both pages.
  it.each([
    [0, 10, 10],
    [1, 10, 3],
  ])('evaluations page %i', async (pageNum, pageSize, count) => {
    const r = await call<{ dataList: unknown[]; totalCount: number }>(s.url, 'c/aunt/queryAuntEvalList', { pageNum, pageSize, id: 3001 })
    expect(r.body.data.totalCount).toBe(13)
    expect(r.body.data.dataList).toHaveLength(count)
    expect((r.body.data.dataList as { customerPhone: string }[]).every((e) => /^1\d{2}\*{4}\d{4}$/.test(e.customerPhone))).toBe(true)
  })
})

describe('shift grid', () => {
  const week = async (extra: object = {}) =>
    (
      await call<ShiftWeekAnswer>(
        s.url,
        'c/orderprice/querySingleReservationServiceShiftForWeek',
        { districtId: '320114', addressId: 501, productIdList: ['1001'], hours: 3, bookDate: sh(2026, 3, 2), ...extra },
        ordinary,
      )
    ).body.data

  it('answers seven days of half-hour points and shifts of the duration', async () => {
    const w = await week()
    expect(w.shiftList.map((d) => d.date)).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08'])
    const tue = w.shiftList[1]
    // 08:00 to 22:00 is 14 hours, hence 28 half-hour points. A 3-hour shift must end by 22:00, so
    // the last one begins at 19:00.
    expect(tue.timeList).toHaveLength(28)
    expect(tue.timeList[0]).toEqual({ time: '08:00', useFlag: 1 })
    expect(tue.morning[0]).toEqual({ beginTime: '08:00:00', endTime: '11:00:00', useFlag: 1 })
    expect(tue.afternoon.at(-1)).toEqual({ beginTime: '19:00:00', endTime: '22:00:00', useFlag: 1 })
    // today's past points are taken
    expect(w.shiftList[0].timeList.find((p) => p.time === '09:30')?.useFlag).toBe(0)
    expect(w.recommendedShift).toEqual({})
  })

  it('greys a full half hour and every shift through it', async () => {
    await control(s.url, 'fillSlot', { date: '2026-03-03', beginTime: '10:00', endTime: '10:30' })
    const tue = (await week()).shiftList[1]
    expect(tue.timeList.find((p) => p.time === '10:00')?.useFlag).toBe(0)
    // A shift runs through the 10:00 block if it begins at or before 10:00 and ends after it.
    // Comparing the strings works because the times are zero-padded. The length check below keeps
    // the final assertion from passing on an empty list.
    const through = tue.morning.filter((x) => x.beginTime <= '10:00:00' && x.endTime > '10:00:00')
    expect(through.length).toBeGreaterThan(0)
    expect(through.every((x) => x.useFlag === 0)).toBe(true)
  })

  it('recommends the first free whole-hour shift two hours ahead, when asked with the time', async () => {
    // Two hours after the frozen 10:00 is exactly 12:00, which is accepted, so this also pins the
    // boundary of the lead time.
    expect((await week({ date: NOW })).recommendedShift).toEqual({ date: '2026-03-02', beginTime: '12:00:00', endTime: '15:00:00' })
  })

  it('suggests durations by the product', async () => {
    const r = await call(s.url, 'c/orderprice/queryCanSelectHoursV1', { districtId: '320114', addressId: 501, productIdList: ['1001'] }, ordinary)
    expect(r.body.data).toEqual({ canSelectHours: [2, 2.5, 3, 3.5, 4, 5, 6], recommendedHour: 3 })
  })
})
