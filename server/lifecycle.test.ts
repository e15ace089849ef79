/*
 * Drives the server through 220 random steps by two customers and recomputes the books after each
 * one. Steps go through the HTTP API, while the checks also read the orders, wallet moves and
 * offers of the same world directly in memory. Balances and flash-sale units are compared with a
 * baseline taken before the first step, so the setup calls must stay ahead of it. Choices come
 * from one seeded sequence and time moves only by an explicit step, so a failure can be replayed
 * from its step label.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AlipayPayResult, MoneyInfo, PayOrderAnswer, WxPayResult } from '../src/api/orderTypes'
import { offers } from './offers'
import { isVisit, MAX_UNPAID_ORDERS, orders, parentIdOf, STATE, type StoredOrder } from './orders'
import { call, control, useTestServer } from './testing'
import { wallets, type WalletMove } from './wallet'

// A seeded random run of everything that moves money or holds something: booking, paying by
// every way, cancelling, letting windows lapse, topping up and withdrawing. After every step
// the books must add up: balances, order money, flash-sale stock and limits, held coupons and
// cards, and the orders offered for invoicing.

const s = useTestServer()
const HOUR = 3_600_000
// Shanghai Monday 2026-03-02 10:00
const T = Date.UTC(2026, 2, 2, 2, 0, 0)
/**
 * Midnight in Shanghai on the day of the run; the clock starts ten hours later, at T. Booking
 * times are counted from here.
 */
const DAY0 = Date.parse('2026-03-02T00:00:00+08:00')
const CUSTOMERS = { ordinary: 10001, vip: 10002 } as const
type Who = keyof typeof CUSTOMERS
const SALE = { actId: 801, productId: 8011 }

/** mulberry32: a small, fixed pseudo-random sequence */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; the same seed gives the same sequence on each
  // run.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // >>> 0 makes the result unsigned before dividing by 2^32, so it lies from 0 up to but not
    // including 1 and is fit for picking an index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const tokens: Record<string, string> = {}
// The clock is frozen at T so that payment windows cannot lapse through the real time the test
// takes.
beforeEach(async () => {
  await control(s.url, 'clock', { now: T, freeze: true })
  for (const c of Object.keys(CUSTOMERS)) tokens[c] = (await control<{ token: string }>(s.url, 'token', { customer: c })).body.token
})

const api = <T = unknown>(path: string, body: object, who: Who) => call<T>(s.url, path, body, tokens[who])
/**
 * Posts without a customer token and returns the bare answer; used for the confirm calls of the
 * payment pages.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${s.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as T
}
const wallet = async (who: Who) => (await control<MoneyInfo>(s.url, `wallet?customer=${who}`)).body
/** the units sold, as the sale's page shows them */
const sold = async () => (await call<{ store: number }>(s.url, 'c/spik/spikProductdtl', { districtId: '320102', ...SALE })).body.data.store

/** orders placed before the run (seeds) are not its to account for */
let firstId = 0
/**
 * Reads the live store, not an API list, so cancelled orders and the separate visits of a
 * recurring order are included.
 */
function ordersOfCustomer(id: number): StoredOrder[] {
  return [...orders(s.world).values()].filter((o) => o.customerId === id && o.id >= firstId)
}

/**
 * toISOString gives the UTC date, so 8 hours are added to get the Shanghai one: offset 7 gives
 * 2026-03-09, where without them it would give 2026-03-08.
 */
const dayText = (offset: number) => new Date(DAY0 + offset * 24 * HOUR + 8 * HOUR).toISOString().slice(0, 10)

