/*
 * Takes an order from the payment screen to being marked paid. The payment screen is fed by
 * orderPayInfo, and payOrder then either pays from the balance at once or opens an intent whose
 * result the client hands to a provider; for UnionPay the intent is opened by the cashier page
 * instead. The confirmation endpoints find that intent again and pass it through confirmIntent,
 * which settles it unless the simulated outcome in payState says cancel or fail. An order
 * therefore has to be checked as payable before an intent exists for it. The controls at the end
 * let tests create orders, choose that outcome and set balances.
 */
import type { MoneyInfo, OrderPayInfoAnswer, OrderType, PayOrderAnswer } from '../../src/api/orderTypes'
import { productById } from '../catalog'
import { currentCustomer, requireCustomer, SEED_CUSTOMERS, type SeedCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import { customerOrder, markPaid, orderById, payRefusal, payWithBalance, recordOrder, timedOut, unpaidState, type StoredOrder } from '../orders'
import {
  alipayResult,
  definePayable,
  intentByRef,
  intentOfAlipayOrder,
  intentOfWxOrder,
  MERCHANT_NAME,
  openIntent,
  payState,
  settleIntent,
  wxPayResult,
  type IntentProvider,
  type PayIntent,
  type ProviderOutcome,
} from '../payIntents'
import { Reply, type ApiContext, type Area } from '../router'
import { cashierErrorPage, cashierPage } from '../unionpayPage'
import { moneyInfo, setBalances } from '../wallet'
import type { World } from '../world'
import { yuanText } from '../money'

// Paying orders: what the payment screen shows, PayOrder for each way, the balances the
// payment lists show, the providers' confirmation endpoints their app stand-ins call, and
// the UnionPay cashier page.

export const WAY = { balance: 1, alipay: 2, wxpay: 4, wxpayBrowser: 5, unionpay: 9 } as const

// The key 'order' must match the purpose kind that providerIntent puts on its intents, since that
// is what ties an intent back to these two callbacks.
definePayable('order', {
  refusal(world, id) {
    const order = orderById(world, id)
    return order ? payRefusal(world, order) : '订单不存在'
  },
  // The non-null assertion relies on the order still existing; a missing one is reported by
  // refusal above, not here.
  settle(world, id, wayId) {
    markPaid(world, orderById(world, id)!, wayId)
  },
})

/**
 * Gate for both payOrder and the cashier page: it looks the order up under the customer's id and
 * throws the refusal text, so callers get back only an order that can be paid now.
 */
function payableOrder(ctx: ApiContext, customerId: number, id: unknown): StoredOrder {
  const order = customerOrder(ctx.world, customerId, id)
  const refusal = payRefusal(ctx.world, order)
  if (refusal) throw invalid(refusal)
  return order
}

/**
 * Looks the order up itself rather than through payableOrder, which would also turn away an order
 * whose payment window has run out.
 */
function orderPayInfo(ctx: ApiContext): OrderPayInfoAnswer {
  const customer = requireCustomer(ctx)
  const order = customerOrder(ctx.world, customer.id, ctx.body.id)
  const refusal = payRefusal(ctx.world, order)
  // a window that ran out still shows, as "00:00"; any other unpayable order is refused
  if (refusal && !timedOut(order)) throw invalid(refusal)
  // endTime and currentTime come from the same server clock, so the countdown need not depend on
  // the phone's. With no offers the reduce gives 0; offers of 500 and 300 give an offerAmount of
  // 800. The offers are copied so the answer does not share objects with the stored order.
  return {
    totalAmount: order.totalAmount,
    offerAmount: order.offers.reduce((sum, o) => sum + o.offerAmount, 0),
    OrderOfferVo: order.offers.map((o) => ({ ...o })),
    payAmount: order.payAmount,
    orderType: order.orderType,
    estimateIntegral: order.estimateIntegral,
    endTime: order.payEndTime,
    currentTime: ctx.world.clock.now(),
  }
}

/**
 * The amount and subject are taken from the stored order, never from the request, so a client
 * cannot choose what it pays. A provider is not asked for a zero amount; such an order goes
 * through the balance instead.
 */
function providerIntent(ctx: ApiContext, order: StoredOrder, provider: IntentProvider, wayId: number, appId: string): PayIntent {
  if (order.payAmount <= 0) throw invalid('应付金额为0，请使用会员账户支付')
  return openIntent(ctx.world, {
    provider,
    wayId,
    purpose: { kind: 'order', id: order.id },
    customerId: order.customerId,
    amount: order.payAmount,
    subject: order.title,
    appId,
  })
}

/**
 * The order is checked before the way, so an unpayable order is refused with its own reason even
 * when wayId is unknown. Only the balance branch pays within this call; the others leave the order
 * unpaid until a confirmation arrives.
 */
function payOrder(ctx: ApiContext): PayOrderAnswer {
  const customer = requireCustomer(ctx)
  const wayId = integer(ctx.body, 'wayId', { label: '支付方式' })
  const order = payableOrder(ctx, customer.id, ctx.body.orderId)
  switch (wayId) {
    case WAY.balance:
      payWithBalance(ctx.world, order)
      return { orderId: order.id, payResult: null }
    case WAY.alipay: {
      const appId = text(ctx.body, 'appId', { max: 64, label: '支付宝应用' })
      return { orderId: order.id, payResult: alipayResult(ctx.world, providerIntent(ctx, order, 'alipay', WAY.alipay, appId)) }
    }
    case WAY.wxpay: {
      const appId = text(ctx.body, 'appId', { max: 64, label: '微信应用' })
      // an app payment needs no openid; a customer who never signed in by WeChat sends ""
      text(ctx.body, 'openId', { max: 64, optional: true })
      return { orderId: order.id, payResult: wxPayResult(ctx.world, providerIntent(ctx, order, 'wxpay', WAY.wxpay, appId)) }
    }
    case WAY.wxpayBrowser: {
      // WeChat Pay inside WeChat's browser: pays as the customer's openid of the web application
      const appId = text(ctx.body, 'appId', { max: 64, label: '微信应用' })
      // Called only for its validation: the value is dropped, but one that fails the check still
      // stops the payment before an intent is opened.
      text(ctx.body, 'openId', { max: 64, optional: true })
      return { orderId: order.id, payResult: wxPayResult(ctx.world, providerIntent(ctx, order, 'wxpay', WAY.wxpayBrowser, appId)) }
    }
    case WAY.unionpay:
      // No intent is opened here. The zero check is made again by the cashier, because that page
      // is a separate request and can be opened without this one.
      if (order.payAmount <= 0) throw invalid('应付金额为0，请使用会员账户支付')
      // the cashier page takes it from here
      return { orderId: order.id, payResult: null }
    default:
      throw invalid('暂不支持该支付方式')
  }
}

function queryMoneyInfo(ctx: ApiContext): MoneyInfo {
  return moneyInfo(ctx.world, requireCustomer(ctx).id)
}

// ---- the providers' own confirmation, as their apps would reach them ----

function intentView(intent: PayIntent | undefined) {
  if (!intent) return { ok: false, msg: '支付参数错误' }
  return { ok: true, provider: intent.provider, amount: intent.amount, subject: intent.subject, merchant: MERCHANT_NAME }
}

/**
 * Provider-neutral result of a confirmation; each endpoint translates it into its own provider's
 * reply format.
 */
type Settled = { kind: 'paid' } | { kind: 'cancel' } | { kind: 'fail'; msg: string }

/**
 * Order matters: the user's own cancel wins over the configured outcome, and settleIntent is
 * reached only by 'confirm' with neither cancel nor fail configured. With outcome 'fail', for
 * instance, 'cancel' still gives cancel while 'confirm' gives fail, and in both cases the order is
 * left untouched.
 */
function confirmIntent(world: World, intent: PayIntent | undefined, action: unknown): Settled {
  if (!intent) return { kind: 'fail', msg: '支付参数错误' }
  if (action === 'cancel') return { kind: 'cancel' }
  if (action !== 'confirm') return { kind: 'fail', msg: '支付参数错误' }
  const outcome: ProviderOutcome = payState(world).outcome
  if (outcome === 'cancel') return { kind: 'cancel' }
  if (outcome === 'fail') return { kind: 'fail', msg: '支付失败，请稍后重试' }
  // Settling can still be refused at this late point, and its message is then passed on as an
  // ordinary failure.
  const settled = settleIntent(world, intent)
  return settled.ok ? { kind: 'paid' } : { kind: 'fail', msg: settled.msg }
}

function wxConfirm(ctx: ApiContext): Reply {
  const intent = intentOfWxOrder(ctx.world, ctx.body.orderInfo)
  const r = confirmIntent(ctx.world, intent, ctx.body.action)
  if (r.kind === 'paid') return Reply.json({ errCode: 0, errStr: '' })
  if (r.kind === 'cancel') return Reply.json({ errCode: -2, errStr: '用户取消支付' })
  return Reply.json({ errCode: -1, errStr: r.msg })
}

function alipayConfirm(ctx: ApiContext): Reply {
  const intent = intentOfAlipayOrder(ctx.world, ctx.body.orderInfo)
  const r = confirmIntent(ctx.world, intent, ctx.body.action)
  if (r.kind === 'paid') {
    // The assertions hold because confirmIntent never returns 'paid' without an intent. trade_no
    // is derived from the ref: its first two characters are skipped and up to twenty more follow
    // the fixed prefix, so the same intent gives the same number each time.
    const response = { code: '10000', msg: 'Success', out_trade_no: intent!.ref, total_amount: yuanText(intent!.amount), trade_no: `2024${intent!.ref.slice(2, 22)}` }
    // result is itself a JSON string inside the JSON reply, so a reader has to parse twice.
    return Reply.json({ resultStatus: '9000', memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: response }) })
  }
  if (r.kind === 'cancel') return Reply.json({ resultStatus: '6001', memo: '用户中途取消', result: '' })
  return Reply.json({ resultStatus: '4000', memo: r.msg, result: '' })
}

