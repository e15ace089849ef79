/*
 * Checks the wallet over HTTP: the monthly account log, top-ups, the bound withdrawal ways and the
 * life of a withdrawal application. Amounts are whole fen, so the ordinary customer's starting
 * 5000 is 50 yuan. A test usually takes a token from a control, acts through the customer's API,
 * and reads the balance back through another control. Controls also play the staff who approve,
 * refuse or pay an application, while separate provider endpoints confirm payments and grant
 * WeChat identities.
 */
import { describe, expect, it } from 'vitest'
import type { MoneyInfo, PayOrderAnswer, WxPayResult, AlipayPayResult } from '../../src/api/orderTypes'
import { call, control, useTestServer } from '../testing'
import { wallets } from '../wallet'

const s = useTestServer()

// 2024-06-15 12:00 in Shanghai
const NOW = Date.UTC(2024, 5, 15, 4, 0, 0)

/**
 * Gets a token straight from the control, so these tests need no SMS login.
 */
async function tokenOf(customer: 'ordinary' | 'vip'): Promise<string> {
  return (await control<{ token: string }>(s.url, 'token', { customer })).body.token
}
const wallet = async (customer = 'ordinary') => (await control<MoneyInfo>(s.url, `wallet?customer=${customer}`)).body

/**
 * Calls the provider endpoints, which answer with their own fields such as errCode or resultStatus
 * at the top level, so the JSON is returned as it comes and no token is sent.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${s.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

/**
 * Called before the other requests of a test, because the searches for June 2024 and the expected
 * addTime and withdrawTime depend on this instant.
 */
async function atNow(): Promise<void> {
  await control(s.url, 'clock', { now: NOW, freeze: true })
}

describe('account log', () => {
  it('pages one Shanghai month, newest first, with the balance after each entry and the month total', async () => {
    await atNow()
    const token = await tokenOf('vip')
    // pageNum counts from 0. isAccountStatement true asks for the full log, false for the
    // consumption records.
    const ask = (pageNum: number, isAccountStatement = true) => call<any>(s.url, 'c/personCenter/queryAccLog', { pageNum, pageSize: 10, isAccountStatement, searchMonth: '2024-06-01' }, token)
    const first = (await ask(0)).body.data
    const count = first.orderIofos.totalCount
    expect(count).toBeGreaterThan(10)
    expect(first.orderIofos.dataList).toHaveLength(10)
    const times = first.orderIofos.dataList.map((r: any) => r.payTime)
    // Sorts a copy, since sort works in place and would otherwise change the very list it is
    // compared with. Entries with equal times are accepted.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(first.orderIofos.dataList[0]).toMatchObject({ title: '优惠返还', amount: 0, balance: 80000 })
    // Finds the last page from the count: 25 entries give page floor(24 / 10) = 2 with 5 rows. For
    // a multiple of ten the remainder is 0, and the fallback expects a full page of 10.
    const last = (await ask(Math.floor((count - 1) / 10))).body.data.orderIofos.dataList
    expect(last.length).toBe(count % 10 || 10)
    // consumption records hold only what orders took
    const spent = (await ask(0, false)).body.data.orderIofos.dataList
    // Needed because every() is true for an empty list, which would let the next check pass
    // without testing anything.
    expect(spent).not.toHaveLength(0)
    expect(spent.every((r: any) => r.amount < 0 && !r.title.includes('提现'))).toBe(true)
  })

  // 16:10 UTC on 30 June is 00:10 on 1 July in Shanghai, eight hours ahead. The second row
  // therefore leaves the seed entries only ten minutes of the new month to fit in, and a month
  // worked out in UTC would be the wrong one.
  it.each([
    ['mid-month', NOW, '2024-06-01'],
    ['ten minutes into a month', Date.UTC(2024, 5, 30, 16, 10), '2024-07-01'],
  ])('keeps the seed history and applications inside the current month (%s)', async (_, now, month) => {
    await control(s.url, 'clock', { now, freeze: true })
    const token = await tokenOf('vip')
    const log = (await call<any>(s.url, 'c/personCenter/queryAccLog', { pageNum: 0, pageSize: 100, isAccountStatement: true, searchMonth: month }, token)).body.data
    expect(log.orderIofos.totalCount).toBe(25)
    // The oldest entry comes last. Its balance equals its own amount, so the history starts from
    // zero.
    expect(log.orderIofos.dataList.at(-1)).toMatchObject({ title: '账户充值', amount: 168000, balance: 168000 })
    const list = (await call<any>(s.url, 'core/withdraw/queryPageListWithMonth', { pageNum: 0, pageSize: 10, month }, token)).body.data
    expect(list.totalCount).toBe(2)
  })

  // A one-digit month is accepted, but the day has to be 01 and nothing may follow it.
  it.each([
    ['2024-6-01', 'ok'],
    ['2024-13-01', '查询月份格式错误'],
    ['2024-06-02', '查询月份格式错误'],
    ["2024-06-01' or 1=1", '查询月份格式错误'],
  ])('reads the month %s', async (searchMonth, want) => {
    const { body } = await call<any>(s.url, 'c/personCenter/queryAccLog', { pageNum: 0, pageSize: 10, isAccountStatement: true, searchMonth }, await tokenOf('ordinary'))
    expect(body.result === 'ok' ? 'ok' : body.msg).toBe(want)
  })

  it('answers a month with no entries with an empty list and a total of 0, and no one without a login', async () => {
    const { body } = await call<any>(s.url, 'c/personCenter/queryAccLog', { pageNum: 0, pageSize: 10, isAccountStatement: true, searchMonth: '2001-01-01' }, await tokenOf('ordinary'))
    // A month without entries is a normal answer, not an error.
    expect(body.data).toEqual({ orderIofos: { dataList: [], totalCount: 0 }, totalAmount: 0 })
    expect((await call<any>(s.url, 'c/personCenter/queryAccLog', { searchMonth: '2001-01-01' }, '')).body.msg).toBe('未登录')
  })
})

