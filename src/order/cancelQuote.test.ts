/*
 * Covers the way from an order to its cancellation screen, and the texts of the damages rules. The
 * route cases call cancelRouteFor directly, without a request. The dispatch cases go through
 * getLiquidatedDamages with both quote requests mocked, so they show which one was asked and with
 * what. The text cases feed rules straight to ruleLines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
vi.mock('@/api/appApi', () => ({ appApi: { calOrderLiquidate: vi.fn(), calCycleOrderLiquidate: vi.fn() } }))

import { appApi } from '@/api/appApi'
import { navigateTo } from '@/shell/navigation'
import { hideLoading } from '@/shell/feedback'
import { cancelRouteFor, getLiquidatedDamages, ruleLines } from './cancelQuote'

const single = vi.mocked(appApi.calOrderLiquidate)
const cycle = vi.mocked(appApi.calCycleOrderLiquidate)

describe('quote dispatch', () => {
  beforeEach(() => vi.clearAllMocks())

  // A total of 0 as number or text, a missing total and a missing quote all count as no damages. A
  // total of 1 without rules or type still opens the damages screen, with [] and 0 filled in.
  it.each([
    [{ totalAmount: 0 }, '/order/cancel/cancel?orderId=7'],
    [{ totalAmount: '0' }, '/order/cancel/cancel?orderId=7'],
    [{}, '/order/cancel/cancel?orderId=7'],
    [null, '/order/cancel/cancel?orderId=7'],
    [{ totalAmount: 1 }, `/order/cancellationOrder/_cancellationOrder?orderId=7&moneyValue=1&rule=${encodeURIComponent('[]')}&type=0`],
  ])('quote %j opens %s', (quote, route) => {
    expect(cancelRouteFor(7, quote)).toBe(route)
  })

  // URLSearchParams undoes the percent-encoding, so parsing the rule text must give back the same
  // objects.
  it('hands the rules over as JSON text', () => {
    const route = cancelRouteFor(7, { totalAmount: 500, rule: [{ hour: 0, rate: 1 }], type: 1 })
    const q = new URLSearchParams(route.split('?')[1])
    expect([q.get('moneyValue'), JSON.parse(q.get('rule')!), q.get('type')]).toEqual(['500', [{ hour: 0, rate: 1 }], '1'])
  })

  // Order type 3 asks the cycle quote unless singleQuote is set; addType has no influence on the
  // choice.
  it.each([
    [{ id: 1, orderType: 3 }, {}, 'cycle'],
    [{ id: 1, orderType: 3, addType: 1 }, {}, 'cycle'],
    [{ id: 1, orderType: 3, addType: 1 }, { singleQuote: true }, 'single'],
    [{ id: 1, orderType: 2 }, {}, 'single'],
  ])('order %j with %j asks the %s quote', async (order, options, which) => {
    // a free quote may come without its rules
    single.mockResolvedValue({ totalAmount: 0 } as never)
    cycle.mockResolvedValue({ totalAmount: 0 } as never)
    await getLiquidatedDamages(order, options)
    // Comparing the whole call list proves one call with just the id, and the next line none on
    // the other request.
    expect((which === 'cycle' ? cycle : single).mock.calls).toEqual([[{ id: 1 }]])
    expect((which === 'cycle' ? single : cycle).mock.calls).toEqual([])
  })

  // The rejection is caught and turned into null before any route is built, while the finally
  // block still hides the indicator.
  it('a refused quote opens nothing and closes the indicator', async () => {
    single.mockRejectedValue({ msg: 'x' })
    await expect(getLiquidatedDamages({ id: 1, orderType: 2 })).resolves.toBeNull()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('damages texts', () => {
  it('reads the rules by position and type', () => {
    const rules = [
      { hour: 0, rate: 1 },
      { hour: 2, rate: 0.5 },
      { hour: 24, rate: 0.2 },
    ]
    // Each line looks at the rule before it: the second follows hour 0 and names only its own 2
    // hours, the third follows hour 2 and so reads as a span from 2 to 24.
    expect(ruleLines(rules, '0')).toEqual([
      '1、服务已开始，收取100%违约金',
      '2、服务开始前2小时，收取50%违约金',
      '3、服务开始前2小时至服务开始前24小时，收取20%违约金',
    ])
  })

  // Type 0 takes the rate as a fraction, type 1 as cents: 550 gives 5.5. In floating point 0.07 *
  // 100 is slightly more than 7, so the first row needs the rounding; 12.3456 becomes 12.35.
  it.each([
    [0.07, '0', '1、服务已开始，收取7%违约金'],
    [550, '1', '1、服务已开始，收取5.5元违约金'],
    [0.123456, '0', '1、服务已开始，收取12.35%违约金'],
  ])('rate %s of type %s', (rate, type, line) => {
    expect(ruleLines([{ hour: 0, rate }], type)).toEqual([line])
  })

  // A first rule has no earlier hour to start a span from, so it names only its own bound.
  it('an unknown type has no lines; a first rule before the start still reads', () => {
    expect(ruleLines([{ hour: 0, rate: 1 }], '2')).toEqual([])
    expect(ruleLines([{ hour: 24, rate: 0.2 }], '0')).toEqual(['1、服务开始前24小时，收取20%违约金'])
  })

})
