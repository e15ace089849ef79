/*
 * Drives the home routes over HTTP against one running test server and checks regions, coupon
 * packages, unpaid orders, announcements and the nearby community. State is prepared in two ways:
 * through control calls, or by writing directly to the server's world. The world is reset before
 * each test, so ids and counts can be written as plain numbers.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Announcement, CouponPackage, HomeContent, ThemeRecord } from '../../src/api/homeTypes'
import type { RunningServer } from '../app'
import { createCustomer, issueToken, SEED_CUSTOMERS } from '../customers'
import { createOrder, STATE, orders } from '../orders'
import { call, control, startTestServer } from '../testing'
import { NOT_SERVED_TOAST } from './home'

/**
 * One server serves the whole run. The token helpers below are functions so that they read s.world
 * when a test calls them, after beforeAll has filled it.
 */
let s: RunningServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Without the reset, claimed packages, orders and overrides of one test would reach the next, and
// the fixed counts and ids below would no longer hold.
beforeEach(() => control(s.url, 'reset', {}))

const ordinary = () => issueToken(s.world, SEED_CUSTOMERS.ordinary.id)
/**
 * Any customer outside SEED_CUSTOMERS counts as one who signed up himself, which is what makes the
 * new-customer package visible to him.
 */
const newcomer = () => issueToken(s.world, createCustomer(s.world, '13900000009').id)

/**
 * The district is typed unknown so the same helpers can send missing and malformed values.
 */
const content = async (districtId: unknown) => (await call<HomeContent>(s.url, 'c/homepagemodel/queryV1', { appType: 0, districtId })).body
const theme = async (districtId: unknown) => (await call<ThemeRecord>(s.url, 'c/homepagemodel/queryColor', { appType: 0, districtId })).body

