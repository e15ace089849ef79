import type { Locator, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { settled } from './screen'

// A laptop's browser: a mouse, no touch screen, a wide window.
test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

const SHOTS = 'test-results/desktop'
const top = (page: Page) => page.locator('section.shell-page[data-top]')

/** Presses the mouse on the element and drags it by dx, dy, in small steps, as a hand would. */
async function drag(page: Page, target: Locator, dx: number, dy: number, opts: { release?: boolean; hold?: (ms: number) => Promise<void> } = {}): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + dy, { steps: 12 })
  // a hand that stops before letting go drags (hold moves the pinned clocks on meanwhile); one that lets go moving flicks
  if (opts.hold) await opts.hold(400)
  if (opts.release !== false) await page.mouse.up()
}

/** The app's column: the box every page and pop-up is drawn in. */
async function column(page: Page) {
  const box = await page.locator('.shell').boundingBox()
  if (!box) throw new Error('no column')
  return box
}

async function expectInColumn(page: Page, target: Locator): Promise<void> {
  const col = await column(page)
  const box = await target.boundingBox()
  expect(box).not.toBeNull()
  expect(box!.x).toBeGreaterThanOrEqual(col.x - 0.5)
  expect(box!.x + box!.width).toBeLessThanOrEqual(col.x + col.width + 0.5)
}

test.describe('a mouse on a desktop browser', () => {
  test.describe('first start', () => {
    test.use({ launched: false })

    test('the guide is dragged to its last picture with the mouse', async ({ page }) => {
      await page.goto('/')
      const guide = page.locator('[data-route="/pages/index/index"]')
      await expect(guide.locator('[data-test=guide-slide-0] img')).toBeVisible()
      await expectInColumn(page, guide.locator('[data-test=guide-slide-0] img'))
      const start = page.getByRole('button', { name: '立即体验' })
      await expect(start).toBeHidden()
      await drag(page, guide.locator('.kv-guide'), -300, 0)
      await expect(start).toBeVisible()
      await settled(page)
      await page.screenshot({ path: `${SHOTS}-guide.png` })
      // and back again
      await drag(page, guide.locator('.kv-guide'), 300, 0)
      await expect(start).toBeHidden()
      await expect(guide.locator('[data-test=guide-dots]')).toBeVisible()
    })
  })

  test('the home banner follows the mouse, and a drag opens nothing', async ({ page }) => {
    await page.goto('/#/pages/home/home')
    const banner = page.locator('[data-test=home-banner] .van-swipe')
    await expect(banner.locator('img').first()).toBeVisible()
    const track = banner.locator('.van-swipe__track')
    const offset = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    const width = await banner.evaluate((el) => el.clientWidth)
    const before = await offset()
    await drag(page, banner, -width / 3, 0, { release: false })
    // mid-drag the slides sit where the mouse took them, between two slides
    const during = await offset()
    expect(Math.abs(during - before)).toBeGreaterThan(width / 5)
    expect(Math.abs(during - before)).toBeLessThan(width / 2)
    // a click that reached the banner would open its link; it is sent with the release itself
    await banner.evaluate((el) => {
      const w = window as unknown as { bannerTaps: number }
      w.bannerTaps = 0
      el.addEventListener('click', () => (w.bannerTaps += 1))
    })
    await page.mouse.up()
    expect(await page.evaluate(() => (window as unknown as { bannerTaps: number }).bannerTaps)).toBe(0)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}-home.png` })
    // a plain click still opens it
    await banner.click()
    await expect(page).not.toHaveURL(/#\/pages\/home\/home$/)
  })

  test('a date picker column is dragged with the mouse and its sheet stays in the app column', async ({ page, backend, loginAs, pinClock, advanceClock }) => {
    await atNow(pinClock, backend)
    await loginAs(page, 'ordinary')
    await page.goto('/#/submit/card/index?productId=3011&kindId=3')
    await expect(top(page).locator('[data-test="product-name"]')).not.toBeEmpty()
    await top(page).getByLabel('选择服务时间').click()
    const sheet = page.locator('.kv-dtp__popup')
    await expect(sheet).toBeVisible()
    await settled(page)
    await expectInColumn(page, sheet)
    await page.screenshot({ path: `${SHOTS}-picker.png` })
    const hours = sheet.locator('.van-picker-column').nth(1)
    const item = await hours.locator('.van-picker-column__item').first().boundingBox()
    await drag(page, hours, 0, -2 * item!.height, { hold: advanceClock })
    await settled(page)
    await sheet.locator('.van-picker__confirm').click()
    await expect(top(page).getByLabel('服务时间')).toContainText('2026-03-03 11:00')
  })
})

// A Monday morning in Shanghai; server and browser share it.
const NOW = Date.parse('2026-03-02T10:00:00+08:00')
async function atNow(pinClock: (ms: number) => Promise<void>, backend: Backend): Promise<void> {
  await pinClock(NOW)
  await backend.seededBusy(false)
}
