/*
 * Answers a customer's wallet requests and keeps, per world, his bound withdrawal ways, top-ups
 * and withdrawal applications. The balances themselves are moved through the functions of
 * ../wallet. A top-up is stored unpaid, opened as a payment intent, and credited when the payable
 * registered here is settled. A withdrawal needs a bound way first: applying freezes the amount,
 * and reviewApplication later pays the frozen money out or releases it. Amounts are whole cents
 * throughout.
 */
import { requireCustomer, SEED_CUSTOMERS, type SeedCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, PHONE_RE, text } from '../fields'
import { alipayResult, definePayable, openIntent, wxPayResult } from '../payIntents'
import { pageAsked, pageRows } from '../paging'
import type { ApiContext, Area } from '../router'
import { accountLog, credit, freezeForWithdrawal, moneyInfo, payOutFrozen, releaseFrozen } from '../wallet'
import { monthOfText, monthStartOf } from '../shanghai'
import { defineSlice, type World } from '../world'
import { isGrantedIdentity } from './wechat'

// The wallet: the account log, top-ups paid through a provider, the withdrawal ways a
// customer binds and his withdrawal applications. Account and card numbers never leave
// the store unmasked.

export const WITHDRAW_WAY = { wechat: 1, alipay: 2, bank: 3 } as const
/** cents */
export const WITHDRAW_MIN = 100
export const WITHDRAW_MAX = 500_000
/**
 * 999,999.99 yuan, the limit named in the refusal message of recharge.
 */
export const RECHARGE_MAX = 99_999_999
/** what the bank takes of a withdrawal to a bank card, cents, as the application announces */
export const BANK_FEE = 500
export const RECHARGE_SUBJECT = '账户充值'

/**
 * 0 is under review, 1 approved, 2 refused. A review moves an application away from 0 once, and
 * reviewApplication has no way back.
 */
export type ApplyState = 0 | 1 | 2

export interface WithdrawApplication {
  id: number
  customerId: number
  amount: number
  /**
   * WeChat (1) is missing because apply takes no application for it, even when it is bound.
   */
  wayId: 2 | 3
  /** the bound account as it was shown when applying */
  wayConfShow: string
  remark: string
  /** what the bank takes of the amount when it is paid out */
  fee: number
  applyState: ApplyState
  /** payout of an approved application: 1 paid out, 2 failed, 0 not yet */
  state: number
  addTime: number
  reviewTime: number | null
  withdrawTime: number | null
  failReason: string
}

/**
 * Holds the full account and card numbers. Answers to the customer go through conf, which shortens
 * them.
 */
interface Bindings {
  ali?: { account: string; realName: string }
  bank?: { cardNo: string; bankName: string; realName: string; phone: string }
  /** identity tied by setOpenid; WeChat becomes a way once bindWechat names it */
  wechatIdentity?: { openid: string; unionid: string }
  wechat?: { openid: string; realName: string }
}

interface Recharge {
  id: number
  customerId: number
  amount: number
  name: string
  paid: boolean
}

const DAY_MS = 86_400_000

/**
 * The shares keep the times in order even early in the month: the refused application is added at
 * 0.6 of the elapsed time and reviewed at 0.5, so its review still follows it.
 */
function seedApplications(now: number): WithdrawApplication[] {
  const vip = SEED_CUSTOMERS.vip.id
  const base = { customerId: vip, amount: 1500, wayId: 2 as const, wayConfShow: '138****0002', remark: '日常消费', fee: 0, withdrawTime: null, failReason: '' }
  // days back, but inside the current month, so the history of this month shows them
  const elapsed = now - monthStartOf(now)
  // Takes the shorter of the two distances. One day into the month, back(5, 0.6) gives 0.6 of a
  // day, about 14 hours ago; on the 20th it gives the full five days.
  const back = (days: number, share: number) => now - Math.min(days * DAY_MS, elapsed * share)
  // the one under review holds the VIP's frozen 15 yuan; the refused one was given back
  return [
    { ...base, id: 1, applyState: 2, state: 0, addTime: back(5, 0.6), reviewTime: back(4, 0.5) },
    { ...base, id: 2, applyState: 0, state: 0, addTime: back(2, 0.3), reviewTime: null },
  ]
}