describe('region theme', () => {
  // The rows cover the branches of planFor: a plan of its own, the shared plan for served cities,
  // and no plan at all, where both theme fields are empty.
  it.each([
    ['Nanjing', 320114, '#FF6600'],
    ['Shanghai, as a numeric text', '310115', '#E8453C'],
    ['Suzhou, served without a plan of its own', 320508, '#FF6600'],
    ['Wuhan, not served', 420106, ''],
  ])('%s', async (_name, districtId, color) => {
    const body = await theme(districtId)
    expect(body.result).toBe('ok')
    expect(body.data.themeColor).toBe(color)
    if (color) expect(body.data.userBackgroundUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/brevix\/static\/c\/images\/home\//)
    else expect(body.data.userBackgroundUrl).toBe('')
  })

  // Missing, not a number, and a number of five digits: the last one passes as an integer and is
  // refused by the region code check, with the same message as the second.
  it.each([
    [undefined, '缺少区域编码'],
    ['abc', '区域编码格式错误'],
    [32011, '区域编码格式错误'],
  ])('refuses the region %s', async (districtId, msg) => {
    expect((await theme(districtId)).msg).toBe(msg)
  })
})

describe('region content', () => {
  it('Nanjing: banners, quick entries of its categories and promotions, activities, six hot services', async () => {
    const { data } = await content(320114)
    expect(data.banner).toHaveLength(3)
    expect(data.banner[1]).toMatchObject({ linkId: 2, link: '/mine/coupon/couponReceive/couponReceive' })
    const names = data.square!.map((q) => q.name)
    expect(names).toContain('深度保洁')
    // the storage category is not sold in this district
    expect(names).not.toContain('整理收纳')
    // The promotions come last because regionContent appends them after the categories; their
    // order is that of ROUTE_SQUARES.
    expect(names.slice(-4)).toEqual(['领券中心', '会员中心', '积分商城', '服务次卡'])
    expect(data.square!.length).toBeGreaterThan(10)
    expect(data.seckillActivity).toHaveLength(3)
    expect(data.groupActivity).toHaveLength(2)
    expect(data.hotService).toHaveLength(6)
    // Category 201 leads HOT_ORDER. The style is sent on the first entry alone, which the next
    // line confirms for the other five.
    expect(data.hotService[0]).toMatchObject({ name: '深度保洁', linkId: 1, paramId: 201, styleShow: 1, minAmount: 48000 })
    expect(data.hotService.slice(1).every((h) => h.styleShow === undefined)).toBe(true)
    expect(data.activityService).toHaveLength(1)
  })

  it('prices activities below the list price and ends them in the future', async () => {
    const now = Date.now()
    const { data } = await content(320114)
    for (const a of [...data.seckillActivity, ...data.groupActivity]) {
      expect(a.amount!).toBeLessThan(a.price!)
      expect(a.endTime).toBeGreaterThan(now)
    }
    expect(data.groupActivity.every((g) => g.personNum! >= 2)).toBe(true)
  })

  it('Shanghai shows its hot services as picture cards, with the categories sold there', async () => {
    const { data } = await content(310115)
    // The first entry carries the style for the whole list, so checking index 0 is enough.
    expect(data.hotService[0].styleShow).toBe(2)
    expect(data.hotService.every((h) => h.listImgUrl!.length === 3)).toBe(true)
    expect(data.square!.map((q) => q.name)).toContain('整理收纳')
  })

  it.each([320114, 310115, 320508])('every picture of region %s is one the app serves', async (districtId) => {
    const body = JSON.stringify([(await content(districtId)).data, (await theme(districtId)).data])
    // Collects every quoted http address from the serialized answers, so picture fields added
    // later are covered too. Only the path is kept, since the host and port belong to the test
    // server.
    const urls = [...body.matchAll(/"(http:\/\/[^"]+)"/g)].map((m) => new URL(m[1]).pathname)
    // Guards against a pattern that matches nothing, in which case the missing list would be empty
    // and the test would pass without checking a picture.
    expect(urls.length).toBeGreaterThan(10)
    const missing = urls.filter((path) => !existsSync(fileURLToPath(new URL(`../../public${path}`, import.meta.url))))
    expect(missing).toEqual([])
  })

  it('a region without services gets empty lists and a notice', async () => {
    const { data } = await content(110105)
    expect(data).toMatchObject({ banner: [], square: [], hotService: [], seckillActivity: [], toast: NOT_SERVED_TOAST })
  })

  it('a test can override a region', async () => {
    // Overriding square with null checks that a given null replaces the list instead of falling
    // back to the plan.
    await control(s.url, 'homeContent', { adcode: '320114', content: { square: null, toast: '欢迎' }, theme: { themeColor: '#123456' } })
    expect((await content(320114)).data).toMatchObject({ square: null, toast: '欢迎' })
    expect((await theme(320114)).data.themeColor).toBe('#123456')
  })
})

describe('coupon packages', () => {
  const packages = async (token: string) => (await call<{ dataList: CouponPackage[] }>(s.url, 'c/notice/queryCouponPackage', {}, token)).body
  const claim = async (token: string, packageId: unknown) => (await call(s.url, 'c/notice/conversion', { packageId }, token)).body

  it('a customer who signed up himself gets the new-customer package once', async () => {
    const token = newcomer()
    const [pkg] = (await packages(token)).data.dataList
    expect(pkg.couponPublishVOS).toHaveLength(3)
    expect(pkg.couponPublishVOS[0]).toMatchObject({ effectType: 2, effectDay: 7, parvalue: 3000 })
    expect((await claim(token, pkg.id)).result).toBe('ok')
    expect((await packages(token)).data.dataList).toEqual([])
    // The handler tests for an earlier claim before it tests who may claim, so the second try
    // reads as already claimed and not as forbidden.
    expect((await claim(token, pkg.id)).msg).toBe('礼包已领取')
  })

  it('claiming issues the coupons, valid to the end of their last day', async () => {
    const token = newcomer()
    const [pkg] = (await packages(token)).data.dataList
    await claim(token, pkg.id)
    // 10101 is the id the customer created above receives in a freshly reset world.
    const { body } = await control<{ coupons: { beginTime: number; endTime: number; complexState: number }[] }>(s.url, 'coupons?customer=10101')
    expect(body.coupons).toHaveLength(3)
    const [first] = body.coupons
    expect(first.complexState).toBe(1)
    // 7 days: the end is 23:59:59.999 Shanghai time, 6 to 7 days after the claim
    expect(new Date(first.endTime + 8 * 3600_000).toISOString()).toMatch(/T23:59:59\.999Z$/)
    expect(first.endTime - first.beginTime).toBeGreaterThan(6 * 86400_000)
    // A claim at 10:00 lasts 6 days and just under 14 hours, because the day of the claim counts
    // as the first of the seven.
    expect(first.endTime - first.beginTime).toBeLessThanOrEqual(7 * 86400_000)
  })

  it('a seed customer has none until one is set aside for him, and cannot take another customer’s', async () => {
    expect((await packages(ordinary())).data.dataList).toEqual([])
    const { body: pkg } = await control<CouponPackage>(s.url, 'couponPackage', { customer: 'vip' })
    expect((await claim(ordinary(), pkg.id)).msg).toBe('您不能领取该礼包')
    // An id that no package has gets a different message from a package that belongs to someone
    // else.
    expect((await claim(ordinary(), 999)).msg).toBe('礼包不存在')
    const vip = issueToken(s.world, SEED_CUSTOMERS.vip.id)
    expect((await packages(vip)).data.dataList.map((p) => p.id)).toEqual([pkg.id])
  })

  // One body with both packageId and id goes to all five routes, so the refusal comes from the
  // missing login and not from a missing field.
  it.each(['c/notice/queryCouponPackage', 'c/notice/conversion', 'c/notice/queryNoPayOrder', 'c/notice/queryAnnouncementList', 'c/personCenter/createSmsRead'])(
    '%s needs a login',
    async (path) => {
      expect((await call(s.url, path, { packageId: 701, id: 1 })).body).toMatchObject({ msg: '未登录', rescode: '202' })
    },
  )
})

describe('unpaid orders', () => {
  it('counts only the caller’s orders that await payment', async () => {
    const mine = SEED_CUSTOMERS.ordinary.id
    createOrder(s.world, mine, { title: '日常保洁', orderType: 2, totalAmount: 15000 })
    const paid = createOrder(s.world, mine, { title: '深度保洁', orderType: 2, totalAmount: 48000 })
    // The state is set by hand; the count depends on the order's state, so no payment has to be
    // played through.
    paid.complexState = STATE.assigned
    createOrder(s.world, SEED_CUSTOMERS.vip.id, { title: '擦玻璃', orderType: 2, totalAmount: 18000 })
    createOrder(s.world, mine, { title: '空调清洗', orderType: 2, totalAmount: 8900 })
    // Four orders exist in all, and the expected 2 leaves out the assigned one and the other
    // customer's.
    expect(orders(s.world).size).toBe(4)
    const { body } = await call<number>(s.url, 'c/notice/queryNoPayOrder', {}, ordinary())
    expect(body).toMatchObject({ result: 'ok', data: 2 })
  })
})

describe('announcements', () => {
  const list = async (token: string) => (await call<{ dataList: Announcement[] }>(s.url, 'c/notice/queryAnnouncementList', {}, token)).body.data.dataList

  it('lists the unread ones, newest first, until each is marked read', async () => {
    const token = ordinary()
    const { body: a } = await control<{ id: number }>(s.url, 'announce', { content: '<p>一</p>' })
    // The list is sorted by the time of adding, so the clock moves on to give the second
    // announcement a later time.
    await control(s.url, 'clock', { advance: 1000 })
    const { body: b } = await control<{ id: number }>(s.url, 'announce', { content: '<p>二</p>', baseMessage: { onlink: 1, linkContent: '/mine/inform/inform' } })
    expect((await list(token)).map((x) => x.id)).toEqual([b.id, a.id])
    expect((await call(s.url, 'c/personCenter/createSmsRead', { id: b.id }, token)).body.result).toBe('ok')
    expect((await list(token)).map((x) => x.id)).toEqual([a.id])
    // read by one customer, still unread for another
    expect(await list(issueToken(s.world, SEED_CUSTOMERS.vip.id))).toHaveLength(2)
  })

  it('refuses an unknown message and links that are neither routes nor web addresses', async () => {
    expect((await call(s.url, 'c/personCenter/createSmsRead', { id: 12345 }, ordinary())).body.msg).toBe('消息不存在')
    // A control refuses with HTTP status 400, while the route above is checked by the message in
    // its body.
    expect((await control(s.url, 'announce', { content: 'x', linkpage: 'javascript:alert(1)' })).status).toBe(400)
  })
})

describe('community nearby', () => {
  // The first point lies within 3000 metres of a compound; the second has none in reach and gets
  // an empty name, not an error.
  it.each([
    ['beside a residential compound', 31.9857, 118.7843, '翠屏城'],
    ['far from every compound', 39.9, 116.4, ''],
  ])('%s', async (_name, latitude, longitude, name) => {
    const { body } = await call(s.url, 'c/customerAddress/queryNearby', { latitude, longitude, baiduMap: true })
    expect(body.data).toEqual({ communityName: name })
  })

  it('refuses a position that is no position', async () => {
    // A latitude sent as text is refused even though it reads as a number; the handler does not
    // convert it.
    expect((await call(s.url, 'c/customerAddress/queryNearby', { latitude: '31.9', longitude: 118.7 })).body.msg).toBe('位置信息错误')
  })
})
