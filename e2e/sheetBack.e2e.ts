import type { Locator, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { framesLater } from './screen'

// Back (the browser's, as a phone's back key) with a sheet, picker or dialog open closes it and
// leaves the page and what was typed on it as they were.
const NOW = Date.parse('2026-03-02T10:00:00+08:00')
const top = (page: Page) => page.locator('section.shell-page[data-top]')
const sheet = (page: Page) => top(page).locator('.van-popup:visible')

async function atNow(pinClock: (ms: number) => Promise<void>, backend: Backend): Promise<void> {
  await pinClock(NOW)
  await backend.seededBusy(false)
}

/** A booking with its quantity typed in: the half-filled form back must not lose. */
async function booking(page: Page, productId: number, kindId: number): Promise<Locator> {
  await page.goto(`/#/submit/card/index?productId=${productId}&kindId=${kindId}`)
  await expect(top(page).locator('[data-test="product-name"]')).not.toBeEmpty()
  const quantity = top(page).getByLabel('服务数量')
  await quantity.fill('2')
  return quantity
}

const roads: [string, string, (page: Page) => Promise<Locator | null>][] = [
  ['the SKU sheet', '/submit/card/index', async (page) => {
    const typed = await booking(page, 3011, 3)
    await top(page).locator('[data-test="sku-row"]').click()
    return typed
  }],
  ['the date picker', '/submit/card/index', async (page) => {
    const typed = await booking(page, 3011, 3)
    await top(page).getByLabel('选择服务时间').click()
    return typed
  }],
  ['the service-card sheet', '/submit/card/index', async (page) => {
    const typed = await booking(page, 1001, 1)
    // the offers, the service cards among them, come with a priced time
    await top(page).locator('[data-test="time-row"]').click()
    await expect(top(page).locator('.kv-shift__cell.is-on').first()).toBeVisible()
    await top(page).getByRole('button', { name: '确定' }).click()
    await top(page).locator('[data-test="card-row"]').click()
    await expect(page.getByText('日常保洁3小时次卡')).toBeVisible()
    return typed
  }],
  ['the head-picture sheet', '/mine/userinfo/userinfo', async (page) => {
    await page.goto('/#/mine/userinfo/userinfo')
    await top(page).locator('[data-test="profile-head"]').click()
    return null
  }],
]

test.describe('back with a sheet open', () => {
  for (const [name, route, open] of roads) {
    test(`closes ${name} and stays on the page`, async ({ page, backend, loginAs, pinClock }) => {
      await atNow(pinClock, backend)
      await loginAs(page, 'ordinary')
      // a page below, so that a back that leaves would show
      await page.goto('/#/pages/mine/mine')
      await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/mine')
      const typed = await open(page)
      await expect(top(page)).toHaveAttribute('data-route', route)
      await expect(sheet(page)).toHaveCount(1)

      await page.goBack()
      await expect(sheet(page)).toHaveCount(0)
      await expect(top(page)).toHaveAttribute('data-route', route)
      if (typed) await expect(typed).toHaveValue('2')

      // the sheet gone, back leaves the page as before
      await page.goBack()
      await expect(top(page)).not.toHaveAttribute('data-route', route)
    })
  }
})

test('back with a dialog open answers it as cancelled and keeps the half-filled address', async ({ page, loginAs }) => {
  await loginAs(page, 'ordinary')
  await page.goto('/#/address/addressList/addressList')
  await top(page).getByRole('button', { name: '新增地址' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/address/editorAddress/editorAddress')
  const name = top(page).getByPlaceholder('请填写您的姓名')
  await name.fill('张三')
  // no location allowed yet: the editor asks first
  await top(page).getByText('请先打开定位').click()
  const dialog = page.locator('.fb-modal')
  await expect(dialog).toContainText('请先打开定位权限解锁定位相关功能')

  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', '/address/editorAddress/editorAddress')
  await expect(name).toHaveValue('张三')
  // cancelled: no permission settings come after it
  await framesLater(page)
  await expect(dialog).toHaveCount(0)

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', '/address/addressList/addressList')
})
