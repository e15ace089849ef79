/*
 * Opens lists that load in pages, makes the back end refuse one page and checks that the list
 * recovers. The scrolled lists in `roads` share one test: show the first ten rows, refuse the next
 * page, scroll to the end again until every row is in, then compare the page numbers asked.
 * Request recorders and response waits start before the step that sends the request, and each
 * refusal is set up after login, before the request it is meant for. The card lists are refused
 * their first page instead, and the bargain's helpers load by a button rather than by scrolling.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Backend, type SeedCustomer } from './fixtures'

const toast = (page: Page) => page.locator('.fb-toast')
const top = (page: Page) => page.locator('section[data-top]')
const pageBody = (page: Page) => top(page).locator('.shell-page__body')

/**
 * Scrolls the area a little up and then to its end, as a finger would, each move waiting for
 * the scroll it causes: a list hears one end of the list per arrival there.
 */
async function reachEnd(area: Locator): Promise<void> {
  await area.evaluate(async (el) => {
    const moveTo = async (y: number) => {
      const target = Math.max(0, Math.min(y, el.scrollHeight - el.clientHeight))
      // Setting the position an area already has fires no scroll event, so without this return the
      // promise below would never settle. An area too short to scroll ends here on both moves.
      if (Math.abs(el.scrollTop - target) < 1) return
      const scrolled = new Promise((done) => el.addEventListener('scroll', done, { once: true }))
      el.scrollTop = target
      await scrolled
    }
    // An area already at its end would not move if it were only sent there, so it first leaves the
    // end by up to 400 px. With a scroll height of 1600 and a client height of 600, the moves go
    // to 600 and then to 1000.
    await moveTo(el.scrollHeight - el.clientHeight - 400)
    await moveTo(el.scrollHeight)
  })
}

/** the pages asked of one API path, in order */
function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = []
  // Only requests sent after this call are recorded, so it has to run before the list is opened.
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/${path}`)) asked.push(Number(r.postDataJSON()?.pageNum))
  })
  return asked
}

/**
 * `key` and `path` stand for the same request: `key` tells the back end what to refuse, `path`
 * matches the URL in the browser. `total` must be the exact number of rows the customer has, since
 * the loop's end, the expected page numbers and the duplicate check are all worked out from it.
 */
interface PagedRoad {
  name: string
  customer: SeedCustomer
  key: string
  path: string
  total: number
  prepare?: (backend: Backend) => Promise<void>
  open: (page: Page) => Promise<void>
  rows: (page: Page) => Locator
  area: (page: Page) => Locator
}

const roads: PagedRoad[] = [
  {
    name: 'the account log of the month',
    customer: 'vip',
    key: 'QueryAccLog',
    path: 'c/personCenter/queryAccLog',
    total: 25,
    open: (page) => page.goto('/#/mine/mywallet/mywallet').then(() => undefined),
    rows: (page) => top(page).locator('[data-test=row]'),
    area: (page) => top(page).locator('[data-test=list]'),
  },
  {
    name: 'the order list, tab "全部"',
    customer: 'ordinary',
    key: 'queryOrderList',
    path: 'c/orderCenter/queryOrderList',
    total: 34,
    // 13 seeded orders and 21 more awaiting payment
    prepare: async (backend) => {
      await backend.control('seedOrders', { customer: 'ordinary' })
      // The numbered titles keep these rows' texts apart, which the check for repeated rows relies
      // on.
      for (let i = 0; i < 21; i++) await backend.createOrder({ title: `待付款${i + 1}` })
    },
    open: async (page) => {
      await page.goto('/#/pages/order/orderList/orderList')
      await top(page).locator('[data-test=state-tab]', { hasText: '全部' }).click()
    },
    rows: (page) => top(page).locator('[data-test=order-card]'),
    area: pageBody,
  },
  {
    name: 'the evaluations on the staff detail',
    customer: 'ordinary',
    key: 'AuntEvalList',
    path: 'c/aunt/queryAuntEvalList',
    total: 13,
    open: (page) => page.goto(`/#/pages/aunt/detail/index?item=${encodeURIComponent(JSON.stringify({ id: 3001, name: '刘美华', selectFlag: 1 }))}`).then(() => undefined),
    rows: (page) => top(page).locator('[data-test=eval-row]'),
    area: pageBody,
  },
]

