/*
 * Checks how the app updates itself, at launch and on going to the background, and that a tampered
 * package is not installed. offer tells the test server what to announce, watch records loads,
 * checks and downloads, and heldPackages delays a download so that the waiting indicator can be
 * seen. Listeners and routes must be in place before the first goto, as they miss earlier traffic.
 * The outcome is read from the recorded events and from the version kept in localStorage.
 */
import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

const WAITING = '发现有新的服务，正在获取...'

async function offer(request: APIRequestContext, what: 'current' | 'newer' | 'tampered' | 'none'): Promise<number> {
  const res = await request.post('/__test/update', { data: { offer: what } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { version: number }).version
}

/** What the page does, in order: app loads, route-list checks, package downloads. */
function watch(page: Page) {
  // The array is handed back at once and goes on filling, also across the app's restart, since the
  // listeners sit on the page object. A count read too early is too low, so the tests poll or wait
  // for the network to fall idle first.
  const events: string[] = []
  page.on('load', () => events.push('load'))
  page.on('request', (r) => {
    if (r.url().includes('/api/core/hot/queryrenewal')) events.push('check')
    if (r.url().includes('/api/packages/brevix_c.wgt')) events.push('package')
  })
  return events
}

/** Holds the package downloads back until the test has seen the waiting indicator; release lets them go. */
async function heldPackages(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so release is set before the function returns. Once called,
  // the gate stays open and later downloads pass without waiting.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/packages/**', async (route) => {
    await gate
    await route.continue()
  })
  return release
}

async function lastVersion(page: Page): Promise<unknown> {
  // Accepts a bare value or a record with a v field: '5' and '{"v":5}' both give 5, and text that
  // is not JSON comes back unchanged. Null means that the key is absent.
  const raw = await page.evaluate(() => localStorage.getItem('lastVersion'))
  if (raw === null) return null
  try {
    const rec = JSON.parse(raw)
    // The first test catches a stored JSON null, whose typeof is also 'object' and on which the in
    // operator would throw.
    return rec && typeof rec === 'object' && 'v' in rec ? rec.v : rec
  } catch {
    return raw
  }
}

const waiting = (page: Page) => page.locator('#kv-native-waiting')

test.describe('self-update', () => {
  test.beforeEach(async ({ request }) => {
    // The offer is kept by the server and would otherwise carry over into the next test.
    await request.post('/__test/reset', { data: {} })
  })

  test('installs a newer signed package at launch, restarts, and downloads nothing at the next launch', async ({ page, request }) => {
    const version = await offer(request, 'newer')
    const release = await heldPackages(page)
    const events = watch(page)
    await page.goto('/')
    await expect(waiting(page)).toHaveText(WAITING)
    release()

    // the restart reloads the app, whose launch checks again
    await expect.poll(() => events.filter((e) => e === 'check').length, { timeout: 10_000 }).toBe(2)
    await page.waitForLoadState('networkidle')
    expect(await lastVersion(page)).toBe(version)
    // Two launches but one download: the second check finds the version already installed.
    expect(events.filter((e) => e === 'package')).toHaveLength(1)
    expect(events.filter((e) => e === 'load')).toHaveLength(2)
    await expect(waiting(page)).toHaveCount(0)
  })

  test('does not install a tampered package and closes the waiting indicator', async ({ page, request }) => {
    await offer(request, 'tampered')
    const release = await heldPackages(page)
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    const events = watch(page)
    await page.goto('/')
    await expect(waiting(page)).toHaveText(WAITING)
    release()
    await expect(waiting(page)).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    expect(await lastVersion(page)).toBeNull()
    // A single load means that no restart followed the refused package.
    expect(events.filter((e) => e === 'load')).toHaveLength(1)
    expect(errors.some((e) => e.includes('failed its signature check'))).toBe(true)
    await expect(page.locator('nav.shell-tabbar')).toBeVisible()
  })

  test('going to the background runs one check, which installs a package offered meanwhile', async ({ page, request }) => {
    await offer(request, 'current')
    const events = watch(page)
    const count = (what: string) => events.filter((e) => e === what).length
    const goToBackground = () =>
      page.evaluate(() => {
        // An own property on document hides the browser's read-only one. It has to be configurable
        // because the function runs twice on the same document, and redefining a fixed property
        // would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
        document.dispatchEvent(new Event('visibilitychange'))
      })
    await page.goto('/')
    await expect.poll(() => count('check')).toBe(1)

    await goToBackground()
    await expect.poll(() => count('check')).toBe(2)
    await page.waitForLoadState('networkidle')
    expect(count('package')).toBe(0)

    const version = await offer(request, 'newer')
    await goToBackground()
    // one check on hide installs and restarts; the relaunch checks once more and finds it installed
    await expect.poll(() => count('load'), { timeout: 10_000 }).toBe(2)
    // The four checks are one at launch, one for each of the two hides, and one at the relaunch.
    await expect.poll(() => count('check')).toBe(4)
    await page.waitForLoadState('networkidle')
    expect(count('package')).toBe(1)
    expect(await lastVersion(page)).toBe(version)
  })
})