// ---- UnionPay cashier ----

function unionpayCashier(ctx: ApiContext): Reply {
  // the page is opened with the login token in its query, not in a header
  let order: StoredOrder
  // A browser page is waiting for the reply, so expected refusals become an error page; anything
  // that is not an ApiError is rethrown.
  try {
    const customer = currentCustomer({ world: ctx.world, headers: { authorization: ctx.query.get('token') ?? '' } })
    if (!customer) return cashierErrorPage('登录已失效，请重新登录后再支付')
    if (ctx.query.get('wayId') !== String(WAY.unionpay)) return cashierErrorPage('暂不支持该支付方式')
    order = payableOrder(ctx, customer.id, ctx.query.get('orderId') ?? '')
    // Must stay inside the try: providerIntent makes the same check further down, where its throw
    // would no longer be turned into an error page.
    if (order.payAmount <= 0) throw invalid('应付金额为0，请使用会员账户支付')
  } catch (err) {
    if (err instanceof ApiError) return cashierErrorPage(err.message)
    throw err
  }
  const intent = providerIntent(ctx, order, 'yinglian', WAY.unionpay, '')
  return cashierPage({ ref: intent.ref, orderId: order.id, subject: order.title, merchant: MERCHANT_NAME, amount: intent.amount })
}

function unionpayConfirm(ctx: ApiContext): Reply {
  const intent = intentByRef(ctx.world, ctx.body.ref)
  // A ref belonging to another provider's intent is treated as unknown, so this endpoint cannot
  // settle a WeChat or Alipay payment. The action is fixed, which means a cancel here comes only
  // from the configured outcome.
  const r = confirmIntent(ctx.world, intent?.provider === 'yinglian' ? intent : undefined, 'confirm')
  if (r.kind === 'paid') return Reply.json({ ok: true })
  return Reply.json({ ok: false, msg: r.kind === 'cancel' ? '支付已取消' : r.msg })
}

