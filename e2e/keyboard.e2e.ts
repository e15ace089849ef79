/*
 * Opens five screens that hold a text field, each at three window sizes, and checks that the field
 * can still be seen, touched and typed into once the window shrinks. Each entry of the table pairs
 * a test name with a function that seeds any orders it needs, navigates, and returns the field's
 * locator. The test logs in before calling it, then focuses the field before shrinking the window,
 * and finally undoes both steps to see the footer bar return.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'

// With the on-screen keyboard up, the field being typed in stays in view above the
// screen's footer bar. Chromium stands in for the keyboard by making the window
// 300 px shorter while the field has the focus.
const KEYBOARD_PX = 300
const top = (page: Page) => page.locator('section.shell-page[data-top]')
const NOTE = '想要额外嘱咐的可以在这里留言哦'

type Open = (page: Page, backend: Backend) => Promise<Locator>

const screens: [string, Open][] = [
  ['a single booking, its note', async (page) => {
    await page.goto('/#/submit/card/index?productId=1001&kindId=1')
    return top(page).getByPlaceholder(NOTE)
  }],
  ['a maternity booking, its note', async (page) => {
    await page.goto('/#/submit/mother/index?productId=4032&kindId=11')
    return top(page).getByPlaceholder(NOTE)
  }],
  ['a recurring booking, its note', async (page) => {
    await page.goto('/#/submit/cycle/index?productId=1022')
    return top(page).getByPlaceholder(NOTE)
  }],
  ['a cancel against damages, its reason', async (page, backend) => {
    const rows = await backend.control<{ id: number; title: string }[]>('seedOrders', { customer: 'ordinary' })
    // The seeded rows are matched by title, and that title then picks the card to cancel; without
    // such a row the next use of glass throws.
    const glass = rows.find((r) => r.title === '擦玻璃')!
    await page.goto('/#/pages/order/orderList/orderList?regularOrderIndex=3')
    await page.locator('[data-test=order-card]').filter({ hasText: glass.title }).getByRole('button', { name: '取消订单' }).click()
    await expect(top(page).locator('[data-test=damages]')).toBeVisible()
    return top(page).locator('[data-test=close-reason]')
  }],
  ['a rating, its text', async (page, backend) => {
    const { order } = await backend.control<{ order: { id: number } }>('detailOrder', { kind: 'clean', state: 5 })
    await page.goto(`/#/order/orderScore/orderScore?orderId=${order.id}&buyerPhone=13800000001`)
    return top(page).locator('[data-test=content]')
  }],
]

/** What a finger at the middle of the field's shown part would touch, inside the window. */
function touchedAtField(field: Locator): Promise<{ inView: boolean; touches: boolean }> {
  // Measures only the part above the window's bottom edge: in a window 367 px high, a field from
  // 340 to 420 is probed at (340 + 367) / 2 = 353.5.
  return field.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const bottom = Math.min(r.bottom, innerHeight)
    const y = (Math.max(r.top, 0) + bottom) / 2
    const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(y, bottom - 4))
    // At least 24 px must fit below the field's top edge. An element covering the probed point
    // makes touches false, while a hit on the field's own descendant counts.
    return { inView: r.top >= 0 && r.top + 24 <= innerHeight, touches: !!hit && (hit === el || el.contains(hit)) }
  })
}

for (const size of [{ width: 375, height: 667 }, { width: 412, height: 915 }, { width: 360, height: 640 }]) {
  test.describe(`keyboard up at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })
    for (const [name, open] of screens) {
      test(`${name} stays in view above the footer bar`, async ({ page, backend, loginAs }) => {
        await loginAs(page, 'ordinary')
        const field = await open(page, backend)
        const bar = top(page).locator('.kv-footer-bar')
        await expect(bar).toBeVisible()
        await field.scrollIntoViewIfNeeded()
        await field.focus()
        await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD_PX })
        await expect(bar).toBeHidden()
        // Polled, since the page may still be scrolling after the resize.
        await expect.poll(() => touchedAtField(field)).toEqual({ inView: true, touches: true })
        await page.keyboard.type('请带鞋套')
        // Anchored only at the end, so text already in the field does not matter.
        await expect(field).toHaveValue(/请带鞋套$/)
        // keyboard down: the bar is back
        await field.blur()
        await page.setViewportSize(size)
        await expect(bar).toBeVisible()
      })
    }
  })
}
