/*
 * Runs the flash-sale endpoints against a live test server and checks what a customer sees and
 * what ends up in the order store. Before each test the world is reset, the clock is frozen at T
 * and two customers get fresh tokens, so exact times, stock figures and limits can be asserted.
 * Small helpers send the list, detail and order requests; some tests then read or change orders
 * directly through the server's world, which runs in the same process. Tests that need another
 * stock, limit or end change the sale through the test control.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SeckillListAnswer, SpikProduct } from '../../src/api/seckillTypes'
import type { RunningServer } from '../app'
import { orders } from '../orders'
import { call, control, startTestServer } from '../testing'

// Shanghai Monday 2026-03-02 10:00
const T = Date.UTC(2026, 2, 2, 2, 0, 0)
const HOUR = 3_600_000
/**
 * Midnight starting the next Shanghai day, 14 hours after T, so bookings built on it lie in the
 * future.
 */
const TOMORROW = Date.parse('2026-03-03T00:00:00+08:00')

let s: RunningServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

let ordinary = ''
let vip = ''
beforeEach(async () => {
  // The reset comes first, so the frozen clock and both tokens belong to the world the test then
  // uses.
  await control(s.url, 'reset', {})
  await control(s.url, 'clock', { now: T, freeze: true })
  ordinary = (await control<{ token: string }>(s.url, 'token', { customer: 'ordinary' })).body.token
  vip = (await control<{ token: string }>(s.url, 'token', { customer: 'vip' })).body.token
})

const list = (body: object) => call<SeckillListAnswer>(s.url, 'c/spik/spikProductList', body)
const detail = (body: object, token = '') => call<SpikProduct>(s.url, 'c/spik/spikProductdtl', body, token)
/**
 * The default token is evaluated at each call, so it picks up the one set by beforeEach. The
 * default slot, 9:00 to 12:00, is the three hours sale 801 demands, and a test overrides just the
 * field it is about.
 */
const place = (over: Record<string, unknown> = {}, token = ordinary) =>
  call<number>(
    s.url,
    'c/spik/placeOrder',
    { actId: 801, productId: 8011, buyerAddressId: 501, bookBeginTime: TOMORROW + 9 * HOUR, bookEndTime: TOMORROW + 12 * HOUR, requireInfo: '', ...over },
    token,
  )

describe('flash-sale list and detail', () => {
  it.each([
    ['320102', [801, 802, 803]],
    ['310101', [811]],
    ['110101', []],
  ])('region %s lists its own sales', async (districtId, ids) => {
    const r = await list({ districtId })
    // The ids come in seed order, because the sales sit in a Map that keeps insertion order.
    expect(r.body.data.dataList.map((p) => p.id)).toEqual(ids)
  })

  it('lists nothing without a region', async () => {
    expect((await list({})).body.data.dataList).toEqual([])
  })

  it.each([8011, 2011])('finds the offer by its activity product or, as the home sends it, its product (%s)', async (productId) => {
    const r = await detail({ districtId: '320102', actId: 801, productId })
    expect(r.body.result).toBe('ok')
    // store is the number already sold, here the 8 seeded sales, not the stock left.
    expect(r.body.data).toMatchObject({ id: 801, actProductId: 8011, serviceTimeStyle: 4, orderNum: 3, store: 8, limitNum: 1 })
    expect(r.body.data.price).toBeLessThan(r.body.data.oldPrice)
  })

  it('refuses an offer of another city and an address of another customer', async () => {
    // Sale 801 belongs to city 3201, while 310101 starts with 3101.
    expect((await detail({ districtId: '310101', actId: 801, productId: 8011 })).body.msg).toBe('该地区暂无此秒杀活动')
    // Address 501 is the one the ordinary customer orders with, so asking with the vip token must
    // not find it.
    expect((await detail({ actId: 801, productId: 8011, addressId: 501 }, vip)).body.msg).toBe('地址不存在')
    expect((await detail({ actId: 801, productId: 9999 })).body.msg).toBe('秒杀活动不存在')
  })
})

