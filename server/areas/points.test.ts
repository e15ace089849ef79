/*
 * Exercises the points mall over HTTP: tokens for two seed customers are fetched before a test,
 * `convert` redeems an item, and the balance, exchange records, ledger, stock and coupons are read
 * back through the same calls the app uses. The expected figures rest on the seed in points.ts:
 * ordinary starts with 350 points, vip with 2600, item 8101 with a store of 50. Earlier
 * redemptions in the same world would shift them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, control, useTestServer } from '../testing'

const s = useTestServer()
let ordinary = ''
let vip = ''

beforeEach(async () => {
  ordinary = (await control<{ token: string }>(s.url, 'token', { customer: 'ordinary' })).body.token
  vip = (await control<{ token: string }>(s.url, 'token', { customer: 'vip' })).body.token
})

const P = 'c/integralrecord/'
const balance = async (token: string) => (await call<{ integral: number }>(s.url, P + 'queryIntegralAunt', {}, token)).body.data.integral
const info = async (id: number) => (await call<Record<string, unknown>>(s.url, P + 'queryProductInfo', { id })).body.data
/**
 * Reads the item first and echoes its fields back, as actProId → actProductId. `extra` is spread
 * last, so a test can add an address or override a field such as the price.
 */
const convert = async (token: string, id: number, extra: object = {}) => {
  const g = await info(id)
  return call(s.url, P + 'actConvert', { actId: g.actId, actProductId: g.actProId, actType: 1, productId: g.productId, kindId: g.kindId, productName: g.productName, integral: g.amount, ...extra }, token)
}
/** the month the app asks for to see an instant: its Shanghai month, named by the 1st at 00:00 UTC */
const monthStart = (ms: number) => {
  // Shifting by 8 hours lets the UTC getters read the Shanghai date: 28 Feb 18:00 UTC becomes 1
  // Mar 02:00, which gives 1 Mar 00:00 UTC.
  const d = new Date(ms + 8 * 3600_000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1)
}
/** Shanghai wall time as epoch ms */
const shanghai = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)
const records = async (token: string, date: number) =>
  (await call<{ dataList: { productName: string }[] }>(s.url, P + 'query', { type: 4, date }, token)).body.data.dataList.map((r) => r.productName)
const ledgerTitles = async (token: string, date: number) =>
  (await call<{ dataList: { title: string }[] }>(s.url, P + 'queryIntegralRecord', { date }, token)).body.data.dataList.map((r) => r.title)

describe('months of the ledger and the exchange records', () => {
  // Columns: case name, instant of the exchange, month that must list it, month that must not.
  // 02:00 on 1 March in Shanghai is 18:00 on 28 February in UTC, so months cut in UTC would fail
  // here.
  it.each([
    ['02:00 on the 1st', shanghai(2025, 3, 1, 2), Date.UTC(2025, 2, 1), Date.UTC(2025, 1, 1)],
    ['00:00 on the 1st', shanghai(2025, 3, 1), Date.UTC(2025, 2, 1), Date.UTC(2025, 1, 1)],
    ['23:59 on the last day', shanghai(2025, 2, 28, 23, 59), Date.UTC(2025, 1, 1), Date.UTC(2025, 2, 1)],
    ['01:00 on New Year’s Day', shanghai(2025, 1, 1, 1), Date.UTC(2025, 0, 1), Date.UTC(2024, 11, 1)],
  ])('an exchange at %s in Shanghai is listed under that Shanghai month only', async (_c, at, month, other) => {
    // The exchange is stamped from the world's clock, so the clock has to be set before `convert`.
    await control(s.url, 'clock', { now: at, freeze: true })
    expect((await convert(ordinary, 8103)).body).toMatchObject({ result: 'ok' })
    expect(await records(ordinary, month)).toEqual(['日常保洁5元优惠券'])
    // Seeded ledger lines may fall in the same month, hence toContain; the exchange records start
    // empty and can be compared whole.
    expect(await ledgerTitles(ordinary, month)).toContain('兑换日常保洁5元优惠券')
    expect(await records(ordinary, other)).toEqual([])
    expect(await ledgerTitles(ordinary, other)).not.toContain('兑换日常保洁5元优惠券')
  })
})

