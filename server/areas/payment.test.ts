/*
 * Exercises order payment over HTTP: what the payment screen is shown, paying from the balance,
 * and paying through WeChat Pay, Alipay and the UnionPay page. A test creates an order through a
 * control call, asks the server to build the payment with a customer's token, then checks the
 * stored order and the wallet. Balance payments settle inside that one request; provider payments
 * return signed parameters, or a page with a reference, and settle only when these are sent to a
 * confirm path. Stored amounts are in cents, while the Alipay text and the page show yuan.
 */
import { describe, expect, it } from 'vitest'
import type { AlipayPayResult, MoneyInfo, OrderPayInfoAnswer, PayOrderAnswer, WxPayResult } from '../../src/api/orderTypes'
import type { StoredOrder } from '../orders'
import { call, control, useTestServer } from '../testing'

const s = useTestServer()

async function tokenOf(customer: 'ordinary' | 'vip'): Promise<string> {
  return (await control<{ token: string }>(s.url, 'token', { customer })).body.token
}

/**
 * Unless overridden, the order costs 3500 less an offer of 500, leaving 3000 to pay, and belongs
 * to the ordinary customer. The status is checked here so that a failed setup does not surface
 * later as a payment error.
 */
async function newOrder(fields: Record<string, unknown> = {}): Promise<StoredOrder> {
  const res = await control<StoredOrder>(s.url, 'order', { payAmount: 3000, totalAmount: 3500, offers: [{ offerType: 3, offerAmount: 500 }], ...fields })
  expect(res.status).toBe(200)
  return res.body
}

const stored = async (id: number) => (await control<StoredOrder>(s.url, `order?id=${id}`)).body
/**
 * The sums below start from 5000 available for the ordinary customer, and from 80000 available,
 * 20000 on the recharge card and 1500 frozen for the vip.
 */
const wallet = async (customer = 'ordinary') => (await control<MoneyInfo>(s.url, `wallet?customer=${customer}`)).body
const payOrder = (token: string, body: Record<string, unknown>) => call<PayOrderAnswer>(s.url, 'core/pay/buildOrder', { appId: '', ...body }, token)

/**
 * Sends no login: the confirm paths get only the signed parameters or the page's reference.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${s.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

/** The order information the app hands WeChat Pay: packageName travels as package. */
const wxOrderInfo = ({ packageName, ...rest }: WxPayResult) => ({ ...rest, package: packageName })

describe('what the payment screen is shown', () => {
  it('answers the amounts, the window on the server clock and the type of the caller’s order', async () => {
    // With the clock frozen both times can be compared exactly; the window closes 180000 ms after
    // the order is made.
    await control(s.url, 'clock', { now: Date.UTC(2024, 5, 1, 2, 0, 0), freeze: true })
    const order = await newOrder({ orderType: 3, estimateIntegral: 30 })
    const { body } = await call<OrderPayInfoAnswer>(s.url, 'c/orderCenter/queryPayInfo', { id: String(order.id) }, await tokenOf('ordinary'))
    expect(body.data).toEqual({
      totalAmount: 3500,
      offerAmount: 500,
      OrderOfferVo: [{ offerType: 3, offerAmount: 500 }],
      payAmount: 3000,
      orderType: 3,
      estimateIntegral: 30,
      // the three minutes the order details count down too
      endTime: Date.UTC(2024, 5, 1, 2, 3, 0),
      currentTime: Date.UTC(2024, 5, 1, 2, 0, 0),
    })
  })

  it.each([
    ['another customer’s order', 'vip', '订单不存在'],
    ['no login', '', '未登录'],
  ])('refuses %s', async (_case, who, msg) => {
    const order = await newOrder()
    const token = who ? await tokenOf(who as 'vip') : ''
    expect((await call(s.url, 'c/orderCenter/queryPayInfo', { id: order.id }, token)).body.msg).toBe(msg)
  })

  it('still shows an order whose window ran out, and then refuses to take its payment', async () => {
    const order = await newOrder({ payWindowMs: 60_000 })
    // This is one second past the 60-second window. The pay info still answers, and after the
    // refused payment the order is in state 9.
    await control(s.url, 'clock', { advance: 61_000 })
    const token = await tokenOf('ordinary')
    const info = (await call<OrderPayInfoAnswer>(s.url, 'c/orderCenter/queryPayInfo', { id: order.id }, token)).body.data
    expect(info.endTime).toBeLessThan(info.currentTime)
    expect((await payOrder(token, { orderId: order.id, wayId: 1 })).body.msg).toBe('订单已超时关闭，请重新下单')
    expect((await stored(order.id)).complexState).toBe(9)
    expect((await wallet()).availableAmount).toBe(5000)
  })
})

