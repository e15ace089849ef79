import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { framesLater } from './screen'

// A sheet's code comes at its first opening, not with its page: the tap shows the loading
// indicator, the sheet opens once its code is in, back gives the opening up or closes it, and a
// failed fetch says so and keeps what was typed.
const top = (page: Page) => page.locator('section.shell-page[data-top]')
const sheet = (page: Page) => page.locator('.kv-book__sku-popup:visible')
const loading = (page: Page) => page.locator('.fb-loading')
const CODE = /\/assets\/PickerSheet-[^/]+\.js$/

/**
 * Once the shell has put its own history entry over the page an address opened: only then is
 * the browser's back the shell's, not a step to the address typed before.
 */
const armed = (page: Page, hash: string) =>
  page.waitForFunction((hash) => typeof history.state?.kelvora === 'number' && location.hash.startsWith(hash), hash)

/** The single booking of a service with two SKUs, its quantity typed in, below the customer's page. */
async function booking(page: Page) {
  await page.goto('/#/pages/mine/mine')
  await expect(top(page)).toHaveAttribute('data-route', '/pages/mine/mine')
  await armed(page, '#/pages/mine/mine')
  await page.goto('/#/submit/card/index?productId=3011&kindId=3')
  await expect(top(page).locator('[data-test="product-name"]')).not.toBeEmpty()
  await armed(page, '#/submit/card/index')
  const quantity = top(page).getByLabel('服务数量')
  await quantity.fill('2')
  return quantity
}

/** Holds the sheet's code until let go; tells when it was asked for. */
async function holdCode(page: Page) {
  let asked!: () => void
  const wasAsked = new Promise<void>((done) => (asked = done))
  let held: Route | undefined
  let go!: () => void
  const gone = new Promise<void>((done) => (go = done))
  await page.route(CODE, async (route) => {
    held = route
    asked()
    await gone
    await route.continue()
  })
  return {
    wasAsked,
    async letGo() {
      const answered = page.waitForResponse(CODE)
      go()
      await answered
      expect(held).toBeDefined()
    },
  }
}

/** The SKU row tapped while the sheet's code is held: the loading indicator is up. */
async function tappedWhileHeld(page: Page) {
  const code = await holdCode(page)
  const quantity = await booking(page)
  await top(page).locator('[data-test="sku-row"]').click()
  await code.wasAsked
  await expect(loading(page)).toBeVisible()
  return { code, quantity }
}

test.describe('a sheet fetched at its first opening', () => {
  test('the booking page does not fetch the SKU sheet before it is tapped', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    const fetched: string[] = []
    page.on('request', (r) => void (CODE.test(new URL(r.url()).pathname) && fetched.push(r.url())))
    await booking(page)
    await page.waitForLoadState('networkidle')
    expect(fetched).toEqual([])
    await top(page).locator('[data-test="sku-row"]').click()
    await expect(sheet(page)).toHaveCount(1)
    expect(fetched).toHaveLength(1)
  })

  test('while its code is on its way the tap shows the loading indicator; the sheet opens once, and back closes it', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    const { code, quantity } = await tappedWhileHeld(page)
    await expect(sheet(page)).toHaveCount(0)
    await code.letGo()
    await expect(sheet(page)).toHaveCount(1)
    await expect(loading(page)).toHaveCount(0)
    await expect(page.locator('.van-popup:visible')).toHaveCount(1)

    await page.goBack()
    await expect(sheet(page)).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', '/submit/card/index')
    await expect(quantity).toHaveValue('2')
  })

  test('back while its code is on its way gives the opening up and stays on the page', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    const { code, quantity } = await tappedWhileHeld(page)

    await page.goBack()
    await expect(loading(page)).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', '/submit/card/index')
    await code.letGo()
    await framesLater(page)
    await expect(sheet(page)).toHaveCount(0)
    await expect(quantity).toHaveValue('2')

    // asked again, it opens at once
    await top(page).locator('[data-test="sku-row"]').click()
    await expect(sheet(page)).toHaveCount(1)
  })

  test('a failed fetch says so and keeps what was typed, at each tap', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    await page.route(CODE, (route) => route.abort('internetdisconnected'))
    const quantity = await booking(page)
    await top(page).locator('[data-test="sku-row"]').click()
    await expect(page.locator('.fb-toast')).toHaveText('加载失败，请检查网络后重试')
    await expect(loading(page)).toHaveCount(0)
    await expect(sheet(page)).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', '/submit/card/index')
    await expect(quantity).toHaveValue('2')

    // the browser keeps a module that failed as failed: the page says so again, and keeps its input
    await page.locator('.fb-toast').waitFor({ state: 'detached' })
    await top(page).locator('[data-test="sku-row"]').click()
    await expect(page.locator('.fb-toast')).toHaveText('加载失败，请检查网络后重试')
    await expect(quantity).toHaveValue('2')
    await expect(top(page).locator('[data-test="total"]')).toBeVisible()
  })
})
