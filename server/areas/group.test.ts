/*
 * Exercises group buying through the server's routes: listing products, opening a group, joining,
 * paying, and what happens when a place is given up. Before each test the clock is frozen at T,
 * and four customers get tokens and enough balance to pay. Opening or joining creates an order
 * that holds a place, and paying that order makes the member count. The group used here takes
 * three people, so a fourth customer is there to be turned away or to fill a freed place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createCustomer, issueToken } from '../customers'
import { call, control, useTestServer } from '../testing'
import { setBalances } from '../wallet'

// Nanjing, Monday 2026-03-02 10:00
const T = Date.UTC(2026, 2, 2, 2, 0, 0)
const s = useTestServer()
const tokens: Record<string, string> = {}

beforeEach(async () => {
  await control(s.url, 'clock', { now: T, freeze: true })
  for (const c of ['ordinary', 'vip', 'blackLevel2']) {
    tokens[c] = (await control<{ token: string }>(s.url, 'token', { customer: c })).body.token
    // The names map to the customer ids that own these balances; 1,000,000 cents covers the
    // payments below.
    setBalances(s.world, { ordinary: 10001, vip: 10002, blackLevel2: 10004 }[c]!, { availableAmount: 1_000_000 })
  }
  // The fourth customer, needed for the full group and for the place that a cancelled member
  // leaves.
  const newcomer = createCustomer(s.world, '13900000009')
  tokens.newcomer = issueToken(s.world, newcomer.id)
  setBalances(s.world, newcomer.id, { availableAmount: 1_000_000 })
})

/**
 * Tokens are looked up by name at the time of the call, since beforeEach replaces them. Requests
 * made without a login use call directly.
 */
const api = <T = any>(path: string, body: object, who = 'ordinary') => call<T>(s.url, path, body, tokens[who])
/**
 * Passing an activity and a product opens a new group; passing a groupId to the same route joins
 * one. The answer's data is the new order's id, not the group's.
 */
const open = (who = 'ordinary') => api<number>('c/group/addGroup', { actId: 901, productId: 1001, leaderFlag: 1 }, who)
const payBalance = (orderId: number, who: string) => api('core/pay/buildOrder', { appId: '', orderId, wayId: 1 }, who)
/**
 * List 0 holds running groups and list 1 ended ones. Taking the first row works because the
 * customer has just opened a single group when this is called.
 */
const groupOfOrder = async (who: string) => (await api<{ dataList: { id: number }[] }>('c/group/queryList', { id: 0 }, who)).body.data.dataList[0].id

describe('group products', () => {
  it.each([
    ['320102', [901, 902]],
    ['310101', [911]],
  ])('lists the group products of %s, the same as the home strip', async (districtId, ids) => {
    const r = await api<{ dataList: { id: number; amount: number; price: number; personNum: number }[] }>('c/group/queryPageList', { districtId, ifLocation: 0 })
    expect(r.body.data.dataList.map((x) => x.id)).toEqual(ids)
    // Buying as a group must cost less than the normal price on each listed product.
    for (const row of r.body.data.dataList) expect(row.amount).toBeLessThan(row.price)
  })

  it('details a product by its activity product id; unknown ones are refused', async () => {
    const ok = await api<{ actId: number; productId: number; ifGroup: number }>('c/group/queryProductInfo', { id: 9011 })
    // ifGroup is 0 because nobody has opened a group for this customer yet in this test.
    expect(ok.body.data).toMatchObject({ actId: 901, productId: 1001, ifGroup: 0 })
    const bad = await api('c/group/queryProductInfo', { id: 1 })
    expect(bad.body.rescode).not.toBe(200)
  })
})

