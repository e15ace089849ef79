/*
 * Buys a service card through the test server and follows it from the unpaid order to the issued
 * card, then checks refusals. Each test starts with new tokens for an ordinary and a VIP customer,
 * whose requests go out under those tokens.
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

type Page<T> = { dataList: T[]; totalCount: number }
const myCards = async (token: string) =>
  (await call<Page<{ id: number; name: string; remainingNum: number }>>(s.url, 'c/countcard/queryMyCountcard', { pageNum: 0, pageSize: 10 }, token)).body.data

describe('buying a service card', () => {
  it('issues the card only once its order is paid, priced by the server', async () => {
    const before = (await myCards(vip)).totalCount
    // The `priceAmount` of 1 is a false price sent on purpose; the server has to charge its own
    // 69900.
    const r = await call<number>(s.url, 'c/countcard/payCountcard', { countcardPublishId: 3102, payWayId: 1, priceAmount: 1 }, vip)
    expect(typeof r.body.data).toBe('number')
    // An order alone must not issue a card, so the count is still the old one here.
    expect((await myCards(vip)).totalCount).toBe(before)
    const paid = await call(s.url, 'core/pay/buildOrder', { orderId: r.body.data, wayId: 1, appId: '' }, vip)
    expect(paid.body).toMatchObject({ result: 'ok' })
    const wallet = (await control<{ availableAmount: number; rechargeCardAmount: number }>(s.url, 'wallet?customer=vip')).body
    // The payment may draw on either balance, so their sum is checked: 100000 − 69900 = 30100
    // cents.
    expect(wallet.availableAmount + wallet.rechargeCardAmount).toBe(100000 - 69900)
    const cards = await myCards(vip)
    expect(cards.totalCount).toBe(before + 1)
    // Cards come newest first, so the one just bought is at the top. Its offer has an `effectDay`
    // of 0, hence no end time.
    expect(cards.dataList[0]).toMatchObject({ name: '日常保洁4小时5次卡', remainingNum: 5, endTime: null })
    // looking again issues nothing more
    expect((await myCards(vip)).totalCount).toBe(before + 1)
  })

  // The third column only decides whether the ordinary customer's token is sent; an empty one
  // means no login.
  it.each([
    ['no login', { countcardPublishId: 3101, payWayId: 1 }, '', '未登录'],
    ['an unknown offer', { countcardPublishId: 9999, payWayId: 1 }, 'ordinary', '次卡不存在或已下架'],
    ['an unknown way', { countcardPublishId: 3101, payWayId: 7 }, 'ordinary', '暂不支持该支付方式'],
  ])('refuses %s', async (_c, body, who, msg) => {
    const r = await call(s.url, 'c/countcard/payCountcard', body, who ? ordinary : '')
    expect(r.body).toMatchObject({ msg })
  })
})

describe('the use history', () => {
  it("refuses another customer's card", async () => {
    // Card 7011 exists but is not the ordinary customer's, and the answer is the same as for a
    // card that does not exist.
    const r = await call(s.url, 'c/countcard/queryExpensesRecord', { pageNum: 0, pageSize: 10, countcardId: 7011 }, ordinary)
    expect(r.body).toMatchObject({ msg: '次卡不存在' })
  })
})
