/*
 * Mounts the plan choice page against a faked shell and a faked back end, and checks prices, the
 * terms tick, the hand-over to the buy page and the gift card. A test sets its answers first, then
 * calls opened(), which mounts the page, fires the load hook and waits for the requests. Clicks
 * follow, and the test reads the page text or the calls recorded on the shared mocks. Those mocks
 * live for the whole file, so defaults are set before a test and recorded calls cleared after it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, resetHooks } from '@/testing/lifecycle'

vi.mock('@/shell/lifecycle', () => import('@/testing/lifecycle').then((m) => m.fakeLifecycle()))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
const VipList = vi.fn()
const ShowGivingVipButton = vi.fn()
const DrawVip = vi.fn()
const PersonCenter = vi.fn()
vi.mock('@/api/appApi', () => ({ appApi: { VipList, ShowGivingVipButton, DrawVip, PersonCenter } }))

/**
 * Loaded here and not by a static import, because the appApi factory reads the four mock constants
 * above. A static import would run it before they are initialised and throw.
 */
const { default: ChoicePage } = await import('./index.vue')
const { showToast } = await import('@/shell/feedback')
const { navigateTo } = await import('@/shell/navigation')

const PLANS = [
  { id: 5, name: '月卡', amount: 19900, firstAmount: 9900, firstOrderFlag: 1, showAmount: 0, showUnit: '' },
  { id: 6, name: '年卡', amount: 9950, firstAmount: 0, firstOrderFlag: 0, showAmount: 27, showUnit: '天' },
]

// Set again before a test, so a gift state that one test puts in place does not carry over to the
// next.
beforeEach(() => {
  VipList.mockResolvedValue({ dataList: PLANS })
  ShowGivingVipButton.mockResolvedValue({ result: 'ok', data: 0, msg: '' })
  PersonCenter.mockResolvedValue({ name: '李静', vipState: 0 })
  DrawVip.mockResolvedValue(null)
})
afterEach(() => {
  vi.clearAllMocks()
  resetHooks()
})

/**
 * The page is mounted before the hook is fired, so that it can register its load handler. The
 * flush then lets the mocked answers reach the page.
 */
async function opened(query: Record<string, string> = {}) {
  const w = mount(ChoicePage, { attachTo: document.body })
  await fire('load', query)
  await flushPromises()
  return w
}
const total = (w: ReturnType<typeof mount>) => w.get('[data-test=vip-total]').text()

describe('VIP plan choice', () => {
  it('chooses the first plan at its first-order price, and another by a tap', async () => {
    const w = await opened()
    const cards = w.findAll('[data-test=vip-plan]')
    expect(cards[0].text()).toContain('¥99')
    expect(cards[0].text()).toContain('首单优惠价')
    expect(cards[0].text()).toContain('原价：¥199')
    // showAmount is in cents too: 27 with the unit 天 reads as 0.27 yuan a day.
    expect(cards[1].text()).toContain('仅0.27元/天')
    // The total uses the full-width ￥, while the cards use the narrow ¥, so the two texts are not
    // interchangeable in these checks.
    expect(total(w)).toBe('￥99')
    await cards[1].trigger('click')
    expect(total(w)).toBe('￥99.5')
    expect(cards[1].classes()).toContain('kv-vip__plan--on')
  })

  // A query without renewal has to arrive at the buy page as the text "false", not as a missing
  // parameter.
  it.each([
    [{}, 'false'],
    [{ renewal: 'true' }, 'true'],
  ])('asks for the terms, then hands the plan on with renewal of %j', async (query, renewal) => {
    const w = await opened(query)
    // The first tap comes before the box is ticked and gets the toast; the same tap after the tick
    // navigates.
    await w.get('[data-test=vip-buy]').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请确认会员购买规则！', icon: 'none' })
    await w.get('[data-test=vip-tick]').trigger('click')
    await w.get('[data-test=vip-buy]').trigger('click')
    // The whole plan travels as encoded JSON. The comparison is on the exact string, so key order
    // counts as well as the values.
    expect(navigateTo).toHaveBeenCalledWith(`/mine/member/buy/index?param=${encodeURIComponent(JSON.stringify(PLANS[0]))}&renewal=${renewal}`)
  })

  it.each([
    [2, '立即领取', true],
    [1, '已领取', false],
  ])('gift state %i shows "%s"', async (data, text, claims) => {
    ShowGivingVipButton.mockResolvedValue({ result: 'ok', data, msg: '免费领会员' })
    const w = await opened()
    expect(w.get('[data-test=vip-gift]').text()).toContain(text)
    expect(w.get('[data-test=vip-notice]').text()).toContain('免费领会员')
    // The button is there in both states and is tapped in both; in state 1 the tap must not send a
    // claim.
    await w.get('[data-test=vip-gift] button').trigger('click')
    await flushPromises()
    expect(DrawVip).toHaveBeenCalledTimes(claims ? 1 : 0)
    // a claim checks the gift again and reloads the member card
    expect(ShowGivingVipButton).toHaveBeenCalledTimes(claims ? 2 : 1)
    expect(PersonCenter).toHaveBeenCalledTimes(claims ? 2 : 1)
  })

  it('"不同意" in the terms unticks a ticked box; "同意" ticks it', async () => {
    const w = await opened()
    // Ticked first, so that disagreeing has something to undo; an unticked box would pass the
    // check without proving it.
    await w.get('[data-test=vip-tick]').trigger('click')
    await w.get('[data-test=vip-terms-open]').trigger('click')
    await flushPromises()
    await w.get('[data-test=terms-disagree]').trigger('click')
    expect(w.get('[data-test=vip-tick]').attributes('aria-checked')).toBe('false')
    await w.get('[data-test=vip-terms-open]').trigger('click')
    await flushPromises()
    await w.get('[data-test=terms-agree]').trigger('click')
    expect(w.get('[data-test=vip-tick]').attributes('aria-checked')).toBe('true')
  })

  it('shows no gift card and no notice for other states', async () => {
    ShowGivingVipButton.mockResolvedValue({ result: 'ok', data: 3, msg: '' })
    const w = await opened()
    // find is used because get throws when the element is missing.
    expect(w.find('[data-test=vip-gift]').exists()).toBe(false)
    expect(w.find('[data-test=vip-notice]').exists()).toBe(false)
  })
})