describe('top-up', () => {
  // Starts from a valid WeChat top-up of 20.50 yuan; a patch replaces single fields, so a refusal
  // can be traced to the patched one.
  const recharge = async (body: Record<string, unknown>) => call<PayOrderAnswer>(s.url, 'core/pay/recharge', { amount: 2050, appId: 'wx-app', wayId: 4, name: '李静', ...body }, await tokenOf('ordinary'))

  it('credits the balance only once the provider confirms, and only once', async () => {
    const { body } = await recharge({})
    const wx = body.data.payResult as WxPayResult
    expect((await wallet()).availableAmount).toBe(5000)
    // The API answers this field as packageName, while the confirm endpoint is given it as
    // package, so it is renamed and the other fields go along unchanged.
    const { packageName, ...rest } = wx
    const confirm = () => post<any>('__pay/wxpay/confirm', { orderInfo: { ...rest, package: packageName }, action: 'confirm' })
    expect((await confirm()).errCode).toBe(0)
    expect((await wallet()).availableAmount).toBe(7050)
    // Repeating the same confirmation is an error and must not add the 2050 again: 5000 + 2050
    // stays 7050.
    expect((await confirm()).errCode).toBe(-1)
    expect((await wallet()).availableAmount).toBe(7050)
  })

  it('leaves the balance when the customer cancels the Alipay payment', async () => {
    const { body } = await recharge({ wayId: 2, appId: 'ali-app' })
    const { orderInfo } = body.data.payResult as AlipayPayResult
    // 6001 is Alipay's result status for a payment the user cancelled.
    expect((await post<any>('__pay/alipay/confirm', { orderInfo, action: 'cancel' })).resultStatus).toBe('6001')
    expect((await wallet()).availableAmount).toBe(5000)
  })

  // 100,000,000 fen is 1,000,000.00 yuan, one fen above the maximum. 12.5 would be a fraction of a
  // fen and gets a different message from an amount out of range.
  it.each([
    [{ amount: 0 }, '请输入正确金额,最多两位小数,单笔最大999999.99元'],
    [{ amount: 100_000_000 }, '请输入正确金额,最多两位小数,单笔最大999999.99元'],
    [{ amount: 12.5 }, '充值金额格式错误'],
    [{ name: 'Li Jing' }, '请输入正确的姓名'],
    [{ wayId: 1 }, '请选择充值方式'],
  ])('refuses %o', async (patch, msg) => {
    expect((await recharge(patch)).body.msg).toBe(msg)
  })
})