describe('opening, joining and paying a group', () => {
  it('succeeds once the last member has paid', async () => {
    const leaderOrder = (await open()).body.data
    // The id here is an order's; further down the same route is given a group's id.
    const summary = await api<{ orderAmount: number; couponAmount: number; payAmount: number; orderId: number }>('c/group/payGroupd', { id: leaderOrder })
    expect(summary.body.data.orderAmount - summary.body.data.couponAmount).toBe(summary.body.data.payAmount)
    expect((await payBalance(leaderOrder, 'ordinary')).body.rescode).toBe(200)
    const groupId = await groupOfOrder('ordinary')

    // Sent without a token: a shared group can be viewed before logging in, which is why the phone
    // number below is masked.
    const shared = await call<{ groupState: number; surplusNum: number; groupPersonVOS: { phone: string }[] }>(s.url, '/c/group/queryOpenGroupInfo', { id: groupId })
    // One of three places is paid, so the group is still running with two left.
    expect(shared.body.data).toMatchObject({ groupState: 0, surplusNum: 2 })
    expect(shared.body.data.groupPersonVOS[0].phone).toBe('138****0001')

    // the browser payment page names the group: each member is shown his own order, a stranger none
    const viaGroup = await api<{ orderId: number }>('c/group/payGroupd', { id: groupId })
    expect(viaGroup.body.data.orderId).toBe(leaderOrder)
    expect((await api('c/group/payGroupd', { id: groupId }, 'vip')).body.msg).toBe('订单不存在')

    // The second payment in this loop is the group's third and completes it.
    for (const who of ['vip', 'blackLevel2']) {
      const order = (await api<number>('c/group/addGroup', { groupId }, who)).body.data
      expect((await payBalance(order, who)).body.rescode).toBe(200)
    }
    const mine = await api<{ groupState: number; surplusNum: number; groupSuccessTime: number }>('c/group/queryMyGroupInfo', { id: groupId }, 'vip')
    // The success time equals T because the clock has stood still since the group was opened.
    expect(mine.body.data).toMatchObject({ groupState: 1, surplusNum: 0, groupSuccessTime: T })
    const ended = await api<{ dataList: { ifSuccess: number }[] }>('c/group/queryList', { id: 1 })
    expect(ended.body.data.dataList[0].ifSuccess).toBe(1)
  })

  // The join functions run inside the test, after the group exists. Nobody pays in the full group
  // case, so unpaid places alone are enough to fill it: the leader and two others hold three, and
  // the newcomer is the fourth.
  it.each([
    ['the same customer twice', async (g: number) => api('c/group/addGroup', { groupId: g }, 'ordinary'), '您已参加过该拼团'],
    ['a full group', async (g: number) => {
      await api('c/group/addGroup', { groupId: g }, 'vip')
      await api('c/group/addGroup', { groupId: g }, 'blackLevel2')
      return api('c/group/addGroup', { groupId: g }, 'newcomer')
    }, '该团名额已满，请参加其他拼团'],
    ['a closed group', async (g: number) => {
      // After 25 hours the group's time is over, so it takes no new member although places are
      // left.
      await control(s.url, 'clock', { now: T + 25 * 3600_000, freeze: true })
      return api('c/group/addGroup', { groupId: g }, 'vip')
    }, '该团已结束，请参加其他拼团'],
  ])('refuses %s', async (_name, join, msg) => {
    await open()
    const groupId = await groupOfOrder('ordinary')
    const r = await join(groupId)
    expect(r.body.msg).toBe(msg)
  })

  it('names the unpaid place on the product until it is paid or its window closes', async () => {
    type Info = { ifGroup: number; payOrderId: number | null; payEndTime: number | null }
    const info = async (who = 'ordinary') => (await api<Info>('c/group/queryProductInfo', { id: 9011 }, who)).body.data
    const order = (await open()).body.data
    const waiting = await info()
    expect(waiting).toMatchObject({ ifGroup: 1, payOrderId: order })
    expect(waiting.payEndTime).toBeGreaterThan(T)
    // another customer sees none of it
    expect(await info('vip')).toMatchObject({ ifGroup: 0, payOrderId: null, payEndTime: null })
    await payBalance(order, 'ordinary')
    // Payment clears the order to pay and its deadline, while ifGroup stays 1 because the customer
    // is still in the group.
    expect(await info()).toMatchObject({ ifGroup: 1, payOrderId: null, payEndTime: null })

    const other = (await open('vip')).body.data
    expect((await info('vip')).payOrderId).toBe(other)
    // The clock has not moved since the first order, so the vip order's window closes at the same
    // moment, and one millisecond later the place is gone.
    await control(s.url, 'clock', { now: waiting.payEndTime! + 1, freeze: true })
    expect(await info('vip')).toMatchObject({ ifGroup: 0, payOrderId: null })
  })

  it('frees the place of a member whose order ran out', async () => {
    const leader = (await open()).body.data
    await payBalance(leader, 'ordinary')
    const groupId = await groupOfOrder('ordinary')
    await api('c/group/addGroup', { groupId }, 'vip')
    // The vip order is never paid and its time has run out by now. The paid leader keeps one
    // place, so two of three are free; a place still held would leave one.
    await control(s.url, 'clock', { now: T + 16 * 60_000, freeze: true })
    const r = await call<{ surplusNum: number }>(s.url, 'c/group/queryGroupCustomer', { id: groupId })
    expect(r.body.data.surplusNum).toBe(2)
  })

  it('counts only members who paid and still hold their place: one who cancelled and was refunded does not', async () => {
    const leader = (await open()).body.data
    await payBalance(leader, 'ordinary')
    const groupId = await groupOfOrder('ordinary')
    const vipOrder = (await api<number>('c/group/addGroup', { groupId }, 'vip')).body.data
    await payBalance(vipOrder, 'vip')
    // the last place is taken, then a paid member cancels before it is paid
    const third = (await api<number>('c/group/addGroup', { groupId }, 'blackLevel2')).body.data
    // The cancellation comes while the third order is unpaid, so the group has not yet succeeded
    // and the vip member can still leave.
    expect((await api('c/orderCenter/cancleOrder', { orderId: vipOrder, cancelReason: 1 }, 'vip')).body.result).toBe('ok')
    await payBalance(third, 'blackLevel2')
    const shown = async () => (await api<{ groupState: number; surplusNum: number }>('c/group/queryMyGroupInfo', { id: groupId })).body.data
    // Three payments were made but two paying members remain. Counting the refunded one would have
    // completed the group here.
    expect(await shown()).toMatchObject({ groupState: 0, surplusNum: 1 })
    const running = await api<{ dataList: { id: number; successNum: number; waitNum: number }[] }>('c/group/queryCondutGroup', { actId: 901, productId: 1001 })
    // The two paid members count as successes, and nobody is holding an unpaid place.
    expect(running.body.data.dataList.find((g) => g.id === groupId)).toMatchObject({ successNum: 2, waitNum: 0 })
    // the freed place makes the group once it is paid
    const last = (await api<number>('c/group/addGroup', { groupId }, 'newcomer')).body.data
    await payBalance(last, 'newcomer')
    expect(await shown()).toMatchObject({ groupState: 1, surplusNum: 0 })
  })

  it("keeps another customer's group details to its members", async () => {
    await open()
    const groupId = await groupOfOrder('ordinary')
    const r = await api('c/group/queryMyGroupInfo', { id: groupId }, 'vip')
    // The group does exist; the answer for a customer outside it is the same as for a group that
    // does not, so it reveals nothing.
    expect(r.body.msg).toBe('拼团不存在')
  })
})
