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

/** Every page of the app in page-list order; the first is the entry page. */
export const pages: PageSettings[] = [
  { route: '/pages/home/home', title: '首页', bar: 'own', barColor: '#FF6600', barText: 'white', isTabBar: true, isQuit: true },
  { route: '/pages/index/index', title: '引导页', bar: 'own' },
  { route: '/pages/login/login', bar: 'own' },
  { route: '/pages/mine/mine', title: '个人中心', bar: 'shell', barColor: '#FF8001', barText: 'white', isTabBar: true, isQuit: true },
  { route: '/pages/search/search', bar: 'shell' },
  { route: '/pages/goods/list/index', title: '商品列表', bar: 'shell', isTabBar: true, isQuit: true },
  { route: '/pages/web-view/web-view', bar: 'shell' },
  { route: '/pages/aunt/index', title: '选择服务人员', bar: 'shell' },
  { route: '/pages/aunt/detail/index', title: '服务人员详情', bar: 'shell' },
  { route: '/pages/order/orderList/orderList', title: '普通订单', bar: 'own', isTabBar: true, isQuit: true },
  { route: '/pages/order/accept/accept', title: '订单验收', bar: 'shell' },
  { route: '/pages/unionpay/unionpay', title: '银联支付', bar: 'shell', pullDownRefresh: false },
  { route: '/pages/h5/login/login', bar: 'own' },
  { route: '/pages/h5/group/myGroupDetails/myGroupDetails', title: '拼团分享', bar: 'shell' },
  { route: '/pages/h5/group/order/submit', bar: 'own' },
  { route: '/mine/agreement/privacy', title: '隐私政策', bar: 'shell' },
  { route: '/mine/agreement/user', title: '用户协议', bar: 'shell' },
  { route: '/mine/inform/inform', title: '消息', bar: 'shell', splitLine: '#e0e0e0' },
  { route: '/mine/inform/informDetails/informDetails', title: '消息', bar: 'shell', splitLine: '#e0e0e0' },
  { route: '/mine/userinfo/userinfo', title: '个人信息', bar: 'shell' },
  { route: '/mine/userinfo/editUserinfo/editUserinfo', title: '个人信息', bar: 'shell' },
  { route: '/mine/exchange/exchange', title: '充值卡兑换', bar: 'shell' },
  { route: '/mine/coupon/couponList/couponList', title: '我的优惠券', bar: 'shell' },
  { route: '/mine/coupon/couponReceive/couponReceive', title: '领券中心', bar: 'shell' },
  { route: '/mine/feedback/feedback', title: '意见反馈', bar: 'shell' },
  { route: '/mine/FAQ/FAQList/FAQList', title: '常见问题', bar: 'shell' },
  { route: '/mine/FAQ/FAQDeatils/FAQDeatils', title: '常见问题', bar: 'shell' },
  { route: '/mine/set/set', title: '设置', bar: 'shell' },
  { route: '/mine/set/aboutUs/aboutUs', title: '关于我们', bar: 'shell' },
  { route: '/mine/set/serverUrl/serverUrl', title: '接口地址', bar: 'shell' },
  { route: '/mine/set/agreement/agreement', title: '关于我们', bar: 'shell' },
  { route: '/mine/timeCard/timeCardList/timeCardList', title: '次卡', bar: 'shell', buttons: [{ text: '我的次卡', fontSize: '14px', width: '88px' }] },
  { route: '/mine/timeCard/timeCardBuy/timeCardBuy', title: '次卡', bar: 'shell', buttons: [{ text: '我的次卡', fontSize: '14px', width: '88px' }] },
  { route: '/mine/timeCard/myTimeCard/myTimeCard', title: '我的次卡', bar: 'shell' },
  { route: '/mine/timeCard/timeCardPay/timeCardPay', title: '支付订单', bar: 'shell' },
  { route: '/mine/timeCard/useHistory/useHistory', title: '消费记录', bar: 'shell' },
  { route: '/mine/integral/integral', title: '积分商城', bar: 'shell', buttons: [{ text: '兑换记录', fontSize: '14px', width: '88px' }] },
  { route: '/mine/integral/detail/detail', title: '商品详情', bar: 'shell' },
  { route: '/mine/integral/detail/exchange', title: '兑换', bar: 'shell' },
  { route: '/mine/integral/list/list', title: '积分明细', bar: 'shell' },
  { route: '/mine/integral/exchange/exchange', title: '兑换记录', bar: 'shell' },
  { route: '/mine/integral/exchange/detail', title: '兑换详情', bar: 'shell' },
  { route: '/mine/mywallet/mywallet', title: '我的钱包', bar: 'shell', barColor: '#FF8001', barText: 'white' },
  { route: '/mine/mywallet/recharge/recharge', title: '充值', bar: 'shell' },
  { route: '/mine/mywallet/withdrawal/withdrawal', title: '我的钱包', bar: 'shell', barColor: '#FF8001', barText: 'white' },
  { route: '/mine/mywallet/cashwithdrawal/cashwithdrawal', title: '提现', bar: 'shell' },
  { route: '/mine/mywallet/cashwithdrawal/vector/vector', title: '绑定账号', bar: 'shell' },
  { route: '/mine/mywallet/cashwithdrawal/blankcard/blankcard', title: '绑定账号', bar: 'shell' },
  { route: '/mine/mywallet/cashwithdrawal/applicationstatus/applicationstatus', bar: 'shell' },
  { route: '/mine/mywallet/withdrawal/withdrawalrules/withdrawalrules', title: '提现规则', bar: 'shell' },
  { route: '/mine/mywallet/cashwithdrawal/wechat/wechat', title: '绑定账号', bar: 'shell' },
  { route: '/mine/contract/contract', title: '我的合同', bar: 'shell' },
  { route: '/mine/contract/detail/detail', title: '合同详情', bar: 'shell' },
  { route: '/mine/invoice/index', title: '开具发票', bar: 'shell' },
  { route: '/mine/invoice/list/list', title: '申请发票', bar: 'shell' },
  { route: '/mine/invoice/add/add', title: '填写开票信息', bar: 'shell' },
  { route: '/mine/invoice/record/list', title: '开票记录', bar: 'shell' },
  { route: '/mine/invoice/record/detail/detail', title: '电子发票详情', bar: 'shell' },
  { route: '/mine/invoice/record/email', title: '重发电子发票', bar: 'shell' },
  { route: '/mine/member/choice/index', title: 'VIP会员购买', bar: 'shell' },
  { route: '/mine/member/buy/index', title: 'VIP会员购买', bar: 'shell' },
  { route: '/address/serviceAddress/serviceAddress', bar: 'own', barColor: '#FF6600', barText: 'white' },
  { route: '/address/addressList/addressList', title: '地址管理', bar: 'shell' },
  { route: '/address/goodAddressList/goodAddressList', title: '地址管理', bar: 'shell' },
  { route: '/address/editorAddress/editorAddress', title: '编辑地址管理', bar: 'shell' },
  { route: '/address/map/map', title: '选择地址', bar: 'shell', buttons: [{ text: '完成', fontSize: '14px', width: '88px', color: '#f76707' }] },
  { route: '/group/list', title: '多人拼团', bar: 'own' },
  { route: '/group/detail/detail', title: '拼团详情', bar: 'own' },
  { route: '/group/order/submit', title: '订单支付', bar: 'shell' },
  { route: '/group/groupList/groupList', title: '我的拼团', bar: 'shell' },
  { route: '/group/myGroupDetails/myGroupDetails', title: '拼团详情', bar: 'shell' },
  { route: '/bargain/detail/index', title: '砍价详情', bar: 'shell' },
  { route: '/seckill/seckill', title: '限时秒杀', bar: 'own' },
  { route: '/seckill/submitSeckill/times/index', title: '选择服务时间', bar: 'shell' },
  { route: '/seckill/seckillDeatils/seckillDeatils', title: '限时秒杀', bar: 'own' },
  { route: '/seckill/submitSeckill/submitSeckill', title: '提交订单', bar: 'shell' },
  { route: '/goods/detail/index', title: '商品详情', bar: 'shell' },
  { route: '/order/orderDetails/orderDetails', title: '订单详情', bar: 'shell' },
  { route: '/order/motherDetails/detail', title: '订单详情', bar: 'shell' },
  { route: '/order/childOrders/childOrders', title: '周期单子单', bar: 'shell' },
  { route: '/order/orderPay/orderPay', title: '支付订单', bar: 'shell' },
  { route: '/order/orderScore/orderScore', title: '评价', bar: 'shell' },
  { route: '/order/motherChildOrdersDetails/_motherChildOrdersDetails', title: '订单', bar: 'shell', pullDownRefresh: false },
  { route: '/order/cancellationOrder/_cancellationOrder', title: '取消订单', bar: 'shell', pullDownRefresh: false },
  { route: '/order/cancel/cancel', title: '取消订单', bar: 'shell', pullDownRefresh: false },
  { route: '/order/contractList/contractList', title: '电子合同', bar: 'shell' },
  { route: '/order/contractList/contractDtl', title: '电子合同', bar: 'shell' },
  { route: '/submit/cycle/index', title: '提交订单', bar: 'shell' },
  { route: '/submit/cycle/times/index', title: '选择服务时间', bar: 'shell' },
  { route: '/submit/cycle/newTimes/index', title: '选择服务时间', bar: 'shell' },
  { route: '/submit/card/coupon/coupon', title: '选择优惠券', bar: 'shell' },
  { route: '/submit/card/times/index', title: '选择服务时间', bar: 'shell' },
  { route: '/submit/card/newTimes/index', title: '选择服务时间', bar: 'shell' },
  { route: '/submit/card/index', title: '订单提交', bar: 'shell' },
  { route: '/submit/mother/index', title: '订单提交', bar: 'shell' },
]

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
