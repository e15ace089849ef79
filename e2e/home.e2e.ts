/*
 * Checks the home screen from a start to its entries, pop-ups and return from other pages, against
 * a test backend whose orders, coupons, versions and announcements the tests set up. Most tests
 * follow one path: prepare position, login, clock or backend data, open the app, then read the
 * screen, the stored values and the requests sent. Preparation comes before the page is opened,
 * because the start itself acts on it. The home can stay in the document beneath another page, so
 * one locator finds the home itself and another finds whichever page is on top.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stored } from './appStorage'
import { COUPON, SERVICE, coveredBy } from './floating'
import { expectStillOpen, framesLater, logInOnScreen, settled, tapTab } from './screen'

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/** Positions as the phone's GPS gives them (WGS-84). */
const PUDONG = { latitude: 31.23, longitude: 121.56 }
const WUCHANG = { latitude: 30.547, longitude: 114.297 }
const CHAOYANG = { latitude: 39.932, longitude: 116.449 }

const home = (page: Page) => page.locator('section[data-route="/pages/home/home"]')
/**
 * Matches the page that carries data-top, whichever it is. After a click this tells which page
 * opened, while the home locator goes on matching the home underneath.
 */
const top = (page: Page) => page.locator('section.shell-page[data-top]')
const region = (page: Page) => home(page).locator('[data-test=home-region]')
const toast = (page: Page) => page.locator('.fb-toast')
const hot = (page: Page) => home(page).locator('[data-test=hot-services]')

/**
 * Call this before the page is opened, since a start asks for the position at once. Calling
 * setGeolocation again later moves the phone without reopening the app.
 */
async function positionedAt(context: BrowserContext, at: { latitude: number; longitude: number }): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(at)
}

