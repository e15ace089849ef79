import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// What a customer notices at a glance: strips that fit, text that wraps where it reads.
const top = (page: Page) => page.locator('section.shell-page[data-top]')

/** How far each of `items` reaches past the left and right of what `strip` shows, px. */
function overhang(strip: Locator, items: string): Promise<number[]> {
  return strip.evaluate((el, sel) => {
    const box = el.getBoundingClientRect()
    return [...el.querySelectorAll(sel)].map((i) => {
      const r = i.getBoundingClientRect()
      return Math.round(Math.max(0, box.left - r.left, r.right - box.right))
    })
  }, items)
}

test.describe('order list state tabs', () => {
  for (const width of [360, 375, 412]) {
    test(`all six fit at ${width} px`, async ({ page, loginAs }) => {
      await page.setViewportSize({ width, height: 700 })
      await loginAs(page, 'ordinary')
      await page.goto('/#/pages/order/orderList/orderList')
      const tabs = top(page).locator('[data-test=state-tab]')
      await expect(tabs).toHaveCount(6)
      const strip = top(page).locator('.kv-orders__states')
      expect(await overhang(strip, '[data-test=state-tab]')).toEqual([0, 0, 0, 0, 0, 0])
      await page.screenshot({ path: `test-results/fit-order-tabs-${width}.png` })
    })
  }

  test('on a phone too narrow for them, the chosen tab is scrolled into the strip', async ({ page, loginAs }) => {
    await page.setViewportSize({ width: 300, height: 640 })
    await loginAs(page, 'ordinary')
    await page.goto('/#/pages/order/orderList/orderList?regularOrderIndex=0')
    const chosen = top(page).locator('[data-test=state-tab][aria-selected=true]')
    await expect(chosen).toHaveText('全部')
    const strip = top(page).locator('.kv-orders__states')
    expect(await overhang(strip, '[aria-selected=true]')).toEqual([0])
  })
})
