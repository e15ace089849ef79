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
const convert = async (token: string, id: number, extra: object = {}) => {
  const g = await info(id)
  return call(s.url, P + 'actConvert', { actId: g.actId, actProductId: g.actProId, actType: 1, productId: g.productId, kindId: g.kindId, productName: g.productName, integral: g.amount, ...extra }, token)
}
const monthStart = (ms: number) => { const d = new Date(ms); return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) }

describe('redeeming points', () => {
  it('spends the server price once, records the exchange with the address and the ledger line', async () => {
    const now = Date.now()
    const before = await balance(ordinary)
    const r = await convert(ordinary, 8101, { addressId: 501, integral: 1 })
    expect(r.body).toMatchObject({ result: 'ok' })
    expect(await balance(ordinary)).toBe(before - 300)
    const list = (await call<{ dataList: Record<string, unknown>[] }>(s.url, P + 'query', { type: 4, date: monthStart(now) }, ordinary)).body.data.dataList
    expect(list[0]).toMatchObject({ productName: '厨房清洁湿巾 80抽', productId: 2101, integral: 300, kindType: 2, buyerName: '李静' })
    expect(String(list[0].address)).toContain('翠屏城-5栋-2单元-1102室')
    const ledger = (await call<{ dataList: { title: string; inOutType: number }[] }>(s.url, P + 'queryIntegralRecord', { date: monthStart(now) }, ordinary)).body.data.dataList
    expect(ledger[0]).toMatchObject({ title: '兑换厨房清洁湿巾 80抽', inOutType: 2 })
    // the store went down by one
    const goods = (await call<{ dataList: { actProductId: number; storeNum: number }[] }>(s.url, P + 'queryActProductList', { ifLocation: 0 }, ordinary)).body.data.dataList
    expect(goods.find((g) => g.actProductId === 8101)?.storeNum).toBe(49)
  })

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

  it('holds to the per-person limit', async () => {
    expect((await convert(vip, 8102, { addressId: 511 })).body).toMatchObject({ result: 'ok' })
    expect((await convert(vip, 8102, { addressId: 511 })).body).toMatchObject({ msg: '每人限兑1件' })
  })

  it('answers each customer only his own ledger, month by month', async () => {
    const rows = async (token: string, date: number) => (await call<{ dataList: unknown[] }>(s.url, P + 'queryIntegralRecord', { date }, token)).body.data.dataList
    const seeded = (await rows(vip, monthStart(Date.now()))).length + (await rows(vip, monthStart(Date.now() - 31 * 86_400_000))).length
    expect(seeded).toBeGreaterThanOrEqual(2)
    expect(await rows(vip, Date.UTC(2001, 0, 1))).toEqual([])
  })
})
