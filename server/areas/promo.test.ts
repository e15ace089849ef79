/*
 * Plays the promotion screens against a test server: coupons and the coupon centre, recharge
 * cards, and buying or drawing a VIP membership. Small helpers fetch tokens and read coupon lists
 * or the wallet; the tests then act through the app's calls and check the effect through a second
 * call, so an answer of ok alone is not enough. The control calls set up what a customer can't do
 * himself, such as filling the wallet or moving the clock. Coupon ids, codes and prices are those
 * of the seed data.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '../../src/api/bookingTypes'
import type { MoneyInfo, PayOrderAnswer, WxPayResult } from '../../src/api/orderTypes'
import type { VipCardType } from '../../src/api/promoTypes'
import type { PersonInfo } from '../../src/api/types'
import { call, control, useTestServer } from '../testing'
import { CARD_LOCKED, CARD_TRIES, CARD_UNKNOWN, CODE_UNKNOWN, FIRST_PRICE_TAKEN, REGION_ONLY } from './promo'

const s = useTestServer()

const tokenOf = async (customer: 'ordinary' | 'vip') => (await control<{ token: string }>(s.url, 'token', { customer })).body.token
/**
 * State 1 is where freshly claimed and redeemed coupons show up.
 */
const mine = async (token: string, complexState: number) =>
  (await call<{ dataList: CouponRecord[] }>(s.url, 'c/coupon/queryPageList', { complexState }, token)).body.data.dataList
/**
 * Without `id` the field is left out of the request, while '' is sent as it is; both forms are
 * tested. The call is more than a read: the region asked for last decides whether a regional
 * coupon can be claimed.
 */
const centre = async (token: string, id?: string) =>
  (await call<{ dataList: CouponRecord[] }>(s.url, 'c/coupon/queryCouponCentre', id === undefined ? {} : { id }, token)).body.data.dataList
/**
 * Reads ordinary's wallet, whichever token a test uses.
 */
const wallet = async () => (await control<MoneyInfo>(s.url, 'wallet?customer=ordinary')).body

describe('my coupons and the coupon centre', () => {
  it('lists the claimed coupons by state and leaves unclaimed ones out', async () => {
    const t = await tokenOf('ordinary')
    // sort() compares as text here, which matches the numeric order because the ids all have four
    // digits.
    expect((await mine(t, 1)).map((c) => c.id).sort()).toEqual([8001, 8002, 8003])
    expect((await mine(t, 2)).map((c) => c.id)).toEqual([8005])
    expect((await mine(t, 3)).map((c) => c.id)).toEqual([8004])
    expect((await mine(t, 3))[0].receiveFlag).toBeUndefined()
  })

  it('offers regional coupons only in their region and lets each be claimed once', async () => {
    const t = await tokenOf('ordinary')
    expect((await centre(t)).map((c) => c.id)).toEqual([9001, 9002])
    const here = await centre(t, '310115')
    // receiveFlag is 0 while the customer may still claim, 1 once he has.
    expect(here.map((c) => [c.id, c.receiveFlag])).toEqual([[9001, 0], [9002, 0], [9003, 0]])
    expect((await call(s.url, 'c/coupon/receiveCoupon', { id: 9003 }, t)).body.result).toBe('ok')
    expect((await centre(t, '310115')).find((c) => c.id === 9003)!.receiveFlag).toBe(1)
    expect((await call(s.url, 'c/coupon/receiveCoupon', { id: 9003 }, t)).body.msg).toBe('您已领取过该优惠券')
    // The refused second claim must not have added a second coupon.
    expect((await mine(t, 1)).filter((c) => c.title === '浦东专享 家电清洗券')).toHaveLength(1)
    // another customer still may claim it
    expect((await centre(await tokenOf('vip'), '310115')).find((c) => c.id === 9003)!.receiveFlag).toBe(0)
  })

  // A region of undefined means the centre is never opened, and a msg of undefined means the claim
  // succeeds. Knowing the id is not enough: 9003 needs a listing for its own region first.
  it.each([
    ['the centre never listed', undefined, REGION_ONLY],
    ['listed for another region', '320114', REGION_ONLY],
    ['listed without a region', '', REGION_ONLY],
    ['listed for its region', '310115', undefined],
  ])('a regional coupon claimed by its id, %s', async (_c, region, msg) => {
    const t = await tokenOf('ordinary')
    if (region !== undefined) await centre(t, region)
    const r = await call(s.url, 'c/coupon/receiveCoupon', { id: 9003 }, t)
    // Success is mapped to undefined, so one column can hold both outcomes.
    expect(r.body.result === 'ok' ? undefined : r.body.msg).toBe(msg)
    expect((await mine(t, 1)).some((c) => c.title === '浦东专享 家电清洗券')).toBe(msg === undefined)
  })

  it('a regional coupon is refused once the customer has moved to another region', async () => {
    const t = await tokenOf('ordinary')
    expect((await centre(t, '310115')).some((c) => c.id === 9003)).toBe(true)
    // This listing for another region replaces the earlier one, so having seen the coupon before
    // no longer helps.
    expect((await centre(t, '320114')).some((c) => c.id === 9003)).toBe(false)
    expect((await call(s.url, 'c/coupon/receiveCoupon', { id: 9003 }, t)).body.msg).toBe(REGION_ONLY)
    // an offer for every region stays claimable anywhere
    expect((await call(s.url, 'c/coupon/receiveCoupon', { id: 9001 }, t)).body.result).toBe('ok')
  })

  it('redeems a coupon code once, whatever its letter case', async () => {
    const t = await tokenOf('ordinary')
    expect((await call(s.url, 'c/coupon/conversion', { couponCode: 'kv2024new' }, t)).body.result).toBe('ok')
    expect((await mine(t, 1)).some((c) => c.title === '兑换码 新客保洁券')).toBe(true)
    // The second try comes from another customer and in capitals, so it shows that the code is
    // used up for everybody and that both spellings are one code.
    expect((await call(s.url, 'c/coupon/conversion', { couponCode: 'KV2024NEW' }, await tokenOf('vip'))).body.msg).toBe('优惠券券码无效或已被兑换')
  })

  it('refuses a caller without a token', async () => {
    expect((await call(s.url, 'c/coupon/queryPageList', { complexState: 1 })).body.rescode).toBe('202')
  })
})