describe('withdrawal ways', () => {
  it('binds Alipay and a bank card and answers them masked', async () => {
    const token = await tokenOf('ordinary')
    expect((await call<any>(s.url, 'core/withdraw/queryConf', { appId: 'wx' }, token)).body.data).toEqual({ aliConfShow: null, bankConfShow: null })
    expect((await call<any>(s.url, 'core/withdraw/bindAli', { aliAccount: '13912345678', realName: '李静' }, token)).body.result).toBe('ok')
    const bank = { realName: '李静', bankCode: '6222021234567890123', phone: '13912345678', bankName: '工商银行' }
    expect((await call<any>(s.url, 'core/withdraw/bindBank', bank, token)).body.result).toBe('ok')
    const conf = (await call<any>(s.url, 'core/withdraw/queryConf', { appId: 'wx' }, token)).body
    expect(conf.data).toEqual({ aliConfShow: '139****5678', bankConfShow: '工商银行(尾号0123)' })
    // Searches the whole answer, so the full card number may not slip out through some other field
    // either.
    expect(JSON.stringify(conf)).not.toContain('6222021234567890123')
    await call(s.url, 'core/withdraw/unBindBank', {}, token)
    expect((await call<any>(s.url, 'core/withdraw/queryConf', {}, token)).body.data.bankConfShow).toBeNull()
  })

  // The second card number has 17 digits and is refused, while 16 and 19 digits are accepted
  // elsewhere in these tests. The first has 16 but begins with 0.
  it.each([
    [{ realName: '李' }, '姓名输入不正确'],
    [{ bankCode: '0222021234567890' }, '银行卡号输入不正确'],
    [{ bankCode: '62220212345678901' }, '银行卡号输入不正确'],
    [{ phone: '12012345678' }, '手机号输入不正确'],
  ])('refuses the bank card %o', async (patch, msg) => {
    const bank = { realName: '李静', bankCode: '6222021234567890', phone: '13912345678', bankName: '工商银行', ...patch }
    expect((await call<any>(s.url, 'core/withdraw/bindBank', bank, await tokenOf('ordinary'))).body.msg).toBe(msg)
  })

  // Two bindings have to happen in order: the account is tied to a granted openid and unionid, and
  // only then can WeChat become a withdrawal way under a real name. Trying the second step first
  // is refused.
  it('ties WeChat only to an identity WeChat granted', async () => {
    const token = await tokenOf('ordinary')
    const made = { openid: 'oKv_someone_else', unionid: 'uKv_someone_else', appId: 'wx' }
    expect((await call<any>(s.url, '/core/grant/bindWechat', made, token)).body.msg).toBe('微信授权无效，请重新授权')
    expect((await call<any>(s.url, 'core/withdraw/bindWechat', { appId: 'wx', realName: '李静' }, token)).body.msg).toBe('请先授权微信')
    const grant = await post<any>('__wechat/authorize', { appId: 'wx' })
    expect((await call<any>(s.url, '/core/grant/bindWechat', { openid: grant.openid, unionid: grant.unionid, appId: 'wx' }, token)).body.result).toBe('ok')
    expect((await call<any>(s.url, 'core/withdraw/bindWechat', { appId: 'wx', realName: '李静' }, token)).body.result).toBe('ok')
    expect((await control<any>(s.url, 'withdrawal?customer=ordinary')).body.wechatBound).toBe(true)
  })
})

