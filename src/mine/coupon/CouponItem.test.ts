/*
 * Mounts the coupon list with made-up cards and checks what each card shows and what a claim leads
 * to. Navigation and the API are replaced before the component is imported, so a claim ends at the
 * receiveCoupon mock, whose answers the claim test queues in order. Recorded calls are cleared
 * after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
const receiveCoupon = vi.fn()
vi.mock('@/api/appApi', () => ({ appApi: { receiveCoupon } }))

/**
 * Imported only here because the API mock's factory reads receiveCoupon, which must already be
 * assigned when the component pulls that module in.
 */
const { default: CouponItem } = await import('./CouponItem.vue')

/**
 * The extra fields are spread last and win over the defaults. Without them a card has no
 * receiveFlag at all.
 */
const card = (id: number, extra: object = {}) => ({
  id, title: `券${id}`, parvalue: 1000, usePrice: 0, effectType: 2, effectDay: 7, beginTime: null, endTime: null, description: `说明${id}`, complexState: 1, ...extra,
})

afterEach(() => vi.clearAllMocks())

describe('coupon cards', () => {
  it('shows a button only for a numeric claim flag of 0 or 1', () => {
    const w = mount(CouponItem, { props: { couponList: [card(1, { receiveFlag: 0 }), card(2, { receiveFlag: 1 }), card(3), card(4, { receiveFlag: '0' }), card(5, { receiveFlag: 2 })] as never } })
    const cards = w.findAll('[data-test=coupon-card]')
    // Flag 0 offers the claim and 1 the use button. A missing flag, the text '0' and the number 2
    // give no button.
    expect(cards.map((c) => c.find('button.kv-coupon__btn').exists() ? c.get('button.kv-coupon__btn').text() : '')).toEqual(['立即领取', '去使用', '', '', ''])
    expect(cards[0].text()).not.toContain('元可用')
  })

  it('keeps at most one description open', async () => {
    const w = mount(CouponItem, { props: { couponList: [card(1), card(2)] as never } })
    const more = w.findAll('[data-test=coupon-more]')
    await more[0].trigger('click')
    await more[1].trigger('click')
    expect(w.findAll('[data-test=coupon-desc]').map((d) => d.text())).toEqual(['优惠券描述说明2'])
    await more[1].trigger('click')
    expect(w.find('[data-test=coupon-desc]').exists()).toBe(false)
  })

  it('asks its page to reload after a claim, and stays quiet on a refusal', async () => {
    // An answer of null still counts as a claim. The second call rejects, so the emitted count
    // must stay at 1.
    receiveCoupon.mockResolvedValueOnce(null).mockRejectedValueOnce({ msg: '您已领取过该优惠券' })
    const w = mount(CouponItem, { props: { couponList: [card(9001, { receiveFlag: 0 })] as never } })
    await w.get('[data-test=coupon-receive]').trigger('click')
    await flushPromises()
    expect(receiveCoupon).toHaveBeenCalledWith({ id: 9001 })
    expect(w.emitted('received')).toHaveLength(1)
    await w.get('[data-test=coupon-receive]').trigger('click')
    await flushPromises()
    expect(w.emitted('received')).toHaveLength(1)
  })

  it('shows the empty picture and text for no coupons', () => {
    // Mounted without a couponList prop, so a missing list reads as an empty one.
    expect(mount(CouponItem).get('[data-test=coupon-empty]').text()).toBe('暂无优惠券')
  })
})
