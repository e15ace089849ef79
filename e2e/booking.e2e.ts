import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'

// A Monday morning in Shanghai; server and browser share it.
const NOW = Date.parse('2026-03-02T10:00:00+08:00')
const SHOTS = 'test-results/booking'

async function atNow(page: Page, backend: Backend, ms = NOW): Promise<void> {
  await backend.setClock(ms, { freeze: true })
  await backend.control('seededBusy', { on: false })
  await page.clock.setFixedTime(new Date(ms))
}

async function openBooking(page: Page, productId = 1001, kindId = 1): Promise<void> {
  await page.goto(`/#/submit/card/index?productId=${productId}&kindId=${kindId}`)
  await expect(row(page, 'product-name')).not.toBeEmpty()
}

const toast = (page: Page) => page.locator('.fb-toast')

/** A screenshot once the page has slid in. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}-${name}.png`, fullPage })
}
const top = (page: Page) => page.locator('section.shell-page[data-top]')
const row = (page: Page, id: string) => top(page).locator(`[data-test="${id}"]`)

test.describe('single booking', () => {
  test('from product detail: quantity, shift, staff, coupon, price, order', async ({ page, backend, loginAs }) => {
    await atNow(page, backend)
    await loginAs(page, 'ordinary')
    await page.goto('/#/goods/detail/index?id=101&productId=1001')
    await expect(page.locator('[data-test=product-choice]', { hasText: '日常保洁' })).toHaveClass(/is-active/)
    await page.locator('[data-test=book-once]').click()
    await expect(page).toHaveURL(/submit\/card\/index\?productId=1001/)
    await expect(top(page).getByText('翠屏城-5栋-2单元-1102室')).toBeVisible()
    await expect(row(page, 'product-name')).toHaveText('日常保洁')
    await shot(page, '1-empty')

    await top(page).getByLabel('服务数量').fill('3')
    await row(page, 'time-row').click()

    // the shift picker opens with the suggested 3 hours and today's 12:00 shift chosen
    await expect(top(page).getByRole('radio', { name: '3小时' })).toHaveAttribute('aria-checked', 'true')
    await expect(top(page).locator('.kv-shift__cell.is-on').first()).toHaveText('12:00')
    await shot(page, '2-shifts', true)
    // tomorrow 09:00 instead
    await top(page).locator('[data-day="2026-03-03"][data-time="09:00"]').click()
    await expect(top(page).locator('[data-day="2026-03-03"].is-on')).toHaveCount(7)
    await top(page).getByRole('button', { name: '确定' }).click()

    await expect(row(page, 'time-row')).toContainText('2026-03-03 周二 09:00-12:00')
    await expect(row(page, 'total')).toHaveText('150')

    await row(page, 'aunt-row').click()
    await expect(top(page).getByText('王秀英')).toBeVisible()
    await shot(page, '3-aunts')
    await row(page, 'aunt-row').filter({ hasText: '王秀英' }).getByRole('button', { name: '预约' }).click()
    await expect(row(page, 'aunt-row')).toContainText('王秀英')

    await row(page, 'coupon-row').click()
    await expect(top(page).getByText('家庭清洁通用券')).toBeVisible()
    await shot(page, '4-coupons')
    await top(page).getByText('家庭清洁通用券').click()
    await expect(row(page, 'coupon-row')).toContainText('家庭清洁通用券')
    await expect(row(page, 'total')).toHaveText('140')
    await shot(page, '5-ready')

    const created = page.waitForResponse((r) => r.url().endsWith('/api/c/cleanorder/add'))
    await top(page).getByRole('button', { name: '立即预约' }).click()
    const body = await (await created).json()
    expect(body.result).toBe('ok')
    await expect(page).toHaveURL(new RegExp(`order/orderPay/orderPay\\?orderId=${body.data.id}`))
  })
})
