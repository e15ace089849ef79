// Page stack: placeholder signatures, implemented with the shell.
import type { PageInstance } from './types'

export function navigateTo(_url: string): Promise<void> { return Promise.resolve() }
export function redirectTo(_url: string): Promise<void> { return Promise.resolve() }
export function switchTab(_url: string): Promise<void> { return Promise.resolve() }
export function reLaunch(_url: string): Promise<void> { return Promise.resolve() }
export function navigateBack(_delta = 1): Promise<void> { return Promise.resolve() }
export function getCurrentPages(): PageInstance[] { return [] }
