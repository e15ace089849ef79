/*
 * Mounts a coupon card and checks its texts and which event a tap on each of its parts emits,
 * inside a chooser and outside one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/api/bookingTypes'
import CouponCard from './CouponCard.vue'

/**
 * Amounts are in hundredths: parvalue 1250 shows as ¥12.5 and usePrice 10000 as 100元. Fields in
 * extra replace these defaults.
 */
const coupon = (extra: Partial<CouponRecord> = {}) =>
  ({ id: 1, title: '保洁立减券', parvalue: 1250, usePrice: 10000, effectType: 2, effectDay: 7, beginTime: null, endTime: null, description: '限日常保洁', complexState: 1, receiveFlag: 0, ...extra }) as CouponRecord

describe('coupon card', () => {
  it('shows value, threshold, validity and a stamp for a used or expired coupon', () => {
    const text = (extra: Partial<CouponRecord>) => mount(CouponCard, { props: { coupon: coupon(extra) } }).text()
    expect(text({})).toContain('¥12.5满100元可用')
    expect(text({})).toContain('领取后7天有效')
    expect(text({ complexState: 2 })).toContain('已使用')
    expect(text({ complexState: 3 })).toContain('已过期')
  })

  it.each([
    ['the card', '[data-test=coupon-card]', ['choose']],
    ['its title', '.kv-coupon__choose', ['choose']],
    ['its details line', '[data-test=coupon-more]', ['toggle']],
    ['its claim button', '[data-test=coupon-receive]', ['receive']],
  ])('in a chooser, a tap on %s says %j', async (_what, target, events) => {
    const w = mount(CouponCard, { props: { coupon: coupon(), choosable: true } })
    await w.get(target).trigger('click')
    // Only a subset check, since emitted() may also hold the native click.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(events))
    // Here the card's own events must match exactly: a tap on the details line or claim button
    // must not also reach the card around it and choose the coupon.
    expect(['choose', 'toggle', 'receive', 'use'].filter((e) => w.emitted(e))).toEqual(events)
  })

  it('outside a chooser a tap on the card chooses nothing', async () => {
    const w = mount(CouponCard, { props: { coupon: coupon() } })
    await w.get('[data-test=coupon-card]').trigger('click')
    expect(w.emitted('choose')).toBeUndefined()
    expect(w.find('.kv-coupon__choose').exists()).toBe(false)
  })
})
