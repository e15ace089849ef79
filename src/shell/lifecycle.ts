// Page lifecycle hooks: placeholder signatures, implemented with the shell.
import type { Query, ShareAnswer, TitleButtonTap } from './types'

export function onLoad(_fn: (query: Query) => void): void {}
export function onShow(_fn: () => void): void {}
export function onReady(_fn: () => void): void {}
export function onHide(_fn: () => void): void {}
export function onUnload(_fn: () => void): void {}
export function onPullDownRefresh(_fn: () => void): void {}
export function onReachBottom(_fn: () => void): void {}
export function onNavigationBarButtonTap(_fn: (e: TitleButtonTap) => void): void {}
/** Return true to keep the page (the shell then does not go back). */
export function onBackPress(_fn: () => boolean | void): void {}
export function onShareAppMessage(_fn: () => Partial<ShareAnswer>): void {}
/** The data pages above this one may write into; reactive. */
export function usePageData<T extends Record<string, unknown>>(initial: T): T { return initial }
