/*
 * Starts the app at a deep address and checks that it behaves as if the customer had come the
 * usual way. The tests cover the way back to the home tab, the early loading of the page's scripts
 * and styles, and the detour through the guide on a first start. `data-top` marks the page on top,
 * and the hash in the address has to agree with it. The first-start test switches the `launched`
 * option off and later depends on the flag the guide has stored.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stored } from './appStorage'

// Pages opened first from a shared link, with nothing below them.
const home = (page: Page) => page.locator('[data-route="/pages/home/home"]')

test.describe('a page opened from a link', () => {
  for (const route of ['/group/list', '/seckill/seckill', '/address/serviceAddress/serviceAddress']) {
    test(`${route}: its own bar's back icon opens the home tab`, async ({ page, loginAs }) => {
      await loginAs(page, 'ordinary')
      await page.goto(`/#${route}`)
      const opened = page.locator(`[data-route="${route}"]`)
      await expect(opened).toBeVisible()
      // There is no earlier page to return to, so the icon has to open the home tab rather than
      // step back in history.
      await opened.getByRole('button', { name: '返回' }).click()
      await expect(home(page)).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/home\/home$/)
      await expect(page.locator('.shell-page[data-top]')).toHaveAttribute('data-route', '/pages/home/home')
      // the tab bar works from there
      await page.locator('.shell-page[data-top]').getByText('我的', { exact: true }).click()
      await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    })
  }
})

test.describe('a start at a link', () => {
  for (const [route, shows] of [
    ['/goods/detail/index?id=101', '[data-test=product-choice]'],
    ['/pages/search/search', '.shell-page[data-top][data-route="/pages/search/search"]'],
  ]) {
    test(`${route}: every file the page needs was asked for beside the entry, before the page asked`, async ({ page }) => {
      const scripts: string[] = []
      // Attached before the navigation, so that the entry's own files are recorded too.
      page.on('request', (r) => {
        if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') scripts.push(new URL(r.url()).pathname)
      })
      await page.goto(`/#${route}`)
      await expect(page.locator(shows).first()).toBeVisible()
      // Files asked for late must have been requested by now, or the comparison below would miss
      // them.
      await page.waitForLoadState('networkidle')
      const preloaded = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload][as=style]')].map((l) => new URL(l.href).pathname),
      )
      // Takes the last part of the path as the file name: '/goods/detail/index?id=101' gives
      // 'index' and '/pages/search/search' gives 'search', so the latter expects a preloaded
      // '/assets/search-….js'.
      const page_ = route.split('?')[0].split('/').pop()!
      expect(preloaded.some((f) => f.startsWith(`/assets/${page_}-`) && f.endsWith('.js'))).toBe(true)
      // nothing of the page's own came later than the map named it
      const own = scripts.filter((f) => f.startsWith('/assets/') && !/\/assets\/(index|regionAhead|linkFiles|pageLoaders)-/.test(f))
      // The files named in this pattern may come later without failing the test; any other file of
      // the page has to be among the preloaded links. A new shared chunk that loads on demand must
      // be added here.
      const late = own.filter((f) => !preloaded.includes(f) && !/\/assets\/(dateExtensions|zone|update|safeAddress|rolldown-runtime)-/.test(f))
      expect(late).toEqual([])
    })
  }
})

test.describe('a first start at a link', () => {
  test.use({ launched: false })

  test('goes through the home page to the guide; the guide ends on the home page', async ({ page }) => {
    await page.goto('/#/mine/set/aboutUs/aboutUs')
    const guide = page.locator('[data-route="/pages/index/index"]')
    await expect(guide.locator('[data-test=guide-slide-0] img')).toBeVisible()
    // The linked page must not even be mounted beneath the guide.
    await expect(page.locator('[data-route="/mine/set/aboutUs/aboutUs"]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await guide.getByRole('button', { name: '第2页' }).click()
    await guide.getByRole('button', { name: '立即体验' }).click()
    await expect(page.locator('.shell-page[data-top]')).toHaveAttribute('data-route', '/pages/home/home')
    expect(await stored(page, 'launchFlag')).toBe(true)

    // from now on, links open their page
    await page.goto('/#/mine/set/aboutUs/aboutUs')
    // Changing only the part after '#' does not load the document again. The reload makes this a
    // real start at the link, with the stored flag in place.
    await page.reload()
    await expect(page.locator('.shell-page[data-top]')).toHaveAttribute('data-route', '/mine/set/aboutUs/aboutUs')
  })
})