/**
 * Applications stay in the order they were added, which the test control relies on when it lists
 * the newest last.
 */
const store = defineSlice('withdraw', (world) => ({
  bindings: new Map<number, Bindings>([[SEED_CUSTOMERS.vip.id, { ali: { account: '13800000002', realName: '王芳' } }]]),
  applications: seedApplications(world.clock.now()),
  recharges: new Map<number, Recharge>(),
}))

/**
 * Stores the empty record it creates, so a caller can assign a way to the returned object and the
 * change stays. Reading the ways of a customer without any also leaves such a record.
 */
function bindingsOf(world: World, customerId: number): Bindings {
  const all = store(world).bindings
  let b = all.get(customerId)
  if (!b) {
    b = {}
    all.set(customerId, b)
  }
  return b
}

// ---- masking ----

export function maskAccount(account: string): string {
  // 13800000002 becomes 138****0002.
  if (PHONE_RE.test(account)) return `${account.slice(0, 3)}****${account.slice(7)}`
  const at = account.lastIndexOf('@')
  if (at >= 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`
  // Two characters from each end would give away the whole of an account of four or fewer, so
  // those show as stars alone.
  return account.length > 4 ? `${account.slice(0, 2)}***${account.slice(-2)}` : '***'
}

export function maskCard(cardNo: string): string {
  return `**** **** **** ${cardNo.slice(-4)}`
}

/**
 * A null means the way is not bound. Apply stores the same text in the application, so both places
 * show an account alike.
 */
function conf(b: Bindings) {
  return {
    aliConfShow: b.ali ? maskAccount(b.ali.account) : null,
    bankConfShow: b.bank ? `${b.bank.bankName}(尾号${b.bank.cardNo.slice(-4)})` : null,
  }
}

// ---- the account log and balances ----

function queryAccLog(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  const ask = pageAsked(ctx.body, 100)
  const month = monthOfText(ctx.body.searchMonth)
  if (!month) throw invalid('查询月份格式错误')
  // Only a literal false switches the last flag off; a missing field counts as true. The total
  // below is summed over all rows of the month, not just the page asked for.
  const rows = accountLog(ctx.world, customer.id, month[0], month[1], ctx.body.isAccountStatement !== false)
  return {
    orderIofos: pageRows(rows, ask),
    totalAmount: rows.reduce((sum, r) => sum + r.amount, 0),
  }
}

function queryBalance(ctx: ApiContext) {
  // recharge-card money pays orders but cannot be withdrawn
  return { balance: moneyInfo(ctx.world, requireCustomer(ctx).id).availableAmount }
}

// ---- top-up ----

const CJK_RE = /[\u4e00-\u9fa5]/

// refusal answers with the reason a top-up cannot be paid, or undefined when it can. settle does
// not repeat those checks: it needs an existing, unpaid record, since each call credits the amount
// again.
definePayable('recharge', {
  refusal(world, id) {
    const r = store(world).recharges.get(id)
    if (!r) return '充值订单不存在'
    return r.paid ? '该笔充值已支付' : undefined
  },
  settle(world, id) {
    const r = store(world).recharges.get(id)!
    r.paid = true
    credit(world, r.customerId, r.amount, 'recharge', r.id)
  },
})

function recharge(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  const amount = integer(ctx.body, 'amount', { label: '充值金额' })!
  if (amount < 1 || amount > RECHARGE_MAX) throw invalid('请输入正确金额,最多两位小数,单笔最大999999.99元')
  const name = text(ctx.body, 'name', { max: 32, label: '姓名' })
  // One Chinese character anywhere in the name is enough; a name in Latin letters alone is
  // refused.
  if (!CJK_RE.test(name)) throw invalid('请输入正确的姓名')
  const wayId = integer(ctx.body, 'wayId', { label: '充值方式' })
  // 2 is Alipay and 4 WeChat Pay. These numbers are separate from WITHDRAW_WAY, where WeChat is 1.
  if (wayId !== 2 && wayId !== 4) throw invalid('请选择充值方式')
  const appId = text(ctx.body, 'appId', { max: 64, label: wayId === 4 ? '微信应用' : '支付宝应用' })
  const id = ctx.world.nextId('recharge', 70001)
  // The record goes in before the intent is opened, because the intent carries just the kind and
  // id and the payable finds customer and amount through them. No money is credited yet.
  store(ctx.world).recharges.set(id, { id, customerId: customer.id, amount, name, paid: false })
  const provider = wayId === 4 ? 'wxpay' : 'alipay'
  const intent = openIntent(ctx.world, { provider, wayId, purpose: { kind: 'recharge', id }, customerId: customer.id, amount, subject: RECHARGE_SUBJECT, appId })
  return { orderId: id, payResult: provider === 'wxpay' ? wxPayResult(ctx.world, intent) : alipayResult(ctx.world, intent) }
}

// ---- withdrawal ways ----

const ALI_ACCOUNT_RE = /^(1\d{10}|[\w.-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20})$/
const NAME_RE = /[A-Za-z_\-\u4e00-\u9fa5]/
const BANK_NAME_RE = /^[\u4e00-\u9fa5\uf900-\ufa2d\u00b7s]{2,20}$/
/**
 * 16 or 19 digits without a leading zero: one digit, then 15 or 18 more.
 */
const CARD_RE = /^[1-9](\d{15}|\d{18})$/

function bindAli(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const account = text(ctx.body, 'aliAccount', { max: 64, label: '支付宝账号' })
  if (!ALI_ACCOUNT_RE.test(account)) throw invalid('请输入正确的手机号或者邮箱')
  const realName = text(ctx.body, 'realName', { max: 32, label: '姓名' })
  if (!NAME_RE.test(realName)) throw invalid('请输入正确的用户名')
  // Reached after both fields passed, so a refused request leaves the earlier binding as it was. A
  // new account replaces the old one, while existing applications keep the text they were made
  // with.
  bindingsOf(ctx.world, customer.id).ali = { account, realName }
  return null
}

function bindBank(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const realName = text(ctx.body, 'realName', { max: 20, label: '姓名' })
  if (!BANK_NAME_RE.test(realName)) throw invalid('姓名输入不正确')
  const cardNo = text(ctx.body, 'bankCode', { max: 19, label: '银行卡号' })
  if (!CARD_RE.test(cardNo)) throw invalid('银行卡号输入不正确')
  const phone = text(ctx.body, 'phone', { max: 11, label: '手机号' })
  if (!PHONE_RE.test(phone)) throw invalid('手机号输入不正确')
  // Trimmed before the check below, so a name of spaces alone counts as missing.
  const bankName = text(ctx.body, 'bankName', { max: 32, label: '开户行' }).trim()
  if (!bankName) throw invalid('请输入银行开户行')
  bindingsOf(ctx.world, customer.id).bank = { cardNo, bankName, realName, phone }
  return null
}

/**
 * First of two steps for WeChat: it remembers the identity, and bindWechat below then adds the
 * real name. Until that second step the way does not count as bound.
 */
function setOpenid(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const openid = text(ctx.body, 'openid', { max: 64, label: 'openid' })
  const unionid = text(ctx.body, 'unionid', { max: 64, label: 'unionid' })
  // Called for its check of the field; the value is not kept.
  text(ctx.body, 'appId', { max: 64, label: '微信应用' })
  // only an identity WeChat signed in just now, not one typed into the request
  if (!isGrantedIdentity(ctx.world, openid, unionid)) throw invalid('微信授权无效，请重新授权')
  bindingsOf(ctx.world, customer.id).wechatIdentity = { openid, unionid }
  return null
}

function bindWechat(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  text(ctx.body, 'appId', { max: 64, label: '微信应用' })
  const realName = text(ctx.body, 'realName', { max: 32, label: '姓名' })
  if (!NAME_RE.test(realName)) throw invalid('请输入正确的用户名')
  const b = bindingsOf(ctx.world, customer.id)
  // The openid comes from the identity setOpenid stored, not from this request, so the steps
  // cannot be swapped.
  if (!b.wechatIdentity) throw invalid('请先授权微信')
  b.wechat = { openid: b.wechatIdentity.openid, realName }
  return null
}

/**
 * Builds the handler for one way. Removing a way that is not bound changes nothing and still
 * succeeds.
 */
function unbind(which: 'ali' | 'bank' | 'wechat') {
  return (ctx: ApiContext): null => {
    const b = bindingsOf(ctx.world, requireCustomer(ctx).id)
    delete b[which]
    // Without this the remembered identity would let bindWechat bind again with no new
    // authorization.
    if (which === 'wechat') delete b.wechatIdentity
    return null
  }
}

// ---- applications ----

function apply(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  text(ctx.body, 'appId', { max: 64, optional: true })
  const amount = integer(ctx.body, 'amount', { label: '提现金额' })!
  const wayId = integer(ctx.body, 'wayId', { label: '提现方式' })
  const remark = text(ctx.body, 'remark', { max: 20, label: '提现原因' })
  if (amount < WITHDRAW_MIN) throw invalid('最低提现金额1元')
  if (amount > WITHDRAW_MAX) throw invalid('单笔最多提现5000元')
  const b = bindingsOf(ctx.world, customer.id)
  // Copied as text, so the application still shows the account used after the customer rebinds or
  // unbinds. A known way without a binding and an unsupported way number, WeChat's 1 included, get
  // different messages.
  let wayConfShow: string
  if (wayId === WITHDRAW_WAY.alipay && b.ali) wayConfShow = conf(b).aliConfShow!
  else if (wayId === WITHDRAW_WAY.bank && b.bank) wayConfShow = conf(b).bankConfShow!
  else throw invalid(wayId === WITHDRAW_WAY.alipay || wayId === WITHDRAW_WAY.bank ? '请先绑定提现方式' : '请选择提现方式')
  // To a bank card 500 cents is refused and 501 would leave 1 cent to arrive. With Alipay the fee
  // is 0, so the minimum above already decides.
  const fee = wayId === WITHDRAW_WAY.bank ? BANK_FEE : 0
  // the fee comes out of the amount: what is left must reach the card
  if (amount <= fee) throw invalid('提现至银行卡的金额须大于手续费5元')
  // Compares the whole amount, because the fee is taken from it and not added on top.
  if (moneyInfo(ctx.world, customer.id).availableAmount < amount) throw invalid('可提现余额不足')
  freezeForWithdrawal(ctx.world, customer.id, amount)
  store(ctx.world).applications.push({
    id: ctx.world.nextId('withdraw', 101),
    customerId: customer.id,
    amount,
    wayId: wayId as 2 | 3,
    wayConfShow,
    remark,
    fee,
    applyState: 0,
    state: 0,
    addTime: ctx.world.clock.now(),
    reviewTime: null,
    withdrawTime: null,
    failReason: '',
  })
  return null
}

function ownApplication(ctx: ApiContext, customerId: number, id: unknown): WithdrawApplication {
  // Takes a number or a string of up to 12 digits; anything else becomes NaN, which equals no id
  // and ends in the same error as an unknown one. Another customer's application gives that error
  // too.
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN
  const found = store(ctx.world).applications.find((a) => a.id === n && a.customerId === customerId)
  if (!found) throw invalid('提现记录不存在')
  return found
}

function detail(a: WithdrawApplication) {
  // Leaves out customerId and remark; the remaining fields go out unchanged.
  const { customerId: _c, remark: _r, ...shown } = a
  return shown
}

function queryApplication(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  return detail(ownApplication(ctx, customer.id, ctx.body.id))
}

function queryMonthList(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  const ask = pageAsked(ctx.body, 100)
  const month = monthOfText(ctx.body.month)
  if (!month) throw invalid('查询月份格式错误')
  // The month runs from its start up to but not including its end, so an application at midnight
  // counts once. filter returns a new array, so the sort does not reorder the store.
  const rows = store(ctx.world)
    .applications.filter((a) => a.customerId === customer.id && a.addTime >= month[0] && a.addTime < month[1])
    .sort((a, b) => b.addTime - a.addTime)
  // what left (or is leaving) the wallet: refused and failed applications gave their money back
  const totalAmount = rows.filter((a) => a.applyState !== 2 && a.state !== 2).reduce((sum, a) => sum + a.amount, 0)
  const page = pageRows(rows, ask).dataList.map((a) => ({ id: a.id, addTime: a.addTime, amount: a.amount, applyState: a.applyState, state: a.state }))
  return { dataList: [{ dataList: page, totalAmount }], totalCount: rows.length }
}

// ---- review, as the platform's staff would do it (test control) ----

type Review = 'approve' | 'refuse' | 'pay' | 'fail'

/**
 * Moves an application from review to approved or refused, and from approved to paid or failed.
 * Refused, paid and failed are final, so its frozen amount is settled once.
 */
export function reviewApplication(world: World, id: number, action: Review, failReason = '收款账户信息有误'): WithdrawApplication {
  const a = store(world).applications.find((x) => x.id === id)
  if (!a) throw new Error('no such application')
  const now = world.clock.now()
  if ((action === 'approve' || action === 'refuse') && a.applyState !== 0) throw new Error('already reviewed')
  if ((action === 'pay' || action === 'fail') && (a.applyState !== 1 || a.state === 1 || a.state === 2)) throw new Error('not awaiting payout')
  if (action === 'approve') Object.assign(a, { applyState: 1, reviewTime: now })
  if (action === 'refuse') Object.assign(a, { applyState: 2, reviewTime: now })
  if (action === 'pay') {
    // The payout comes before the state change: if it throws, the application still awaits payout.
    payOutFrozen(world, a.customerId, a.amount, a.fee)
    Object.assign(a, { state: 1, withdrawTime: now })
  }
  if (action === 'fail') Object.assign(a, { state: 2, failReason })
  // Gives back the full amount, since a fee is charged on a payout alone.
  if (action === 'refuse' || action === 'fail') releaseFrozen(world, a.customerId, a.amount)
  return a
}

/**
 * WeChat binding uses two similar paths: the grant one runs setOpenid and has to be called before
 * the withdraw one, which runs bindWechat.
 */
export const walletArea: Area = {
  name: 'wallet',
  routes: [
    { path: 'c/personCenter/queryAccLog', handle: queryAccLog },
    { path: 'core/withdraw/queryBalance', handle: queryBalance },
    { path: 'core/pay/recharge', handle: recharge },
    { path: 'core/withdraw/queryConf', handle: (ctx) => conf(bindingsOf(ctx.world, requireCustomer(ctx).id)) },
    { path: 'core/withdraw/bindAli', handle: bindAli },
    { path: 'core/withdraw/bindBank', handle: bindBank },
    { path: '/core/grant/bindWechat', handle: setOpenid },
    { path: 'core/withdraw/bindWechat', handle: bindWechat },
    { path: 'core/withdraw/unBindAli', handle: unbind('ali') },
    { path: 'core/withdraw/unBindBank', handle: unbind('bank') },
    { path: 'core/withdraw/unBindWechat', handle: unbind('wechat') },
    { path: 'core/withdraw/apply', handle: apply },
    { path: 'core/withdraw/query', handle: queryApplication },
    { path: 'core/withdraw/queryPageListWithMonth', handle: queryMonthList },
  ],
  controls: {
    /**
     * GET ?customer= : the customer's applications (newest last) and bound ways as shown.
     * POST { id, action: approve|refuse|pay|fail, failReason? }: reviews or pays one out.
     */
    withdrawal(ctx) {
      if (ctx.method === 'POST') {
        const action = ctx.body.action as Review
        if (!['approve', 'refuse', 'pay', 'fail'].includes(action)) throw new ApiError('unknown action', '400', 400)
        try {
          // Passing undefined lets the default reason of reviewApplication apply.
          const reason = typeof ctx.body.failReason === 'string' ? ctx.body.failReason : undefined
          return detail(reviewApplication(ctx.world, Number(ctx.body.id), action, reason))
        } catch (err) {
          // reviewApplication throws plain errors; here they become a 400 answer with the same
          // message.
          throw new ApiError(err instanceof Error ? err.message : String(err), '400', 400)
        }
      }
      const name = (ctx.query.get('customer') ?? 'ordinary') as SeedCustomer
      // Checks own keys, so an inherited name such as toString is not taken for a customer.
      if (!Object.hasOwn(SEED_CUSTOMERS, name)) throw new ApiError('unknown customer', '400', 400)
      const id = SEED_CUSTOMERS[name].id
      return {
        applications: store(ctx.world).applications.filter((a) => a.customerId === id).map(detail),
        ...conf(bindingsOf(ctx.world, id)),
        wechatBound: !!bindingsOf(ctx.world, id).wechat,
      }
    },
  },
}
