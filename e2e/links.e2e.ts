import type { Page, Request } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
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
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=stylesheet], link[rel=preload][as=style]')].map((l) => new URL(l.href).pathname),
  )
  return { files, preloaded }
}

test.describe('a start at a link', () => {
  // each with the name of its page's own chunk
  for (const [route, chunk, shows] of [
    ['/goods/detail/index?id=101', 'detail', '[data-test=product-choice]'],
    ['/pages/search/search', 'search', '.shell-page[data-top][data-route="/pages/search/search"]'],
  ]) {
    test(`${route}: every file the page needs was asked for beside the entry, before the page asked`, async ({ page }) => {
      // what a start at another page asks for as well belongs to the start, not to this page
      const elsewhere = await startAt(page, ABOUT, `[data-route="${ABOUT}"]`)
      await page.goto('about:blank')
      const start = await startAt(page, route, shows)
      expect(start.preloaded.some((f) => f.startsWith(`/assets/${chunk}-`) && f.endsWith('.js'))).toBe(true)
      // nothing of the page's own came later than the start named it
      const own = start.files.filter((f) => f.startsWith('/assets/') && !elsewhere.files.includes(f))
      expect(own.length).toBeGreaterThan(0)
      expect(own.filter((f) => !start.preloaded.includes(f))).toEqual([])
    })
  }
})

interface Linked {
  name: string
  /** the address, from what the back end holds for it */
  open: (backend: Backend) => Promise<string>
  /** the page's own chunk, by its name */
  chunk: string
  /** the page's first requests, by the end of their address */
  asks: string[]
  shows: string
  login?: boolean
}

const LINKED: Linked[] = [
  {
    name: 'a product detail',
    open: async () => '/#/goods/detail/index?id=101',
    chunk: 'detail',
    asks: ['c/alllKindProduct/queryDetailByCate', 'c/alllKindProduct/queryCateCover'],
    shows: '[data-test=product-choice]',
  },
  {
    name: 'the coupon centre',
    open: async () => '/#/mine/coupon/couponReceive/couponReceive',
    chunk: 'couponReceive',
    asks: ['c/coupon/queryCouponCentre'],
    shows: '.kv-coupon-centre',
    login: true,
  },
  {
    name: 'order details',
    open: async (backend) => {
      const { order } = await backend.control<{ order: { id: number } }>('detailOrder', { kind: 'clean', state: 1, totalAmount: 15000 })
      return `/#/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${order.id}`
    },
    chunk: 'orderDetails',
    asks: ['c/orderCenter/queryOrderDtl'],
    shows: '[data-test=status-label]',
    login: true,
  },
  // the booking screens: the last address first, then the product for its district
  {
    name: 'a single booking',
    open: async () => '/#/submit/card/index?productId=1001&kindId=1',
    chunk: 'card',
    asks: ['c/location/queryLastAddress', 'c/alllKindProduct/queryProductDetail'],
    shows: '[data-test=product-name]:not(:empty)',
    login: true,
  },
  {
    name: 'a recurring booking',
    open: async () => '/#/submit/cycle/index?productId=1022',
    chunk: 'cycle',
    asks: ['c/location/queryLastAddress', 'c/alllKindProduct/queryProductDetail'],
    shows: '[data-test=product-name]:not(:empty)',
    login: true,
  },
  {
    name: 'a maternity booking',
    open: async () => '/#/submit/mother/index?productId=4032&kindId=11',
    chunk: 'mother',
    asks: ['core/cate/queryFix', 'c/location/queryLastAddress', 'c/alllKindProduct/queryProductDetail'],
    shows: '[data-test=product-name]:not(:empty)',
    login: true,
  },
  {
    // a friend, logged out, opens the group a leader has just opened and paid
    name: 'the browser group page',
    open: async (backend) => {
      const { token } = await backend.tokenFor('vip')
      const api = async <T>(path: string, body: object): Promise<T> => {
        const res = await fetch(`${backend.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) })
        return ((await res.json()) as { data: T }).data
      }
      const orderId = await api<number>('c/group/addGroup', { actId: 902, productId: 3031, leaderFlag: 1 })
      await api('core/pay/buildOrder', { appId: '', orderId, wayId: 1 })
      const groups = await api<{ dataList: { id: number }[] }>('c/group/queryList', { id: 0 })
      return `/brevix/c/index.html#/pages/h5/group/myGroupDetails/myGroupDetails?id=${groups.dataList[0].id}`
    },
    chunk: 'myGroupDetails',
    asks: ['c/group/queryOpenGroupInfo'],
    shows: '[data-test=lack], [data-test=status]',
  },
]

/** The app's entry script, as its document names it. */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text()
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)?.[1]
  if (!entry) throw new Error('no entry script in the document')
  return entry
}

