/*
 * Keeps the toast, the loading indicator and the dialog queue in one reactive object, which
 * callers change through the functions here. A toast is replaced by the next one and removed by a
 * timer. Each dialog carries its promise's resolve function in the queue until answerModal takes
 * it out and settles it.
 */
import { reactive } from 'vue'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

interface ModalRequest extends Required<Pick<ModalOptions, 'showCancel' | 'cancelText' | 'confirmText'>> {
  title: string
  content: string
  confirmColor: string
  cancelColor: string
  resolve(result: ModalResult): void
}

/** What the feedback layer draws; the toast and the loading indicator are separate. */
export const feedback = reactive({
  toast: null as null | { id: number; title: string; icon: NonNullable<ToastOptions['icon']>; mask: boolean },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalRequest[],
})

/**
 * One timer serves all toasts, so showing or hiding one must first cancel the pending timer.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  clearTimeout(toastTimer)
  const id = ++toastId
  feedback.toast = { id, title: String(o.title ?? ''), icon: o.icon ?? 'success', mask: !!o.mask }
  toastTimer = setTimeout(() => {
    // The id check lets a timer clear only the toast it was started for.
    if (feedback.toast?.id === id) feedback.toast = null
  }, o.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedback.toast = null
}

export function showLoading(opts: LoadingOptions = {}): void {
  // ?? keeps an explicit empty title or a false mask; only null or undefined takes the default.
  feedback.loading = { title: opts.title ?? '加载中', mask: opts.mask ?? true }
}

/** Hides only the loading indicator; a message toast stays. */
export function hideLoading(): void {
  feedback.loading = null
}

/** Dialogs queue: the next opens when the one before is answered. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedback.modals.push({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor ?? '#FF6600',
      cancelColor: opts.cancelColor ?? '#000000',
      resolve,
    })
  })
}

export function answerModal(confirm: boolean): void {
  // The oldest dialog is answered first; with an empty queue nothing happens.
  const m = feedback.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}

export function hideKeyboard(): void {
  const el = document.activeElement
  // The body is skipped because it is the active element when no field has focus.
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
