import type { Component } from 'vue'

export type Query = Record<string, string>

export interface ToastOptions {
  title: string
  /** "none" shows only the text. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when absent. */
  duration?: number
  /** Blocks taps while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  /** "加载中" when absent. */
  title?: string
  /** Blocks taps while shown (the default). */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ShareAnswer {
  title: string
  path: string
  desc?: string
  imageUrl?: string
}

export interface TitleButtonTap {
  index: number
  text: string
}

/** A page of the stack as other pages see it. */
export interface PageInstance {
  /** Unique per opened page. */
  id: number
  /** With its leading "/", as in the page table. */
  route: string
  query: Query
  /** What the page lets pages above it write into (reactive). */
  data: Record<string, unknown>
}

export interface TitleButton {
  text: string
  fontSize?: string
  width?: string
  color?: string
}

/** A page's window settings. */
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

export type PageModule = { default: Component }
/** Resolves with the page's component, or with nothing while the page has no screen yet. */
export type PageLoader = () => Promise<PageModule | undefined>

/** A page the shell can open: its settings and its screen. */
export interface PageRow {
  settings: PageSettings
  load: PageLoader
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: TabItem[]
}

/** What the shell is told of the app's pages. */
export interface ShellTable {
  /** The page a start opens when its address names none, and where a page opened first from a link goes back to. */
  entry: string
  tabBar: TabBarSettings
  /** Behind every page. */
  backgroundColor: string
  /** The row of a route, or none for a route of no page; may fetch the table first. */
  page(route: string): PageRow | undefined | Promise<PageRow | undefined>
  /** Fetches what the next page opened needs, ahead of a navigation. */
  warm(): void
}