// ---- test controls ----

function customerIdOf(value: unknown): number {
  // Only an absent value falls back to the ordinary customer; null or an unknown name is a 400. A
  // numeric id is accepted without checking that such a customer exists.
  if (value === undefined) return SEED_CUSTOMERS.ordinary.id
  if (typeof value === 'string' && Object.hasOwn(SEED_CUSTOMERS, value)) return SEED_CUSTOMERS[value as SeedCustomer].id
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  throw new ApiError('unknown customer', '400', 400)
}

const ORDER_TYPES: OrderType[] = [1, 2, 3, 9]

function makeOrder(ctx: ApiContext) {
  const b = ctx.body
  const customerId = customerIdOf(b.customer)
  const productId = integer(b, 'productId', { optional: true }) ?? 1001
  const product = productById(ctx.world, productId)
  const orderType = (integer(b, 'orderType', { optional: true }) ?? 2) as OrderType
  if (!ORDER_TYPES.includes(orderType)) throw new ApiError('unknown orderType', '400', 400)
  const offers = Array.isArray(b.offers) ? (b.offers as { offerType: number; offerAmount: number }[]) : []
  // Uses ??, so an explicit 0 is kept. Otherwise the product's first price applies, and 15000 when
  // there is no product or it has no price.
  const totalAmount = integer(b, 'totalAmount', { optional: true }) ?? product?.priceList[0]?.baseFareAmount ?? 15000
  try {
    // recorded, not placed: a test may set up more unpaid orders than a customer could place
    return recordOrder(ctx.world, customerId, {
      title: typeof b.title === 'string' ? b.title : (product?.name ?? '日常保洁'),
      orderType,
      totalAmount,
      offers,
      payAmount: integer(b, 'payAmount', { optional: true }),
      estimateIntegral: integer(b, 'estimateIntegral', { optional: true }),
      payWindowMs: integer(b, 'payWindowMs', { optional: true }),
      extra: { productId },
    }, { state: unpaidState({ orderType }) })
  } catch (err) {
    // Errors from the reads inside the try and from recordOrder alike reach the test as a 400 with
    // their message.
    throw new ApiError(err instanceof Error ? err.message : String(err), '400', 400)
  }
}

