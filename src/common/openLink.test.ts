/*
 * Runs openLink over a table of links and checks both its returned boolean and the way out it
 * took. Navigation and runtime are replaced by fakes, so each row names the expected way: tab,
 * page, web or none. The rows share these fakes, which is why call counts are wiped after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above ordinary statements, so its factory needs an object made by vi.hoisted.
 * openURL returns true because openLink hands that result back for a web page.
 */
const runtime = vi.hoisted(() => ({ openURL: vi.fn(() => true) }))
vi.mock('@/platform/runtime', () => ({ runtime }))
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))

const nav = await import('@/shell/navigation')
const { openLink } = await import('./openLink')

// Clears the recorded calls only; openURL keeps returning true for the next row.
afterEach(() => vi.clearAllMocks())

describe('opening a link from the back end', () => {
  it.each([
    ['a tab page', '/pages/goods/list/index', 'tab'],
    ['a tab page with a query', ' /pages/order/orderList/orderList?regularOrderIndex=3 ', 'tab'],
    ['another page of the app', '/mine/member/choice/index', 'page'],
    ['a page with a query', '/goods/detail/index?id=201', 'page'],
    ['a web page', 'https://k.example/a?b=1', 'web'],
    ['a plain http page', 'HTTP://k.example/a', 'web'],
    ['a page whose query holds a web address', '/goods/detail/index?back=https://k.example/a', 'page'],
    ['a scheme that only ends in http', 'xhttps://k.example/a', 'none'],
    ['a script address that holds a web address', 'javascript:location="https://k.example/a"', 'none'],
    ['a route not in the page table', '/pages/nowhere/nowhere', 'none'],
    ['a script address', 'javascript:alert(document.cookie)', 'none'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', 'none'],
    ['a store address', 'market://details?id=x', 'none'],
    ['another host without scheme', '//evil.example/pages/home/home', 'none'],
    ['an empty link', '  ', 'none'],
    ['no text at all', { url: '/pages/home/home' }, 'none'],
  ])('%s', async (_case, link, how) => {
    const opened = await openLink(link)
    // Trimmed as openLink does, so a padded link must reach its opener without the spaces.
    const url = typeof link === 'string' ? link.trim() : ''
    expect(opened).toBe(how !== 'none')
    expect(nav.switchTab).toHaveBeenCalledTimes(how === 'tab' ? 1 : 0)
    expect(nav.navigateTo).toHaveBeenCalledTimes(how === 'page' ? 1 : 0)
    expect(runtime.openURL).toHaveBeenCalledTimes(how === 'web' ? 1 : 0)
    if (how === 'tab') expect(nav.switchTab).toHaveBeenCalledWith(url)
    if (how === 'page') expect(nav.navigateTo).toHaveBeenCalledWith(url)
    if (how === 'web') expect(runtime.openURL).toHaveBeenCalledWith(url)
  })
})
