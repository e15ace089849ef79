import type { Page, Request } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { framesLater, pageEnd } from './screen'
import { routes } from '../src/pageTable'

// Every page a customer can open ends with its content: scrolled to its end, no blank runs
// on below its last row beyond the bars it draws on purpose (the tab bar, a bottom bar, the
// phone's safe area).
const top = (page: Page) => page.locator('section.shell-page[data-top]')

interface Made {
  order: { id: number; title: string; bookBeginTime: number; bookEndTime: number; addTime: number }
}
/** an order of the customer's, as the order centre holds it after a while */
const made = async (backend: Backend, fields: Record<string, unknown>) => (await backend.control<Made>('detailOrder', fields)).order
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/** How each page is opened by the seed customer: its link, with the query its seed data needs. */
const LINKS: Record<string, string | ((backend: Backend) => Promise<string>)> = {
  '/pages/home/home': '',
  '/pages/index/index': '',
  '/pages/login/login': '',
  '/pages/mine/mine': '',
  '/pages/search/search': '',
  '/pages/goods/list/index': '',
  '/pages/web-view/web-view': '',
  '/pages/aunt/index': '',
  '/pages/aunt/detail/index': `?item=${json({ id: 3001, name: '刘美华', selectFlag: 1 })}`,
  '/pages/order/orderList/orderList': '',
  '/pages/order/accept/accept': async (b) => `?orderId=${(await made(b, { kind: 'clean', state: 4 })).id}`,
  '/pages/unionpay/unionpay': async (b) => `?orderId=${(await b.createOrder({ title: '日常保洁' })).id}`,
  '/pages/h5/login/login': '',
  '/pages/h5/group/myGroupDetails/myGroupDetails': '',
  '/pages/h5/group/order/submit': '',
  '/mine/agreement/privacy': '',
  '/mine/agreement/user': '',
  '/mine/inform/inform': '',
  '/mine/inform/informDetails/informDetails': `?inform=${json({ id: 1, isRead: 1, addTime: Date.parse('2027-01-02T09:00:00+08:00'), baseMessage: { title: '订单服务提醒', content: '您预约的日常保洁服务将于明天 09:00 上门' } })}`,
  '/mine/userinfo/userinfo': '',
  '/mine/userinfo/editUserinfo/editUserinfo': '?key=name',
  '/mine/exchange/exchange': '',
  '/mine/coupon/couponList/couponList': '',
  '/mine/coupon/couponReceive/couponReceive': '',
  '/mine/feedback/feedback': '',
  '/mine/FAQ/FAQList/FAQList': '',
  '/mine/FAQ/FAQDeatils/FAQDeatils': '?id=7',
  '/mine/set/set': '',
  '/mine/set/aboutUs/aboutUs': '',
  '/mine/set/serverUrl/serverUrl': '',
  '/mine/set/agreement/agreement': '',
  '/mine/timeCard/timeCardList/timeCardList': '',
  '/mine/timeCard/timeCardBuy/timeCardBuy': '?id=3101',
  '/mine/timeCard/myTimeCard/myTimeCard': '',
  '/mine/timeCard/timeCardPay/timeCardPay': async (b) => `?countcardPublishId=3101&timestamp=${await b.now()}`,
  '/mine/timeCard/useHistory/useHistory': '?id=1',
  '/mine/integral/integral': '',
  '/mine/integral/detail/detail': '?id=8103',
  '/mine/integral/detail/exchange': '?id=8101',
  '/mine/integral/list/list': '',
  '/mine/integral/exchange/exchange': '',
  '/mine/integral/exchange/detail': `?param=${json({ id: 1, productName: '厨房清洁湿巾 80抽', productId: 2101, integral: 300, addTime: Date.parse('2027-01-02T09:00:00+08:00'), kindType: 2, address: '江苏省南京市雨花台区软件大道101号', buyerPhone: '13800000001', buyerName: '李静' })}`,
  '/mine/mywallet/mywallet': '',
  '/mine/mywallet/recharge/recharge': '',
  '/mine/mywallet/withdrawal/withdrawal': '',
  '/mine/mywallet/cashwithdrawal/cashwithdrawal': '',
  '/mine/mywallet/cashwithdrawal/vector/vector': '',
  '/mine/mywallet/cashwithdrawal/blankcard/blankcard': '',
  '/mine/mywallet/cashwithdrawal/applicationstatus/applicationstatus': '?id=2',
  '/mine/mywallet/withdrawal/withdrawalrules/withdrawalrules': '',
  '/mine/mywallet/cashwithdrawal/wechat/wechat': '',
  '/mine/contract/contract': '',
  '/mine/contract/detail/detail': `?item=${json({ id: 70002, title: '母婴护理服务合同' })}`,
  '/mine/invoice/index': '',
  '/mine/invoice/list/list': '',
  '/mine/invoice/add/add': '',
  '/mine/invoice/record/list': '',
  '/mine/invoice/record/detail/detail': '?id=1',
  '/mine/invoice/record/email': '?id=1',
  '/mine/member/choice/index': '',
  '/mine/member/buy/index': '',
  '/address/serviceAddress/serviceAddress': '',
  '/address/addressList/addressList': '',
  '/address/goodAddressList/goodAddressList': '?productId=1002',
  '/address/editorAddress/editorAddress': '',
  '/address/map/map': '',
  '/group/list': '',
  '/group/detail/detail': '?id=9011',
  '/group/order/submit': '',
  '/group/groupList/groupList': '',
  '/group/myGroupDetails/myGroupDetails': '',
  '/bargain/detail/index': '',
  '/seckill/seckill': '',
  '/seckill/submitSeckill/times/index': '?districtId=320114&productId=8031&duration=3',
  '/seckill/seckillDeatils/seckillDeatils': '?id=803',
  '/seckill/submitSeckill/submitSeckill': '?actId=803&productId=8031',
  '/goods/detail/index': '?id=101&productId=1001',
  '/order/orderDetails/orderDetails': async (b) => `?orderId=${(await made(b, { kind: 'clean', state: 3 })).id}&isNomalOrder=true`,
  '/order/motherDetails/detail': async (b) => `?orderId=${(await made(b, { kind: 'mother', state: 3 })).id}`,
  '/order/childOrders/childOrders': async (b) => `?orderId=${(await made(b, { kind: 'cycle', state: 3 })).id}`,
  '/order/orderPay/orderPay': async (b) => `?orderId=${(await b.createOrder({ title: '日常保洁' })).id}`,
  '/order/orderScore/orderScore': async (b) => `?orderId=${(await made(b, { kind: 'clean', state: 5 })).id}&buyerPhone=13800000001`,
  '/order/motherChildOrdersDetails/_motherChildOrdersDetails': async (b) => {
    const o = await made(b, { kind: 'mother', state: 3, periods: 2 })
    return `?order=${json({ id: o.id, title: o.title, bookBeginTime: o.bookBeginTime, bookEndTime: o.bookEndTime, addTime: o.addTime, subListFlag: 1 })}`
  },
  '/order/cancellationOrder/_cancellationOrder': async (b) => `?orderId=${(await made(b, { kind: 'clean', state: 3 })).id}`,
  '/order/cancel/cancel': async (b) => `?orderId=${(await made(b, { kind: 'clean', state: 2 })).id}`,
  '/order/contractList/contractList': async (b) => `?orderId=${(await made(b, { kind: 'mother', state: 3 })).id}`,
  '/order/contractList/contractDtl': '?id=1',
  '/submit/cycle/index': '?productId=1022',
  '/submit/cycle/times/index': '?auntId=3004&addressId=501&productId=1022',
  '/submit/cycle/newTimes/index': '?addressId=501&productId=1022',
  '/submit/card/coupon/coupon': `?param=${json({ buyerAddressId: 501, productList: [{ num: '3', priceId: 100101 }], bookBeginTime: '', bookEndTime: '' })}`,
  '/submit/card/times/index': '?districtId=320114&productId=4032',
  '/submit/card/newTimes/index': '?addressId=501&districtId=320114&productId=1001',
  '/submit/card/index': '?productId=1001&kindId=1',
  '/submit/mother/index': '?productId=4032&kindId=11',
}

