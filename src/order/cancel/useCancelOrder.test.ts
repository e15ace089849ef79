/*
 * Runs useCancelOrder against faked navigation, feedback and API calls, and checks what a
 * confirmation sends, shows and opens. The cases fill the refs as a screen would, call confirm,
 * then flush before looking at toasts and navigation. requote is not mocked, so the
 * changed-damages cases also run through cancelQuote down to the redirect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
// Runs the ready callback at once, so calling useCancelOrder already starts loading the reasons
// without a mounted page.
vi.mock('@/shell/lifecycle', () => ({ onReady: (fn: () => void) => fn() }))
vi.mock('@/api/appApi', () => ({ appApi: { queryPageWhyList: vi.fn(), cancleOrder: vi.fn(), calOrderLiquidate: vi.fn() } }))

import { appApi } from '@/api/appApi'
import { showToast } from '@/shell/feedback'
import { navigateBack, redirectTo } from '@/shell/navigation'
import { useCancelOrder } from './useCancelOrder'

const cancel = vi.mocked(appApi.cancleOrder)
/**
 * A zero timeout fires after the promise callbacks already queued, so the handlers of a mocked
 * request have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('cancelling with a reason', () => {
  beforeEach(() => {
    // Drops the calls recorded by earlier cases, on which the "not called" checks depend.
    vi.clearAllMocks()
    vi.mocked(appApi.queryPageWhyList).mockResolvedValue([{ id: 1, name: '重复下单' }])
  })

  // Nothing was chosen, so selectedReason is still -1 and confirm returns before the request.
  it('without a reason closes the dialog, says so and sends nothing', async () => {
    const s = useCancelOrder()
    s.openConfirm()
    s.confirm()
    expect(s.dialogShow.value).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择取消原因', icon: 'none' })
    expect(cancel).not.toHaveBeenCalled()
  })

  it('sends an empty text as "" and goes back once cancelled', async () => {
    cancel.mockResolvedValue(null)
    const s = useCancelOrder()
    await flush()
    expect(s.reasons.value).toEqual([{ id: 1, name: '重复下单' }])
    s.orderId.value = '88'
    s.choose(1)
    s.confirm()
    await flush()
    expect(cancel).toHaveBeenCalledWith({ orderId: '88', cancelReason: 1, closeReason: '' })
    expect(showToast).toHaveBeenCalledWith({ title: '订单已取消', icon: 'none' })
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  // This failure carries no rescode, so it ends at the toast: no requote, and the refs stay filled
  // for another try.
  it('a refusal shows its message and keeps what was chosen and typed', async () => {
    cancel.mockRejectedValue({ msg: '订单当前状态不可取消' })
    const s = useCancelOrder()
    s.choose(1)
    s.closeReason.value = '不需要了'
    s.confirm()
    await flush()
    expect(showToast).toHaveBeenCalledWith({ title: '订单当前状态不可取消', icon: 'none', duration: 2000 })
    expect([s.selectedReason.value, s.closeReason.value]).toEqual([1, '不需要了'])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The new total picks the route: 3600 leads to the damages screen with its rules as
  // percent-encoded JSON, 0 to the free screen with the order id alone.
  it.each([
    ['grew', { totalAmount: 3600, rule: [{ hour: 2, rate: 0.3 }], type: 0 }, '/order/cancellationOrder/_cancellationOrder?orderId=88&moneyValue=3600&rule=%5B%7B%22hour%22%3A2%2C%22rate%22%3A0.3%7D%5D&type=0'],
    ['went away', { totalAmount: 0, rule: [], type: 0 }, '/order/cancel/cancel?orderId=88'],
  ])('damages that %s since the quote: the screen gives way to the new quote’s', async (_what, quote, route) => {
    // This rescode is what sends the failure handler on to requote after its toast.
    cancel.mockRejectedValue({ rescode: '10041', msg: '违约金已变更，请重新确认' })
    // quotes as thin or loose as a back end may send them
    vi.mocked(appApi.calOrderLiquidate).mockResolvedValue(quote as never)
    const s = useCancelOrder()
    s.orderId.value = '88'
    s.choose(1)
    s.confirm()
    await flush()
    await flush()
    expect(showToast).toHaveBeenCalledWith({ title: '违约金已变更，请重新确认', icon: 'none', duration: 2000 })
    expect(appApi.calOrderLiquidate).toHaveBeenCalledWith({ id: '88' })
    expect(redirectTo).toHaveBeenCalledWith(route)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
