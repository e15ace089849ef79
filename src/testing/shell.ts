// Stand-ins for the shell in unit tests:
//   vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
import { vi } from 'vitest'
import { tabBar } from '@/pages'
import { pageRow } from '@/pageTable'

export function fakeNavigation() {
  return {
    navigateTo: vi.fn((_url: string) => Promise.resolve()),
    redirectTo: vi.fn((_url: string) => Promise.resolve()),
    switchTab: vi.fn((_url: string) => Promise.resolve()),
    reLaunch: vi.fn((_url: string) => Promise.resolve()),
    navigateBack: vi.fn((_delta?: number) => Promise.resolve()),
    getCurrentPages: vi.fn((): unknown[] => []),
    // the app's own page table
    pageKind: vi.fn(async (route: string) =>
      tabBar.list.some((t) => t.pagePath === route) ? 'tab' : pageRow(route) ? 'page' : undefined,
    ),
  }
}

export function fakeFeedback() {
  return {
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    hideKeyboard: vi.fn(),
  }
}

/** What a sheet or dialog draws, once its code (fetched at its first opening) is in. */
export function drawn<T>(find: () => T | null | undefined): Promise<T> {
  return vi.waitFor(() => {
    const found = find()
    if (found === null || found === undefined) throw new Error('not drawn yet')
    return found
  })
}
