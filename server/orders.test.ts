/*
 * Checks the order store end to end by placing, paying and cancelling orders through the test
 * server's request paths and reading the result back from lists, details and wallet. The control
 * calls set the conditions: a frozen clock, customer tokens and wallet balances. Time moves only
 * when a test advances it, and the next read is then expected to show what has lapsed. The helpers
 * share the token table filled before each test, so a request must come after that setup. One test
 * also reaches into the server's world to count walks over the order store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MoneyInfo, OrderRecord } from '../src/api/orderTypes'
import { MAX_UNPAID_ORDERS, orders, PAY_WINDOW_MS, TOO_MANY_UNPAID } from './orders'
import { call, control, useTestServer } from './testing'

// One order lifecycle for every area: what a booking, a flash sale, a group, a recurring or a
// maternity order becomes once paid, let run out, cancelled or failed, as every reader sees it.

const s = useTestServer()
const HOUR = 3_600_000
// Shanghai Monday 2026-03-02 10:00
const T = Date.UTC(2026, 2, 2, 2, 0, 0)
/**
 * Midnight in Shanghai, written with its offset so the machine's own time zone plays no part.
 * Adding 9 hours gives a booking 23 hours after T, which decides the damages rule the refund tests
 * expect.
 */
const TOMORROW = Date.parse('2026-03-03T00:00:00+08:00')

type Page = { dataList: (OrderRecord & { status?: number })[]; totalCount: number }
/**
 * Filled anew before each test and looked up at the moment of each request, so the helpers below
 * can be defined before a token exists.
 */
const tokens: Record<string, string> = {}

// Freezing the clock makes the window arithmetic exact: an order's addTime is the frozen time
// itself, however long the requests take.
beforeEach(async () => {
  await control(s.url, 'clock', { now: T, freeze: true })
  await control(s.url, 'seededBusy', { on: false })
  for (const c of ['ordinary', 'vip']) tokens[c] = (await control<{ token: string }>(s.url, 'token', { customer: c })).body.token
})

const api = <T = unknown>(path: string, body: object, who = 'ordinary') => call<T>(s.url, path, body, tokens[who])
const advance = (ms: number) => control(s.url, 'clock', { advance: ms })
const wallet = async (who = 'ordinary') => (await control<MoneyInfo>(s.url, `wallet?customer=${who}`)).body
const setWallet = (patch: Partial<MoneyInfo>, customer = 'ordinary') => control(s.url, 'wallet', { customer, ...patch })
/**
 * wayId 1 is the balance, so paying draws on the wallet the test has set, recharge-card money
 * before withdrawable money. A test that expects success must first give the customer enough.
 */
const payBalance = (orderId: number, who = 'ordinary') => api('core/pay/buildOrder', { appId: '', orderId, wayId: 1 }, who)

/** 日常保洁 3 hours with staff, tomorrow 09:00: ¥150, as the booking screens send it */
const book = (offer: object = {}, auntId = 3001) =>
  api<{ id: number }>('c/cleanorder/add', {
    buyerAddressId: 501, productList: [{ num: '3', priceId: 100101 }], offer, auntId, requireInfo: '',
    bookBeginTime: TOMORROW + 9 * HOUR, bookEndTime: TOMORROW + 12 * HOUR,
  })

/**
 * Returns ids only, since the tests ask whether an order is on a tab, not how its row looks.
 * Closed orders (status 9) are asked for latest first, the other tabs soonest first.
 */
async function listIds(path: string, status: number, who = 'ordinary'): Promise<number[]> {
  const sort = [{ field: 'bookBeginTime', sort: status === 9 ? 'desc' : 'asc' }]
  return (await api<Page>(path, { pageNum: 0, pageSize: 50, status, sortInfos: sort }, who)).body.data.dataList.map((r) => r.id)
}
const ordinaryTab = (status: number, who = 'ordinary') => listIds('c/orderCenter/queryOrderList', status, who)
const recurringTab = (status: number, who = 'ordinary') => listIds('c/orderCenter/querySubOrderPageList', status, who)

