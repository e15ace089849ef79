// A stand-in for the shell's page hooks in component tests: the hooks a page registers
// are kept here, and the test fires them.
//   vi.mock('@/shell/lifecycle', () => import('@/testing/lifecycle').then((m) => m.fakeLifecycle()))
import { reactive } from 'vue'
import { vi } from 'vitest'

type Hook = (arg?: unknown) => unknown
export const hooks: Record<string, Hook[]> = {}

export function resetHooks(): void {
  for (const k of Object.keys(hooks)) delete hooks[k]
}

/** Runs the page's hooks of one kind and waits for what they started. */
export async function fire(name: string, arg?: unknown): Promise<void> {
  await Promise.all((hooks[name] ?? []).map((fn) => fn(arg)))
}

export function fakeLifecycle() {
  const on = (name: string) => vi.fn((fn: Hook) => void (hooks[name] ??= []).push(fn))
  return {
    onLoad: on('load'),
    onShow: on('show'),
    onReady: on('ready'),
    onHide: on('hide'),
    onUnload: on('unload'),
    onNavigationBarButtonTap: on('buttonTap'),
    onBackPress: on('backPress'),
    usePageData: <T extends object>(initial: T) => reactive(initial) as T,
  }
}
