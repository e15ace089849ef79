/*
 * Mounts the two payment-method lists against a stubbed QueryMoneyInfo and reads back the rows in
 * order, the balance text and the checked row. The stub has to be set before mounting, because the
 * balance is asked for while the list is created; flushPromises then lets the answer reach the
 * rendered rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appApi } from '@/api/appApi'
import Pay from './Pay.vue'
import H5Pay from './H5Pay.vue'

vi.mock('@/api/appApi', () => ({ appApi: { QueryMoneyInfo: vi.fn() } }))
const QueryMoneyInfo = vi.mocked(appApi.QueryMoneyInfo)

const rows = (w: ReturnType<typeof mount>) =>
  w.findAll('[role=radio]').map((r) => [r.attributes('data-pay-type'), r.find('.kv-pay-list__content').text()])

beforeEach(() => {
  // The reset drops the refusal or odd answer an earlier case left behind. 123456789 + 11 gives
  // 123456800, shown as 1,234,568.00; counting the frozen 500 too would give 1,234,573.00.
  QueryMoneyInfo.mockReset()
  QueryMoneyInfo.mockResolvedValue({ availableAmount: 123456789, rechargeCardAmount: 11, frozenAmount: 500 })
})

describe('Pay', () => {
  it('lists balance, WeChat Pay and Alipay, the balance as available plus recharge-card money', async () => {
    const w = mount(Pay)
    expect(rows(w)[0]).toEqual(['brevix', '账户余额0.00元'])
    await flushPromises()
    expect(rows(w)).toEqual([
      ['brevix', '账户余额1,234,568.00元'],
      ['wxpay', '亿万用户选择，更安全更快'],
      ['alipay', '推荐支付宝用户使用'],
    ])
  })

  it.each([
    [{ orderType: 3 }],
    [{ isPayZero: true }],
    [{ orderType: 3, isPayZero: true }],
  ])('with %j shows the balance row alone', async (props) => {
    const w = mount(Pay, { props })
    await flushPromises()
    expect(rows(w).map(([k]) => k)).toEqual(['brevix'])
  })

  it('shrinks to the balance row when the order’s type arrives as 3', async () => {
    const w = mount(Pay)
    await w.setProps({ orderType: 3 })
    expect(rows(w).map(([k]) => k)).toEqual(['brevix'])
  })

  // Neither outcome yields a balance text, so the first row keeps its starting value instead of
  // going blank or showing NaN.
  it.each([
    ['refused', () => QueryMoneyInfo.mockRejectedValue({ msg: '服务繁忙' })],
    ['answered without amounts', () => QueryMoneyInfo.mockResolvedValue({ availableAmount: 'abc' } as never)],
  ])('keeps 0.00 when the balance is %s', async (_case, arrange) => {
    arrange()
    const w = mount(Pay)
    await flushPromises()
    expect(rows(w)[0][1]).toBe('账户余额0.00元')
  })

  it.each([Pay, H5Pay])('marks the tapped row alone and emits its key', async (List) => {
    const w = mount(List)
    expect(w.findAll('[aria-checked=true]')).toHaveLength(0)
    // Two taps in turn prove the marking exclusive: both keys are emitted in order, yet only the
    // second row stays checked.
    await w.find('[data-pay-type=wxpay]').trigger('click')
    await w.find('[data-pay-type=brevix]').trigger('click')
    expect(w.emitted('payType')).toEqual([['wxpay'], ['brevix']])
    expect(w.findAll('[aria-checked=true]').map((r) => r.attributes('data-pay-type'))).toEqual(['brevix'])
  })
})

describe('H5Pay', () => {
  it('offers the balance and WeChat Pay only', async () => {
    const w = mount(H5Pay)
    await flushPromises()
    expect(rows(w)).toEqual([
      ['brevix', '账户余额1,234,568.00元'],
      ['wxpay', '亿万用户选择，更安全更快'],
    ])
  })
})