describe('paying from the balance', () => {
  it('takes the server’s amount once, marks the order paid and refuses a second payment', async () => {
    const order = await newOrder()
    const token = await tokenOf('ordinary')
    // an amount the app might send is not read
    const first = await payOrder(token, { orderId: order.id, wayId: 1, payAmount: 1 })
    expect(first.body).toMatchObject({ result: 'ok', data: { orderId: order.id } })
    // 5000 − 3000 = 2000; had the sent amount of 1 been used, 4999 would be left.
    expect(await wallet()).toEqual({ availableAmount: 2000, rechargeCardAmount: 0, frozenAmount: 0 })
    expect(await stored(order.id)).toMatchObject({ complexState: 3, payWayId: 1 })
    expect((await payOrder(token, { orderId: order.id, wayId: 1 })).body.msg).toBe('订单已支付，请勿重复支付')
    expect((await wallet()).availableAmount).toBe(2000)
  })

  it('spends recharge-card money before the available balance, never the frozen', async () => {
    const order = await newOrder({ customer: 'vip', payAmount: 25000 })
    await payOrder(await tokenOf('vip'), { orderId: order.id, wayId: 1 })
    // The card's 20000 goes first and the other 5000 comes from the available 80000, leaving
    // 75000.
    expect(await wallet('vip')).toEqual({ availableAmount: 75000, rechargeCardAmount: 0, frozenAmount: 1500 })
  })

  it('refuses a short balance with a message naming it, taking nothing', async () => {
    // One cent more than the wallet holds, with the offers emptied so that the total and the
    // amount to pay agree.
    const order = await newOrder({ payAmount: 5001, totalAmount: 5001, offers: [] })
    const { body } = await payOrder(await tokenOf('ordinary'), { orderId: order.id, wayId: 1 })
    expect(body.msg).toContain('余额不足')
    expect((await wallet()).availableAmount).toBe(5000)
    expect((await stored(order.id)).complexState).toBe(1)
  })

  it('shows both lists’ balance fields to the customer alone', async () => {
    const token = await tokenOf('vip')
    for (const path of ['c/personCenter/queryMoneyInfo']) {
      expect((await call(s.url, path, {}, token)).body.data).toEqual({ availableAmount: 80000, rechargeCardAmount: 20000, frozenAmount: 1500 })
    }
    expect((await call(s.url, 'c/personCenter/queryMoneyInfo', {}, '')).body.msg).toBe('未登录')
  })
})

