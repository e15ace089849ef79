import type { Component } from 'vue'

export interface TitleButton {
  text: string
  fontSize?: string
  width?: string
  color?: string
}

export interface PageSettings {
  /** With its leading "/"; matched exactly, letter case included. */
  route: string
  /** The bar's title at opening; absent means an empty title. */
  title?: string
  /** "shell": the shell draws the title bar; "own": the page draws its own. */
  bar: 'shell' | 'own'
  barColor?: string
  barText?: 'black' | 'white'
  buttons?: TitleButton[]
  /** Colour of a split line under the bar. */
  splitLine?: string
  pullDownRefresh?: false
  isTabBar?: true
  isQuit?: true
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const appName = 'Kelvora'

export const windowDefaults = {
  barText: 'black' as const,
  barColor: '#FFFFFF',
  backgroundColor: '#F8F8F8',
  transitionMs: 250,
  safeAreaBackground: '#ffffff',
}

export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#FF6600',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: '/pages/home/home', text: '首页', iconPath: '/static/tab/index.png', selectedIconPath: '/static/tab/index-active.png' },
    { pagePath: '/pages/goods/list/index', text: '分类', iconPath: '/static/tab/classify.png', selectedIconPath: '/static/tab/classify-active.png' },
    { pagePath: '/pages/order/orderList/orderList', text: '订单', iconPath: '/static/tab/order.png', selectedIconPath: '/static/tab/order-active.png' },
    { pagePath: '/pages/mine/mine', text: '我的', iconPath: '/static/tab/mine.png', selectedIconPath: '/static/tab/mine-active.png' },
  ] satisfies TabItem[],
}

/** The entry page's settings: it is drawn before the page table comes. */
const entryPage: PageSettings = { route: '/pages/home/home', title: '首页', bar: 'own', barColor: '#FF6600', barText: 'white', isTabBar: true, isQuit: true }

/** The other pages' routes, in page-list order. */
const routes = [
  '/pages/index/index',
  '/pages/login/login',
  '/pages/mine/mine',
  '/pages/search/search',
  '/pages/goods/list/index',
  '/pages/web-view/web-view',
  '/pages/aunt/index',
  '/pages/aunt/detail/index',
  '/pages/order/orderList/orderList',
  '/pages/order/accept/accept',
  '/pages/unionpay/unionpay',
  '/pages/h5/login/login',
  '/pages/h5/group/myGroupDetails/myGroupDetails',
  '/pages/h5/group/order/submit',
  '/mine/agreement/privacy',
  '/mine/agreement/user',
  '/mine/inform/inform',
  '/mine/inform/informDetails/informDetails',
  '/mine/userinfo/userinfo',
  '/mine/userinfo/editUserinfo/editUserinfo',
  '/mine/exchange/exchange',
  '/mine/coupon/couponList/couponList',
  '/mine/coupon/couponReceive/couponReceive',
  '/mine/feedback/feedback',
  '/mine/FAQ/FAQList/FAQList',
  '/mine/FAQ/FAQDeatils/FAQDeatils',
  '/mine/set/set',
  '/mine/set/aboutUs/aboutUs',
  '/mine/set/serverUrl/serverUrl',
  '/mine/set/agreement/agreement',
  '/mine/timeCard/timeCardList/timeCardList',
  '/mine/timeCard/timeCardBuy/timeCardBuy',
  '/mine/timeCard/myTimeCard/myTimeCard',
  '/mine/timeCard/timeCardPay/timeCardPay',
  '/mine/timeCard/useHistory/useHistory',
  '/mine/integral/integral',
  '/mine/integral/detail/detail',
  '/mine/integral/detail/exchange',
  '/mine/integral/list/list',
  '/mine/integral/exchange/exchange',
  '/mine/integral/exchange/detail',
  '/mine/mywallet/mywallet',
  '/mine/mywallet/recharge/recharge',
  '/mine/mywallet/withdrawal/withdrawal',
  '/mine/mywallet/cashwithdrawal/cashwithdrawal',
  '/mine/mywallet/cashwithdrawal/vector/vector',
  '/mine/mywallet/cashwithdrawal/blankcard/blankcard',
  '/mine/mywallet/cashwithdrawal/applicationstatus/applicationstatus',
  '/mine/mywallet/withdrawal/withdrawalrules/withdrawalrules',
  '/mine/mywallet/cashwithdrawal/wechat/wechat',
  '/mine/contract/contract',
  '/mine/contract/detail/detail',
  '/mine/invoice/index',
  '/mine/invoice/list/list',
  '/mine/invoice/add/add',
  '/mine/invoice/record/list',
  '/mine/invoice/record/detail/detail',
  '/mine/invoice/record/email',
  '/mine/member/choice/index',
  '/mine/member/buy/index',
  '/address/serviceAddress/serviceAddress',
  '/address/addressList/addressList',
  '/address/goodAddressList/goodAddressList',
  '/address/editorAddress/editorAddress',
  '/address/map/map',
  '/group/list',
  '/group/detail/detail',
  '/group/order/submit',
  '/group/groupList/groupList',
  '/group/myGroupDetails/myGroupDetails',
  '/bargain/detail/index',
  '/seckill/seckill',
  '/seckill/submitSeckill/times/index',
  '/seckill/seckillDeatils/seckillDeatils',
  '/seckill/submitSeckill/submitSeckill',
  '/goods/detail/index',
  '/order/orderDetails/orderDetails',
  '/order/motherDetails/detail',
  '/order/childOrders/childOrders',
  '/order/orderPay/orderPay',
  '/order/orderScore/orderScore',
  '/order/motherChildOrdersDetails/_motherChildOrdersDetails',
  '/order/cancellationOrder/_cancellationOrder',
  '/order/cancel/cancel',
  '/order/contractList/contractList',
  '/order/contractList/contractDtl',
  '/submit/cycle/index',
  '/submit/cycle/times/index',
  '/submit/cycle/newTimes/index',
  '/submit/card/coupon/coupon',
  '/submit/card/times/index',
  '/submit/card/newTimes/index',
  '/submit/card/index',
  '/submit/mother/index',
]

/**
 * Every page of the app in page-list order; the first is the entry page. Of the others
 * only the route is known at start: the rest of their settings (pageSettings.ts) comes
 * with the page table, which each of them is loaded through before it is drawn.
 */
export const pages: PageSettings[] = [entryPage, ...routes.map((route): PageSettings => ({ route, bar: 'shell' }))]

export const entryRoute = pages[0].route

export type PageModule = { default: Component }
/** Resolves with the page's component, or with nothing while the page has no screen yet. */
export type PageLoader = () => Promise<PageModule | undefined>

// The table of page chunks (their names and what each needs beside it) is not wanted by
// the first screen: it comes with the first page opened after it.
const table = () => import('./pageLoaders')

/** Loads the table of page chunks ahead of a navigation (a finger or key already down). */
export function warmPageTable(): void {
  table().catch(() => {})
}

/** The page's component loader. */
export function pageLoader(route: string): PageLoader {
  return () => table().then((t) => t.pageChunk(route)?.())
}
