/*
 * Drives the bargain routes over HTTP against a test server and checks what the bargainer, a
 * friend and a caller without a login get back. Requests go through call, mostly with a customer's
 * token, while control arranges state such as notices, a wallet balance or a stopped activity.
 * Many expectations lean on the seeded bargain 3001 of customer 10002, whose twelve cuts add up to
 * 15600 of a possible 20000. Later tests follow the card offer into the service-card routes, and
 * one of them reads offer and order straight from s.world.
 */
import { describe, expect, it } from 'vitest'
import { bargainCardOffer } from './bargain'
import { orders } from '../orders'
import { call, control, useTestServer } from '../testing'

const s = useTestServer()
/**
 * Yields the login token of a customer named by key; the tests take one per viewer because the
 * answers depend on who asks.
 */
const token = async (customer: string) => (await control<{ token: string }>(s.url, 'token', { customer })).body.token
type Log = { id?: number; bargainLogId: number; helpedAmountTotal: number; bargainOptStatus: number; customerId: number }

describe('who sees whose number', () => {
  it.each([
    ['the bargainer his own', 'vip', {}, '13800000002'],
    ['the bargainer his own, named by his id', 'vip', { customerId: 10002 }, '13800000002'],
    ['a friend the bargainer’s, masked', 'ordinary', { customerId: 10002 }, '138****0002'],
  ])('a bargain record shows %s', async (_c, who, body, phone) => {
    const log = (await call<{ name: string; phone: string }>(s.url, 'c/bargainlog/queryStartLog', body, await token(who))).body.data
    expect(log).toMatchObject({ name: '王芳', phone })
  })

  it('the notice of bargains, served without a login, carries masked numbers only', async () => {
    // The control replaces the whole list of notices, so the exact match below can expect two rows
    // in this order.
    await control(s.url, 'bargain', { notices: [{ phone: '13912345678', state: 1 }, { phone: '13698765432', state: 0 }] })
    const r = await call<{ phone: string; state: number }[]>(s.url, 'c/bargainlog/querySuccessfulBargaining', {})
    expect(r.body.data).toEqual([{ phone: '139****5678', state: 1 }, { phone: '136****5432', state: 0 }])
  })
})