test('the table opens every page', () => {
  expect(Object.keys(LINKS).sort()).toEqual(['/pages/home/home', ...routes].sort())
})

const SIZES = [
  { width: 375, height: 667 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]
/** the margin a page may keep below its last row, so that the row does not sit on the screen's edge */
const MARGIN = 12

/**
 * Waits until `page` is at rest: no request of it on its way, its pictures in and its
 * transitions over (a spinner that turns for good aside), looked at again two frames on, as
 * an answer may ask for the next.
 */
async function atRest(page: Page, inFlight: Set<unknown>): Promise<void> {
  for (let still = 0; still < 2; ) {
    await expect.poll(() => inFlight.size).toBe(0)
    await expect
      .poll(() =>
        top(page).evaluate((el) =>
          [...el.querySelectorAll('img')].every((i) => i.complete) &&
          document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
        ),
      )
      .toBe(true)
    await framesLater(page)
    still = inFlight.size ? 0 : still + 1
  }
}

// One run per size, each in one browser context and one login: the pages are opened as a
// link typed into the running app opens them, so each opens at once.
for (const size of SIZES) {
  test(`at ${size.width}x${size.height} no page scrolls past its content`, async ({ page, backend, loginAs }) => {
    test.setTimeout(120_000)
    await page.setViewportSize(size)
    const inFlight = new Set<Request>()
    page.on('request', (r) => void inFlight.add(r))
    page.on('requestfinished', (r) => void inFlight.delete(r))
    page.on('requestfailed', (r) => void inFlight.delete(r))
    await loginAs(page, 'ordinary')
    await page.goto('/#/pages/home/home')
    const faults: string[] = []
    for (const [route, link] of Object.entries(LINKS)) {
      const query = typeof link === 'string' ? link : await link(backend)
      // through a tab, which closes the pages opened above it
      await page.evaluate((url) => (location.hash = url), `#/pages/mine/mine`)
      await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/mine')
      await page.evaluate((url) => (location.hash = url), `#${route}${query}`)
      await expect(top(page)).toHaveAttribute('data-route', route)
      await atRest(page, inFlight)
      const { scrolls, blank } = await pageEnd(top(page))
      // scrolled to its end, no more blank below its last row than its margin there: a page that
      // fits does not scroll, and one that scrolls stops at its last row
      if (Math.min(scrolls, blank - MARGIN) > 1) {
        faults.push(`${route}: scrolls ${scrolls} px, ${blank} px blank at its end`)
        await page.screenshot({ path: `test-results/page-end-${size.width}-${route.slice(1).replaceAll('/', '-')}.png` })
      }
    }
    expect(faults).toEqual([])
  })
}
