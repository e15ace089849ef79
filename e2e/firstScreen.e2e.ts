import { gzipSync } from 'node:zlib'
import type { Page, Response } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { framesLater } from './screen'

// What a cold start of the home costs: every JavaScript file the browser fetches, each
// counted as it goes out gzip-compressed, and no icon font. The budgets hold what the
// home loads today, so that a change that grows it is seen; the goal is 60 KB for both.
/** with Vant's swipe (and Vant's shared utilities), which the banners and the quick entries fetch once they are drawn */
const BUDGET_KB = 70
/** the pop-ups bring Vant's pop-up with its icon, the version prompt and the sanitizer (the browser's own, DOMPurify only without it) */
const WITH_POPUPS_KB = 79

const home = (page: Page) => page.locator('section[data-route="/pages/home/home"]')
const top = (page: Page) => page.locator('section.shell-page[data-top]')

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

// What a page opened cold at a link (a share, a message, a notice) loads before its content: its
// sheets, pickers and dialogs come at their first opening, not with it. The budgets hold what each
// loads today (the bookings loaded 97-112 KB with their pickers and pop-ups), so that a change that
// brings a sheet's code back into the start is seen.
const LINKED: { name: string; loggedIn?: boolean; url: string; shown: string; budgetKB: number }[] = [
  { name: 'a product detail', url: '/#/goods/detail/index?id=101', shown: '[data-test=product-choice]', budgetKB: 91 },
  { name: 'the single booking', loggedIn: true, url: '/#/submit/card/index?productId=1001&kindId=1', shown: '[data-test=product-name]:not(:empty)', budgetKB: 96 },
  { name: 'the recurring booking', loggedIn: true, url: '/#/submit/cycle/index?productId=1022', shown: '.kv-cycle .kv-book-value--strong:not(:empty)', budgetKB: 92 },
  { name: 'the maternity booking', loggedIn: true, url: '/#/submit/mother/index?productId=4032&kindId=11', shown: '.kv-mother .kv-book-value--strong:not(:empty)', budgetKB: 93 },
  { name: 'the coupon centre', loggedIn: true, url: '/#/mine/coupon/couponReceive/couponReceive', shown: '[data-test=coupon-card]', budgetKB: 85 },
]