test.describe('a start at the home', () => {
  for (const address of ['/', '/#/', '/#/pages/home/home']) {
    test(`${address}: fetches nothing that only a start at a link needs`, async ({ page }) => {
      const scripts: string[] = []
      page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)))
      await page.goto(address)
      await expect(page.locator('section[data-route="/pages/home/home"] [data-test=hot-services]')).toContainText('深度保洁')
      await page.waitForLoadState('networkidle')
      expect(scripts.length).toBeGreaterThan(0)
      expect(scripts.filter((f) => /linkStart|linkAsks|pageTable/.test(f))).toEqual([])
    })
  }
})

test.describe("a start at a link fetches its page's files and asks its first answers beside the entry", () => {
  for (const linked of LINKED) {
    test(`${linked.name}: all before the entry is in, and each answer once`, async ({ page, loginAs, backend }) => {
      if (linked.login) await loginAs(page, 'ordinary')
      const link = await linked.open(backend)
      // what the entry loads at every start belongs to the start, not to this page
      const elsewhere = await startAt(page, ABOUT, `[data-route="${ABOUT}"]`)
      await page.goto('about:blank')
      const sent = linked.asks.map((path) => {
        const seen: Request[] = []
        page.on('request', (r) => void (r.url().endsWith(path) && seen.push(r)))
        return seen
      })
      const files: string[] = []
      page.on('request', (r) => {
        if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') files.push(new URL(r.url()).pathname)
      })
      // the entry's answer is held until the page's code and its first requests are on their way
      const entry = await entryScript(page)
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route((url) => url.pathname === entry, async (r) => {
        await held
        await r.continue()
      })
      await page.goto(link, { waitUntil: 'commit' })
      const own = new RegExp(`^/assets/${linked.chunk}-[\\w-]+\\.js$`)
      await expect.poll(() => files.some((f) => own.test(f)) && sent.every((s) => s.length === 1)).toBe(true)
      const before = [...files]
      release()
      await expect(page.locator(`.shell-page[data-top] ${linked.shows}`).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      // the page's own identical requests took those answers
      expect(sent.map((s) => s.length)).toEqual(linked.asks.map(() => 1))
      // and nothing of its code came after the entry
      expect(files.filter((f) => !before.includes(f) && f !== entry && !elsewhere.files.includes(f))).toEqual([])
    })
  }
})

test.describe("a start at the product detail's link", () => {
  test('fetches the first banner once the covers are in, while the page\'s code is still on its way, and only once', async ({ page }) => {
    const pictures: string[] = []
    page.on('request', (r) => void (r.resourceType() === 'image' && pictures.push(new URL(r.url()).pathname)))
    // the page's own chunk is held: what asks for the banner now is not the page's <img>
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/detail-[\w-]+\.js$/, async (r) => {
      await held
      await r.continue()
    })
    await page.goto('/#/goods/detail/index?id=101', { waitUntil: 'commit' })
    await expect.poll(() => pictures).toContain('/brevix/static/c/images/goods/daily/banner-1.jpg')
    // the app is up and tells that the page is on its way, until it is drawn
    await expect(page.locator('.shell-start')).toHaveText('正在加载请稍候')
    // the second banner waits for the page: one picture first, at the bandwidth's whole
    expect(pictures.filter((p) => p.includes('/goods/'))).toEqual(['/brevix/static/c/images/goods/daily/banner-1.jpg'])
    release()
    await expect(page.locator('.shell-start')).toHaveCount(0)
    const banner = page.locator('.shell-page[data-top] [data-test=detail-banner]').first()
    await expect(banner).toHaveJSProperty('complete', true)
    expect(await banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    expect(pictures.filter((p) => p.endsWith('/banner-1.jpg'))).toHaveLength(1)
  })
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
