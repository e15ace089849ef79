import { gzipSync } from 'node:zlib'
import type { Page, Response } from '@playwright/test'
import { test, expect } from './fixtures'

// What a cold start of the home costs: every JavaScript file the browser fetches, each
// counted as it goes out gzip-compressed, and no icon font. The budgets hold what the
// home loads today, so that a change that grows it is seen; the goal is 60 KB for both.
const BUDGET_KB = 63
/** the pop-ups bring Vant's pop-up, the version prompt and the sanitizer (12.7 KB of it) */
const WITH_POPUPS_KB = 89

const home = (page: Page) => page.locator('section[data-route="/pages/home/home"]')

interface Loaded {
  js: { url: string; gzip: number }[]
  /** scripts and stylesheets whose bytes could not be read, so could not be counted */
  unread: string[]
  fonts: string[]
  fontCss: string[]
}

function watch(page: Page): { loaded: Loaded; settled: () => Promise<void> } {
  const loaded: Loaded = { js: [], unread: [], fonts: [], fontCss: [] }
  const pending: Promise<void>[] = []
  page.on('response', (r: Response) => {
    const type = r.request().resourceType()
    if (type === 'font') loaded.fonts.push(r.url())
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      r.body().then(
        (body) => {
          if (type === 'script') loaded.js.push({ url: r.url(), gzip: gzipSync(body).length })
          else if (body.toString().includes('@font-face')) loaded.fontCss.push(r.url())
        },
        () => void loaded.unread.push(r.url()),
      ),
    )
  })
  return { loaded, settled: async () => void (await Promise.all(pending)) }
}

const kb = (loaded: Loaded) => loaded.js.reduce((sum, f) => sum + f.gzip, 0) / 1024

test.describe('first screen bytes', () => {
  test('logged out, the home loads at most the budget of JavaScript and no icon font', async ({ page }) => {
    const { loaded, settled } = watch(page)
    await page.goto('/')
    await expect(home(page).locator('[data-test=hot-services]')).toContainText('深度保洁')
    await page.waitForLoadState('networkidle')
    await settled()
    expect(loaded.unread, 'files not counted').toEqual([])
    expect(loaded.js.length).toBeGreaterThan(0)
    expect(kb(loaded), loaded.js.map((f) => `${f.gzip} ${f.url}`).join('\n')).toBeLessThanOrEqual(BUDGET_KB)
    expect(loaded.fonts).toEqual([])
    expect(loaded.fontCss).toEqual([])
  })

  test('logged in with every pop-up open, still within the budget and without an icon font', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    await backend.control('order', { customer: 'ordinary' })
    await backend.control('couponPackage', { customer: 'ordinary' })
    await backend.control('announce', { content: '<p>春节期间服务正常进行。</p>' })
    await backend.setNativeVersion({ version: '1.0.2', decription: '全新首页' })
    const { loaded, settled } = watch(page)
    await page.goto('/')
    await expect(page.locator('[data-test=announcement]')).toContainText('春节期间服务正常进行。')
    await expect(page.locator('.kv-edition')).toContainText('发现新版本')
    await expect(page.locator('[data-test=pay-reminder]')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await settled()
    expect(loaded.unread, 'files not counted').toEqual([])
    expect(kb(loaded), loaded.js.map((f) => `${f.gzip} ${f.url}`).join('\n')).toBeLessThanOrEqual(WITH_POPUPS_KB)
    expect(loaded.fonts).toEqual([])
    expect(loaded.fontCss).toEqual([])
  })
})
