import type { Component } from 'vue'
import type { PageRow, PageSettings, ShellTable, TabBarSettings } from './shell/types'
import { HOME_ROUTE } from './startPage'

export const appName = 'Kelvora'

export const windowDefaults = {
  barText: 'black' as const,
  barColor: '#FFFFFF',
  backgroundColor: '#F8F8F8',
  transitionMs: 250,
  safeAreaBackground: '#ffffff',
}

export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

export const tabBar: TabBarSettings = {
  color: '#7A7E83',
  selectedColor: '#FF6600',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: HOME_ROUTE, text: '首页', iconPath: '/static/tab/index.png', selectedIconPath: '/static/tab/index-active.png' },
    { pagePath: '/pages/goods/list/index', text: '分类', iconPath: '/static/tab/classify.png', selectedIconPath: '/static/tab/classify-active.png' },
    { pagePath: '/pages/order/orderList/orderList', text: '订单', iconPath: '/static/tab/order.png', selectedIconPath: '/static/tab/order-active.png' },
    { pagePath: '/pages/mine/mine', text: '我的', iconPath: '/static/tab/mine.png', selectedIconPath: '/static/tab/mine-active.png' },
  ],
}

/** The home's settings: it comes with the app itself and is drawn before the page table comes. */
export const homeSettings: PageSettings = { route: HOME_ROUTE, title: '首页', bar: 'own', barColor: '#FF6600', barText: 'white', isTabBar: true, isQuit: true }

// The table of the other pages (their settings and screens) is not wanted by the first
// screen: it comes with the first page opened after it.
const table = () => import('./pageTable')

/**
 * The app's pages as the shell sees them: the home, drawn with the component the entry
 * brings, and the page table's rows. `warm` fetches what the next page opened needs
 * beside its own code.
 */
export function appPages(home: Component, warm: () => void): ShellTable {
  const homeRow: PageRow = { settings: homeSettings, load: () => Promise.resolve({ default: home }) }
  return {
    entry: HOME_ROUTE,
    tabBar,
    backgroundColor: windowDefaults.backgroundColor,
    page: (route) => (route === HOME_ROUTE ? homeRow : table().then((t) => t.pageRow(route))),
    warm() {
      table().catch(() => {})
      warm()
    },
  }
}
