import type { Component } from 'vue'
import { loadEndpoints } from './api/appApi'
import { pages } from './pages'
import { completeSettings } from './pageSettings'

// every page opened from here on is drawn with its own settings
completeSettings(pages)

// the pages' requests need the whole endpoint table: it comes along with the pages
loadEndpoints().catch(() => {})

// Each page is its own chunk, found where its route says; a pattern per route, so
// the components a page imports go into the page's chunk, not into chunks of their own.
// A route whose file is not there yet has no screen.
// The entry page is not among them: it ships in the entry chunk (main.ts hands it to the shell).
const modules = import.meta.glob<{ default: Component }>([
  './pages/index/index.vue',
  './pages/login/login.vue',
  './pages/mine/mine.vue',
  './pages/search/search.vue',
  './pages/goods/list/index.vue',
  './pages/web-view/web-view.vue',
  './pages/aunt/index.vue',
  './pages/aunt/detail/index.vue',
  './pages/order/orderList/orderList.vue',
  './pages/order/accept/accept.vue',
  './pages/unionpay/unionpay.vue',
  './pages/h5/login/login.vue',
  './pages/h5/group/myGroupDetails/myGroupDetails.vue',
  './pages/h5/group/order/submit.vue',
  './mine/agreement/privacy.vue',
  './mine/agreement/user.vue',
  './mine/inform/inform.vue',
  './mine/inform/informDetails/informDetails.vue',
  './mine/userinfo/userinfo.vue',
  './mine/userinfo/editUserinfo/editUserinfo.vue',
  './mine/exchange/exchange.vue',
  './mine/coupon/couponList/couponList.vue',
  './mine/coupon/couponReceive/couponReceive.vue',
  './mine/feedback/feedback.vue',
  './mine/FAQ/FAQList/FAQList.vue',
  './mine/FAQ/FAQDeatils/FAQDeatils.vue',
  './mine/set/set.vue',
  './mine/set/aboutUs/aboutUs.vue',
  './mine/set/serverUrl/serverUrl.vue',
  './mine/set/agreement/agreement.vue',
  './mine/timeCard/timeCardList/timeCardList.vue',
  './mine/timeCard/timeCardBuy/timeCardBuy.vue',
  './mine/timeCard/myTimeCard/myTimeCard.vue',
  './mine/timeCard/timeCardPay/timeCardPay.vue',
  './mine/timeCard/useHistory/useHistory.vue',
  './mine/integral/integral.vue',
  './mine/integral/detail/detail.vue',
  './mine/integral/detail/exchange.vue',
  './mine/integral/list/list.vue',
  './mine/integral/exchange/exchange.vue',
  './mine/integral/exchange/detail.vue',
  './mine/mywallet/mywallet.vue',
  './mine/mywallet/recharge/recharge.vue',
  './mine/mywallet/withdrawal/withdrawal.vue',
  './mine/mywallet/cashwithdrawal/cashwithdrawal.vue',
  './mine/mywallet/cashwithdrawal/vector/vector.vue',
  './mine/mywallet/cashwithdrawal/blankcard/blankcard.vue',
  './mine/mywallet/cashwithdrawal/applicationstatus/applicationstatus.vue',
  './mine/mywallet/withdrawal/withdrawalrules/withdrawalrules.vue',
  './mine/mywallet/cashwithdrawal/wechat/wechat.vue',
  './mine/contract/contract.vue',
  './mine/contract/detail/detail.vue',
  './mine/invoice/index.vue',
  './mine/invoice/list/list.vue',
  './mine/invoice/add/add.vue',
  './mine/invoice/record/list.vue',
  './mine/invoice/record/detail/detail.vue',
  './mine/invoice/record/email.vue',
  './mine/member/choice/index.vue',
  './mine/member/buy/index.vue',
  './address/serviceAddress/serviceAddress.vue',
  './address/addressList/addressList.vue',
  './address/goodAddressList/goodAddressList.vue',
  './address/editorAddress/editorAddress.vue',
  './address/map/map.vue',
  './group/list.vue',
  './group/detail/detail.vue',
  './group/order/submit.vue',
  './group/groupList/groupList.vue',
  './group/myGroupDetails/myGroupDetails.vue',
  './bargain/detail/index.vue',
  './seckill/seckill.vue',
  './seckill/submitSeckill/times/index.vue',
  './seckill/seckillDeatils/seckillDeatils.vue',
  './seckill/submitSeckill/submitSeckill.vue',
  './goods/detail/index.vue',
  './order/orderDetails/orderDetails.vue',
  './order/motherDetails/detail.vue',
  './order/childOrders/childOrders.vue',
  './order/orderPay/orderPay.vue',
  './order/orderScore/orderScore.vue',
  './order/motherChildOrdersDetails/_motherChildOrdersDetails.vue',
  './order/cancellationOrder/_cancellationOrder.vue',
  './order/cancel/cancel.vue',
  './order/contractList/contractList.vue',
  './order/contractList/contractDtl.vue',
  './submit/cycle/index.vue',
  './submit/cycle/times/index.vue',
  './submit/cycle/newTimes/index.vue',
  './submit/card/coupon/coupon.vue',
  './submit/card/times/index.vue',
  './submit/card/newTimes/index.vue',
  './submit/card/index.vue',
  './submit/mother/index.vue',

])

/** The loader of the page's own chunk, or none while the page has no screen yet. */
export function pageChunk(route: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`.${route}.vue`]
}
