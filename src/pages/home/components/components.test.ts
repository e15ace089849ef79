/*
 * Mounts the home page's activity block, hot service list, coupon package and payment reminder
 * with hand-made props, and checks what they show and do. Navigation is replaced by a fake, so a
 * click is judged by the route it asked for. The coupon package and the reminder are judged by the
 * events they emit. Amounts go in as hundredths and are expected as yuan, for example 12900 as
 * ￥129.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActivityEntry, HotServiceEntry } from '@/api/homeTypes'

vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))

const nav = await import('@/shell/navigation')
const { kvStorage } = await import('@/platform/storage')
const HomeActive = (await import('./HomeActive.vue')).default
const HomeList = (await import('./HomeList.vue')).default
const couponsList = (await import('./coupons.vue')).default
const payCompontent = (await import('./payCompontent.vue')).default

const DAY = 86400_000
/**
 * The ids are kept apart on purpose: entry 1 has id 1, productId 101 and actProductId 901, so an
 * expected route shows which of them was used. `over` is spread last and can also blank a field
 * with null or undefined.
 */
const activity = (id: number, over: Partial<ActivityEntry> = {}): ActivityEntry => ({
  id,
  productId: 100 + id,
  actProductId: 900 + id,
  url: `p${id}.jpg`,
  endTime: Date.now() + DAY,
  productName: `服务${id}`,
  amount: 9900,
  price: 12900,
  storeNum: 5,
  personNum: 3,
  ...over,
})
const activities = (n: number) => Array.from({ length: n }, (_, i) => activity(i + 1))

// mockClear forgets the calls but keeps the fake's behaviour, so the counts below belong to a
// single test.
beforeEach(() => {
  vi.mocked(nav.navigateTo).mockClear()
  vi.mocked(nav.switchTab).mockClear()
})

describe('HomeActive', () => {
  // The layout depends on the number of entries: stock shows for one or two, the price label for
  // one alone, and the link to more for exactly three. Four entries show none of these. The tag
  // appears once as soon as there is more than one entry.
  it.each([
    [1, false, true, true],
    [2, false, true, false],
    [3, true, false, false],
    [4, false, false, false],
  ])('%i entries: "查看更多" %s, stock line %s, price label %s', (n, more, stock, label) => {
    const w = mount(HomeActive, { props: { list: activities(n), active: 'seckill' } })
    expect(w.text().includes('查看更多')).toBe(more)
    expect(w.text().includes('剩余库存:')).toBe(stock)
    expect(w.text().includes('秒杀价')).toBe(label)
    expect(w.findAll('.kv-active__tag')).toHaveLength(n > 1 ? 1 : 0)
    w.unmount()
  })

  it('without an amount shows only the struck list price; without stock shows 0', () => {
    const w = mount(HomeActive, { props: { list: [activity(1, { amount: null, storeNum: undefined })], active: 'group' } })
    expect(w.find('.kv-active__amount').exists()).toBe(false)
    expect(w.find('s').text()).toBe('￥129')
    expect(w.text()).toContain('剩余库存:0')
    expect(w.text()).toContain('3人成团')
    w.unmount()
  })

  // The seckill routes carry the activity id and productId, while the group entry opens by
  // actProductId, here 901. For a group the button and the link to more lead to the same list.
  it.each([
    ['seckill', '/seckill/seckillDeatils/seckillDeatils?actId=1&productId=101', '/seckill/submitSeckill/submitSeckill?actId=1&productId=101', '/seckill/seckill'],
    ['group', '/group/detail/detail?id=901', '/group/list', '/group/list'],
  ])('%s: the entry, its button and "查看更多" open their pages; the button is not also the entry', async (active, entry, button, more) => {
    // Three entries, because the link to more is shown for that number alone.
    const list = activities(3)
    const w = mount(HomeActive, { props: { list, active } })
    await w.find('.kv-active__item').trigger('click')
    await w.find('.kv-active__btn').trigger('click')
    await w.find('.kv-active__more').trigger('click')
    // Exactly three calls are expected. If the click on the button also reached the entry around
    // it, the entry's route would appear a second time.
    expect(vi.mocked(nav.navigateTo).mock.calls.map(([u]) => u)).toEqual([entry, button, more])
    w.unmount()
  })
})