describe('bargaining', () => {
  it('shows the own bargain with its cuts, paged', async () => {
    const vip = await token('vip')
    const log = (await call<Log>(s.url, 'c/bargainlog/queryStartLog', {}, vip)).body.data
    // Status 2 is an own bargain that has cuts, still runs and is short of the floor: 15600 of
    // 20000.
    expect(log).toMatchObject({ id: 3001, customerId: 10002, bargainOptStatus: 2 })
    // Pages count from 0: with twelve cuts and ten a page, page 0 holds ten and page 1 the last
    // two, while totalCount stays 12.
    const page = (n: number) => call<{ dataList: unknown[]; totalCount: number }>(s.url, 'c/bargainlog/queryHelpLogPageList', { bargainLogId: 3001, pageSize: 10, pageNum: n }, vip)
    expect((await page(0)).body.data.dataList).toHaveLength(10)
    expect((await page(1)).body.data).toMatchObject({ totalCount: 12 })
    expect((await page(1)).body.data.dataList).toHaveLength(2)
  })

  it('lets a friend cut once, never past the floor, and refuses a cut of one’s own', async () => {
    const [vip, ordinary] = [await token('vip'), await token('ordinary')]
    const seen = (await call<Log>(s.url, 'c/bargainlog/queryStartLog', { customerId: 10002 }, ordinary)).body.data
    // 4 means the viewer can still cut and has no bargain of his own; with one he would get 5.
    expect(seen.bargainOptStatus).toBe(4)
    const before = seen.helpedAmountTotal
    expect((await call(s.url, 'c/bargainlog/helpBargain', { bargainLogId: 3001 }, ordinary)).body.result).toBe('ok')
    const after = (await call<Log>(s.url, 'c/bargainlog/queryStartLog', { customerId: 10002 }, ordinary)).body.data
    // A cut is a third of what is left, rounded to hundreds: 20000 − 15600 leaves 4400, a third is
    // about 1467, so 1500 comes off and the total becomes 17100.
    expect(after.helpedAmountTotal).toBeGreaterThan(before)
    expect(after.helpedAmountTotal).toBeLessThanOrEqual(20000)
    expect(after.bargainOptStatus).toBe(6)
    expect((await call(s.url, 'c/bargainlog/helpBargain', { bargainLogId: 3001 }, ordinary)).body.msg).toBe('您已经帮好友砍过了')
    expect((await call(s.url, 'c/bargainlog/helpBargain', { bargainLogId: 3001 }, vip)).body.msg).toBe('不能给自己砍价哦')
  })

  it('starts a bargain once; with no cut yet it cannot be bought', async () => {
    const ordinary = await token('ordinary')
    expect((await call(s.url, 'c/bargainlog/queryStartLog', {}, ordinary)).body.data).toEqual({})
    expect((await call(s.url, 'c/bargainlog/startBargain', {}, ordinary)).body.result).toBe('ok')
    expect((await call(s.url, 'c/bargainlog/startBargain', {}, ordinary)).body.msg).toBe('您已发起过砍价')
    const log = (await call<Log>(s.url, 'c/bargainlog/queryStartLog', {}, ordinary)).body.data
    expect(log.bargainOptStatus).toBe(1)
    // The card can be asked for at status 2 or 3; a running bargain without cuts stands at 1.
    expect((await call(s.url, 'c/bargainlog/createCountCard', { bargainLogId: log.bargainLogId }, ordinary)).body.msg).toBe('还没有好友帮砍，快去喊人帮砍吧')
  })

  it('buys the card at the bargained price, for the bargainer only', async () => {
    const [vip, ordinary] = [await token('vip'), await token('ordinary')]
    // Someone else's bargain gets the same answer as an unknown id.
    expect((await call(s.url, 'c/bargainlog/createCountCard', { bargainLogId: 3001 }, ordinary)).body.msg).toBe('砍价不存在')
    // Read before the offer is made, since createCountCard fixes the price from the cuts at that
    // moment: 39900 − 15600 = 24300 with the seeded ones.
    const log = (await call<Log>(s.url, 'c/bargainlog/queryStartLog', {}, vip)).body.data
    const r = await call<{ id: number }>(s.url, 'c/bargainlog/createCountCard', { bargainLogId: 3001 }, vip)
    expect(bargainCardOffer(s.world, r.body.data.id, 10002)).toMatchObject({ priceAmount: 39900 - log.helpedAmountTotal, num: 4 })
    expect(bargainCardOffer(s.world, r.body.data.id, 10001)).toBeUndefined()
    // the service-card payment sells that offer to the bargainer alone, at the bargained price
    const pay = (who: string) => call<number>(s.url, 'c/countcard/payCountcard', { countcardPublishId: r.body.data.id, payWayId: 1 }, who)
    expect((await pay(ordinary)).body.msg).toBe('次卡不存在或已下架')
    const orderId = (await pay(vip)).body.data
    expect(orders(s.world).get(orderId)).toMatchObject({ customerId: 10002, totalAmount: 39900 - log.helpedAmountTotal })
  })

  it('is bought once: orders made before the first payment are refused at payment, later ones when made', async () => {
    const vip = await token('vip')
    // Enough for both orders many times over, so the second refusal cannot come from a short
    // balance.
    await control(s.url, 'wallet', { customer: 'vip', availableAmount: 1_000_000 })
    const publishId = (await call<{ id: number }>(s.url, 'c/bargainlog/createCountCard', { bargainLogId: 3001 }, vip)).body.data.id
    const order = async () => (await call<number>(s.url, 'c/countcard/payCountcard', { countcardPublishId: publishId, payWayId: 1 }, vip)).body.data
    const pay = (orderId: number) => call(s.url, 'core/pay/buildOrder', { orderId, wayId: 1, appId: '' }, vip)
    // Both orders must exist before either is paid; they share one publishId, and the first
    // payment is what closes the bargain for the second.
    const [a, b] = [await order(), await order()]
    expect((await pay(a)).body.result).toBe('ok')
    expect((await pay(b)).body.msg).toBe('该砍价已购买')
    const again = await call(s.url, 'c/countcard/payCountcard', { countcardPublishId: publishId, payWayId: 1 }, vip)
    expect(again.body.msg).toBe('该砍价已购买')
    expect((await call(s.url, 'c/bargainlog/createCountCard', { bargainLogId: 3001 }, vip)).body.msg).toBe('该砍价已购买')
    const cards = (await call<{ dataList: { name: string }[] }>(s.url, 'c/countcard/queryMyCountcard', { pageNum: 0, pageSize: 50 }, vip)).body.data.dataList
    expect(cards.filter((c) => c.name === '日常保洁3小时×4次卡')).toHaveLength(1)
  })

  it.each([
    ['its bargainer', 'vip', '日常保洁3小时×4次卡'],
    ['another customer', 'ordinary', undefined],
    ['a caller without a login', '', undefined],
  ])('a bargain’s card offer is shown to its bargainer only: asked by %s', async (_c, who, name) => {
    const publishId = (await call<{ id: number }>(s.url, 'c/bargainlog/createCountCard', { bargainLogId: 3001 }, await token('vip'))).body.data.id
    // The case without a login skips the token request and passes its blank name on as the token.
    const r = await call<{ name: string; priceAmount: number }>(s.url, 'c/countcard/queryCountcardDtl', { publishId }, who && (await token(who)))
    if (name) expect(r.body.data).toMatchObject({ name, priceAmount: expect.any(Number) })
    else expect(r.body).toMatchObject({ result: 'fail', msg: '次卡不存在或已下架', data: null })
  })

  it('answers no activity when none runs', async () => {
    await control(s.url, 'bargain', { running: false })
    expect((await call(s.url, 'c/bargainlog/queryActBargain', {})).body.data).toBeNull()
  })
})