describe('paying through a provider app', () => {
  // Pays as the ordinary customer, so it works only for that customer's orders; a refusal fails
  // here, before the parameters are used.
  async function wxParams(orderId: number): Promise<WxPayResult> {
    const { body } = await payOrder(await tokenOf('ordinary'), { orderId, wayId: 4, appId: 'wx-app', openId: '' })
    expect(body.result).toBe('ok')
    return body.data.payResult as WxPayResult
  }

  it('gives signed WeChat Pay parameters that open the sheet with the server’s amount and settle once', async () => {
    const order = await newOrder()
    const params = await wxParams(order.id)
    expect(params).toMatchObject({ appid: 'wx-app', packageName: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) })
    expect(await post('__pay/wxpay/open', { orderInfo: wxOrderInfo(params) })).toMatchObject({ ok: true, amount: 3000, subject: '日常保洁' })

    expect(await post('__pay/wxpay/confirm', { orderInfo: wxOrderInfo(params), action: 'confirm' })).toEqual({ errCode: 0, errStr: '' })
    expect(await stored(order.id)).toMatchObject({ complexState: 3, payWayId: 4 })
    expect(await post('__pay/wxpay/confirm', { orderInfo: wxOrderInfo(params), action: 'confirm' })).toMatchObject({ errCode: -1 })
    // The money came through the provider, so the balance keeps its 5000.
    expect((await wallet()).availableAmount).toBe(5000)
  })

  it.each([
    ['the customer cancels', { action: 'cancel' }, 'success', -2],
    ['the provider reports a cancel', { action: 'confirm' }, 'cancel', -2],
    ['the provider refuses', { action: 'confirm' }, 'fail', -1],
  ])('leaves the order unpaid when %s', async (_case, body, outcome, errCode) => {
    // This sets what the simulated provider will report. In the first row it is success, so the
    // customer's own cancel has to win over it; in the other two the customer confirms and the
    // outcome decides.
    await control(s.url, 'payment', { outcome })
    const order = await newOrder()
    const params = await wxParams(order.id)
    expect(await post('__pay/wxpay/confirm', { orderInfo: wxOrderInfo(params), ...body })).toMatchObject({ errCode })
    expect((await stored(order.id)).complexState).toBe(1)
  })

  // Each change is made after signing and touches one field, so the sign no longer fits or is
  // blank while the rest stays as issued.
  it.each([
    ['a changed prepay id', (p: WxPayResult) => ({ ...wxOrderInfo(p), prepayid: 'wx0000' })],
    ['a changed app id', (p: WxPayResult) => ({ ...wxOrderInfo(p), appid: 'wx-other' })],
    ['no sign', (p: WxPayResult) => ({ ...wxOrderInfo(p), sign: '' })],
  ])('settles nothing for parameters it did not sign: %s', async (_case, change) => {
    const order = await newOrder()
    const params = await wxParams(order.id)
    expect(await post('__pay/wxpay/confirm', { orderInfo: change(params), action: 'confirm' })).toEqual({ errCode: -1, errStr: '支付参数错误' })
    expect((await stored(order.id)).complexState).toBe(1)
  })

  it('settles an Alipay order text and refuses a tampered amount', async () => {
    const order = await newOrder()
    const { body } = await payOrder(await tokenOf('ordinary'), { orderId: order.id, wayId: 2, appId: '2021000000000002' })
    const { orderInfo } = body.data.payResult as AlipayPayResult
    expect(JSON.parse(new URLSearchParams(orderInfo).get('biz_content')!)).toMatchObject({ total_amount: '30.00', subject: '日常保洁' })

    // URL encoding leaves digits and the dot alone, so the amount can be replaced in the encoded
    // text. The untouched text still settles afterwards, which shows that the refused try did not
    // use the payment up.
    const tampered = orderInfo.replace('30.00', '0.01')
    expect(await post('__pay/alipay/confirm', { orderInfo: tampered, action: 'confirm' })).toMatchObject({ resultStatus: '4000' })
    expect(await post('__pay/alipay/confirm', { orderInfo, action: 'confirm' })).toMatchObject({ resultStatus: '9000' })
    expect(await stored(order.id)).toMatchObject({ complexState: 3, payWayId: 2 })
  })

  it('refuses a provider payment of another customer’s order, of nothing to pay and of an unknown way', async () => {
    const order = await newOrder()
    const vip = await tokenOf('vip')
    expect((await payOrder(vip, { orderId: order.id, wayId: 4, appId: 'wx-app' })).body.msg).toBe('订单不存在')
    const free = await newOrder({ payAmount: 0 })
    const token = await tokenOf('ordinary')
    expect((await payOrder(token, { orderId: free.id, wayId: 2, appId: 'a' })).body.msg).toBe('应付金额为0，请使用会员账户支付')
    expect((await payOrder(token, { orderId: order.id, wayId: 7 })).body.msg).toBe('暂不支持该支付方式')
  })
})

describe('the UnionPay cashier page', () => {
  // The token travels in the query string here, encoded so that characters with a meaning there
  // arrive unchanged.
  const page = (orderId: number, token: string) =>
    fetch(`${s.url}/api/core/pay/buildOrderWithHtml?orderId=${orderId}&wayId=9&token=${encodeURIComponent(token)}`)

  it('shows the order to its owner and settles it from the page’s confirmation once', async () => {
    // The title carries a tag so that the page has to escape the angle brackets to show it as
    // text.
    const order = await newOrder({ title: '<b>深度保洁</b>' })
    const res = await page(order.id, await tokenOf('ordinary'))
    expect(res.headers.get('content-type')).toContain('text/html')
    // The page's address contains the token, and this policy keeps the browser from passing that
    // address on in a Referer header.
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    const html = await res.text()
    expect(html).toContain('30.00')
    expect(html).toContain('&lt;b&gt;深度保洁&lt;/b&gt;')
    // The page embeds its data as JSON in a script element, and ref is what the confirmation sends
    // back instead of an order id. The dot does not match a line break, so the JSON has to stay on
    // one line.
    const ref = JSON.parse(/<script type="application\/json" id="data">(.*?)<\/script>/.exec(html)![1]).ref

    expect(await post('__unionpay/confirm', { ref })).toEqual({ ok: true })
    expect(await stored(order.id)).toMatchObject({ complexState: 3, payWayId: 9 })
    expect(await post('__unionpay/confirm', { ref })).toMatchObject({ ok: false })
  })

  it.each([
    ['no token', '', '登录已失效'],
    ['another customer', 'vip', '订单不存在'],
  ])('shows an error page for %s', async (_case, who, text) => {
    const order = await newOrder()
    const html = await (await page(order.id, who ? await tokenOf('vip') : '')).text()
    expect(html).toContain(text)
    // Without the data element the page holds no reference, so there is nothing to confirm from
    // it.
    expect(html).not.toContain('id="data"')
  })
})
