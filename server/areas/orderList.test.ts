/*
 * Runs the order-centre routes over HTTP against a test server and checks the tab lists, the
 * damages quotes, cancelling with its refunds, the cancel reasons and the masked staff number. A
 * typical test freezes the clock, seeds one customer's orders, calls a route with a token and
 * reads the stored order or the wallet back through control calls. The clock comes first because
 * seeded times are counted from it, and a quote comes before a charged cancel because the server
 * charges only what it last quoted. The last group starts its own server outside test mode.
 */
import { orders } from '../orders'
import { describe, expect, it } from 'vitest'
import type { MoneyInfo, OrderRecord } from '../../src/api/orderTypes'
import type { StoredOrder } from '../orders'
import { call, control, useTestServer } from '../testing'

/**
 * The expected counts, such as an empty list before seeding and 13 orders after it, hold only if
 * nothing seeded by an earlier test is left in the world behind this handle.
 */
const s = useTestServer()
const HOUR = 3_600_000
/**
 * This is 10:00 in Shanghai, the zone the seed counts its days in, so 擦玻璃 starts at 15:00 and the
 * fourth recurring visit at 16:00 the same day.
 */
const NOW = Date.UTC(2024, 5, 1, 2, 0, 0)

type Row = OrderRecord & { status?: number; parentId: number | null }
type Page = { dataList: Row[]; totalCount: number }

async function tokenOf(customer: 'ordinary' | 'vip'): Promise<string> {
  return (await control<{ token: string }>(s.url, 'token', { customer })).body.token
}
/**
 * The clock must be frozen before seeding: starts, placing and payment times are worked out from
 * it at that moment, and a running clock would change the hours left between seeding and quoting.
 * Rows come back in seed order, visits right after their recurring order.
 */
async function seeded(customer: 'ordinary' | 'vip' = 'ordinary'): Promise<Row[]> {
  await control(s.url, 'clock', { now: NOW, freeze: true })
  return (await control<Row[]>(s.url, 'seedOrders', { customer })).body
}
const stored = async (id: number) => (await control<StoredOrder>(s.url, `order?id=${id}`)).body
const wallet = async () => (await control<MoneyInfo>(s.url, 'wallet?customer=ordinary')).body
/**
 * The title must match exactly, so 深度保洁 does not pick up 深度保洁限时秒杀; where a title is seeded twice,
 * the first one is returned.
 */
const byTitle = (rows: Row[], title: string) => rows.find((r) => r.title === title)!