test.describe('home: first start', () => {
  test.use({ launched: false })

  test('a first start goes through the guide; "立即体验" opens the home with its content', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.getByRole('button', { name: '第2页' }).click()
    await page.getByRole('button', { name: '立即体验' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(home(page).locator('[data-test=home-banner] img').first()).toBeVisible()
    await expect(hot(page)).toContainText('深度保洁')
    await expect(page.locator('nav.shell-tabbar')).toBeVisible()
  })
})

test.describe('home: where the customer is served', () => {
  test('without the location permission the fallback region shows and the label asks to open positioning', async ({ page }) => {
    await page.goto('/')
    await expect(region(page)).toHaveText('打开定位')
    await expect(hot(page)).toContainText('深度保洁')
    await expect(home(page).locator('[data-test=home-square]')).toContainText('日常保洁')
    // The label asks for positioning, yet a full region is stored: the content on the screen
    // belongs to this fallback, not to a place the phone reported.
    expect(await stored(page, 'location')).toMatchObject({ adcode: '320114', name: '中国(南京)软件谷', typecode: '120100' })
  })

  test('positioned in Pudong: that region’s content and colour, the district as the label, kept for the next start', async ({ page, context }) => {
    await positionedAt(context, PUDONG)
    await page.goto('/')
    // the district, whole, not an address cut after its province
    await expect(region(page)).toHaveText('浦东新区')
    const label = region(page).locator('.kv-home__region-text')
    // Text that is cut off keeps its whole string in the document, so the text check above would
    // still pass. Comparing the content's width with the box's shows that the name really fits.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    // the region's own colour in the header, and picture cards for its hot services
    await expect(home(page).locator('.kv-nav')).toHaveCSS('background-color', 'rgb(232, 69, 60)')
    await expect(hot(page)).toContainText('立即抢购')
    await expect(home(page).locator('[data-test=home-square]')).toContainText('整理收纳')
    expect(await stored(page, 'location')).toMatchObject({ adcode: '310115', province: '上海市' })
    // The stored colour is the header's colour in another notation: E8, 45 and 3C in hexadecimal
    // are 232, 69 and 60.
    expect(await stored(page, 'theme')).toMatchObject({ themeColor: '#E8453C' })
  })

  test('a region chosen by hand on the region page is shown on coming back and at the next show, without positioning', async ({ page, context, loginAs }) => {
    await positionedAt(context, PUDONG)
    await loginAs(page, 'ordinary')
    await page.goto('/')
    await expect(region(page)).toContainText('浦东新区', { timeout: 10_000 })
    await region(page).click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/serviceAddress/serviceAddress')
    // the phone moves on to where no service is offered: a positioning now would say so
    await context.setGeolocation(CHAOYANG)
    await top(page).locator('[data-test="region-address"]', { hasText: '翠屏城' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home')
    await expect(region(page)).toHaveText('翠屏城')
    // Leaving for another tab and coming back makes the home show once more, which is the moment a
    // new positioning could overwrite the choice made by hand.
    await tapTab(page, '分类')
    await tapTab(page, '首页')
    await expect(region(page)).toHaveText('翠屏城')
    await expect(home(page).locator('[data-test=home-square]')).toContainText('日常保洁')
    await expect(home(page).locator('[data-test=home-square]')).not.toContainText('整理收纳')
    await expect(home(page).locator('.kv-nav')).toHaveCSS('background-color', 'rgb(255, 102, 0)')
    // toEqual demands the whole value, unlike toMatchObject in the tests above: the chosen region
    // is stored as its code alone, with no province or name left over from the positioning in
    // Pudong.
    expect(await stored(page, 'location')).toEqual({ adcode: '320114' })
    // A positioning at the phone's new place would have brought up the notice that no service is
    // offered there, so the absence of a toast belongs to the proof that none was made.
    await expect(toast(page)).toHaveCount(0)
  })

  test('positioned where no service is offered: a notice and a way to change the region', async ({ page, context }) => {
    await positionedAt(context, CHAOYANG)
    await page.goto('/')
    await expect(toast(page)).toHaveText('当前城市暂未开通服务，敬请期待')
    await expect(home(page).locator('[data-test=home-empty]')).toContainText('当前地区暂未开通服务')
    await home(page).getByRole('button', { name: '切换服务地区' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/serviceAddress/serviceAddress')
  })

  test('positioned in Hubei: the second host is stored and the app restarts once', async ({ page, context }) => {
    await positionedAt(context, WUCHANG)
    // a restart may come before the first start's load event: count the documents asked for
    let loads = 0
    // The listener must be in place before the page is opened, or the first document would be
    // missed. Scripts, pictures and API calls have other resource types and don't count.
    page.on('request', (r) => {
      if (r.resourceType() === 'document') loads++
    })
    await page.goto('/')
    // One document for the start and one for the restart make two. Polling is needed because the
    // restart follows the position's answer, some time after goto may have returned.
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(2)
    await expect(region(page)).toHaveText('武昌区', { timeout: 10_000 })
    expect(await stored(page, 'HEBEI_API_HOST')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/)
    // the second start goes on to the region's content, which comes after any restart it made
    await expect(home(page).locator('[data-test=hot-services], [data-test=home-empty]').first()).toBeVisible()
    await framesLater(page)
    // The poll above would also be satisfied in passing by an app that keeps restarting. Counting
    // again after the content is drawn catches a third load.
    expect(loads).toBe(2)
  })

  // Each row's list is in alphabetical order because the test sorts what it recorded before
  // comparing. It states which requests are made and how often, not the order in which they leave.
  for (const road of [
    { name: 'positioned', at: PUDONG, asked: ['geocode', 'queryColor', 'queryV1'], hot: '立即抢购' },
    { name: 'without the permission (the fallback region)', at: null, asked: ['queryColor', 'queryV1'], hot: '深度保洁' },
  ]) {
    test(`${road.name}: a start asks once for the region’s content, and every later show asks again`, async ({ page, context }) => {
      if (road.at) await positionedAt(context, road.at)
      const asked: string[] = []
      page.on('request', (r) => {
        // The group captures just the last part of a homepage request. For a geocoding address the
        // other alternative matches, the group is undefined, and the request is recorded as
        // geocode.
        const m = /\/maps\/reverse_geocoding|homepagemodel\/(queryV1|queryColor)/.exec(r.url())
        if (m) asked.push(m[1] ?? 'geocode')
      })
      await page.goto('/')
      await expect(hot(page)).toContainText(road.hot)
      // Waiting until the network is quiet gives a doubled request time to appear, so the exact
      // comparison below can fail on it.
      await page.waitForLoadState('networkidle')
      expect(asked.sort()).toEqual(road.asked)
      await tapTab(page, '分类')
      await tapTab(page, '首页')
      // The second show repeats the whole set, so the positioned road ends at 6 requests and the
      // fallback road at 4. The listener keeps adding to the same array, hence the total and not a
      // new count.
      await expect.poll(() => asked.length).toBe(2 * road.asked.length)
      await expect(hot(page)).toContainText(road.hot)
    })
  }

  test('a start at a link asks for no position until the home is opened', async ({ page, context }) => {
    await positionedAt(context, PUDONG)
    const geocodes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/maps/reverse_geocoding')) geocodes.push(r.url())
    })
    await page.goto('/#/goods/detail/index?id=101')
    await expect(top(page).locator('[data-test=product-choice]').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // By now the product page has drawn its choices and the network is quiet, so a position asked
    // for during this start would already be in the list.
    expect(geocodes).toEqual([])
    // This address differs from the current one only after the hash, so the browser keeps the
    // document. The home is opened within the same run, not by a second start, and that opening
    // accounts for the single geocoding request.
    await page.goto('/#/pages/home/home')
    await expect(region(page)).toHaveText('浦东新区')
    expect(geocodes).toHaveLength(1)
  })

  test('the region label opens the service region page when positioning is allowed', async ({ page, context }) => {
    await positionedAt(context, PUDONG)
    await page.goto('/')
    await expect(region(page)).toContainText('浦东新区')
    await region(page).click()
    await expect(top(page)).toHaveAttribute('data-route', '/address/serviceAddress/serviceAddress')
  })
})

// The same refusal reads differently here: the tests without this user agent expect a request to
// open positioning, while under the iPhone's the fallback region's own name is the label.
test.describe('home: positioning refused on iOS', () => {
  test.use({ userAgent: IPHONE_UA })

  test('the fallback region’s place name is the label', async ({ page }) => {
    await page.goto('/')
    await expect(region(page)).toHaveText('中国(南京)软件谷')
    await expect(hot(page)).toContainText('深度保洁')
  })
})

test.describe('home: entries', () => {
  test('a hot service opens its product detail', async ({ page }) => {
    await page.goto('/')
    await hot(page).locator('.kv-hot__row').filter({ hasText: '空调清洗' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/goods/detail/index')
    await expect(page).toHaveURL(/#\/goods\/detail\/index\?id=301&imgUrl=/)
  })

  test('banner, quick entry, VIP banner, search and messages open their pages', async ({ page, loginAs }) => {
    // logged in: logged out, the VIP plans and the messages hand on to the login as they load
    await loginAs(page, 'ordinary')
    await page.goto('/')
    const back = () => top(page).getByRole('button', { name: '返回' }).first().click()
    // Goes through one entry and back again. The last check matters to the next call: it waits
    // until the home is on top, so the following click doesn't meet a page that is still closing.
    const opens = async (click: () => Promise<void>, route: string) => {
      await click()
      await expect(top(page)).toHaveAttribute('data-route', route)
      await back()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home')
    }
    await opens(() => home(page).locator('[data-test=home-square] button').filter({ hasText: '日常保洁' }).click(), '/goods/detail/index')
    await opens(() => home(page).locator('[data-test=home-vip]').click(), '/mine/member/choice/index')
    await opens(() => home(page).locator('[data-test=home-search]').click(), '/pages/search/search')
    await opens(() => home(page).getByRole('button', { name: '消息' }).click(), '/mine/inform/inform')
    // The banner comes last and outside the helper because the test stays on the page it opens.
    // The quick entry opens the same route, so the id in the address is what identifies the
    // banner's product.
    await home(page).locator('[data-test=home-banner] img').first().click()
    await expect(top(page)).toHaveAttribute('data-route', '/goods/detail/index')
    await expect(page).toHaveURL(/id=201$/)
  })

  test('the flash-sale strip opens the sale, its order and the list', async ({ page }) => {
    await page.goto('/')
    const strip = home(page).locator('[data-test=active-seckill]')
    // The exact match keeps out buttons whose longer names merely contain these words. The address
    // checked below carries both the sale and the product, so the tap must open that particular
    // order.
    await strip.getByRole('button', { name: '马上抢', exact: true }).first().click()
    await expect(page).toHaveURL(/#\/seckill\/submitSeckill\/submitSeckill\?actId=801&productId=2011$/)
    await top(page).getByRole('button', { name: '返回' }).first().click()
    await strip.getByRole('button', { name: '查看更多', exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/seckill/seckill')
  })
})

test.describe('home: banners and quick entries', () => {
  /** Holds the swipe's code until the test lets it go, or fails its fetch. */
  async function holdSwipe(page: Page): Promise<{ release: () => void; fail: () => void }> {
    // The promise's resolver is lifted out so that the test can decide later. The executor runs at
    // once, which is why the variable is sure to be set despite the assertion mark.
    let answer!: (ok: boolean) => void
    const held = new Promise<boolean>((resolve) => (answer = resolve))
    // Every matching request waits on the same promise, then continues on true or is aborted on
    // false. Once answered, the promise keeps its value, so later requests get the same treatment
    // until the route is removed.
    await page.route(/\/assets\/swipe-[\w-]+\.js$/, async (r) => ((await held) ? r.continue() : r.abort()))
    return { release: () => answer(true), fail: () => answer(false) }
  }
  const banner = (page: Page) => home(page).locator('[data-test=home-banner]')
  const square = (page: Page) => home(page).locator('[data-test=home-square]')

  test('show their first page while the swipe is on its way, and turn once it is in', async ({ page }) => {
    const swipe = await holdSwipe(page)
    await page.goto('/')
    await expect(hot(page)).toContainText('深度保洁')
    // the first banner and the first page of entries stand still, without dots
    await expect(banner(page).locator('img')).toHaveCount(1)
    // The picture must have loaded before its box is measured. Otherwise the size taken below
    // could be that of an empty image, and the comparison with the swipe's first page would mean
    // nothing.
    await expect(banner(page).locator('img')).toHaveJSProperty('complete', true)
    await expect(square(page).locator('button').filter({ hasText: '日常保洁' })).toBeVisible()
    await expect(home(page).locator('.van-swipe__indicator')).toHaveCount(0)
    const still = await banner(page).locator('img').boundingBox()
    swipe.release()
    // Three dots stand for three banners and two dots for two pages of entries. They appear only
    // after release, which ties them to the arrival of the swipe's code.
    await expect(banner(page).locator('.van-swipe__indicator')).toHaveCount(3)
    await expect(square(page).locator('.van-swipe__indicator')).toHaveCount(2)
    await expect(banner(page).locator('img')).toHaveCount(3)
    // the swipe shows its first page where the still one stood
    expect(await banner(page).locator('img').first().boundingBox()).toEqual(still)
  })

  test('the swipe waits for the pictures of the first pages, unless the customer touches one first', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => void (/\/assets\/swipe-[\w-]+\.js$/.test(r.url()) && asked.push(r.url())))
    // every picture of the home is held
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/brevix\/static\/.+\.(png|jpe?g|svg)$/, async (r) => {
      await held
      await r.continue()
    })
    // The load event waits for pictures, and these are held until the end of the test, so an
    // ordinary goto would not return. With commit it returns as soon as the navigation has begun
    // to take effect.
    await page.goto('/', { waitUntil: 'commit' })
    await expect(hot(page)).toContainText('深度保洁')
    await expect(banner(page).locator('img')).toHaveCount(1)
    await framesLater(page)
    // The home's text and first banner are up and frames have passed, yet the code hasn't been
    // requested: the held pictures are what it waits for.
    expect(asked).toEqual([])
    // The pictures are still held at this point, so the request that follows can be due only to
    // the touch. Releasing them before the check would let either cause pass.
    await banner(page).locator('img').dispatchEvent('touchstart')
    await expect.poll(() => asked).toHaveLength(1)
    await expect(banner(page).locator('.van-swipe__indicator')).toHaveCount(3)
    release()
  })

  test.describe('on a set clock', () => {
    test.use({ now: '2027-01-04T10:00:00+08:00' })

    test('the banners turn while the home shows, and rest while a page lies over it', async ({ page, advanceClock }) => {
      await page.goto('/')
      const dots = banner(page).locator('.van-swipe__indicator')
      await expect(dots).toHaveCount(3)
      // Gives the place of the active dot, counted from 0, or -1 if no dot is active. Comparing
      // places tells whether the banner turned without relying on its picture.
      const current = () => dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-swipe__indicator--active')))
      const first = await current()
      await advanceClock(3_100)
      await expect.poll(current).not.toBe(first)
      await home(page).locator('[data-test=home-search]').click()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/search/search')
      // Read while the search page lies on top: the home is still in the document, so its dots can
      // be queried though they are covered.
      const under = await current()
      // one turn's time (three would bring it round to the same banner)
      await advanceClock(4_000)
      await top(page).getByRole('button', { name: '返回' }).first().click()
      await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home')
      // back where it was left, a turn on its way drawn by now
      await framesLater(page)
      expect(await current()).toBe(under)
      // Resting must not become stopping: the same stretch of clock time that turned the banner at
      // first has to turn it again after the return.
      await advanceClock(3_100)
      await expect.poll(current).not.toBe(under)
    })
  })

  test('a swipe that fails to load leaves the first pages standing, and their entries answer a tap', async ({ page }) => {
    const swipe = await holdSwipe(page)
    await page.goto('/')
    await expect(banner(page).locator('img')).toBeVisible()
    swipe.fail()
    // The abort is handled asynchronously, so the count of one picture is taken after the network
    // is quiet and not in the instant of failing.
    await page.waitForLoadState('networkidle')
    await expect(banner(page).locator('img')).toHaveCount(1)
    // the detail it opens draws its banners with the same swipe, which the browser will not fetch
    // again: with the network back, the app starts afresh at the detail
    await page.unrouteAll()
    await square(page).locator('button').filter({ hasText: '日常保洁' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/goods/detail/index')
    await expect(top(page).locator('[data-test=detail-banner]').first()).toBeVisible()
  })
})

test.describe('home: pop-ups', () => {
  test('unpaid orders first; closing the reminder opens the coupon package; both stay shut for this run', async ({ page, backend, loginAs, pinClock, advanceClock }) => {
    // The page's clock is pinned to the backend's time before anything is created, so that both
    // sides reckon from the same moment.
    await pinClock(await backend.now())
    await loginAs(page, 'ordinary')
    // Two unpaid orders are made, the second for another product, which gives the 2 in the
    // reminder's text. The package is prepared as well, so the two pop-ups compete and the order
    // between them can be seen.
    await backend.control('order', { customer: 'ordinary' })
    await backend.control('order', { customer: 'ordinary', productId: 3011 })
    await backend.control('couponPackage', { customer: 'ordinary' })
    await page.goto('/')
    const reminder = page.locator('[data-test=pay-reminder]')
    await expect(reminder).toContainText('您还有2笔订单未付款哦')
    await expect(page.locator('[data-test=coupon-package]')).toBeHidden()
    await reminder.getByRole('button', { name: '关闭' }).click()
    await expect(reminder).toBeHidden()

    const pkg = page.locator('[data-test=coupon-package]')
    await expect(pkg).toContainText('领取后7天内使用')
    await pkg.getByRole('button', { name: '我收下啦' }).click()
    await expect(toast(page)).toHaveText('领取成功！')
    await expect(pkg).toBeHidden()
    // The toast shows only what the page claims. Asking the backend proves that the coupons were
    // really credited to this customer.
    const { coupons } = await backend.control<{ coupons: unknown[] }>('coupons?customer=ordinary')
    expect(coupons).toHaveLength(3)

    // logged out and in again: his storage went with the logout, so the home sends him to the
    // guide, whose "立即体验" makes the home anew in this run, and that home opens nothing
    await tapTab(page, '我的')
    await top(page).getByText('设置').click()
    await top(page).locator('[data-test=set-logout]').click()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/login/login')
    // a minute on: the login of the test's start sent him a code
    await advanceClock(60_000)
    await logInOnScreen(page, backend, '13800000001')
    await expect(top(page)).toHaveAttribute('data-route', '/pages/index/index')
    await page.getByRole('button', { name: '第2页' }).click()
    // The wait is set up before the click, since the answer could come before a later wait began
    // listening. Once it has arrived, the new home has asked about unpaid orders, so a missing
    // reminder isn't merely a late one.
    const counted = page.waitForResponse((r) => r.url().endsWith('/api/c/notice/queryNoPayOrder'))
    await page.getByRole('button', { name: '立即体验' }).click()
    await counted
    // Content on the screen shows that this home has been built in full before the clock moves on
    // and the two pop-ups are looked for.
    await expect(hot(page)).toContainText('深度保洁')
    // past the moment a start opens its pop-ups
    await advanceClock(2000)
    await framesLater(page)
    await expect(reminder).toBeHidden()
    await expect(pkg).toBeHidden()
  })

  test('"去付款" switches to the order list tab', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'ordinary')
    await backend.control('order', { customer: 'ordinary' })
    await page.goto('/')
    await page.locator('[data-test=pay-reminder]').getByRole('button', { name: '去付款' }).click()
    await expect(top(page)).toHaveAttribute('data-route', '/pages/order/orderList/orderList')
    // Being on the right route isn't enough: the tab bar must mark the order tab as current too,
    // which shows a tab switch and not a page laid over the home.
    await expect(page.getByRole('button', { name: '订单', exact: true })).toHaveAttribute('aria-current', 'page')
  })

  test('a tap outside closes a coupon package and leaves the next start to open it again', async ({ page, backend, loginAs }) => {
    await loginAs(page, 'vip')
    await backend.control('couponPackage', { customer: 'vip', coupons: [{ title: '开荒保洁券', parvalue: 8000, effectType: 2, effectDay: 30 }] })
    await page.goto('/')
    const pkg = page.locator('[data-test=coupon-package]')
    await expect(pkg).toContainText('开荒保洁券')
    // The point is near the top left corner, away from the pop-up. In the version prompt's test
    // the same tap must leave the prompt open.
    await page.mouse.click(20, 80)
    await expect(pkg).toBeHidden()
    // Closing by a tap outside leaves init true in storage. The next start isn't run here; this
    // stored value is what the test checks in its place.
    expect(await stored(page, 'init')).toBe(true)
  })

  test('a newer store version prompts, and a tap outside does not close it', async ({ page, backend, loginAs }) => {
    // The version is set before the app opens because the comparison belongs to the start. The
    // description given here is expected word for word in the prompt.
    await backend.setNativeVersion({ version: '1.0.2', decription: '全新首页，下单更顺畅' })
    await loginAs(page, 'ordinary')
    await page.goto('/')
    const prompt = page.locator('.kv-edition')
    await expect(prompt).toContainText('发现新版本')
    await expect(prompt).toContainText('全新首页，下单更顺畅')
    await page.mouse.click(20, 80)
    await expectStillOpen(page, page.locator('[data-test=version-prompt]'))
  })

  test('the announcement shows once; "确定" marks it read', async ({ page, backend, loginAs }) => {
    // The picture is sent without a style, so the full width found on it further down was put
    // there by the app.
    await backend.control('announce', { content: '<p>春节期间服务正常进行。</p><img src="/brevix/static/c/images/home/banner-deep.jpg">' })
    await loginAs(page, 'ordinary')
    await page.goto('/')
    const notice = page.locator('[data-test=announcement]')
    await expect(notice).toContainText('重要通知')
    await expect(notice).toContainText('春节期间服务正常进行。')
    await expect(notice.locator('img')).toHaveAttribute('style', 'width:100%')
    await notice.getByRole('button', { name: '确定' }).click()
    await expect(notice).toBeHidden()
    // read by this customer: the next start shows it no more
    const asked = page.waitForResponse((r) => r.url().includes('c/notice/queryAnnouncementList'))
    // The response wait above is already listening when the page reloads. Awaiting it before
    // looking for the notice makes sure that the list has come back, so the notice is absent by
    // decision and not because it is still on its way.
    await page.reload()
    await asked
    await expect(hot(page)).toContainText('深度保洁')
    await expect(notice).toHaveCount(0)
  })

  // Runs the same hostile content through both ways of cleaning it: the browser's own setHTML, and
  // the library used where that method doesn't exist. The results expected on the screen are
  // identical; just the loading of the library differs.
  for (const own of [true, false]) {
    test(`an announcement styled to cover the screen still shows its own "确定" (${own ? 'the browser' : 'DOMPurify'} sanitizing)`, async ({ page, backend, loginAs }) => {
      // An init script runs before the page's own scripts, so the app finds a browser without
      // setHTML from its first line on.
      if (!own) await page.addInitScript(() => delete (Element.prototype as { setHTML?: unknown }).setHTML)
      const cover = 'position:fixed;inset:0;z-index:99999;background:#fff'
      // The content tries several things at once: a fixed layer over the whole screen, a class
      // name borrowed from the app, a load handler on the picture and a script. Both pieces of
      // code would set the title to "ran", which makes their running visible.
      await backend.control('announce', {
        content: `<div style="${cover}" class="kv-notice__btn">全屏通知</div><img src="/brevix/static/c/images/home/banner-deep.jpg" style="${cover}" onload="document.title='ran'"><script>document.title='ran'</script>`,
      })
      await loginAs(page, 'ordinary')
      // DOMPurify's trusted-types policy name marks its code, whatever chunk holds it
      const purifierLoads: Promise<boolean>[] = []
      page.on('response', (r) => {
        // Bodies arrive later than their responses, so promises are collected here and awaited
        // together at the end. A body that can't be read counts as false and doesn't break the
        // test.
        if (r.request().resourceType() === 'script') purifierLoads.push(r.text().then((code) => /["'`]dompurify["'`]/.test(code), () => false))
      })
      await page.goto('/')
      const notice = page.locator('[data-test=announcement]')
      await expect(notice).toContainText('全屏通知')
      // One count covers every leftover: fixed styles, classes inside the notice's body, scripts
      // and load handlers. All must be gone, while the text and the picture remain.
      await expect(notice.locator('[style*="fixed"], .kv-notice__body [class], script, [onload]')).toHaveCount(0)
      await expect(notice.locator('img')).toHaveAttribute('style', 'width:100%')
      expect((await Promise.all(purifierLoads)).includes(true), 'DOMPurify comes only where the browser has no sanitizer').toBe(!own)
      expect(await page.title()).not.toBe('ran')
      // Playwright clicks only when the button itself would receive the click, so a layer still
      // lying over it would make this step time out.
      await notice.getByRole('button', { name: '确定' }).click()
      await expect(notice).toBeHidden()
    })
  }

  test.describe('a link of the announcement', () => {
    // The announcement can carry its target in two shapes, a plain linkpage or a baseMessage with
    // its content. Each row spreads its own shape into the same backend call, and in both cases
    // the confirm button is what follows the link.
    for (const [name, link, route] of [
      ['to the catalogue tab switches to it', { linkpage: '/pages/goods/list/index' }, '/pages/goods/list/index'],
      ['to another page pushes it', { baseMessage: { onlink: 1, linkContent: '/mine/member/choice/index' } }, '/mine/member/choice/index'],
    ] as const) {
      test(name, async ({ page, backend, loginAs }) => {
        await backend.control('announce', { content: '<p>新服务上线</p>', ...link })
        await loginAs(page, 'ordinary')
        await page.goto('/')
        const notice = page.locator('[data-test=announcement]')
        await notice.getByRole('button', { name: '确定' }).click()
        await expect(top(page)).toHaveAttribute('data-route', route)
      })
    }
  })
})

test.describe('home: coming back to it', () => {
  /** where the home is scrolled to and where its floating buttons rest */
  const where = (page: Page) =>
    home(page).evaluate(
      (el, [service, coupon]) => {
        // Positions are rounded to whole pixels so that fractions from layout don't make two equal
        // places differ. The selectors come in as arguments because this function runs in the
        // browser and can't see the test's constants.
        const at = (s: string) => {
          const r = el.querySelector(s)!.getBoundingClientRect()
          return [Math.round(r.left), Math.round(r.top)]
        }
        return { scrolled: el.querySelector('.shell-page__body')!.scrollTop, service: at(service), coupon: at(coupon) }
      },
      [SERVICE, COUPON] as const,
    )
  /** Keeps the same, taken in the first frame the home is on top again, for `whenShown`. */
  const watchShown = (page: Page) =>
    home(page).evaluate((el, [service, coupon]) => {
      // The promise is parked on window for a later call to pick up. It lasts as long as the
      // document does, so a reload between the two calls would lose it.
      const w = window as unknown as { homeShown?: Promise<unknown> }
      // The callback returns nothing, so the evaluate call ends once the observer is set.
      // Returning this promise would make the test wait for the home before it had tapped its way
      // back.
      w.homeShown = new Promise((done) => {
        const seen = new MutationObserver(() => {
          // The attribute's removal is reported too, and that means the home has just been
          // covered. Such a change is passed over, and the observer goes on watching for the
          // attribute's return.
          if (!el.hasAttribute('data-top')) return
          seen.disconnect()
          // Measuring inside the next frame catches what the customer first sees. A jump to the
          // right place a few frames later would leave different numbers here.
          requestAnimationFrame(() => {
            const at = (s: string) => {
              const r = el.querySelector(s)!.getBoundingClientRect()
              return [Math.round(r.left), Math.round(r.top)]
            }
            done({ scrolled: el.querySelector('.shell-page__body')!.scrollTop, service: at(service), coupon: at(coupon) })
          })
        })
        seen.observe(el, { attributes: true, attributeFilter: ['data-top'] })
      })
    }, [SERVICE, COUPON] as const)
  // evaluate waits for the promise it is given, so this ends when the measurement has been taken.
  // Call watchShown first, while another page is on top.
  const whenShown = (page: Page) => page.evaluate(() => (window as unknown as { homeShown: Promise<unknown> }).homeShown)
  const settle = async (page: Page) => {
    await framesLater(page)
    await settled(page)
  }

  test('from another tab and from a product detail it shows as it was left, scrolled and with its floating buttons in place, and reloads its content', async ({ page }) => {
    await page.goto('/')
    await expect(hot(page)).toContainText('深度保洁')
    const row = hot(page).locator('.kv-hot__row').filter({ hasText: '空调清洗' })
    await row.scrollIntoViewIfNeeded()
    await settle(page)
    const left = await where(page)
    // A home that never scrolled would come back at 0 whatever the app did, so the comparison
    // needs a starting place further down.
    expect(left.scrolled).toBeGreaterThan(0)
    const homeAnswer = () => page.waitForResponse((r) => r.url().includes('/homepagemodel/queryV1'))

    await tapTab(page, '分类')
    await watchShown(page)
    // Begun before the tap, because showing the home is what sends the request. A fresh wait is
    // made for each return, as one wait settles with a single response.
    let reloaded = homeAnswer()
    await tapTab(page, '首页')
    expect(await whenShown(page)).toEqual(left)
    await reloaded
    await expect(hot(page)).toContainText('深度保洁')
    await settle(page)
    // The second comparison guards against the reload: new content may redraw the list, and the
    // scroll position and both buttons must still be where they were left.
    expect(await where(page)).toEqual(left)

    await row.click()
    await expect(top(page)).toHaveAttribute('data-route', '/goods/detail/index')
    await watchShown(page)
    reloaded = homeAnswer()
    await top(page).getByRole('button', { name: '返回' }).click()
    expect(await whenShown(page)).toEqual(left)
    await reloaded
    await expect(hot(page)).toContainText('深度保洁')
    await settle(page)
    expect(await where(page)).toEqual(left)
    // Having the right position isn't all: neither floating button may come to rest over something
    // the customer wants to tap.
    expect(await coveredBy(home(page), COUPON)).toEqual([])
    expect(await coveredBy(home(page), SERVICE)).toEqual([])
  })
})

test.describe('home: the floating coupon-centre button', () => {
  test('lies over no button as the page scrolls, and opens the coupon centre where it shows', async ({ page }) => {
    await page.goto('/')
    await expect(hot(page)).toContainText('深度保洁')
    const float = home(page).locator('.kv-float-coupon')
    // Wheel events go to whatever lies under the pointer, so it is placed over the page's content
    // before the first scroll.
    await page.mouse.move(180, 400)
    let shown = false
    for (let step = 0; step < 20; step++) {
      // it settles in the frame after the scroll, then glides there
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await settled(page)
      expect(await coveredBy(home(page), COUPON), `after ${step} scrolls`).toEqual([])
      // Once the button has been seen untucked, the short-circuit skips further reads and the
      // value stays true to the end of the loop.
      shown ||= (await float.getAttribute('data-tucked')) === 'false'
      // the next check waits for this scroll to be done, whenever the busy page takes the wheel
      const body = home(page).locator('.shell-page__body')
      // The position is read before the wheel is turned, as the browser may scroll at any time
      // afterwards and a later reading might already include the movement.
      const before = await body.evaluate((el) => el.scrollTop)
      await page.mouse.wheel(0, 150)
      await body.evaluate(
        (el, before) => new Promise<void>((done) => {
          // At the bottom the wheel moves nothing, so without the second condition the loop would
          // wait forever. The pixel of slack allows for fractional positions: with a height of
          // 2000 and a view of 700 the end is 1300, and 1299.5 already counts.
          const moved = () => el.scrollTop !== before || el.scrollTop >= el.scrollHeight - el.clientHeight - 1
          const check = () => (moved() ? done() : requestAnimationFrame(check))
          check()
        }),
        before,
      )
    }
    // A button tucked away at every step would cover nothing and pass each check above. This
    // demands that it was out at least once, so that those checks tested something.
    expect(shown).toBe(true)
    // logged out, the coupon centre hands on to the login as its list comes back: the push is what counts
    await Promise.all([page.waitForURL(/#\/mine\/coupon\/couponReceive\/couponReceive$/), home(page).locator('[data-test=home-coupons]').click()])
  })
})