describe('recharge cards, and the lockout they share with coupon codes', () => {
  it('credits the card money once to the recharge-card balance', async () => {
    const t = await tokenOf('ordinary')
    // The test compares before and after, so it doesn't depend on the seeded balance.
    const before = await wallet()
    expect((await call(s.url, 'c/storecard/storecardConversion', { cardPwd: '8800100020003000' }, t)).body.result).toBe('ok')
    const after = await wallet()
    expect(after.rechargeCardAmount - before.rechargeCardAmount).toBe(10000)
    // Card money goes to a balance of its own and must not raise the ordinary one.
    expect(after.availableAmount).toBe(before.availableAmount)
    // A used card gets the same answer as a number that never existed.
    expect((await call(s.url, 'c/storecard/storecardConversion', { cardPwd: '8800100020003000' }, t)).body.msg).toBe(CARD_UNKNOWN)
  })

  // Runs the same course for both kinds of code: path, field name, a value that would be accepted,
  // and the answer to an unknown one.
  it.each([
    ['recharge-card numbers', 'c/storecard/storecardConversion', 'cardPwd', '8800100020003001', CARD_UNKNOWN],
    ['coupon codes', 'c/coupon/conversion', 'couponCode', 'KVCLEAN50', CODE_UNKNOWN],
  ])('locks a customer out after too many wrong %s, even for a right one, and him only', async (_what, path, field, right, unknown) => {
    // With the clock frozen, time passes only through the advance below, so the lock can't run out
    // in between.
    await control(s.url, 'clock', { now: Date.UTC(2026, 2, 2, 2, 0, 0), freeze: true })
    const t = await tokenOf('ordinary')
    const redeem = (value: string, who = t) => call(s.url, path, { [field]: value }, who)
    // Stops one short of the limit: tries 1 to CARD_TRIES - 1 still get the plain answer for an
    // unknown value.
    for (let i = 1; i < CARD_TRIES; i++) expect((await redeem(`00${i}`)).body.msg).toBe(unknown)
    // The wrong try that reaches the limit is itself answered with the lock.
    expect((await redeem('999')).body.msg).toBe(CARD_LOCKED)
    // Refused although it is right, and not used up by that: the same value is redeemed after the
    // lock has ended.
    expect((await redeem(right)).body.msg).toBe(CARD_LOCKED)
    // another customer types on
    expect((await redeem('998', await tokenOf('vip'))).body.msg).toBe(unknown)
    // 31 minutes are enough for the lock to be over.
    await control(s.url, 'clock', { advance: 31 * 60_000 })
    expect((await redeem(right)).body.result).toBe('ok')
  })
})