export const paymentArea: Area = {
  name: 'payment',
  routes: [
    { path: 'c/orderCenter/queryPayInfo', handle: orderPayInfo },
    { path: 'core/pay/buildOrder', handle: payOrder },
    { path: 'c/personCenter/queryMoneyInfo', handle: queryMoneyInfo },
    { path: '__pay/wxpay/open', method: 'POST', handle: (ctx) => Reply.json(intentView(intentOfWxOrder(ctx.world, ctx.body.orderInfo))) },
    { path: '__pay/wxpay/confirm', method: 'POST', handle: wxConfirm },
    { path: '__pay/alipay/open', method: 'POST', handle: (ctx) => Reply.json(intentView(intentOfAlipayOrder(ctx.world, ctx.body.orderInfo))) },
    { path: '__pay/alipay/confirm', method: 'POST', handle: alipayConfirm },
    { path: 'core/pay/buildOrderWithHtml', method: 'GET', body: 'none', handle: unionpayCashier },
    { path: '__unionpay/confirm', method: 'POST', handle: unionpayConfirm },
  ],
  controls: {
    /**
     * POST { customer?: seed name or id (ordinary), productId? (1001), title?, orderType? (2),
     * totalAmount?, offers?, payAmount?, estimateIntegral?, payWindowMs? }: an order awaiting
     * payment, as a booking would make it. GET ?id= : the stored order.
     */
    order(ctx) {
      if (ctx.method === 'POST') return makeOrder(ctx)
      const order = orderById(ctx.world, Number(ctx.query.get('id')))
      if (!order) throw new ApiError('no such order', '404', 404)
      return order
    },
    /** { outcome: success|cancel|fail }: what the payment providers answer to the next confirmations */
    payment(ctx) {
      const outcome = ctx.body.outcome
      if (outcome !== undefined) {
        if (!['success', 'cancel', 'fail'].includes(outcome as string)) throw new ApiError('unknown outcome', '400', 400)
        // Stays in force for later confirmations until set again; confirmIntent does not reset it.
        payState(ctx.world).outcome = outcome as ProviderOutcome
      }
      return { outcome: payState(ctx.world).outcome }
    },
    /** GET ?customer= : the balances; POST { customer, availableAmount?, rechargeCardAmount?, frozenAmount? } sets them */
    wallet(ctx) {
      if (ctx.method === 'POST') {
        // customer only says whose wallet it is, so it is split off and the patch holds just the
        // remaining fields.
        const { customer, ...patch } = ctx.body
        try {
          return setBalances(ctx.world, customerIdOf(customer), patch as Partial<MoneyInfo>)
        } catch (err) {
          throw new ApiError(err instanceof Error ? err.message : String(err), '400', 400)
        }
      }
      const name = ctx.query.get('customer') ?? undefined
      // Query values are strings, while customerIdOf takes ids only as numbers: "12" becomes 12, a
      // seed name passes through, and no parameter means the ordinary customer.
      return moneyInfo(ctx.world, customerIdOf(name !== undefined && /^\d+$/.test(name) ? Number(name) : name))
    },
  },
}
