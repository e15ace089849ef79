/*
 * Drives the VIP purchase page from its load hook to the payment call, with the API, payment,
 * navigation, feedback and lifecycle replaced by mocks. A test opens the page with chosen
 * addresses, picks a payment way, buys, and then reads the recorded calls and the drawn text.
 * Addresses chosen on another screen arrive as events on the real shared bus, so listeners must be
 * dropped between tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, resetHooks } from '@/testing/lifecycle'
import { noMultipleClicks } from '@/common/commonHelpers'

vi.mock('@/shell/lifecycle', () => import('@/testing/lifecycle').then((m) => m.fakeLifecycle()))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
const queryCustomerAddress = vi.fn()
const BuyVip = vi.fn()
const PersonCenter = vi.fn()
const QueryMoneyInfo = vi.fn()
const VipList = vi.fn()
vi.mock('@/api/appApi', () => ({ appApi: { queryCustomerAddress, BuyVip, PersonCenter, QueryMoneyInfo, VipList } }))
const _payOrder = vi.fn()
vi.mock('@/pages/mixin/mixinPay', () => ({ mixinPay: () => ({ _payOrder }) }))

const { default: BuyPage } = await import('./index.vue')
const { showToast } = await import('@/shell/feedback')
const { navigateTo } = await import('@/shell/navigation')
const { $EventBus } = await import('@/shell/bus')

/**
 * Amounts are in cents. With firstOrderFlag 1 the page expects to charge firstAmount, 6900;
 * without it, amount, 9900, shown as ¥99.
 */
const PLAN = { id: 2, name: '季卡会员', amount: 9900, firstAmount: 6900, firstOrderFlag: 1, showAmount: 3300, showUnit: '月' }
const addr = (id: number, vipFlag: 0 | 1) => ({ id, vipFlag, province: '江苏省', city: '南京市', district: '秦淮区', address: `小区${id}`, houseNumber: `${id}室` })

// Clearing the mocks forgets their calls but keeps their answers, so the defaults are set again
// here. Otherwise a refusal set on BuyVip in one test would carry over into the next.
beforeEach(() => {
  PersonCenter.mockResolvedValue({ name: '李静', vipState: 0 })
  QueryMoneyInfo.mockResolvedValue({ availableAmount: 5000, rechargeCardAmount: 0, frozenAmount: 0 })
  BuyVip.mockResolvedValue({ id: 880009 })
  _payOrder.mockResolvedValue(undefined)
})
// The tests leave their pages mounted, so a page from an earlier test could still hear an address
// event sent by a later one.
afterEach(() => {
  vi.clearAllMocks()
  resetHooks()
  $EventBus.off('vipAddress1')
  $EventBus.off('address2')
})

/**
 * The plan travels as JSON text and renewal as the text 'true' or 'false', as page parameters do.
 * The real $noMultipleClicks is supplied by hand because the page is mounted without the app's
 * start, and the double-tap test depends on it.
 */
async function opened(rows: object[], renewal = 'false') {
  queryCustomerAddress.mockResolvedValue({ dataList: rows })
  const w = mount(BuyPage, { attachTo: document.body, global: { config: { globalProperties: { $noMultipleClicks: noMultipleClicks } as never } } })
  await fire('load', { param: JSON.stringify(PLAN), renewal })
  await flushPromises()
  return w
}
const buy = async (w: ReturnType<typeof mount>) => {
  await w.get('.kv-vip-buy__btn').trigger('click')
  await flushPromises()
}
const pick = async (w: ReturnType<typeof mount>, key: string) => {
  await w.get(`[data-pay-type="${key}"]`).trigger('click')
}

