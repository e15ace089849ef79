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