describe('HomeList', () => {
  const hot = (over: Partial<HotServiceEntry> = {}): HotServiceEntry => ({ imgUrl: 'https://a/x.jpg?v=1', name: '深度保洁', operateTitle: '全屋除垢', minAmount: 48000, linkId: 1, paramId: 201, ...over })

  it('shows the price from, 0 when absent, and an empty subtitle for "null"', () => {
    const w = mount(HomeList, { props: { list: [hot(), hot({ minAmount: undefined, operateTitle: 'null' })], showStyle: 1 } })
    const rows = w.findAll('.kv-hot__row')
    expect(rows[0].find('.kv-hot__price').text()).toBe('¥480起')
    expect(rows[1].find('.kv-hot__price').text()).toBe('¥0起')
    expect(rows[1].find('.kv-hot__sub').text()).toBe('')
  })

  // The picture address has its own query, so it must be encoded: `?v=1` becomes `%3Fv%3D1` and
  // stays inside the imgUrl parameter. The row with linkId 2 must leave the call count at one.
  it('opens the product detail with the picture, and only for linkId 1', async () => {
    const w = mount(HomeList, { props: { list: [hot(), hot({ linkId: 2 })] } })
    const rows = w.findAll('.kv-hot__row')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/goods/detail/index?id=201&imgUrl=https%3A%2F%2Fa%2Fx.jpg%3Fv%3D1')
  })

  // One list picture is given for three places, so the entry's imgUrl fills the remaining two.
  it('style 2 shows three pictures per entry, filling a short list with its own picture', () => {
    const w = mount(HomeList, { props: { list: [hot({ listImgUrl: [{ url: 'one.jpg' }] })], showStyle: 2 } })
    expect(w.findAll('.kv-hot__pics img').map((i) => i.attributes('src'))).toEqual(['one.jpg', 'https://a/x.jpg?v=1', 'https://a/x.jpg?v=1'])
    expect(w.text()).toContain('立即抢购')
  })

  it('another style shows the title row alone; "查看更多" goes to the catalogue tab', async () => {
    const w = mount(HomeList, { props: { list: [hot()], showStyle: 3 } })
    expect(w.findAll('.kv-hot__row, .kv-hot__card')).toHaveLength(0)
    await w.find('.kv-hot__more').trigger('click')
    // The tab index is stored as well as the tab switched, so both have to stay in step.
    expect(kvStorage.getStorageSync('navCurrent')).toBe(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/goods/list/index')
  })
})

describe('coupon package and reminder', () => {
  it('shows the validity of each coupon and hands back the package id and index', async () => {
    const begin = Date.UTC(2024, 2, 1, 16) // 2024-03-02 00:00 in Shanghai
    const list = {
      id: 42,
      couponPublishVOS: [
        { id: 1, title: '保洁券', parvalue: 3000, effectType: 2, effectDay: 7 },
        { id: 2, title: '满减券', parvalue: 1250, effectType: 1, BeginTime: begin, EndTime: begin + 30 * DAY },
        { id: 3, title: '无期券', parvalue: 100, effectType: 1 },
      ],
    }
    const w = mount(couponsList, { props: { list, index: 2 } })
    const dates = w.findAll('.kv-coupons__date').map((d) => d.text())
    // effectType 2 counts days from receipt and effectType 1 shows a date range. 16:00 UTC on 1
    // March is midnight of 2 March in Shanghai, and 30 days later is 1 April. The third coupon has
    // no dates, which leaves the joining word alone.
    expect(dates).toEqual(['领取后7天内使用', '2024-03-02至2024-04-01', '至'])
    expect(w.findAll('.kv-coupons__value').map((v) => v.text())).toEqual(['¥30', '¥12.5', '¥1'])
    await w.find('.kv-coupons__btn').trigger('click')
    // One event with two arguments: the package id 42 and the index 2 that came in as a prop.
    expect(w.emitted('submit')).toEqual([[42, 2]])
  })

  it('the reminder counts the orders and reports pay and close', async () => {
    const w = mount(payCompontent, { props: { payOrderNum: 2 } })
    expect(w.text()).toContain('您还有2笔订单未付款哦')
    await w.find('.kv-pay-alert__btn').trigger('click')
    await w.find('.kv-pay-alert__close').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['pay', 'close']))
  })
})