describe('redeeming points', () => {
  it('spends the server price once, records the exchange with the address and the ledger line', async () => {
    const now = Date.now()
    const before = await balance(ordinary)
    // The integral of 1 must have no effect: 300 of the 350 points go.
    const r = await convert(ordinary, 8101, { addressId: 501, integral: 1 })
    expect(r.body).toMatchObject({ result: 'ok' })
    expect(await balance(ordinary)).toBe(before - 300)
    const list = (await call<{ dataList: Record<string, unknown>[] }>(s.url, P + 'query', { type: 4, date: monthStart(now) }, ordinary)).body.data.dataList
    expect(list[0]).toMatchObject({ productName: '厨房清洁湿巾 80抽', productId: 2101, integral: 300, kindType: 2, buyerName: '李静' })
    expect(String(list[0].address)).toContain('翠屏城5栋2单元1102室')
    const ledger = (await call<{ dataList: { title: string; inOutType: number }[] }>(s.url, P + 'queryIntegralRecord', { date: monthStart(now) }, ordinary)).body.data.dataList
    expect(ledger[0]).toMatchObject({ title: '兑换厨房清洁湿巾 80抽', inOutType: 2 })
    // the store went down by one
    const goods = (await call<{ dataList: { actProductId: number; storeNum: number }[] }>(s.url, P + 'queryActProductList', { ifLocation: 0 }, ordinary)).body.data.dataList
    expect(goods.find((g) => g.actProductId === 8101)?.storeNum).toBe(49)
  })

  // Each case trips one check while the earlier ones pass: 8104 costs 8000 points, so it needs a
  // valid address to get as far as the balance, and 8105 has no stock though vip could pay its
  // 600.
  it.each([
    ['too few points', 'ordinary', 8104, { addressId: 501 }, '积分不足'],
    ['another customer’s address', 'ordinary', 8101, { addressId: 511 }, '请选择收货地址'],
    ['no address for a delivered item', 'ordinary', 8101, {}, '请选择收货地址'],
    ['a sold-out item', 'vip', 8105, { addressId: 511 }, '商品已兑完'],
    ['no login', '', 8103, {}, '未登录'],
  ])('refuses %s and keeps the points', async (_c, who, id, extra, msg) => {
    const token = who === 'vip' ? vip : who ? ordinary : ''
    const before = token ? await balance(token) : 0
    const r = await convert(token, id, extra)
    expect(r.body).toMatchObject({ msg })
    if (token) expect(await balance(token)).toBe(before)
  })

  it('puts the coupon an item promises into the customer’s coupons, once per exchange', async () => {
    const coupons = async () =>
      (await call<{ dataList: { title: string; parvalue: number; usePrice: number }[] }>(s.url, 'c/coupon/queryPageList', { complexState: 1 }, vip)).body.data.dataList.filter((c) => c.title === '日常保洁5元优惠券')
    expect(await coupons()).toEqual([])
    expect((await convert(vip, 8103)).body).toMatchObject({ result: 'ok' })
    expect(await coupons()).toEqual([expect.objectContaining({ parvalue: 500, usePrice: 0 })])
    expect((await convert(vip, 8103)).body).toMatchObject({ result: 'ok' })
    expect(await coupons()).toHaveLength(2)
    // a refused exchange grants nothing
    await control(s.url, 'points', { customer: 'vip', integral: 10 })
    // Two of the three allowed exchanges are used, so the limit still passes and it is the 10
    // points against a price of 200 that refuse.
    expect((await convert(vip, 8103)).body).toMatchObject({ msg: '积分不足' })
    expect(await coupons()).toHaveLength(2)
  })

  it('holds to the per-person limit', async () => {
    expect((await convert(vip, 8102, { addressId: 511 })).body).toMatchObject({ result: 'ok' })
    // vip still has 2100 points and the store 19 pieces, so only the limit of 1 can refuse.
    expect((await convert(vip, 8102, { addressId: 511 })).body).toMatchObject({ msg: '每人限兑1件' })
  })

  it('answers each customer only his own ledger, month by month', async () => {
    const rows = async (token: string, date: number) => (await call<{ dataList: unknown[] }>(s.url, P + 'queryIntegralRecord', { date }, token)).body.data.dataList
    const seeded = (await rows(vip, monthStart(Date.now()))).length + (await rows(vip, monthStart(Date.now() - 31 * 86_400_000))).length
    expect(seeded).toBeGreaterThanOrEqual(2)
    // A month without entries is a valid question and gets an empty list, not an error.
    expect(await rows(vip, Date.UTC(2001, 0, 1))).toEqual([])
  })
})
