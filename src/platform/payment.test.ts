/*
 * Drives createPayment through a scripted transport and a sheet with a fixed answer, so a payment
 * runs here without network or screen. requestPayment checks the order information, posts open,
 * asks the sheet, posts confirm, and turns the provider's result into a success or a PaymentError.
 * The cases steer one of these stages at a time, through the order information, the queued answers
 * or the sheet's boolean, and then check which later stages were reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config/config'
import { createPayment, PaymentError, type PaymentSheet } from './payment'

/**
 * All seven fields must be non-empty texts, or requestPayment refuses the order before any
 * request; blanking one of them, as a case below does with sign, is enough to make it invalid.
 */
const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx123', timestamp: '1', sign: 'S' }
/**
 * The ok flag is read by requestPayment and not handed on, so the sheet is expected to get only
 * the other four fields. The amount is in cents: 3000 is 30.00.
 */
const OPENED = { ok: true, provider: 'wxpay', amount: 3000, subject: '日常保洁', merchant: 'Kelvora家政服务' }

/** A back end answering open, then confirm, in turn. */
function backEnd(...answers: { statusCode?: number; data: unknown }[]) {
  const queue = [...answers]
  return {
    request: vi.fn(async () => {
      // With the queue used up, next is undefined and reading it rejects the request. The payment
      // then fails as a lost connection, so one request too many shows up as a PaymentError and
      // not as a TypeError.
      const next = queue.shift()!
      return { statusCode: next.statusCode ?? 200, data: next.data, header: {} }
    }),
  }
}

const sheet = (confirm: boolean): PaymentSheet & { ask: ReturnType<typeof vi.fn> } => ({ ask: vi.fn(async () => confirm) })

async function failure(p: Promise<unknown>): Promise<PaymentError> {
  // A payment that goes through yields undefined here, which the instance check below rejects, so
  // a test expecting a failure cannot pass on a success.
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(PaymentError)
  return err as PaymentError
}

describe('the in-app payment stand-in', () => {
  it('shows the back end’s amount on the sheet and settles the confirmation through the back end', async () => {
    const t = backEnd({ data: OPENED }, { data: { errCode: 0, errStr: '' } })
    const s = sheet(true)
    await expect(createPayment(t, s).requestPayment({ provider: 'wxpay', orderInfo: WX })).resolves.toEqual({ provider: 'wxpay', errMsg: 'requestPayment:ok' })
    expect(s.ask).toHaveBeenCalledWith({ provider: 'wxpay', amount: 3000, subject: '日常保洁', merchant: 'Kelvora家政服务' })
    // Each recorded call is a list of arguments whose first is the request's options. Comparing
    // the whole list fixes the order, open before confirm, and allows no third request.
    expect(t.request.mock.calls.map(([o]: any) => [o.url, o.data])).toEqual([
      [`${config.apiHost}__pay/wxpay/open`, { orderInfo: WX }],
      [`${config.apiHost}__pay/wxpay/confirm`, { orderInfo: WX, action: 'confirm' }],
    ])
  })

  it('tells the back end when the customer cancels on the sheet', async () => {
    const t = backEnd({ data: OPENED }, { data: { errCode: -2, errStr: '用户取消支付' } })
    const err = await failure(createPayment(t, sheet(false)).requestPayment({ provider: 'wxpay', orderInfo: WX }))
    // The flag comes from errCode -2 in the confirm answer, not from the sheet's false, which only
    // chooses the action sent.
    expect(err.cancelled).toBe(true)
    expect((t.request.mock.calls[1] as any)[0].data.action).toBe('cancel')
  })

  // The last column is the expected cancelled flag, with undefined for a payment that resolves.
  // The sheet confirms in every row, so the outcome rests on the provider's result alone: 6001
  // counts as cancelled even though the customer said yes.
  it.each([
    ['Alipay paid', 'alipay', { resultStatus: '9000', memo: '' }, undefined],
    ['Alipay cancelled', 'alipay', { resultStatus: '6001', memo: '用户中途取消' }, true],
    ['Alipay failed', 'alipay', { resultStatus: '4000', memo: '订单支付失败' }, false],
    ['WeChat Pay failed', 'wxpay', { errCode: -1, errStr: '支付失败，请稍后重试' }, false],
  ])('%s', async (_case, provider, confirmed, cancelled) => {
    const t = backEnd({ data: { ...OPENED, provider } }, { data: confirmed })
    const pay = createPayment(t, sheet(true)).requestPayment({ provider, orderInfo: provider === 'wxpay' ? WX : 'app_id=1&sign=x' })
    if (cancelled === undefined) await expect(pay).resolves.toMatchObject({ provider })
    else expect((await failure(pay)).cancelled).toBe(cancelled)
  })

  it.each([
    ['WeChat parameters without a sign', 'wxpay', { ...WX, sign: '' }],
    ['an empty Alipay text', 'alipay', ''],
    ['a provider it does not know', 'yinglian', 'x'],
  ])('refuses %s without reaching the back end', async (_case, provider, orderInfo) => {
    const t = backEnd()
    await failure(createPayment(t, sheet(true)).requestPayment({ provider, orderInfo }))
    expect(t.request).not.toHaveBeenCalled()
  })

  // The two rows stop at different points: the 502 is refused by its status inside post, while the
  // unsigned parameters arrive with status 200 and are refused because ok is not true.
  it.each([
    ['parameters the back end did not sign', { data: { ok: false, msg: '支付参数错误' } }],
    ['an HTTP error', { statusCode: 502, data: 'Bad gateway' }],
  ])('shows no sheet for %s', async (_case, opened) => {
    const s = sheet(true)
    await failure(createPayment(backEnd(opened), s).requestPayment({ provider: 'wxpay', orderInfo: WX }))
    expect(s.ask).not.toHaveBeenCalled()
  })

  it('fails, settling nothing, when the back end cannot be reached', async () => {
    // The transport rejects with a plain object, not an Error; the payment must still reject with
    // a PaymentError, and one that does not count as a cancellation.
    const t = { request: vi.fn(async () => Promise.reject({ errMsg: 'request:fail' })) }
    expect((await failure(createPayment(t, sheet(true)).requestPayment({ provider: 'wxpay', orderInfo: WX }))).cancelled).toBe(false)
  })
})