describe('placing a flash-sale order', () => {
  it('creates an order awaiting payment at the server price and takes one unit', async () => {
    const price = (await detail({ districtId: '320102', actId: 801, productId: 8011 })).body.data.price
    // The price of 1 sent along must have no effect on payAmount.
    const r = await place({ price: 1 })
    expect(r.body.result).toBe('ok')
    const order = orders(s.world).get(r.body.data)!
    expect(order).toMatchObject({ complexState: 1, payAmount: price, customerId: 10001, bookBeginTime: TOMORROW + 9 * HOUR })
    expect((await detail({ districtId: '320102', actId: 801, productId: 8011 })).body.data.store).toBe(9)
  })

  // Each case breaks one rule of sale 801. The short slot lasts one hour instead of three; the
  // past slot has the right length, so its start alone is at fault.
  it.each([
    ['no address', { buyerAddressId: '' }, '请选择服务地址'],
    ['no time', { bookBeginTime: '', bookEndTime: '' }, '请选择服务时间'],
    ['a slot of the wrong length', { bookEndTime: TOMORROW + 10 * HOUR }, '服务时段与服务时长不符'],
    ['a past time', { bookBeginTime: T - HOUR, bookEndTime: T + 2 * HOUR }, '服务时间已过，请重新选择'],
  ])('refuses %s', async (_what, over, msg) => {
    expect((await place(over)).body.msg).toBe(msg)
  })

  it('checks the daily window of a picker-style sale, both ends included', async () => {
    // The end is left empty because sale 802 needs a start only. 18:00 is minute 1080, equal to
    // the upper bound, and 18:01 is 1081, just past it.
    const at = (h: number, m = 0) => place({ actId: 802, productId: 8021, bookBeginTime: TOMORROW + h * HOUR + m * 60_000, bookEndTime: '' })
    expect((await at(18)).body.result).toBe('ok')
    expect((await at(18, 1)).body.msg).toBe('活动时间限制在08:00-18:00段内,请重新选择')
  })

  it('takes an offer without address or time as it is', async () => {
    // Sale 803 has type 3, which skips the address and time checks, so the order stores null and
    // an empty address.
    const r = await place({ actId: 803, productId: 8031, buyerAddressId: undefined, bookBeginTime: '', bookEndTime: '' })
    expect(r.body.result).toBe('ok')
    expect(orders(s.world).get(r.body.data)).toMatchObject({ bookBeginTime: null, address: '' })
  })

  it('refuses over the limit, when sold out and once ended; a cancelled order gives its unit back', async () => {
    expect((await place()).body.result).toBe('ok')
    // Eleven units are left at this point, so the refusal comes from the limit of one.
    expect((await place()).body.msg).toBe('每人限购1份')
    // 8 sold before and 1 now: the last unit is gone
    await control(s.url, 'seckill', { id: 801, stock: 9, limitNum: 5 })
    expect((await place()).body.msg).toBe('商品已抢光')
    // Changing the state directly is enough, since sold units are counted from the orders: 8
    // seeded and none active leave one of 9.
    for (const o of orders(s.world).values()) o.complexState = 9
    expect((await place()).body.result).toBe('ok')
    // An end equal to the frozen clock already counts as ended, and this is refused although 50
    // units would be in stock.
    await control(s.url, 'seckill', { id: 801, stock: 50, endTime: T })
    expect((await place()).body.msg).toBe('秒杀活动已结束')
  })

  it('the home strip shows the stock left', async () => {
    const strip = async () => (await call<{ seckillActivity: { id: number; storeNum: number }[] }>(s.url, 'c/homepagemodel/queryV1', { districtId: '320114' })).body.data.seckillActivity
    // 20 on sale less 8 sold before gives 12; the order below makes it 11.
    expect((await strip()).find((a) => a.id === 801)?.storeNum).toBe(12)
    await place()
    expect((await strip()).find((a) => a.id === 801)?.storeNum).toBe(11)
  })

  it('needs a login', async () => {
    // An empty string is not undefined, so the default token does not step in.
    expect((await place({}, '')).body.msg).toBe('未登录')
  })
})

describe('the slot search of a flash sale', () => {
  it('takes the activity product', async () => {
    // 8011 is the activity product id, not catalogue id 2011, and is sent as text.
    const r = await call(s.url, 'c/orderprice/queryCanUseFrequency', { districtId: '320102', addressId: 501, productIdList: ['8011'], hours: '3', bookDate: TOMORROW }, ordinary)
    expect(r.body.result).toBe('ok')
  })
})