describe('withdrawal applications', () => {
  // Binds Alipay, which is way 2 and the default of apply, so an application is not turned down
  // for lack of a bound way.
  async function boundOrdinary(): Promise<string> {
    const token = await tokenOf('ordinary')
    await call(s.url, 'core/withdraw/bindAli', { aliAccount: 'lj@mail.cn', realName: '李静' }, token)
    return token
  }
  const apply = (token: string, body: Record<string, unknown>) => call<any>(s.url, 'core/withdraw/apply', { appId: 'wx', wayId: 2, remark: '生活开销', ...body }, token)

  // 500,001 is also far above the balance of 5000, so its message shows that the single limit is
  // checked before the balance. Way 3, the bank card, is refused because boundOrdinary binds only
  // Alipay.
  it.each([
    [{ amount: 5001 }, '可提现余额不足'],
    [{ amount: 99 }, '最低提现金额1元'],
    [{ amount: 500_001 }, '单笔最多提现5000元'],
    [{ amount: 1000, wayId: 3 }, '请先绑定提现方式'],
    [{ amount: 1000, wayId: 1 }, '请选择提现方式'],
    [{ amount: 1000, remark: '' }, '缺少提现原因'],
  ])('refuses %o and freezes nothing', async (patch, msg) => {
    const token = await boundOrdinary()
    expect((await apply(token, patch)).body.msg).toBe(msg)
    expect(await wallet()).toEqual({ availableAmount: 5000, rechargeCardAmount: 0, frozenAmount: 0 })
  })

  it('freezes a valid application, lists it by month, and follows it through review and payout', async () => {
    await atNow()
    const token = await boundOrdinary()
    expect((await apply(token, { amount: 2000 })).body.result).toBe('ok')
    // Applying moves the money rather than spending it: 5000 becomes 3000 available and 2000
    // frozen.
    expect(await wallet()).toEqual({ availableAmount: 3000, rechargeCardAmount: 0, frozenAmount: 2000 })
    expect((await call<any>(s.url, 'core/withdraw/queryBalance', {}, token)).body.data).toEqual({ balance: 3000 })
    const month = (await call<any>(s.url, 'core/withdraw/queryPageListWithMonth', { pageNum: 0, pageSize: 10, month: '2024-06-01' }, token)).body.data
    expect(month.totalCount).toBe(1)
    // The answer is nested: the outer list holds groups with a totalAmount, and the applications
    // sit in a group's own dataList.
    const row = month.dataList[0].dataList[0]
    expect(row).toMatchObject({ amount: 2000, applyState: 0, state: 0, addTime: NOW })
    expect(month.dataList[0].totalAmount).toBe(2000)

    const detail = async () => (await call<any>(s.url, 'core/withdraw/query', { id: String(row.id) }, token)).body.data
    expect(await detail()).toMatchObject({ wayId: 2, wayConfShow: 'lj***@mail.cn', applyState: 0, reviewTime: null })
    await control(s.url, 'withdrawal', { id: row.id, action: 'approve' })
    await control(s.url, 'withdrawal', { id: row.id, action: 'pay' })
    expect(await detail()).toMatchObject({ applyState: 1, state: 1, withdrawTime: NOW })
    // Paying out clears the frozen 2000 and leaves the available amount alone, which had already
    // dropped when the application was made.
    expect(await wallet()).toEqual({ availableAmount: 3000, rechargeCardAmount: 0, frozenAmount: 0 })
    // someone else's application is not there for him
    expect((await call<any>(s.url, 'core/withdraw/query', { id: row.id }, await tokenOf('vip'))).body.msg).toBe('提现记录不存在')
  })

  it.each([
    // [way, amount, the bank's fee recorded]
    ['a bank card', 3, 2000, 500],
    ['Alipay', 2, 2000, 0],
  ])('records the fee of a withdrawal to %s, taken out of the amount when it is paid out', async (_way, wayId, amount, fee) => {
    const token = await boundOrdinary()
    await call(s.url, 'core/withdraw/bindBank', { realName: '李静', bankCode: '6222021234567890', phone: '13912345678', bankName: '工商银行' }, token)
    expect((await apply(token, { amount, wayId })).body.result).toBe('ok')
    const id = (await control<any>(s.url, 'withdrawal?customer=ordinary')).body.applications[0].id
    expect((await call<any>(s.url, 'core/withdraw/query', { id }, token)).body.data).toMatchObject({ amount, wayId, fee })
    await control(s.url, 'withdrawal', { id, action: 'approve' })
    await control(s.url, 'withdrawal', { id, action: 'pay' })
    // The fee is not charged on top: a bank withdrawal of 2000 lowers the wallet by 2000, not
    // 2500, and 1500 remains after the fee of 500.
    expect(await wallet()).toEqual({ availableAmount: 5000 - amount, rechargeCardAmount: 0, frozenAmount: 0 })
    // Reads the server's world directly to see the recorded move. Its frozen change is negative
    // because the payout is taken from the frozen money.
    const payout = wallets(s.world).moves.at(-1)
    expect(payout).toMatchObject({ customerId: 10001, kind: 'withdraw', frozen: -amount, fee })
  })

  it('refuses a bank withdrawal the fee would eat up', async () => {
    const token = await boundOrdinary()
    await call(s.url, 'core/withdraw/bindBank', { realName: '李静', bankCode: '6222021234567890', phone: '13912345678', bankName: '工商银行' }, token)
    // 500 passes the one-yuan minimum but equals the fee, leaving nothing to pay out; 501 leaves
    // one fen and is accepted.
    expect((await apply(token, { amount: 500, wayId: 3 })).body.msg).toBe('提现至银行卡的金额须大于手续费5元')
    expect((await apply(token, { amount: 501, wayId: 3 })).body.result).toBe('ok')
  })

  it.each(['refuse', 'fail'])('gives the money back when the application ends in %s', async (last) => {
    const token = await boundOrdinary()
    await apply(token, { amount: 1000 })
    const { applications } = (await control<any>(s.url, 'withdrawal?customer=ordinary')).body
    const id = applications[0].id
    // A payout is failed only after approval, while a refusal acts on the new application
    // directly.
    if (last === 'fail') await control(s.url, 'withdrawal', { id, action: 'approve' })
    expect((await control(s.url, 'withdrawal', { id, action: last })).status).toBe(200)
    expect(await wallet()).toEqual({ availableAmount: 5000, rechargeCardAmount: 0, frozenAmount: 0 })
    // Repeating the final action must be rejected, or the 1000 could be given back twice.
    expect((await control(s.url, 'withdrawal', { id, action: last })).status).toBe(400)
  })
})