describe('kinds of orders', () => {
  it('a booking is a single order, its recurring sibling a recurring order with visits as soon as it is paid', async () => {
    const single = (await book()).body.data.id
    const detail = await api<{ addType: number; complexState: number }>('c/orderCenter/queryOrderDtl', { orderId: single })
    expect(detail.body.data).toMatchObject({ addType: 0, complexState: 1 })

    // 1,000,000 cents is ¥10,000, enough that the payment below cannot fail for lack of money.
    await setWallet({ availableAmount: 1_000_000 })
    const cycle = await api<{ id: number }>('c/cycleorder/add', {
      payWayId: 0, remark: '', auntId: 3004, buyerAddressId: 501, productList: [{ num: '', priceId: 102201 }],
      beginDate: '2026-03-09', endDate: '2026-03-29', frequencyList: [{ beginTime: '09:00:00', endTime: '11:00:00', weekday: 2 }, { beginTime: '14:00:00', endTime: '16:00:00', weekday: 5 }],
    })
    expect(cycle.body.result).toBe('ok')
    const id = cycle.body.data.id
    // Unpaid, the recurring order has no visits yet, and its own parent order does not appear on
    // this tab either.
    expect(await recurringTab(1)).toEqual([])
    expect((await payBalance(id)).body.result).toBe('ok')
    // no details opened: the visits are there at once
    const visits = (await api<Page>('c/orderCenter/querySubOrderPageList', { pageNum: 0, pageSize: 10, status: 1, sortInfos: [{ field: 'bookBeginTime', sort: 'asc' }] })).body.data.dataList
    // 9 to 29 March is three whole weeks, and two slots a week give 3 × 2 = 6 visits. orderType 3
    // with addType 1 is the pair that isVisit tests for.
    expect(visits.map((v) => [v.orderType, v.addType])).toEqual(Array(6).fill([3, 1]))
    const parent = await api<{ addType: number; complexState: number }>('c/orderCenter/queryOrderDtl', { orderId: id })
    // State 2 on a recurring order means it is running; on a single order the same number means it
    // awaits confirmation.
    expect(parent.body.data).toMatchObject({ addType: 2, complexState: 2 })
  })

  // The two purchases answer in different shapes, one an object with an id and the other the bare
  // id, so each row unwraps its own answer. Both are goods, which isListed leaves out because
  // their service flag is false.
  it.each([
    ['a VIP plan', () => api<{ id: number }>('c/buyController/buyVip', { payWayId: 1, addressIds: [501], vipCardType: 1 }).then((r) => r.body.data.id)],
    ['a service card', () => api<number>('c/countcard/payCountcard', { countcardPublishId: 3101, payWayId: 1 }).then((r) => r.body.data)],
  ])('%s is no service: never on the service-order lists, paid or not', async (_what, buy) => {
    await setWallet({ availableAmount: 1_000_000 })
    const id = await buy()
    // A function rather than a list, because the tabs have to be read again after the payment.
    const everywhere = async () => [...(await ordinaryTab(0)), ...(await ordinaryTab(1)), ...(await recurringTab(1))]
    expect(await everywhere()).not.toContain(id)
    expect((await payBalance(id)).body.result).toBe('ok')
    expect(await everywhere()).not.toContain(id)
    expect((await api<number>('c/notice/queryNoPayOrder', {})).body.data).toBe(0)
  })

  it.each([
    // [step, state the maternity details show, state its list row shows]
    ['unpaid', 1, 1],
    ['paid', 2, 2],
    ['cancelled', 9, 9],
  ])('a maternity order %s carries its own state in the details and the list state that reads the same', async (step, detailState, rowState) => {
    await setWallet({ availableAmount: 1_000_000 })
    const id = (await api<{ id: number }>('c/orderCenter/addChankang', {
      addType: 1, requireInfo: '', buyerAddressId: 501, priceId: 403201, bookBeginTime: TOMORROW + 14 * HOUR, bookEndTime: TOMORROW + 15 * HOUR,
    })).body.data.id
    // The steps build on each other: the cancelled case pays first, so it covers cancelling a paid
    // order, not an unpaid one.
    if (step !== 'unpaid') expect((await payBalance(id)).body.result).toBe('ok')
    if (step === 'cancelled') expect((await api('c/orderCenter/cancleMotherandbabyOrder', { id })).body.result).toBe('ok')
    const detail = await api<{ complexState: number }>('c/orderCenter/queryMotgerOrderDtl', { id })
    expect(detail.body.data.complexState).toBe(detailState)
    // Status 0 has to return the row at all three steps, the cancelled one included; a missing row
    // would fail the check below as undefined.
    const row = (await api<Page>('c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 50, status: 0 })).body.data.dataList.find((r) => r.id === id)
    // Paid, the order is in its own state 2, which the list map would turn into 3. listState
    // answers 2 instead because the order names no staff member, so a change that fills
    // extra.auntName here would change this row.
    expect(row?.complexState).toBe(rowState)
  })
})

describe('the payment window', () => {
  it('is one window: details, payment screen and closing agree, and a closed order gives back its coupon', async () => {
    // Coupon 8002 has no minimum and no sub-category limit, so nothing but its being spent can
    // refuse it. The second booking below uses another staff member, so that the first one's
    // occupied hours cannot be the cause of the refusal.
    const id = (await book({ offerType: 3, offerId: 8002 })).body.data.id
    const detail = (await api<{ addTime: number; payExpireTime: number }>('c/orderCenter/queryOrderDtl', { orderId: id })).body.data
    const payInfo = (await api<{ endTime: number }>('c/orderCenter/queryPayInfo', { id })).body.data
    expect(payInfo.endTime).toBe(detail.payExpireTime)
    expect(detail.payExpireTime).toBe(detail.addTime + PAY_WINDOW_MS)
    // the coupon is the order's while it may still be paid
    expect((await book({ offerType: 3, offerId: 8002 }, 3003)).body.msg).toBe('该优惠券已使用')

    // Lands exactly on the end of the window. The sweep closes at now >= payEndTime, so the order
    // counts as closed at that very millisecond, not one later.
    await advance(PAY_WINDOW_MS)
    // No timer closes the order; this read runs the sweep first. The last booking of the test
    // repeats the first one exactly, so it passes only if both coupon and hours were released.
    expect(await ordinaryTab(9)).toContain(id)
    expect(await ordinaryTab(1)).not.toContain(id)
    expect((await payBalance(id)).body.msg).toBe('订单已超时关闭，请重新下单')
    // and its staff member's time
    expect((await book({ offerType: 3, offerId: 8002 })).body.result).toBe('ok')
  })

  it('a flash-sale order left unpaid gives back its unit and the customer’s limit', async () => {
    const place = () =>
      api<number>('c/spik/placeOrder', { actId: 801, productId: 8011, buyerAddressId: 501, bookBeginTime: TOMORROW + 9 * HOUR, bookEndTime: TOMORROW + 12 * HOUR, requireInfo: '' })
    await setWallet({ availableAmount: 1_000_000 })
    // store goes up as units are taken: one order makes it before + 1, and the lapse brings it
    // back to before.
    const stock = async () => (await call<{ store: number }>(s.url, 'c/spik/spikProductdtl', { districtId: '320102', actId: 801, productId: 8011 })).body.data.store
    const before = await stock()
    expect((await place()).body.result).toBe('ok')
    expect((await place()).body.msg).toBe('每人限购1份')
    expect(await stock()).toBe(before + 1)
    await advance(PAY_WINDOW_MS)
    expect(await stock()).toBe(before)
    const again = await place()
    expect(again.body.result).toBe('ok')
    expect((await payBalance(again.body.data)).body.result).toBe('ok')
  })
})

describe('refunds go back where the money came from', () => {
  it('frozen withdrawal money never pays an order', async () => {
    // Withdrawable and card money make 10000 + 4000 = 14000 cents, 1000 short of the 15000 due.
    // The frozen 100,000 would cover it easily, so a payment that counted it would succeed.
    const start = { availableAmount: 10000, rechargeCardAmount: 4000, frozenAmount: 100_000 }
    await setWallet(start)
    const id = (await book()).body.data.id
    expect((await payBalance(id)).body).toMatchObject({ result: 'fail', msg: '账户余额不足' })
    expect(await wallet()).toMatchObject(start)
    // The balance is charged before the order is marked paid, so a refused charge leaves the order
    // unpaid and still payable.
    expect(await ordinaryTab(1)).toContain(id)
  })

  it('a recurring order paid partly from the card and refunded twice returns to the card only the card share not yet returned', async () => {
    const start = { availableAmount: 1_000_000, rechargeCardAmount: 5000, frozenAmount: 0 }
    await setWallet(start)
    const cycle = await api<{ id: number }>('c/cycleorder/add', {
      payWayId: 0, remark: '', auntId: 3004, buyerAddressId: 501, productList: [{ num: '', priceId: 102201 }],
      beginDate: '2026-03-09', endDate: '2026-03-29', frequencyList: [{ beginTime: '09:00:00', endTime: '11:00:00', weekday: 2 }, { beginTime: '14:00:00', endTime: '16:00:00', weekday: 5 }],
    })
    expect((await payBalance(cycle.body.data.id)).body.result).toBe('ok')
    // Card money goes first, so all 5000 cents of it are spent and paidFromCard on the recurring
    // order is 5000.
    expect((await wallet()).rechargeCardAmount).toBe(0)
    const [visit] = await recurringTab(1)
    // one visit first, then the rest of the order: each refund a part of what was paid
    expect((await api('c/orderCenter/cancleOrder', { orderId: visit, cancelReason: 1, closeReason: '' })).body.result).toBe('ok')
    // A visit's refund is booked against its recurring order, which remembers how much has gone
    // back to the card. If the first refund returned 3000 of the 5000, the second could return at
    // most 2000 there and the rest would go to the withdrawable balance.
    const between = await wallet()
    expect(between.rechargeCardAmount).toBeGreaterThan(0)
    expect(between.availableAmount + between.rechargeCardAmount).toBeLessThan(start.availableAmount + start.rechargeCardAmount)
    expect((await api('c/orderCenter/cancleOrder', { orderId: cycle.body.data.id, cancelReason: 1, closeReason: '' })).body.result).toBe('ok')
    // Both balances match the start to the cent: the visits' shares add up to the whole payment,
    // the cancelled visit is not refunded again with its parent, and visits a week ahead lie
    // beyond the 24-hour damages rule.
    expect(await wallet()).toMatchObject(start)
  })

  it.each([
    // [balances before, paid from card, card and available after the cancel]
    ['all from recharge-card money', { availableAmount: 1000, rechargeCardAmount: 20000 }, { rechargeCardAmount: 5000 + 13500, availableAmount: 1000 }],
    ['part card, part withdrawable', { availableAmount: 20000, rechargeCardAmount: 5000 }, { rechargeCardAmount: 5000, availableAmount: 10000 + 8500 }],
  ])('%s', async (_what, start, after) => {
    await setWallet({ frozenAmount: 0, ...start })
    const id = (await book()).body.data.id
    expect((await payBalance(id)).body.result).toBe('ok')
    // 23 hours ahead: 10 % of ¥150 is kept
    expect((await api<{ totalAmount: number }>('c/orderprice/calLiquidate', { id })).body.data.totalAmount).toBe(1500)
    expect((await api('c/orderCenter/cancleOrder', { orderId: id, cancelReason: 1, closeReason: '' })).body.result).toBe('ok')
    // Of 15000 paid, 13500 comes back. In the second case 5000 came from the card and 10000 from
    // the withdrawable money, so the card is refilled to 5000 first and the other 8500 is added to
    // the 10000 left.
    expect(await wallet()).toMatchObject(after)
  })

  // Each case makes a different request the first one after the group has run out of time, because
  // whichever read comes first must do the closing itself.
  it.each([
    ['the order list', () => api('c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 10, status: 0 })],
    ['my groups', () => api('c/group/queryList', { id: 1 }, 'vip')],
    ['the balance', () => api('c/personCenter/queryMoneyInfo', {})],
  ])('a group that closes short refunds every paid member, shows as failed, and its orders leave the paid states (%s read first)', async (_first, readFirst) => {
    await setWallet({ availableAmount: 100_000 })
    await setWallet({ availableAmount: 100_000 }, 'vip')
    const leader = (await api<number>('c/group/addGroup', { actId: 901, productId: 1001, leaderFlag: 1 })).body.data
    expect((await payBalance(leader)).body.result).toBe('ok')
    const groupId = (await api<{ dataList: { id: number }[] }>('c/group/queryList', { id: 0 })).body.data.dataList[0].id
    const member = (await api<number>('c/group/addGroup', { groupId }, 'vip')).body.data
    expect((await payBalance(member, 'vip')).body.result).toBe('ok')
    expect((await wallet()).availableAmount).toBeLessThan(100_000)

    await advance(25 * HOUR)
    await readFirst()
    // The full 100,000 is back: a group that fails keeps no damages, unlike a customer's own
    // cancel.
    expect((await wallet()).availableAmount).toBe(100_000)
    expect(await ordinaryTab(9)).toContain(leader)
    expect(await ordinaryTab(3)).not.toContain(leader)
    expect((await wallet()).availableAmount).toBe(100_000)
    expect((await wallet('vip')).availableAmount).toBe(100_000)
    const mine = await api<{ groupState: number; groupPersonVOS: unknown[] }>('c/group/queryMyGroupInfo', { id: groupId }, 'vip')
    expect(mine.body.data.groupState).toBe(2)
    expect(mine.body.data.groupPersonVOS).toHaveLength(2)
    // closing is done once: reading again refunds nothing more
    await api('c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 10, status: 0 })
    // failOrder returns at once for an order already cancelled, which keeps repeated reads from
    // refunding it again.
    expect((await wallet()).availableAmount).toBe(100_000)
  })
})

describe('one customer cannot crowd out the others', () => {
  // A card purchase takes no staff hours, so it can be repeated until the limit on unpaid orders
  // is the only thing that can refuse it.
  const buyCard = (who = 'ordinary') => api<number>('c/countcard/payCountcard', { countcardPublishId: 3101, payWayId: 1 }, who)

  async function fillUp(): Promise<number[]> {
    const ids: number[] = []
    // Checking every purchase here shows that the limit itself is still allowed: the 20th order
    // passes and the 21st is the first refused.
    for (let i = 0; i < MAX_UNPAID_ORDERS; i++) {
      const r = await buyCard()
      expect(r.body.result).toBe('ok')
      ids.push(r.body.data)
    }
    return ids
  }

  it.each([
    ['a service card', () => buyCard()],
    ['a booking', () => book()],
    ['a VIP plan', () => api('c/buyController/buyVip', { payWayId: 1, addressIds: [501], vipCardType: 1 })],
  ])('refuses %s past the unpaid orders one customer may hold, and takes it once one is paid or has lapsed', async (_what, place) => {
    await setWallet({ availableAmount: 1_000_000 })
    const ids = await fillUp()
    expect((await place()).body).toMatchObject({ result: 'fail', msg: TOO_MANY_UNPAID })
    // another customer is not held up by him
    expect((await buyCard('vip')).body.result).toBe('ok')

    expect((await payBalance(ids[0])).body.result).toBe('ok')
    expect((await place()).body.result).toBe('ok')
    // One payment brought the count from 20 to 19 and the order just placed made it 20 again, so
    // the next is refused.
    expect((await buyCard()).body.msg).toBe(TOO_MANY_UNPAID)
    // The clock stood still during the purchases, so all windows have ended by now. The refusal
    // check sweeps before it counts, which lets the next purchase through without any other read.
    await advance(PAY_WINDOW_MS)
    expect((await buyCard()).body.result).toBe('ok')
  })

  it('reads his orders, his unpaid count and a single order without walking everyone’s', async () => {
    await fillUp()
    await buyCard('vip')
    const store = orders(s.world)
    // Bound to the store, because the replacement below calls it as a plain function and a Map
    // method needs its Map.
    const walk = store.values.bind(store)
    let walked = 0
    store.values = () => {
      walked++
      return walk()
    }
    try {
      await advance(PAY_WINDOW_MS)
      expect((await api<number>('c/notice/queryNoPayOrder', {})).body.data).toBe(0)
      // The lapsed orders are service cards, so they stay off the closed tab as well.
      expect((await api<Page>('c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 10, status: 9 })).body.data.totalCount).toBe(0)
      // customerOrder gives the same answer for another customer's order as for an id that does
      // not exist.
      expect((await api('c/orderCenter/queryOrderDtl', { orderId: 880001 }, 'vip')).body.msg).toBe('订单不存在')
      expect((await book()).body.result).toBe('ok')
      expect(walked).toBe(0)
    } finally {
      // Restored even when a check fails, so no later reader of this store goes through the
      // counter.
      store.values = walk
    }
  })
})
