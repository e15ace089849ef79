/*
 * Checks how choosing an offer and pricing an order work together in useOrderOffer, with the back
 * end, navigation, toasts and page lifecycle replaced by fakes. The first group makes choices one
 * after another and looks at the offer left standing and the price calls sent. The second lets
 * price answers succeed, fail or come late and looks at the total on show. The event bus stays
 * real, so the coupon listener of each test has to be taken off before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
/**
 * Mock factories are lifted above the imports, so what they refer to has to be created with
 * vi.hoisted.
 */
const unloads = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/shell/lifecycle', () => ({ onUnload: (fn: () => void) => unloads.push(fn) }))
const api = vi.hoisted(() => ({ CalOrderPrice: vi.fn(), CanUseOfferType: vi.fn() }))
vi.mock('@/api/appApi', () => ({ appApi: api }))

import { showToast } from '@/shell/feedback'
import { useOrderOffer, type OfferChoice } from './useOrderOffer'

const ORDER = { buyerAddressId: 501, productList: [{ num: '3', priceId: 100101 }], bookBeginTime: 1, bookEndTime: 2 }
const COUPON = { id: 8002, title: '家庭清洁通用券' } as never
const CARD = { id: 9001, name: '日常保洁3小时次卡' } as never
/**
 * A timer runs only after the queued promise callbacks, so one flush covers a refusal together
 * with the second price call it sets off.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const offerOf = (order: () => typeof ORDER | null = () => ORDER) => useOrderOffer({ order })

beforeEach(() => {
  // Running the collected unload hooks takes the previous test's coupon listener off the shared
  // bus and drops its late price answers; splice(0) empties the list so no hook runs twice.
  unloads.splice(0).forEach((fn) => fn())
  vi.clearAllMocks()
  api.CalOrderPrice.mockResolvedValue({ totalAmount: 15000 })
})

describe('choosing an offer', () => {
  // Columns: name, choices in order, the offer left, the coupon name, the chosen card. Tapping the
  // first-order offer twice ends in {} because the second tap takes it off.
  it.each<[string, OfferChoice[], object, string, unknown]>([
    ['a coupon', [{ kind: 'coupon', coupon: COUPON }], { offerId: 8002, offerType: 3 }, '家庭清洁通用券', {}],
    ['a card after a coupon', [{ kind: 'coupon', coupon: COUPON }, { kind: 'card', card: CARD }], { offerType: 5, offerId: 9001 }, '', CARD],
    ['the first-order offer after a card', [{ kind: 'card', card: CARD }, { kind: 'firstOrder' }], { offerType: 1 }, '', {}],
    ['the first-order offer tapped twice', [{ kind: 'firstOrder' }, { kind: 'firstOrder' }], {}, '', {}],
    ['none after a coupon', [{ kind: 'coupon', coupon: COUPON }, { kind: 'none' }], {}, '', {}],
  ])('%s: only the last one stays, and each choice prices the order', async (_name, choices, offer, couponName, card) => {
    const o = offerOf()
    choices.forEach((c) => o.choose(c))
    expect(o.offer.value).toEqual(offer)
    expect([o.couponName.value, o.chosenCard.value]).toEqual([couponName, card])
    // The call goes out synchronously inside choose, so it can be counted without waiting; two
    // taps mean two calls, even when the second leaves no offer.
    expect(api.CalOrderPrice).toHaveBeenCalledTimes(choices.length)
    expect(api.CalOrderPrice).toHaveBeenLastCalledWith({ ...ORDER, offer })
  })

  it('asks no price without an order to price', () => {
    offerOf(() => null).choose({ kind: 'firstOrder' })
    expect(api.CalOrderPrice).not.toHaveBeenCalled()
  })
})

describe('the shown total', () => {
  it('a refused offer is dropped with its reason and the order priced without it', async () => {
    const o = offerOf()
    // Only the first call is refused; the retry falls back to the default answer, 15000, which
    // shows as 150.
    api.CalOrderPrice.mockRejectedValueOnce({ rescode: '10010', msg: '该优惠券已使用' })
    o.choose({ kind: 'coupon', coupon: COUPON })
    await flush()
    expect(showToast).toHaveBeenCalledWith({ title: '该优惠券已使用', icon: 'none', duration: 2000 })
    expect(api.CalOrderPrice).toHaveBeenLastCalledWith({ ...ORDER, offer: {} })
    expect([o.offer.value, o.totalAmount.value]).toEqual([{}, 150])
  })

  it('any other refusal leaves no total priced for inputs before', async () => {
    const o = offerOf()
    // A total of 150 is put on show first, so the 0 below proves that the refusal removed it.
    o.price()
    await flush()
    expect(o.totalAmount.value).toBe(150)
    api.CalOrderPrice.mockRejectedValueOnce({ rescode: '400', msg: '请输入正确的服务数量' })
    o.price()
    await flush()
    expect(o.totalAmount.value).toBe(0)
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确的服务数量', icon: 'none', duration: 2000 })
  })

  it('an answer that comes after the inputs were cleared is not shown', async () => {
    // The promise executor runs as soon as the promise is made, so answer is assigned before it is
    // called below.
    let answer!: (v: unknown) => void
    api.CalOrderPrice.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const o = offerOf()
    o.price()
    o.clearPrice()
    answer({ totalAmount: 30000 })
    await flush()
    expect(o.totalAmount.value).toBe(0)
  })
})
