// Feedback layer: placeholder signatures, implemented with the shell.
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

export function showToast(_opts: ToastOptions | string): void {}
export function hideToast(): void {}
export function showLoading(_opts: LoadingOptions = {}): void {}
export function hideLoading(): void {}
export function showModal(_opts: ModalOptions): Promise<ModalResult> { return Promise.resolve({ confirm: true, cancel: false }) }
export function hideKeyboard(): void {}