describe('the order lists', () => {
  it.each([
    [1, [1]],
    [2, [0, 2]],
    [3, [3, 4]],
    [4, [5, 6]],
    [9, [9]],
  ])('ordinary tab %i lists only states %j, newest first, and no visits', async (status, states) => {
    await seeded()
    const { data } = (await call<Page>(s.url, 'c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 50, status }, await tokenOf('ordinary'))).body
    expect(data.dataList.length).toBeGreaterThan(0)
    // Type 3 with addType 1 is a visit, while its recurring parent has addType 2 and may be
    // listed. On tab 9 the seed has a cancelled group order that belongs there and a cancelled
    // eighth visit that does not.
    expect(data.dataList.every((r) => states.includes(r.complexState) && !(r.orderType === 3 && r.addType === 1))).toBe(true)
    expect(data.dataList.map((r) => r.addTime)).toEqual([...data.dataList.map((r) => r.addTime)].sort((a, b) => b - a))
  })

  it('pages the whole list and keeps other customers out', async () => {
    await seeded('vip')
    const token = await tokenOf('ordinary')
    const empty = (await call<Page>(s.url, 'c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 10, status: 0 }, token)).body.data
    expect(empty).toEqual({ dataList: [], totalCount: 0 })
    await control(s.url, 'seedOrders', { customer: 'ordinary' })
    const first = (await call<Page>(s.url, 'c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 10, status: 0 }, token)).body.data
    const second = (await call<Page>(s.url, 'c/orderCenter/queryOrderList', { pageNum: 1, pageSize: 10, status: 0 }, token)).body.data
    // The seed makes 13 top-level orders and eight visits that are not counted here. The total is
    // taken before the page is cut, hence 10 rows and then 3.
    expect(first.totalCount).toBe(13)
    expect([first.dataList.length, second.dataList.length]).toEqual([10, 3])
  })

  it('lists recurring visits and maternity orders by service state, sorted as asked, with the staff mark', async () => {
    await seeded()
    const token = await tokenOf('ordinary')
    const ask = (status: number, sort: string) =>
      call<Page>(s.url, 'c/orderCenter/querySubOrderPageList', { pageNum: 0, pageSize: 10, status, sortInfos: [{ field: 'bookBeginTime', sort }] }, token)
    const ahead = (await ask(1, 'asc')).body.data.dataList
    expect(ahead.map((r) => r.bookBeginTime)).toEqual([...ahead.map((r) => r.bookBeginTime)].sort((a, b) => a! - b!))
    expect(ahead.some((r) => r.orderType === 9)).toBe(true)
    expect(ahead.filter((r) => r.complexState === 3).every((r) => r.status === 3)).toBe(true)
    const cancelled = (await ask(9, 'desc')).body.data.dataList
    expect(cancelled.every((r) => r.complexState === 9)).toBe(true)
  })

  it.each([
    [{ status: 5 }, '订单状态错误'],
    [{ pageSize: 500 }, '分页参数错误'],
    [{ pageNum: -1 }, '分页参数错误'],
  ])('refuses %j', async (body, msg) => {
    // The row's field is spread last, so it replaces one valid value. Status 5 is an order state
    // but no tab, and 500 is over the page limit of 50.
    expect((await call(s.url, 'c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 10, status: 0, ...body }, await tokenOf('ordinary'))).body.msg).toBe(msg)
  })

  it('needs a login', async () => {
    expect((await call(s.url, 'c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 10, status: 0 })).body.msg).toBe('未登录')
  })
})

describe('quotes and cancelling', () => {
  it('quotes damages by the time to the start, and free before the last window', async () => {
    const rows = await seeded()
    const token = await tokenOf('ordinary')
    const soon = byTitle(rows, '擦玻璃') // assigned, starts in 5 hours: 10 %
    const later = byTitle(rows, '家电清洗·空调') // starts in 3 days
    const quote = async (id: number, path = 'c/orderprice/calLiquidate') => (await call<{ totalAmount: number; type: number }>(s.url, path, { id }, token)).body.data
    // Five hours is outside the 2-hour window but inside the 24-hour one, so the rate is 0.1:
    // 12000 × 0.1 = 1200 cents.
    expect(await quote(soon.id)).toMatchObject({ totalAmount: 1200, type: 0 })
    // It starts at 14:00 three days on, 76 hours ahead, so no window applies.
    expect((await quote(later.id)).totalAmount).toBe(0)
    // One hour after the start the time left is negative, which selects the hour-0 rule: 12000 ×
    // 0.5 = 6000.
    await control(s.url, 'clock', { now: soon.bookBeginTime! + HOUR, freeze: true })
    expect((await quote(soon.id)).totalAmount).toBe(6000)
    const cycle = byTitle(rows, '周期保洁·每周一次')
    await control(s.url, 'clock', { now: NOW, freeze: true })
    // its next visit starts in 6 hours: the fixed 30 yuan
    expect(await quote(cycle.id, 'c/orderprice/calCycleLiquidate')).toMatchObject({ totalAmount: 3000, type: 1 })
  })

  it('cancels against the damages worked out again on the server and refunds the rest to the wallet', async () => {
    const rows = await seeded()
    const token = await tokenOf('ordinary')
    const soon = byTitle(rows, '擦玻璃')
    const before = (await wallet()).availableAmount
    // This call also records 1200 as the order's last quote. Without it the cancel would compare
    // 1200 with 0 and refuse.
    expect((await call<{ totalAmount: number }>(s.url, 'c/orderprice/calLiquidate', { id: soon.id }, token)).body.data.totalAmount).toBe(1200)
    const res = await call(s.url, 'c/orderCenter/cancleOrder', { orderId: soon.id, cancelReason: 2, closeReason: '' }, token)
    expect(res.body.result).toBe('ok')
    expect(await stored(soon.id)).toMatchObject({ complexState: 9, cancelReason: '服务时间选错了' })
    expect((await wallet()).availableAmount - before).toBe(12000 - 1200)
    const again = await call(s.url, 'c/orderCenter/cancleOrder', { orderId: soon.id, cancelReason: 2 }, token)
    expect(again.body.msg).toBe('订单已取消')
  })

  it('cancels a recurring order with its visits still ahead and refunds what was not served', async () => {
    const rows = await seeded()
    const cycle = byTitle(rows, '周期保洁·每周一次')
    const visits = rows.filter((r) => r.parentId === cycle.id)
    const before = (await wallet()).availableAmount
    const token = await tokenOf('ordinary')
    await call(s.url, 'c/orderprice/calCycleLiquidate', { id: cycle.id }, token)
    expect((await call(s.url, 'c/orderCenter/cancleOrder', { orderId: cycle.id, cancelReason: 1 }, token)).body.result).toBe('ok')
    const states = await Promise.all(visits.map(async (v) => (await stored(v.id)).complexState))
    // The three served visits keep their states, visits four to seven go from 3 to 9, and the
    // eighth was seeded as cancelled.
    expect(states).toEqual([6, 6, 5, 9, 9, 9, 9, 9])
    // The price of 95200 is 11900 for each of eight visits. The four cancelled now give back
    // 47600, less the fixed 3000: 44600.
    expect((await wallet()).availableAmount - before).toBe(4 * 11900 - 3000)
  })

  it.each([
    ['calLiquidate', 'the child list'],
    ['calCycleLiquidate', 'the list'],
  ])('quotes a recurring visit by the recurring rules through %s (%s), and charges what it quoted', async (path) => {
    const rows = await seeded()
    const token = await tokenOf('ordinary')
    const cycle = byTitle(rows, '周期保洁·每周一次')
    const visit = rows.find((r) => r.parentId === cycle.id && r.title.endsWith('（第4次）'))! // starts in 6 hours
    const before = (await wallet()).availableAmount
    // Both paths lead to the same handler, which picks the rules by the order's type and not by
    // the path.
    const quoted = (await call<{ totalAmount: number; type: number }>(s.url, `c/orderprice/${path}`, { id: visit.id }, token)).body.data
    expect(quoted).toMatchObject({ totalAmount: 3000, type: 1 })
    expect((await call(s.url, 'c/orderCenter/cancleOrder', { orderId: visit.id, cancelReason: 1 }, token)).body.result).toBe('ok')
    expect((await wallet()).availableAmount - before).toBe(11900 - quoted.totalAmount)
    expect((await stored(cycle.id)).complexState).toBe(2)
  })

  it.each([
    // [what, ms the clock moves after the quote, quoted, charged on the second try]
    ['damages that grew while the screen was open', 4 * HOUR + 30 * 60_000, 1200, 3600],
    ['damages that appeared where none were quoted', 0, null, 1200],
  ])('refuses to charge %s and charges the new quote once confirmed', async (_what, moveMs, quoted, charged) => {
    const rows = await seeded()
    const token = await tokenOf('ordinary')
    const soon = byTitle(rows, '擦玻璃') // 120 yuan, starts in 5 hours
    const before = (await wallet()).availableAmount
    if (quoted !== null) expect((await call<{ totalAmount: number }>(s.url, 'c/orderprice/calLiquidate', { id: soon.id }, token)).body.data.totalAmount).toBe(quoted)
    // Moving 4.5 hours leaves half an hour, inside the 2-hour window: 12000 × 0.3 = 3600. In the
    // second row the clock stays, and 1200 differs from the 0 assumed when nothing was quoted.
    await control(s.url, 'clock', { now: NOW + moveMs, freeze: true })
    // The refusal stores the new amount as the last quote before it throws, but touches neither
    // the order nor the wallet.
    const refused = await call(s.url, 'c/orderCenter/cancleOrder', { orderId: soon.id, cancelReason: 1 }, token)
    expect(refused.body).toMatchObject({ result: 'fail', msg: `违约金已变更为￥${(charged / 100).toFixed(2)}，请重新确认` })
    expect((await stored(soon.id)).complexState).toBe(3)
    expect((await wallet()).availableAmount).toBe(before)
    expect((await call<{ totalAmount: number }>(s.url, 'c/orderprice/calLiquidate', { id: soon.id }, token)).body.data.totalAmount).toBe(charged)
    expect((await call(s.url, 'c/orderCenter/cancleOrder', { orderId: soon.id, cancelReason: 1 }, token)).body.result).toBe('ok')
    expect((await wallet()).availableAmount - before).toBe(12000 - charged)
  })

  it.each([
    ['another customer’s order', 'vip', 1, '订单不存在'],
    ['an unknown reason', 'ordinary', 99, '请选择取消原因'],
    ['a served order', 'ordinary', 1, '订单当前状态不可取消'],
  ])('refuses %s', async (what, who, reason, msg) => {
    const rows = await seeded()
    const target = what === 'a served order' ? byTitle(rows, '收纳整理') : byTitle(rows, '深度保洁')
    const res = await call(s.url, 'c/orderCenter/cancleOrder', { orderId: target.id, cancelReason: reason }, await tokenOf(who as 'vip'))
    expect(res.body.msg).toBe(msg)
    expect((await stored(target.id)).complexState).not.toBe(9)
  })

  it('refuses a closing text over 200 characters', async () => {
    const rows = await seeded()
    const res = await call(s.url, 'c/orderCenter/cancleOrder', { orderId: byTitle(rows, '深度保洁').id, cancelReason: 1, closeReason: 'x'.repeat(201) }, await tokenOf('ordinary'))
    expect(res.body.msg).toBe('取消说明过长')
  })

  it('cancels maternity orders only through their own request', async () => {
    const rows = await seeded()
    const token = await tokenOf('ordinary')
    const mother = byTitle(rows, '产后康复护理')
    expect((await call(s.url, 'c/orderCenter/cancleOrder', { orderId: mother.id, cancelReason: 1 }, token)).body.msg).toBe('母婴订单请在订单列表取消')
    expect((await call(s.url, 'c/orderCenter/cancleMotherandbabyOrder', { id: byTitle(rows, '深度保洁').id }, token)).body.msg).toBe('该订单不是母婴订单')
    // This request charges no damages, so it needs no quote first.
    expect((await call(s.url, 'c/orderCenter/cancleMotherandbabyOrder', { id: mother.id }, token)).body.result).toBe('ok')
    expect((await stored(mother.id)).complexState).toBe(9)
  })

  it.each([
    [5, 'ok'],
    [4, 'fail'],
  ])('a maternity order in its own state %i: cancel answers %s', async (state, result) => {
    const rows = await seeded()
    const mother = byTitle(rows, '产后康复护理')
    // The state is written straight into the running server's own orders. The handler checks only
    // the order's kind, so the refusal for state 4 comes from cancelOrder.
    orders(s.world).get(mother.id)!.complexState = state as StoredOrder['complexState']
    const res = await call(s.url, 'c/orderCenter/cancleMotherandbabyOrder', { id: mother.id }, await tokenOf('ordinary'))
    expect(res.body.result).toBe(result)
  })
})

describe('reasons and the staff call', () => {
  it('serves the reasons without a login', async () => {
    const res = await fetch(`${s.url}/api/core/approveWhy/queryPageWhyList`)
    const body = (await res.json()) as { data: { id: number; name: string }[] }
    expect(body.data.length).toBeGreaterThan(3)
  })

  // The first row pairs a bad number with an order that has staff, the second a good number with
  // an order that has none, so each meets one refusal only.
  it.each([
    ['12800000001', '擦玻璃', '请输入正确的手机号码'],
    ['13800000001', '深度保洁', '订单暂无服务人员'],
  ])('refuses a call from %s for %s', async (callerNum, title, msg) => {
    const rows = await seeded()
    const res = await call(s.url, 'core/AXBVirtualPhone/queryList', { callerNum, orderId: byTitle(rows, title).id, state: 2 }, await tokenOf('ordinary'))
    expect(res.body.msg).toBe(msg)
  })

  it('hands out a masked number for an assigned order', async () => {
    const rows = await seeded()
    const res = await call<{ virtualPhone: string }>(s.url, 'core/AXBVirtualPhone/queryList', { callerNum: '13900000000', orderId: byTitle(rows, '擦玻璃').id, state: 2 }, await tokenOf('ordinary'))
    // The server joins seven fixed digits with the last four of the order id, padded with zeros:
    // id 42 gives 17000000042.
    expect(res.body.data.virtualPhone).toMatch(/^1\d{10}$/)
  })
})

describe('outside test mode', () => {
  it('the seed customers find their order history', async () => {
    const { startServer } = await import('../app')
    const { testKeys } = await import('../testing')
    // Port 0 lets the system pick a free port, and testMode false is what makes the startup
    // seeding run.
    const running = await startServer({ port: 0, testMode: false, keys: testKeys(), distDir: '/nonexistent', log: () => {} })
    try {
      const login = await fetch(`${running.url}/api/c/orderCenter/queryOrderList`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: (await import('../customers')).issueToken(running.world, 10002) },
        body: JSON.stringify({ pageNum: 0, pageSize: 50, status: 0 }),
      })
      const body = (await login.json()) as { data: Page }
      // the history and the invoiceable orders, whichever screen asks first
      expect(body.data.totalCount).toBe(15)
      // The order centre's own seed has 13 top-level orders and neither of these titles, so they
      // come from the other seed and bring the total to 15.
      expect(body.data.dataList.map((r) => r.title)).toEqual(expect.arrayContaining(['日常保洁 3小时', '深度保洁 4小时']))
    } finally {
      await running.close()
    }
  })
})