describe('VIP purchase', () => {
  it('locks one VIP address on file into slot 1 and lets slot 2 open the address book', async () => {
    // Only address 2 carries the VIP flag, so it takes slot 1 although it comes second in the
    // list.
    const w = await opened([addr(1, 0), addr(2, 1)])
    expect(queryCustomerAddress).toHaveBeenCalledWith({ pageNum: 0, pageSize: 100, baiduMap: true })
    expect(w.get('[data-test=slot-1]').text()).toContain('小区2')
    await w.get('[data-test=slot-1]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await w.get('[data-test=slot-2]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/address/addressList/addressList?param=address2')
    // The event has the same name as the param given to the address book, which is how the choice
    // finds its slot. The slot then shows the address without its house number.
    $EventBus.emit('address2', addr(7, 0))
    await flushPromises()
    expect(w.get('[data-test=slot-2]').text()).toContain('小区7')
    expect(w.get('[data-test=slot-2]').text()).not.toContain('7室')
  })

  // Two VIP addresses fill both slots. With three, neither slot is filled: slot 1 is sent as null
  // to keep its place, and slot 2 holds the address chosen by event. The last column is the target
  // handed to the payment, which differs between the renewal and the new purchase.
  it.each([
    [[addr(1, 1), addr(2, 1)], 'true', [1, 2], 3],
    [[addr(1, 1), addr(2, 1), addr(3, 1)], 'false', [null, 9], '/pages/mine/mine'],
  ])('buys for the slots in order and pays with the back target', async (rows, renewal, ids, target) => {
    const w = await opened(rows, renewal)
    if (ids[0] === null) $EventBus.emit('address2', addr(9, 0))
    await pick(w, 'wxpay')
    await buy(w)
    expect(BuyVip).toHaveBeenCalledWith({ payWayId: 4, addressIds: ids, vipCardType: 2 })
    expect(_payOrder).toHaveBeenCalledWith('wxpay', 880009, target)
  })

  // Each step removes one obstacle, so the message shows which check comes first. An orderAddress
  // event must leave slot 1 empty, and only a vipAddress1 event moves the check on to the payment
  // way.
  it('checks the address, then the payment way, before asking the back end', async () => {
    const w = await opened([])
    await buy(w)
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择VIP地址！', icon: 'none' })
    // a booking's address choice is not this screen's
    $EventBus.emit('orderAddress', addr(4, 0))
    await flushPromises()
    await buy(w)
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择VIP地址！', icon: 'none' })
    await w.get('[data-test="slot-1"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/address/addressList/addressList?param=vipAddress1')
    $EventBus.emit('vipAddress1', addr(5, 0))
    await flushPromises()
    await buy(w)
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择支付方式', icon: 'none' })
    expect(BuyVip).not.toHaveBeenCalled()
  })

  it('sends one purchase for a quick double tap, and shows a refusal', async () => {
    // The promise is held open so that the second tap falls while the first purchase is still
    // pending. Its executor runs at once, so settle is assigned before it is called.
    let settle!: (v: unknown) => void
    BuyVip.mockReturnValue(new Promise((r) => (settle = r)))
    const w = await opened([addr(1, 1)])
    await pick(w, 'wxpay')
    await w.get('.kv-vip-buy__btn').trigger('click')
    await w.get('.kv-vip-buy__btn').trigger('click')
    expect(BuyVip).toHaveBeenCalledTimes(1)
    settle({ id: 1 })
    await flushPromises()
    // Once the first purchase has settled a new tap goes through again, and the refusal's own msg
    // becomes the toast.
    BuyVip.mockRejectedValue({ msg: 'VIP地址最多2个' })
    await buy(w)
    expect(showToast).toHaveBeenLastCalledWith({ title: 'VIP地址最多2个', icon: 'none', duration: 2000 })
  })

  // The screen shows the first-order price, 6900. Only a numeric payAmount that differs from it
  // holds the payment back; a missing one or the text '9900' does not.
  describe('the order costs other than the screen showed (the first-order price was used elsewhere)', () => {
    it.each([
      ['the same amount', { id: 5, payAmount: 6900 }, true],
      ['an answer that does not say', { id: 5 }, true],
      ['an amount that is no amount', { id: 5, payAmount: '9900' }, true],
      ['the full price', { id: 5, payAmount: 9900 }, false],
    ])('%s: paid %s', async (_case, answer, paid) => {
      BuyVip.mockResolvedValue(answer)
      // The refreshed list puts another plan first, still at the first-order price. Only the row
      // with the bought plan's id, 2, has lost the flag, so matching by id gives 9900, while
      // taking the first row would leave 6900.
      VipList.mockResolvedValue({ dataList: [{ ...PLAN, id: 1 }, { ...PLAN, firstOrderFlag: 0 }] })
      const w = await opened([addr(1, 1)])
      await pick(w, 'brevix')
      await buy(w)
      expect(_payOrder).toHaveBeenCalledTimes(paid ? 1 : 0)
      if (paid) return
      expect(showToast).toHaveBeenLastCalledWith({ title: '价格已变动，当前需付¥99，请确认后重新购买', icon: 'none', duration: 3000 })
      // The shown price is now 9900 cents, equal to the order's payAmount, so the next tap reaches
      // the payment.
      expect(w.get('[data-test=buy-price]').text()).toBe('¥99')
      // the next tap is for the price now shown
      await buy(w)
      expect(_payOrder).toHaveBeenCalledWith('brevix', 5, '/pages/mine/mine')
    })
  })
})