describe('a seeded random run of the order and money lifecycle', () => {
  it('keeps every balance, order, stock, limit, hold and invoice list consistent', async () => {
    // Everything random draws from this one sequence, so adding, removing or reordering a single
    // draw changes all the steps after it.
    const rnd = random(20270103)
    // A value listed twice is picked twice as often. An empty list would give undefined, so the
    // steps below return early when they have nothing to pick from.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
    let now = T

    // Balances are set before the baseline is read; set later, they would show up as a difference
    // that no move in the run explains.
    await control(s.url, 'wallet', { customer: 'ordinary', availableAmount: 300_000, rechargeCardAmount: 50_000, frozenAmount: 0 })
    await control(s.url, 'wallet', { customer: 'vip', availableAmount: 200_000, rechargeCardAmount: 30_000, frozenAmount: 0 })
    expect((await api('core/withdraw/bindAli', { aliAccount: '13912345678', realName: '李静' }, 'ordinary')).body.result).toBe('ok')
    // the invoice list seeds its history on first ask: before the run, so the run accounts only for its own orders
    await api('c/newinvoice/queryOrderList', { pageNum: 0, pageSize: 1 }, 'ordinary')
    const start: Record<Who, MoneyInfo> = { ordinary: await wallet('ordinary'), vip: await wallet('vip') }
    // Only moves after this position count towards the balances, and only orders from firstId on
    // count as the run's own.
    const movesBefore = wallets(s.world).moves.length
    firstId = Math.max(0, ...orders(s.world).keys()) + 1
    const soldBefore = await sold()
    // Units sold are compared as a change, so sales shown by the page without a standing order
    // behind them do not matter.
    const saleOrdersBefore = [...orders(s.world).values()].filter((o) => o.extra.seckillId === SALE.actId && o.complexState !== STATE.cancelled).length

    // paidAt alone is not enough: an order cancelled before payment also has none.
    const unpaidIds = (who: Who) => ordersOfCustomer(CUSTOMERS[who]).filter((o) => o.paidAt === null && o.complexState === STATE.awaitingPayment).map((o) => o.id)

    // Most answers are not checked: a refusal is a valid outcome of a random step, and the books
    // must add up after it just the same.
    const actions: [string, (who: Who) => Promise<unknown>][] = [
      ['book a cleaning', (who) => {
        // Days 1 to 6 after DAY0, three hours each: day 1 at hour 9 is 3 March, 09:00 to 12:00 in
        // Shanghai.
        const day = 1 + Math.floor(rnd() * 6)
        const hour = pick([9, 13, 16])
        return api('c/cleanorder/add', {
          buyerAddressId: who === 'vip' ? 511 : 501, productList: [{ num: '3', priceId: 100101 }], offer: {}, auntId: pick([3001, 3003]), requireInfo: '',
          bookBeginTime: DAY0 + day * 24 * HOUR + hour * HOUR, bookEndTime: DAY0 + day * 24 * HOUR + (hour + 3) * HOUR,
        }, who)
      }],
      ['book a recurring cleaning', (who) => {
        // Starts 7 to 13 days after DAY0 and ends 20 to 34 days after that, so each weekday slot
        // comes round at least twice.
        const from = 7 + Math.floor(rnd() * 7)
        const slots = pick([
          [{ beginTime: '09:00:00', endTime: '11:00:00', weekday: 2 }, { beginTime: '14:00:00', endTime: '17:00:00', weekday: 5 }],
          [{ beginTime: '10:00:00', endTime: '14:00:00', weekday: 3 }],
          [{ beginTime: '08:00:00', endTime: '10:00:00', weekday: 1 }, { beginTime: '15:00:00', endTime: '18:00:00', weekday: 4 }, { beginTime: '16:00:00', endTime: '18:00:00', weekday: 6 }],
        ])
        // Booked for ordinary even on vip's turn, with address 501, so a step label naming vip can
        // stand for a change in ordinary's books.
        return api('c/cycleorder/add', {
          payWayId: 0, remark: '', auntId: 3004, buyerAddressId: 501, productList: [{ num: '', priceId: 102201 }],
          beginDate: dayText(from), endDate: dayText(from + 20 + Math.floor(rnd() * 15)), frequencyList: slots,
        }, who === 'vip' ? 'ordinary' : who)
      }],
      ['order a flash sale', (who) => api('c/spik/placeOrder', {
        ...SALE, buyerAddressId: who === 'vip' ? 511 : 501, requireInfo: '',
        bookBeginTime: DAY0 + 2 * 24 * HOUR + 9 * HOUR, bookEndTime: DAY0 + 2 * 24 * HOUR + 12 * HOUR,
      }, who)],
      ['buy a service card', (who) => api('c/countcard/payCountcard', { countcardPublishId: pick([3101, 3102]), payWayId: 1 }, who)],
      ['pay', async (who) => {
        const ids = unpaidIds(who)
        if (ids.length === 0) return
        const orderId = pick(ids)
        // Way 1 pays from the balance in one call; 2, 4 and 9 need a second call to confirm. The
        // repeated 1 gives it two chances in five.
        const way = pick([1, 1, 2, 4, 9])
        if (way === 1) return api('core/pay/buildOrder', { appId: '', orderId, wayId: 1 }, who)
        if (way === 9) {
          const html = await (await fetch(`${s.url}/api/core/pay/buildOrderWithHtml?orderId=${orderId}&wayId=9&token=${encodeURIComponent(tokens[who])}`)).text()
          // The page carries its data as JSON in a script element; the ref in it names the payment
          // to confirm. Without that element the step ends without a payment.
          const data = /<script type="application\/json" id="data">(.*?)<\/script>/.exec(html)
          return data && post('__unionpay/confirm', { ref: JSON.parse(data[1]).ref })
        }
        const { body } = await api<PayOrderAnswer>('core/pay/buildOrder', { orderId, wayId: way, appId: way === 4 ? 'wx-app' : '2021000000000002', openId: '' }, who)
        if (body.result !== 'ok') return
        if (way === 2) return post('__pay/alipay/confirm', { orderInfo: (body.data.payResult as AlipayPayResult).orderInfo, action: pick(['confirm', 'confirm', 'cancel']) })
        // The answer calls the field packageName, but the confirm call expects package, so it is
        // renamed and the other fields pass unchanged.
        const { packageName, ...rest } = body.data.payResult as WxPayResult
        return post('__pay/wxpay/confirm', { orderInfo: { ...rest, package: packageName }, action: pick(['confirm', 'confirm', 'cancel']) })
      }],
      ['cancel', async (who) => {
        // Takes paid and unpaid orders alike, including single visits if they carry a service, so
        // both a whole order and a part of one can be cancelled.
        const candidates = ordersOfCustomer(CUSTOMERS[who]).filter((o) => o.service && o.orderType !== 9 && o.complexState !== STATE.cancelled)
        if (candidates.length === 0) return
        const o = pick(candidates)
        // The damages are asked for first, as a separate call, and the frozen clock keeps both
        // calls at the same moment.
        await api('c/orderprice/calLiquidate', { id: o.id }, who)
        return api('c/orderCenter/cancleOrder', { orderId: o.id, cancelReason: pick([1, 2, 4]), closeReason: '' }, who)
      }],
      ['let time pass', async () => {
        // now only grows, by 20 seconds to an hour, so some jumps stay inside a payment window and
        // others may pass its end.
        now += pick([20_000, 60_000, 2 * 60_000, 4 * 60_000, HOUR])
        return control(s.url, 'clock', { now, freeze: true })
      }],
      ['top up', async (who) => {
        const { body } = await api<PayOrderAnswer>('core/pay/recharge', { amount: 100 + Math.floor(rnd() * 50_000), appId: 'wx-app', wayId: 4, name: '李静' }, who)
        if (body.result !== 'ok') return
        const { packageName, ...rest } = body.data.payResult as WxPayResult
        return post('__pay/wxpay/confirm', { orderInfo: { ...rest, package: packageName }, action: pick(['confirm', 'confirm', 'cancel']) })
      }],
      ['withdraw', (who) => api('core/withdraw/apply', { appId: 'wx', amount: 100 + Math.floor(rnd() * 30_000), wayId: 2, remark: '生活开销' }, who)],
      ['review a withdrawal', async (who) => {
        const { applications } = (await control<{ applications: { id: number; applyState: number; state: number }[] }>(s.url, `withdrawal?customer=${who}`)).body
        // An application can be acted on twice: first approved or refused while applyState is 0,
        // then paid or failed once it is approved and its state is still 0.
        const open = applications.filter((a) => a.applyState === 0 || (a.applyState === 1 && a.state === 0))
        if (open.length === 0) return
        const a = pick(open)
        return control(s.url, 'withdrawal', { id: a.id, action: a.applyState === 0 ? pick(['approve', 'approve', 'refuse']) : pick(['pay', 'pay', 'fail']) })
      }],
    ]

    // Recomputes everything from the start of the run, not just the effect of the last step; the
    // step text goes into each message to show where the books first went wrong.
    async function checkBooks(step: string): Promise<void> {
      // Relies on moves being appended in order: slicing at the old length leaves just those
      // booked by the run.
      const moves = wallets(s.world).moves.slice(movesBefore)
      for (const who of Object.keys(CUSTOMERS) as Who[]) {
        const id = CUSTOMERS[who]
        const mine = moves.filter((m) => m.customerId === id)
        // A move's amount is the whole change and card the part of it on the recharge card: a
        // payment with amount -8000 and card -3000 takes 5000 from the available balance and 3000
        // from the card.
        const sum = (f: (m: WalletMove) => number) => mine.reduce((total, m) => total + f(m), 0)
        const info = await wallet(who)
        // every balance is what it was plus the moves booked since
        expect(info, `${step}: ${who}'s balances`).toEqual({
          availableAmount: start[who].availableAmount + sum((m) => m.amount - (m.card ?? 0)),
          rechargeCardAmount: start[who].rechargeCardAmount + sum((m) => m.card ?? 0),
          frozenAmount: start[who].frozenAmount + sum((m) => m.frozen ?? 0),
        })
        expect(Math.min(info.availableAmount, info.rechargeCardAmount, info.frozenAmount), `${step}: ${who} below 0`).toBeGreaterThanOrEqual(0)

        const all = ordersOfCustomer(id)
        expect(all.filter((o) => o.paidAt === null && o.complexState === STATE.awaitingPayment).length, `${step}: ${who}'s unpaid`).toBeLessThanOrEqual(MAX_UNPAID_ORDERS)
        // Starts from orders that are neither visits nor children, so the money of a family is
        // counted once, at its root.
        for (const root of all.filter((o) => !isVisit(o) && parentIdOf(o) === undefined)) {
          const family = [root, ...all.filter((o) => parentIdOf(o) === root.id)]
          const visits = family.filter(isVisit)
          // Refunds and damages can be recorded on the root or on a single visit, so both are
          // summed over the family.
          const refunded = family.reduce((t, o) => t + ((o.extra.refunded as number | undefined) ?? 0), 0)
          const kept = family.reduce((t, o) => t + ((o.extra.liquidatedDamages as number | undefined) ?? 0), 0)
          const refundMoves = mine.filter((m) => m.kind === 'refund' && family.some((o) => o.id === m.orderId)).reduce((t, m) => t + m.amount, 0)
          // Payments are booked as negative amounts; the sign is turned to compare them with
          // payAmount.
          const paidMoves = mine.filter((m) => m.kind === 'pay' && m.orderId === root.id).reduce((t, m) => t - m.amount, 0)
          const label = `${step}: order ${root.id}`
          // An unpaid order must have moved no money at all, and the sums below would not apply to
          // it.
          if (root.paidAt === null) {
            expect(refunded + kept + paidMoves, label).toBe(0)
            continue
          }
          // Only way 1 touches the wallet; money paid through a provider must leave no pay move
          // there.
          if (root.payWayId === 1) expect(paidMoves, `${label} paid from the balance`).toBe(root.payAmount)
          else expect(paidMoves, `${label} paid through a provider`).toBe(0)
          // Refunds are matched with wallet moves only for orders paid from the balance.
          expect(refundMoves, `${label} refunds booked`).toBe(root.payWayId === 1 ? refunded : refundMoves)
          expect(root.refundedToCard, `${label} card money back`).toBeLessThanOrEqual(root.paidFromCard)
          if (visits.length > 0) expect(visits.reduce((t, v) => t + v.payAmount, 0), `${label} visits`).toBe(root.payAmount)
          // served visits keep their money; the rest came back or was kept as damages
          const served = visits.filter((v) => v.complexState !== STATE.cancelled).reduce((t, v) => t + v.payAmount, 0)
          // Example: of 20000 paid for four visits of 5000, one still stands (5000), 13000 was
          // refunded and 2000 kept, which makes 20000. While the root stands the sum may be lower,
          // as an order without visits has nothing to count yet.
          if (root.complexState === STATE.cancelled) expect(refunded + kept + served, `${label} cancelled`).toBe(root.payAmount)
          else expect(refunded + kept + served, label).toBeLessThanOrEqual(root.payAmount)
        }
        // only paid orders that still stand are offered for invoicing
        const invoiceable = (await api<{ dataList: { id: number }[] }>('c/newinvoice/queryOrderList', { pageNum: 0, pageSize: 50 }, who)).body.data.dataList
        // Looks at each row of the page, seeded history included, so the order is fetched from the
        // whole store and not from the run's own list.
        for (const row of invoiceable) {
          const o = orders(s.world).get(row.id)!
          expect(o.paidAt !== null && o.complexState !== STATE.cancelled, `${step}: order ${row.id} offered for invoicing`).toBe(true)
        }
      }
      // flash-sale stock and limits follow the orders that hold them
      const saleOrders = [...orders(s.world).values()].filter((o) => o.extra.seckillId === SALE.actId && o.complexState !== STATE.cancelled)
      // With 1 standing sale order before the run and 3 now, the page must show 2 units more than
      // at the start; a cancelled order gives its unit back.
      expect(await sold(), `${step}: units sold`).toBe(soldBefore + saleOrders.length - saleOrdersBefore)
      // Cancelled orders were filtered out above, so a customer may order the sale again after
      // cancelling.
      for (const id of Object.values(CUSTOMERS)) expect(saleOrders.filter((o) => o.customerId === id).length, `${step}: limit`).toBeLessThanOrEqual(1)
      // a held coupon or card use belongs to an order that still stands
      for (const c of offers(s.world).coupons.values()) {
        if (c.usedBy !== null) expect(orders(s.world).get(c.usedBy)?.complexState, `${step}: coupon ${c.id}`).not.toBe(STATE.cancelled)
      }
      for (const c of offers(s.world).cards.values()) expect(c.useNum, `${step}: card ${c.id}`).toBeLessThanOrEqual(c.num)
    }

    const done = new Map<string, number>()
    // paying and cancelling come up more often: most of what there is to account for follows them
    const byName = new Map(actions)
    // Ten actions plus four extras make 14 entries: pay has four chances in 14, cancel two, each
    // other one.
    const weighted = [...actions.map(([name]) => name), 'pay', 'pay', 'pay', 'cancel']
    for (let i = 0; i < 220; i++) {
      const name = pick(weighted)
      const act = byName.get(name)!
      const who = pick(['ordinary', 'ordinary', 'vip'] as const)
      await act(who)
      // Counts the step even if the action found nothing to do and returned early.
      done.set(name, (done.get(name) ?? 0) + 1)
      await checkBooks(`step ${i} (${name}, ${who})`)
    }
    // the run went through every kind of step
    expect([...done.keys()].sort()).toEqual([...byName.keys()].sort())
  })
})
