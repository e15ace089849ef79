/*
 * Drives the guide shown at a first start: its two pictures, the dots that give way to a start
 * button, and the consent pop-up that appears under an iPhone user agent. Each test reaches the
 * guide with the launch flag unset, moves by swipe or by page dot, and then checks both the screen
 * and what the app stored. Stored values link one start to the next, so steps that write, remove
 * or reload must keep their order.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { put, remove, stored } from './appStorage'
import { expectStillOpen, framesLater, tapTab } from './screen'

// the guide is what a first start sees
test.use({ launched: false })

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/** A finger swipe across the screen, as the phone's touch screen sends it. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Playwright's mouse would send mouse events, so the touches go through a Chrome DevTools
  // Protocol session, which needs a Chromium browser. The session is detached at the end, and each
  // swipe opens its own.
  const cdp = await page.context().newCDPSession(page)
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300]
  const y = 400
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // The finger travels in eight equal steps: a left swipe goes from 300 through 270 and 240 down
  // to 60, a right swipe the same way back. A single jump would give the page no movement to
  // follow.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  }
  // An empty list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const startButton = (page: Page) => page.getByRole('button', { name: '立即体验' })
const dots = (page: Page) => page.locator('[data-test=guide-dots]')

async function openGuide(page: Page): Promise<void> {
  await page.goto('/#/pages/index/index')
  await expect(page.locator('[data-test=guide-slide-0] img')).toBeVisible()
}

test.describe('first-start guide', () => {
  test('shows two pictures; "立即体验" on the last keeps the flag and opens the home screen', async ({ page }) => {
    await openGuide(page)
    const first = page.locator('[data-test=guide-slide-0] img')
    await expect(first).toHaveAttribute('src', /\/brevix\/static\/c\/images\/guide\/guide-2\.png$/)
    // The src attribute is there even when the file can't be loaded; a natural width above zero
    // shows that the picture was really decoded.
    expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(dots(page)).toBeVisible()
    await expect(startButton(page)).toBeHidden()

    await swipe(page, 'left')
    await expect(startButton(page)).toBeVisible()
    await expect(dots(page)).toBeHidden()
    // back to the first picture: the dots return, the button goes
    await swipe(page, 'right')
    await expect(dots(page)).toBeVisible()
    await expect(startButton(page)).toBeHidden()

    await swipe(page, 'left')
    // The last picture is already showing here, so a null flag proves that reaching it stores
    // nothing and that the value read below comes from the button.
    expect(await stored(page, 'launchFlag')).toBeNull()
    await startButton(page).click()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    expect(await stored(page, 'launchFlag')).toBe(true)
    await expect(page.locator('[data-route="/pages/home/home"]')).toBeVisible()
  })

  test('on Android the consent is never asked', async ({ page }) => {
    await openGuide(page)
    // the guide asks at mount, so two frames on a pop-up would be up; the dots take the tap
    await framesLater(page)
    await expect(page.locator('[data-test=agreement]')).toBeHidden()
    await page.getByRole('button', { name: '第2页' }).click()
    await expect(startButton(page)).toBeVisible()
  })

  test('the page dots lead to the last picture too', async ({ page }) => {
    await openGuide(page)
    await page.getByRole('button', { name: '第2页' }).click()
    await expect(startButton(page)).toBeVisible()
  })
})

test.describe('first-start guide on iOS', () => {
  test.use({ userAgent: IPHONE_UA })

  test('asks for consent until "同意", ignoring taps beside the pop-up', async ({ page }) => {
    await openGuide(page)
    const popup = page.locator('[data-test=agreement]')
    await expect(popup.getByText('用户协议及隐私政策')).toBeVisible()
    // A raw screen position is used because the tap must land beside the pop-up, on whatever lies
    // there, and not on a chosen element.
    await page.mouse.click(20, 640)
    await expectStillOpen(page, popup)
    await popup.getByRole('button', { name: '同意' }).click()
    await expect(popup).toBeHidden()
    expect(await stored(page, 'hideAgreement')).toBe(true)

    // The launch flag has not been set in this test, so the reload shows the guide again and the
    // stored consent alone keeps the pop-up away.
    await page.reload()
    await expect(page.locator('[data-test=guide-slide-0] img')).toBeVisible()
    await framesLater(page)
    await expect(popup).toBeHidden()
    await page.getByRole('button', { name: '第2页' }).click()
    await expect(startButton(page)).toBeVisible()
  })

  test('a consent given on the login screen holds for the guide', async ({ page }) => {
    // a first start would go to the guide: the login screen is reached on a later run, from "我的"
    await page.goto('/health')
    await put(page, 'launchFlag', true)
    await page.goto('/')
    await tapTab(page, '我的')
    await page.getByText('请先登录哦').click()
    await expect(page.locator('[data-route="/pages/login/login"]')).toBeVisible()
    await page.locator('[data-test=agreement]').getByRole('button', { name: '同意' }).click()
    await expect(page.locator('[data-test=agreement]')).toBeHidden()
    // storage cleared but the consent: the next start, at the home, is a first start again
    await remove(page, 'launchFlag')
    await page.goto('/')
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('[data-test=guide-slide-0] img')).toBeVisible()
    await framesLater(page)
    await expect(page.locator('[data-test=agreement]')).toBeHidden()
    await page.getByRole('button', { name: '第2页' }).click()
    await expect(startButton(page)).toBeVisible()
  })
})