test.describe('a list whose page was refused', () => {
  for (const road of roads) {
    test(`${road.name}: the refused page is asked again at the next end, and every row shows once`, async ({ page, backend, loginAs }) => {
      await road.prepare?.(backend)
      await loginAs(page, road.customer)
      const asked = pagesAsked(page, road.path)
      await road.open(page)
      await expect(road.rows(page)).toHaveCount(10)

      // Set up only once the first ten rows are in, so that the refusal meets page 1 and not page
      // 0.
      await backend.failNext({ key: road.key }, { msg: '服务繁忙' })
      // Not awaited here: the wait has to be in place before the scroll that causes the response.
      const refused = page.waitForResponse((r) => r.url().endsWith(`/api/${road.path}`))
      await reachEnd(road.area(page))
      await refused
      await expect(road.rows(page)).toHaveCount(10)

      // Each arrival at the end adds one page, the last one cut to the total. For 25 rows the
      // counts are 20 and 25, for 34 they are 20, 30 and 34, for 13 just 13.
      for (let shown = 20; shown < road.total + 10; shown += 10) {
        await reachEnd(road.area(page))
        await expect(road.rows(page)).toHaveCount(Math.min(shown, road.total))
      }
      await reachEnd(road.area(page))
      await expect(toast(page)).toHaveText('没有更多数据!')
      const pages = Math.ceil(road.total / 10)
      // Page 1 appears twice, once refused and once asked again: 25 rows make 3 pages and the tail
      // [0, 1, 1, 2]. Only the tail is compared, as opening the list may ask for a page 0 before
      // the one that counts. A further request at the last end would shift the tail and fail here.
      expect(asked.slice(-pages - 1)).toEqual([0, 1, ...Array.from({ length: pages - 1 }, (_, i) => i + 1)])
      // no row twice
      const texts = await road.rows(page).allTextContents()
      expect(new Set(texts).size).toBe(road.total)
    })
  }
})

test.describe('a service-card list whose first page was refused', () => {
  for (const [name, route, path, empty] of [
    ['my cards', '/#/mine/timeCard/myTimeCard/myTimeCard', 'c/countcard/queryMyCountcard', '暂无次卡'],
    ['the cards on offer', '/#/mine/timeCard/timeCardList/timeCardList', 'c/countcard/queryCountcards', '暂无次卡'],
    ['a card’s use history', '/#/mine/timeCard/useHistory/useHistory?id=1', 'c/countcard/queryExpensesRecord', '暂无记录'],
  ] as const) {
    test(`${name}: shows its empty state and the refusal`, async ({ page, backend, loginAs }) => {
      await loginAs(page, 'vip')
      // These lists ask for their first page on opening, so the refusal is set before the page is
      // visited.
      await backend.failNext({ path }, { msg: '服务繁忙' })
      const refused = page.waitForResponse((r) => r.url().endsWith(`/api/${path}`))
      await page.goto(route)
      await refused
      await expect(top(page).getByText(empty)).toBeVisible()
      // and says why, so the empty list is not taken for the customer's own
      await expect(page.locator('.fb-toast')).toHaveText('服务繁忙')
    })
  }
})

test('the bargain’s helpers: a refused page offers "点击加载更多" again, and the tap loads it', async ({ page, backend, loginAs }) => {
  await loginAs(page, 'vip')
  await page.goto('/#/bargain/detail/index')
  const rows = top(page).locator('.kv-bargain__row')
  await expect(rows).toHaveCount(10)
  await backend.failNext({ key: 'queryHelpLogPageList' }, { msg: '服务繁忙' })
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/c/bargainlog/queryHelpLogPageList'))
  await top(page).getByRole('button', { name: '点击加载更多' }).click()
  await refused
  await expect(top(page).getByRole('button', { name: '点击加载更多' })).toBeVisible()
  await expect(rows).toHaveCount(10)
  await top(page).getByRole('button', { name: '点击加载更多' }).click()
  // The ten rows shown and the two of the second page. A list that skipped the refused page would
  // stay at ten.
  await expect(rows).toHaveCount(12)
  await expect(top(page).getByRole('button', { name: '没有更多数据了' })).toBeVisible()
})
