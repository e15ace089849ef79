import type { Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { requestsTo, stored } from './appStorage'

// Pages opened first from a shared link, with nothing below them.
const home = (page: Page) => page.locator('[data-route="/pages/home/home"]')

test.describe('a page opened from a link', () => {
  for (const route of ['/group/list', '/seckill/seckill', '/address/serviceAddress/serviceAddress']) {
    test(`${route}: its own bar's back icon opens the home tab`, async ({ page, loginAs }) => {
      await loginAs(page, 'ordinary')
      await page.goto(`/#${route}`)
      const opened = page.locator(`[data-route="${route}"]`)
      await expect(opened).toBeVisible()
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

const ABOUT = '/mine/set/aboutUs/aboutUs'

/** A start at a link: the scripts and stylesheets it fetched, and those its start named to preload. */
async function startAt(page: Page, route: string, shows: string): Promise<{ files: string[]; preloaded: string[] }> {
  const files: string[] = []
  const seen = (r: Request) => {
    if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') files.push(new URL(r.url()).pathname)
  }
  page.on('request', seen)
  await page.goto(`/#${route}`)
  await expect(page.locator(shows).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  page.off('request', seen)
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload][as=style]')].map((l) => new URL(l.href).pathname),
  )
  return { files, preloaded }
}

test.describe('a start at a link', () => {
  for (const [route, shows] of [
    ['/goods/detail/index?id=101', '[data-test=product-choice]'],
    ['/pages/search/search', '.shell-page[data-top][data-route="/pages/search/search"]'],
  ]) {
    test(`${route}: every file the page needs was asked for beside the entry, before the page asked`, async ({ page }) => {
      // what a start at another page asks for as well belongs to the start, not to this page
      const elsewhere = await startAt(page, ABOUT, `[data-route="${ABOUT}"]`)
      await page.goto('about:blank')
      const start = await startAt(page, route, shows)
      const page_ = route.split('?')[0].split('/').pop()!
      expect(start.preloaded.some((f) => f.startsWith(`/assets/${page_}-`) && f.endsWith('.js'))).toBe(true)
      // nothing of the page's own came later than the map named it
      const own = start.files.filter((f) => f.startsWith('/assets/') && !elsewhere.files.includes(f))
      expect(own.length).toBeGreaterThan(0)
      expect(own.filter((f) => !start.preloaded.includes(f))).toEqual([])
    })
  }
})

test.describe('a start at a link asks for its page\'s first answers beside the code', () => {
  for (const { route, asks, shows, login } of [
    { route: '/goods/detail/index?id=101', asks: ['c/alllKindProduct/queryDetailByCate', 'c/alllKindProduct/queryCateCover'], shows: '[data-test=product-choice]' },
    { route: '/mine/coupon/couponReceive/couponReceive', asks: ['c/coupon/queryCouponCentre'], shows: '.kv-coupon-centre' },
    { route: 'order', asks: ['c/orderCenter/queryOrderDtl'], shows: '[data-test=status-label]', login: true },
    // the last address first, then the product for its district
    {
      route: '/submit/card/index?productId=1001&kindId=1',
      asks: ['c/location/queryLastAddress', 'c/alllKindProduct/queryProductDetail'],
      shows: '[data-test=product-name]:not(:empty)',
      login: true,
    },
    {
      route: '/submit/cycle/index?productId=1022',
      asks: ['c/location/queryLastAddress', 'c/alllKindProduct/queryProductDetail'],
      shows: '[data-test=product-name]:not(:empty)',
      login: true,
    },
    {
      route: '/submit/mother/index?productId=4032&kindId=11',
      asks: ['core/cate/queryFix', 'c/location/queryLastAddress', 'c/alllKindProduct/queryProductDetail'],
      shows: '[data-test=product-name]:not(:empty)',
      login: true,
    },
  ]) {
    test(`${route}: before the page's code is in, and once`, async ({ page, loginAs, backend }) => {
      let link = route
      if (login) await loginAs(page, 'ordinary')
      if (route === 'order') {
        const { order } = await backend.control<{ order: { id: number } }>('detailOrder', { kind: 'clean', state: 1, totalAmount: 15000 })
        link = `/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${order.id}`
      }
      const sent = asks.map((path) => requestsTo(page, path))
      // the page table, without which no page opens, is held until every first request has gone out
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/assets/pageTable-*.js', async (r) => {
        await held
        await r.continue()
      })
      // the page does not finish loading while the table is held
      await page.goto(`/#${link}`, { waitUntil: 'commit' })
      await expect.poll(() => sent.every((s) => s.length === 1)).toBe(true)
      release()
      await expect(page.locator(`.shell-page[data-top] ${shows}`).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      // the page's own identical requests took those answers
      expect(sent.map((s) => s.length)).toEqual(asks.map(() => 1))
    })
  }
})

test.describe('a first start at a link', () => {
  test.use({ launched: false })

  test('goes through the home page to the guide; the guide ends on the home page', async ({ page }) => {
    await page.goto('/#/mine/set/aboutUs/aboutUs')
    const guide = page.locator('[data-route="/pages/index/index"]')
    await expect(guide.locator('[data-test=guide-slide-0] img')).toBeVisible()
    await expect(page.locator('[data-route="/mine/set/aboutUs/aboutUs"]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await guide.getByRole('button', { name: '第2页' }).click()
    await guide.getByRole('button', { name: '立即体验' }).click()
    await expect(page.locator('.shell-page[data-top]')).toHaveAttribute('data-route', '/pages/home/home')
    expect(await stored(page, 'launchFlag')).toBe(true)

    // from now on, links open their page
    await page.goto('/#/mine/set/aboutUs/aboutUs')
    await page.reload()
    await expect(page.locator('.shell-page[data-top]')).toHaveAttribute('data-route', '/mine/set/aboutUs/aboutUs')
  })
})
