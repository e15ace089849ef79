/*
 * Mounts the card list over a mocked query and checks when it asks the back end, what it prints
 * for a card and what it emits on a tap. The first test takes one mounted list through successive
 * param objects. Its call counts accumulate, so each expected count includes the earlier requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const queryUseCountcard = vi.fn()
// vi.mock is hoisted above the const, so the wrapping arrow is needed: it reads queryUseCountcard
// only when a request is made.
vi.mock('@/api/appApi', () => ({ appApi: { queryUseCountcard: (d: unknown) => queryUseCountcard(d) } }))

import cardList from './cardList.vue'

/**
 * 10 uses less 3 used gives the 7 expected below; a null endTime reads as valid forever.
 */
const card = { id: 7001, name: '日常保洁3小时次卡', url: '', productName: '日常保洁', orderNum: 3, unitName: '小时', num: 10, useNum: 3, beginTime: 0, endTime: null }

describe('service-card list', () => {
  it('asks at creation and on a real change only; a missing value empties it without asking', async () => {
    queryUseCountcard.mockResolvedValue({ dataList: [card] })
    const w = mount(cardList, { props: { param: { customerAddressId: 501, productId: '1001', orderNum: '3' } } })
    await flushPromises()
    expect(queryUseCountcard).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('剩余次数:7次')
    expect(w.text()).toContain('有效期:永久有效')

    // A new object with equal fields: the list has to compare values, not identity.
    await w.setProps({ param: { customerAddressId: 501, productId: '1001', orderNum: '3' } })
    await flushPromises()
    expect(queryUseCountcard).toHaveBeenCalledTimes(1)

    await w.setProps({ param: { customerAddressId: 501, productId: '1001', orderNum: '' } })
    await flushPromises()
    expect(queryUseCountcard).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('暂无次卡')

    await w.setProps({ param: { customerAddressId: 501, productId: '1001', orderNum: '2' } })
    await flushPromises()
    expect(queryUseCountcard).toHaveBeenCalledTimes(2)
    expect(queryUseCountcard).toHaveBeenLastCalledWith({ customerAddressId: 501, productId: '1001', orderNum: '2' })
  })

  it('hands a tapped card over, then closes', async () => {
    // With beginTime 0, ten days in milliseconds reads as 10天.
    queryUseCountcard.mockResolvedValue({ dataList: [{ ...card, endTime: 10 * 86_400_000 }] })
    const w = mount(cardList, { props: { param: { customerAddressId: 501, productId: '1001', orderNum: '3' } } })
    await flushPromises()
    expect(w.text()).toContain('有效期:10天')
    await w.find('[data-test=count-card]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cardSeled', 'close']))
    expect(w.emitted('cardSeled')?.[0]).toEqual([expect.objectContaining({ id: 7001 })])
  })
})