describe('VIP membership', () => {
  it('sells a plan at its first-order price and makes the customer VIP once the order is paid', async () => {
    const t = await tokenOf('ordinary')
    const plans = (await call<{ dataList: VipCardType[] }>(s.url, 'c/buyController/vipList', {}, t)).body.data.dataList
    expect(plans[0]).toMatchObject({ id: 1, firstOrderFlag: 1, firstAmount: 990 })
    // An empty address slot is sent as null; one chosen address is enough. The payWayId given here
    // doesn't bind: the order is paid with wayId 1 below.
    const bought = await call<{ id: number }>(s.url, 'c/buyController/buyVip', { payWayId: 4, addressIds: [null, 502], vipCardType: 1 }, t)
    // the order's amount comes back, so the screen can tell a price that changed
    expect(bought.body).toMatchObject({ result: 'ok', data: { payAmount: 990 } })
    let me = (await call<PersonInfo>(s.url, 'c/personCenter/queryPersonInfo', {}, t)).body.data
    // Placing the order alone grants nothing; the membership starts with the payment.
    expect(me.vipState).toBe(0)
    // wayId 1 pays from this balance, so it has to be filled first.
    await control(s.url, 'wallet', { customer: 'ordinary', availableAmount: 100000 })
    const paid = await call<PayOrderAnswer>(s.url, 'core/pay/buildOrder', { orderId: bought.body.data.id, wayId: 1, appId: '' }, t)
    expect(paid.body.result).toBe('ok')
    me = (await call<PersonInfo>(s.url, 'c/personCenter/queryPersonInfo', {}, t)).body.data
    expect(me.vipState).toBe(1)
    // The second of leeway absorbs small differences between the two clocks.
    expect(me.vipEndDate).toBeGreaterThan(Date.now() - 1000)
    const addresses = (await call<{ dataList: { id: number; vipFlag: number }[] }>(s.url, 'c/customerAddress/queryAddress', { pageNum: 0, pageSize: 100, baiduMap: true }, t)).body.data
    // The membership also marks the address chosen in the order.
    expect(addresses.dataList.find((a) => a.id === 502)?.vipFlag).toBe(1)
    // the first-order price was spent
    expect((await call<{ dataList: VipCardType[] }>(s.url, 'c/buyController/vipList', {}, t)).body.data.dataList[0].firstOrderFlag).toBe(0)
  })

  describe('the first-order price is given once', () => {
    // Plan 3 is the year plan, 19900 at first and 29900 in full; the late-payment test below
    // passes plan 1 at 990.
    const buy = async (t: string, vipCardType = 3) => (await call<{ id: number }>(s.url, 'c/buyController/buyVip', { payWayId: 4, addressIds: [501, null], vipCardType }, t)).body.data.id
    const pay = (t: string, orderId: number) => call<PayOrderAnswer>(s.url, 'core/pay/buildOrder', { orderId, wayId: 1, appId: '' }, t)
    // The end date may be missing before a membership is paid, so call this only after a
    // successful payment.
    const endDate = async (t: string) => (await call<PersonInfo>(s.url, 'c/personCenter/queryPersonInfo', {}, t)).body.data.vipEndDate!

    it('two year plans ordered before either is paid: the first is paid at 199, the second refused', async () => {
      // A fixed time lets the end dates be compared to the millisecond.
      await control(s.url, 'clock', { now: Date.UTC(2026, 2, 2, 2, 0, 0), freeze: true })
      const t = await tokenOf('ordinary')
      await control(s.url, 'wallet', { customer: 'ordinary', availableAmount: 100000 })
      // Both orders are placed while the first-order price is still free, so both carry it. The
      // price is used up by paying, not by ordering, which is why the second has to be refused at
      // payment.
      const [a, b] = [await buy(t), await buy(t)]
      expect((await pay(t, a)).body.result).toBe('ok')
      const end = await endDate(t)
      const second = await pay(t, b)
      expect(second.body).toMatchObject({ result: 'fail', msg: FIRST_PRICE_TAKEN })
      // the payment screen says so too
      expect((await call(s.url, 'c/orderCenter/queryPayInfo', { id: b }, t)).body.msg).toBe(FIRST_PRICE_TAKEN)
      // 80100 is left: the refused order took no money, and the rest covers the full price of
      // 29900 later on.
      expect((await wallet()).availableAmount).toBe(100000 - 19900)
      expect(await endDate(t)).toBe(end)
      // a new order is priced in full and pays
      const full = await buy(t)
      expect((await call<{ payAmount: number }>(s.url, 'c/orderCenter/queryPayInfo', { id: full }, t)).body.data.payAmount).toBe(29900)
      expect((await pay(t, full)).body.result).toBe('ok')
      // A renewal adds its 365 days to the running end date instead of starting from the day of
      // payment.
      expect(await endDate(t)).toBe(end + 365 * 86_400_000)
    })

    it('many orders at once give one first-order price, also when a provider confirms late', async () => {
      const t = await tokenOf('ordinary')
      await control(s.url, 'wallet', { customer: 'ordinary', availableAmount: 100000 })
      const ids: number[] = []
      // Twenty orders at 990 come to 19800, far below the balance, so a refusal can't be due to
      // lack of money.
      for (let i = 0; i < 20; i++) ids.push(await buy(t, 1))
      // WeChat Pay opened for one of them before another was paid from the balance
      const params = (await call<PayOrderAnswer>(s.url, 'core/pay/buildOrder', { orderId: ids[0], wayId: 4, appId: 'wx-app', openId: '' }, t)).body.data.payResult as WxPayResult
      const paid = []
      // Pays the other 19 in turn; the first uses up the price and the following 18 are refused.
      for (const id of ids.slice(1)) paid.push((await pay(t, id)).body.result)
      expect(paid.filter((r) => r === 'ok')).toHaveLength(1)
      // The confirm call expects the field as `package`, while the pay answer names it
      // packageName, so it is renamed back.
      const { packageName, ...rest } = params
      const confirm = await call(s.url, '__pay/wxpay/confirm', { orderInfo: { ...rest, package: packageName }, action: 'confirm' })
      // The WeChat payment was opened while the price was free, but what counts is the moment of
      // confirmation, and by then it is taken.
      expect(confirm.body).toMatchObject({ errCode: -1, errStr: FIRST_PRICE_TAKEN })
      expect((await wallet()).availableAmount).toBe(100000 - 990)
      const orders = await Promise.all(ids.map(async (id) => (await control<{ paidAt: number | null }>(s.url, `order?id=${id}`)).body.paidAt))
      // Checks the stored orders themselves: among all 20, the one opened with WeChat Pay
      // included, exactly one has a payment time.
      expect(orders.filter((p) => p !== null)).toHaveLength(1)
    })
  })

  // Slots that are all null count as no address. 511 is another customer's address and is answered
  // as if it didn't exist. 99 is no plan.
  it.each([
    [{ payWayId: 4, addressIds: [null, null], vipCardType: 1 }, '请选择VIP地址！'],
    [{ payWayId: 4, addressIds: [511], vipCardType: 1 }, '地址不存在'],
    [{ payWayId: 4, addressIds: [501], vipCardType: 99 }, '会员类型不存在'],
  ])('refuses a purchase %j', async (body, msg) => {
    expect((await call(s.url, 'c/buyController/buyVip', body, await tokenOf('ordinary'))).body.msg).toBe(msg)
  })

  it('hands out the free membership once, with the gift state and notice in the whole answer', async () => {
    const t = await tokenOf('ordinary')
    // The whole body is kept, because the state is the bare number in data and the notice travels
    // beside it in msg.
    const first = (await call<number>(s.url, 'c/buyController/showButton', {}, t)).body
    // 2 means the gift can still be drawn and comes with a notice; after drawing it is 1 with an
    // empty msg.
    expect(first).toMatchObject({ result: 'ok', data: 2 })
    expect(first.msg).not.toBe('')
    expect((await call(s.url, 'c/buyController/drawVip', {}, t)).body.result).toBe('ok')
    expect((await call<number>(s.url, 'c/buyController/showButton', {}, t)).body).toMatchObject({ data: 1, msg: '' })
    // The server refuses a second draw itself and doesn't rely on the app hiding the button.
    expect((await call(s.url, 'c/buyController/drawVip', {}, t)).body.msg).toBe('您已领取过会员体验')
  })
})