test.describe('link page bytes', () => {
  for (const linked of LINKED) {
    test(`${linked.name} loads at most its budget of JavaScript before a tap`, async ({ page, loginAs }) => {
      if (linked.loggedIn) await loginAs(page, 'ordinary')
      const { loaded, settled } = watch(page)
      await page.goto(linked.url)
      await expect(top(page).locator(linked.shown).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await settled()
      expect(loaded.unread, 'files not counted').toEqual([])
      expect(kb(loaded), loaded.js.map((f) => `${f.gzip} ${f.url}`).join('\n')).toBeLessThanOrEqual(linked.budgetKB)
    })
  }
})

// What moves on the first screen of a page opened at a link as it fills in, with every state
// the page passes through drawn on the way: the layout shifts stay within what the design
// allows a first screen.
const SHIFT_BUDGET = 0.02

interface Opened {
  name: string
  /** as the seed customer with a history */
  loggedIn?: boolean
  /** what the back end holds for this load; its answer goes into the address */
  prepare?: (backend: Backend) => Promise<string>
  url: (made: string) => string
  /** the last answers, drawn */
  filled: (page: Page) => Promise<void>
}

const OPENED: Opened[] = [
  {
    name: 'the details of a paid order',
    loggedIn: true,
    prepare: async (backend) => {
      const orders = await backend.control<{ id: number; title: string; orderType: number }[]>('seedOrders', { customer: 'ordinary' })
      const order = orders.find((o) => o.title === '深度保洁' && o.orderType === 2)
      if (!order) throw new Error('no paid cleaning order in the seed')
      return String(order.id)
    },
    url: (id) => `/#/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${id}`,
    filled: async (page) => {
      await expect(top(page).locator('[data-test=status-label]')).toHaveText('待确认')
      await expect(top(page).locator('[data-test=service-block]')).toContainText('服务地址：')
      await expect(top(page).locator('[data-test=pay-block]')).toContainText('应付金额：')
    },
  },
  {
    name: 'the maternity booking',
    loggedIn: true,
    url: () => '/#/submit/mother/index?productId=4032&kindId=11',
    filled: async (page) => {
      await expect(top(page).locator('.kv-book-value--strong')).toHaveText('腹直肌修复（单次）')
      await expect(top(page).getByRole('button', { name: /地址/ })).toContainText('翠屏城')
      await expect(top(page).getByText('计划时间：')).toBeVisible()
      await expect(top(page).locator('.kv-mother__tag')).toHaveText('在线下单')
    },
  },
  {
    name: 'the recurring booking',
    loggedIn: true,
    url: () => '/#/submit/cycle/index?productId=1022',
    filled: async (page) => {
      await expect(top(page).locator('.kv-book-value--strong')).toHaveText('周期保洁（包月）')
      await expect(top(page).getByRole('button', { name: /地址/ })).toContainText('翠屏城')
      await expect(top(page).locator('.kv-cycle__unit')).toHaveText('小时')
    },
  },
  {
    name: 'a product detail',
    url: () => '/#/goods/detail/index?id=101',
    filled: async (page) => {
      await expect(top(page).locator('[data-test=product-choice]')).toHaveCount(2)
      await expect(top(page).locator('[data-test=price-block]')).toBeVisible()
      await expect(top(page).locator('[data-test=book-cycle]')).toBeVisible()
    },
  },
  {
    name: 'the home with its pop-ups',
    loggedIn: true,
    prepare: async (backend) => {
      await backend.control('couponPackage', { customer: 'ordinary' })
      await backend.control('announce', { content: '<p>春节期间服务正常进行，部分服务价格略有上调，详情请咨询客服。</p>' })
      return ''
    },
    url: () => '/',
    filled: async (page) => {
      await expect(top(page).locator('[data-test=hot-services]')).toContainText('深度保洁')
      await expect(page.locator('[data-test=coupon-package]').first()).toBeVisible()
      await expect(page.locator('[data-test=announcement]')).toContainText('春节期间服务正常进行')
    },
  },
]

interface Shift {
  value: number
  moved: string[]
}

/**
 * Opens pages as over a slow link: each answer of the back end and each picture is held until
 * the page has painted what it drew without it (a frame in which nothing changed), so that every
 * state the page passes through is on screen once. Gives the page's layout shifts from its start,
 * each with what moved: all of them, as the road taps nothing (Chromium marks shifts soon after a
 * navigation it was driven to as following an input, which the layout-shift score leaves out).
 */
async function slowLink(page: Page): Promise<{ shifts: () => Promise<Shift[]>; held: () => number }> {
  await page.addInitScript(() => {
    type Entry = PerformanceEntry & { value: number; sources?: { node: Node | null }[] }
    const shifts: Shift[] = []
    const name = (node: Node | null) => {
      const el = node instanceof Element ? node : node?.parentElement
      return el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"` : 'a node now gone'
    }
    const keep = (entries: PerformanceEntry[]) => {
      for (const e of entries as Entry[]) shifts.push({ value: e.value, moved: (e.sources ?? []).map((s) => name(s.node)) })
    }
    const observer = new PerformanceObserver((list) => keep(list.getEntries()))
    observer.observe({ type: 'layout-shift', buffered: true })
    let changes = 0
    new MutationObserver(() => changes++).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    Object.assign(window, {
      layoutShifts: () => {
        keep(observer.takeRecords())
        return shifts
      },
      // a frame callback with no change since the one before: the frame between them painted the page as it is
      drawn: () =>
        new Promise<void>((done) => {
          let seen = -1
          const look = () => requestAnimationFrame(() => (changes === seen ? done() : ((seen = changes), look())))
          look()
        }),
    })
  })
  let held = 0
  await page.route(
    (url) => url.pathname.startsWith('/api/') || /\.(png|jpe?g|webp|gif|svg)$/.test(url.pathname),
    async (route) => {
      held++
      try {
        await page.evaluate(() => (window as unknown as { drawn: () => Promise<void> }).drawn())
      } catch {
        // the page went away: nothing left to paint
      }
      await route.continue().finally(() => held--)
    },
  )
  return {
    shifts: () => page.evaluate(() => (window as unknown as { layoutShifts: () => Shift[] }).layoutShifts()),
    held: () => held,
  }
}

test.describe('first screen layout shift', () => {
  for (const opened of OPENED) {
    test(`${opened.name} moves nothing on its first screen as it fills in`, async ({ page, backend, loginAs }) => {
      if (opened.loggedIn) await loginAs(page, 'ordinary')
      const made = (await opened.prepare?.(backend)) ?? ''
      const link = await slowLink(page)
      await page.goto(opened.url(made))
      await opened.filled(page)
      await page.waitForLoadState('networkidle')
      expect(link.held()).toBe(0)
      // what the last answers start (a floating button finding its place, a pop-up opening) is over
      await framesLater(page)
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      await framesLater(page)
      const list = await link.shifts()
      const moved = list.map((s) => `${s.value.toFixed(4)}: ${s.moved.join(', ')}`)
      expect(list.reduce((sum, s) => sum + s.value, 0), moved.join('\n')).toBeLessThanOrEqual(SHIFT_BUDGET)
      // and these screens keep the room of all they wait for: whatever moves, however little, is a fault
      expect(moved).toEqual([])
    })
  }
})
