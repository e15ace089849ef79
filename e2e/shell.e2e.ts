/*
 * Exercises the frame around the pages: the tab bar, hash addresses, the stack of pages and the
 * loading of a page's script. Each page is a section with its data-route, and data-top marks the
 * one in front, so the tests can compare what is shown with what the address says. Where a page
 * has to survive a trip elsewhere, mark leaves a value on its element and the test looks for it on
 * return. The last group makes loading fail, first with the network off and then with a 404 for
 * one script.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const visiblePage = (page: Page) => page.locator('section.shell-page[data-top]')

async function mark(page: Page, value: string) {
  // Writing dataset.mark adds a data-mark attribute to the section node. The app knows nothing of
  // it, so a page built anew would come without it; finding it later proves that the node is the
  // same one.
  await visiblePage(page).evaluate((el, v) => (el.dataset.mark = v), value)
}

test.describe('shell', () => {
  test('opens the home route first with the four tabs, home selected', async ({ page }) => {
    await page.goto('/')
    const tabs = page.locator('nav.shell-tabbar button')
    // An array makes toHaveText check number and order too. The locator covers the whole document,
    // so this holds only while the home page's bar is the sole one mounted.
    await expect(tabs).toHaveText(['首页', '分类', '订单', '我的'])
    await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(255, 102, 0)')
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(122, 126, 131)')
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('switching tabs keeps each tab page mounted with its state', async ({ page }) => {
    await page.goto('/')
    // Tab pages left earlier keep their own bars in the document, hence the search inside the page
    // on top.
    await page.locator('section[data-top] nav.shell-tabbar').getByRole('button', { name: '分类' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/goods/list/index')
    await mark(page, 'catalogue')
    await page.locator('section[data-top] nav.shell-tabbar').getByRole('button', { name: '我的' }).click()
    await expect(page.locator('section[data-top] .shell-bar__title')).toHaveText('个人中心')
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await page.locator('section[data-top] nav.shell-tabbar').getByRole('button', { name: '分类' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-mark', 'catalogue')
  })

  test('a deep address opens its page on a cold start; a wrongly cased one is refused', async ({ page }) => {
    await page.goto('/#/mine/FAQ/FAQDeatils/FAQDeatils?id=7')
    await expect(page.locator('section[data-top] .shell-bar__title')).toHaveText('常见问题')
    await expect(page).toHaveURL(/#\/mine\/FAQ\/FAQDeatils\/FAQDeatils\?id=7$/)
    // Opened first, a page that is no tab page offers the way home.
    await page.locator('section[data-top]').getByRole('button', { name: '首页' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home/home')
    await expect(page.locator('nav.shell-tabbar')).toBeVisible()

    const errors: string[] = []
    // Listening starts before the navigation, since console messages already emitted are not
    // delivered again.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    // Between two hashes of one document the browser does not load anything anew. Passing through
    // about:blank makes the next address a cold start as well.
    await page.goto('about:blank')
    await page.goto('/#/mine/faq/faqdeatils/faqdeatils')
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home/home')
    expect(errors.some((e) => e.includes('/mine/faq/faqdeatils/faqdeatils'))).toBe(true)
  })

  test('the browser back button and the bar arrow go back one page, keeping the page below', async ({ page }) => {
    await page.goto('/#/mine/set/set')
    await mark(page, 'settings')
    // Setting location.hash adds a history entry without reloading the document, which is what
    // lets the marked settings page stay mounted below.
    await page.evaluate(() => (location.hash = '#/mine/set/aboutUs/aboutUs'))
    await expect(page.locator('section[data-top] .shell-bar__title')).toHaveText('关于我们')
    // The stack is now set, aboutUs, feedback. The browser's back takes off feedback and the bar's
    // arrow then takes off aboutUs, so both ways are tried on one stack.
    await page.evaluate(() => (location.hash = '#/mine/feedback/feedback'))
    await expect(page.locator('section[data-top] .shell-bar__title')).toHaveText('意见反馈')

    await page.goBack()
    await expect(page.locator('section[data-top] .shell-bar__title')).toHaveText('关于我们')
    await expect(page).toHaveURL(/#\/mine\/set\/aboutUs\/aboutUs$/)
    await page.locator('section[data-top]').getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-mark', 'settings')
    await expect(page).toHaveURL(/#\/mine\/set\/set$/)
  })

  test('Chinese text renders with a CJK font, not as boxes', async ({ page }) => {
    await page.goto('/')
    // Missing glyphs all draw the same box; real glyphs differ from one another.
    const differ = await page.evaluate(() => {
      // Gives the drawn character as a string of 32 × 32 × 4 = 4096 channel values, so two
      // drawings can be compared with a plain !==. The font family is the body's own, because the
      // canvas default would say nothing about the app's text.
      const draw = (ch: string) => {
        const c = document.createElement('canvas')
        c.width = c.height = 32
        const ctx = c.getContext('2d')!
        ctx.font = `24px ${getComputedStyle(document.body).fontFamily}`
        ctx.fillText(ch, 2, 26)
        return Array.from(ctx.getImageData(0, 0, 32, 32).data).join(',')
      }
      return draw('首') !== draw('页') && draw('订') !== draw('单')
    })
    expect(differ).toBe(true)
  })
})

test.describe('a page whose code could not be fetched', () => {
  // Found by route and not by data-top, so it points at the home page whether or not another page
  // covers it.
  const home = (page: Page) => page.locator('section[data-route="/pages/home/home"]')
  const search = (page: Page) => home(page).locator('[data-test=home-search]')

  test('says to check the network while there is none, and opens once the network is back', async ({ page, context }) => {
    await page.goto('/')
    await expect(home(page).locator('[data-test=hot-services]')).toContainText('深度保洁')
    // The home page must finish its own requests before the network goes; otherwise one of those
    // could fail in place of the search page's code.
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await search(page).click()
    await expect(page.locator('.fb-toast')).toHaveText('页面加载失败，请检查网络后重试')
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home/home')
    // the browser would keep the failed fetch for good: the app starts afresh at the page
    await context.setOffline(false)
    await search(page).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/search/search')
    await expect(page).toHaveURL(/#\/pages\/search\/search$/)
  })

  test('a file missing for good is asked for once more, then told', async ({ page }) => {
    const asked: string[] = []
    // The comma expression notes the address and then returns the promise of fulfill, so the
    // handler lasts until the 404 is sent. Set before the first goto and bound to the page object,
    // the route also catches the request made after the app restarts.
    await page.route(/\/assets\/search-[\w-]+\.js$/, (r) => (asked.push(r.request().url()), r.fulfill({ status: 404, body: '' })))
    await page.goto('/')
    await expect(home(page).locator('[data-test=hot-services]')).toContainText('深度保洁')
    await search(page).click()
    // started afresh at the page, which fails again: the message, over the home
    await expect(page.locator('.fb-toast')).toHaveText('页面加载失败，请检查网络后重试')
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home/home')
    await expect(home(page).locator('[data-test=hot-services]')).toContainText('深度保洁')
    // One request comes from the tap and one from the restarted app. A third would mean that the
    // app goes on restarting for a file that never arrives.
    expect(asked).toHaveLength(2)
  })
})
