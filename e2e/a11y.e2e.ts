import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { clearAll } from './appStorage'

// axe-core over the main screens, as a keyboard or screen-reader user meets them. The
// colours are the brand's own and stay out of it.
// run as the test's own script: the app's content policy allows no script it did not ship
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const NOW = Date.parse('2026-03-02T10:00:00+08:00')
const top = (page: Page) => page.locator('section.shell-page[data-top]')

interface Found {
  id: string
  nodes: string[]
}

async function violations(page: Page): Promise<Found[]> {
  await page.evaluate(AXE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; nodes: { target: string[]; html: string }[] }[] }> } }).axe
    const result = await axe.run(
      { include: ['section.shell-page[data-top]'] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] }, rules: { 'color-contrast': { enabled: false } } },
    )
    return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 120)) }))
  })
}

/**
 * The controls of the top page drawn smaller than 24 px whose hit area is smaller too: some
 * point of the 24 px square at their middle falls on something else.
 */
function smallTargets(page: Page): Promise<string[]> {
  return top(page).evaluate((root) => {
    const CONTROLS = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="tab"], input, select, textarea'
    const small: string[] = []
    for (const c of root.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (!c.checkVisibility({ visibilityProperty: true })) continue
      const r = c.getBoundingClientRect()
      // drawn on screen, and smaller than a finger (what it would cover it tells elsewhere)
      if (!r.width || !r.height || r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) continue
      if (r.width >= 24 && r.height >= 24) continue
      if (c.closest('.van-popup, .van-overlay')) continue
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      // one under a bar is out of reach whatever its size
      const middle = document.elementFromPoint(x, y)
      if (!middle || !(middle === c || c.contains(middle))) continue
      const misses = [[-11, -11], [11, -11], [-11, 11], [11, 11], [0, -11], [0, 11], [-11, 0], [11, 0]].some(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx, y + dy)
        // a field's label takes the tap for it
        const labels = [...((c as HTMLInputElement).labels ?? [])]
        return !hit || !(hit === c || c.contains(hit) || labels.some((l) => l.contains(hit)))
      })
      if (misses) small.push(`${c.getAttribute('aria-label') || c.textContent?.trim().slice(0, 12) || c.className} ${Math.round(r.width)}x${Math.round(r.height)}`)
    }
    return small
  })
}

type Open = (page: Page, backend: Backend) => Promise<void>
const go = (route: string): Open => async (page) => {
  await page.goto(`/#${route}`)
  await expect(top(page)).toHaveAttribute('data-route', route.split('?')[0])
  await page.waitForLoadState('networkidle')
}

const SCREENS: [string, Open][] = [
  ['home', go('/pages/home/home')],
  ['mine', go('/pages/mine/mine')],
  ['order list', go('/pages/order/orderList/orderList')],
  ['login', async (page) => {
    await clearAll(page)
    await go('/pages/login/login')(page, undefined as never)
  }],
  ['single booking', go('/submit/card/index?productId=1001&kindId=1')],
  ['maternity booking', go('/submit/mother/index?productId=4011&kindId=11')],
  ['recurring booking', go('/submit/cycle/index?productId=1022')],
  ['wallet withdrawal', go('/mine/mywallet/cashwithdrawal/cashwithdrawal')],
  ['coupon centre', go('/mine/coupon/couponReceive/couponReceive')],
  ['my coupons', go('/mine/coupon/couponList/couponList')],
  ['invoice orders', go('/mine/invoice/list/list')],
  ['VIP purchase', go('/mine/member/choice/index')],
  ['staff search', go('/pages/aunt/index')],
  ['address list', go('/address/addressList/addressList')],
]

test.describe('accessibility of the main screens', () => {
  for (const [name, open] of SCREENS) {
    test(`${name}: no axe violations, no tap target under 24 px`, async ({ page, backend, loginAs, pinClock }) => {
      await pinClock(NOW)
      await loginAs(page, 'ordinary')
      await open(page, backend)
      expect({ axe: await violations(page), small: await smallTargets(page) }).toEqual({ axe: [], small: [] })
    })
  }
})

test('the booking rows are reached and opened with the keyboard', async ({ page, backend, loginAs, pinClock }) => {
  await pinClock(NOW)
  await loginAs(page, 'ordinary')
  await go('/submit/card/index?productId=1001&kindId=1')(page, backend)
  const reached: string[] = []
  for (let i = 0; i < 30 && !reached.includes('time-row'); i++) {
    await page.keyboard.press('Tab')
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? '')
    if (id) reached.push(id)
  }
  expect(reached).toEqual(expect.arrayContaining(['address-row', 'time-row']))
  await page.keyboard.press('Enter')
  await expect(top(page)).toHaveAttribute('data-route', '/submit/card/newTimes/index')
})
