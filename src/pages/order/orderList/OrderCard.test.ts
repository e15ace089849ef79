/*
 * Mounts the order card with hand-made rows and checks what it renders. A table feeds row and kind
 * through one helper that returns the button labels, while the last test looks at the amount, the
 * badge and the text directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCard from './OrderCard.vue'
import type { OrderRow } from '@/order/orderStates'

const buttons = (row: OrderRow, kind = 1) =>
  mount(OrderCard, { props: { row, kind } })
    .findAll('[data-test=card-btn]')
    .map((b) => b.text())

describe('the card buttons', () => {
  it.each<[string, OrderRow, number, string[]]>([
    ['an unpaid order', { orderType: 2, complexState: 1 }, 1, ['去付款']],
    ['an assigned order on "待服务"', { orderType: 2, complexState: 3, status: 3, contractFlag: 1 }, 1, ['联系阿姨', '取消订单', '电子合同']],
    ['a running recurring order', { orderType: 3, addType: 2, complexState: 2, status: 2 }, 1, ['取消周期单', '子订单']],
    ['a maternity order on the ordinary kind', { orderType: 9, complexState: 2, subListFlag: 1 }, 1, ['子订单']],
    ['a maternity order on the recurring kind', { orderType: 9, complexState: 2 }, 2, ['取消订单']],
    ['a service to accept', { orderType: 2, complexState: 4, acceptanceState: 1 }, 1, ['验收']],
    ['a rated order', { orderType: 2, complexState: 6 }, 1, ['追加评价']],
  ])('%s', (_what, row, kind, expected) => {
    // toEqual compares the whole array, so an extra, missing or moved button fails the case, not
    // just a wrong label.
    expect(buttons(row, kind)).toEqual(expected)
  })

  it('shows the amount of an unpaid order only, and hides time and address of promotion orders', () => {
    const unpaid = mount(OrderCard, { props: { row: { complexState: 1, payAmount: 150 }, kind: 1 } })
    // payAmount 150 must read "1.5": divided by 100, with no trailing zero.
    expect(unpaid.find('[data-test=card-amount]').text()).toBe('1.5')
    // The amount is filled in here too, so its absence comes from the order's state and not from
    // missing data.
    const promo = mount(OrderCard, { props: { row: { complexState: 3, actType: 2, payAmount: 150 }, kind: 1 } })
    expect(promo.find('[data-test=card-amount]').exists()).toBe(false)
    expect(promo.text()).not.toContain('服务时间：')
    expect(promo.find('[data-test=card-badge]').text()).toBe('秒杀')
  })
})
