/*
 * Checks which pages the web-view route will frame and whose messages it shows. The hosted sites
 * are answered by routes inside the test, so no request for them reaches the network. Messages
 * travel from a button in the framed page through `postMessage` to the app, which shows them as
 * JSON in a dialog that the test must close before the next one can be seen. The refusals are
 * checked from both sides: no frame or dialog appears, and a notice, console error or policy
 * violation does.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const HOSTED = 'https://hosted.kelvora.test/sign.html'

// The hosted page: its buttons post messages to the app, one or two at a time.
const hostedPage = `<!doctype html><meta charset="utf-8"><body style="margin:0;font:16px sans-serif">
<h1 style="margin:16px">合同签署</h1>
<button id="one" onclick="parent.postMessage({action:'signed',orderId:7},'*')">签署</button>
<button id="two" onclick="parent.postMessage('第一条','*');parent.postMessage({n:2},'*')">两条</button>
<a href="https://pay.kelvora.test/pay.html">去支付</a>
</body>`

/**
 * The route is set before the page opens, so the frame's first request already gets the prepared
 * page. Leaving out `url` opens the route with no query at all.
 */
async function openWebView(page: Page, url?: string) {
  await page.route('https://hosted.kelvora.test/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostedPage }))
  // Encoding keeps the colon, slashes and any ? or & of the inner address from being read as part
  // of the route's own query.
  const query = url === undefined ? '' : `?url=${encodeURIComponent(url)}`
  await page.goto(`/#/pages/web-view/web-view${query}`)
  await expect(page.locator('section.shell-page:visible')).toHaveAttribute('data-route', '/pages/web-view/web-view')
}

const modal = (page: Page) => page.locator('.fb-modal')

test.describe('web-view page', () => {
  test('shows an https page in a full-page frame and each of its messages in a dialog', async ({ page }) => {
    await openWebView(page, HOSTED)
    const frame = page.locator('iframe.kv-web-view__frame')
    await expect(frame).toHaveAttribute('src', HOSTED)
    const box = (await frame.boundingBox())!
    // The configured viewport is 375x667. The frame must fill the width and reach the bottom, with
    // one pixel left for rounding.
    expect(box.width).toBe(375)
    expect(box.y + box.height).toBeGreaterThanOrEqual(666)

    const hosted = page.frameLocator('iframe.kv-web-view__frame')
    await hosted.getByRole('button', { name: '签署' }).click()
    await expect(modal(page).locator('.fb-modal__content')).toHaveText('{"action":"signed","orderId":7}')
    // Given as a list, the text also fixes the number of buttons: one, with no way to cancel.
    await expect(modal(page).getByRole('button')).toHaveText(['确定'])
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page)).toHaveCount(0)

    await hosted.getByRole('button', { name: '两条' }).click()
    // A string message keeps its quotes because it is shown as JSON. The second message, posted in
    // the same click, waits until this dialog is closed.
    await expect(modal(page).locator('.fb-modal__content')).toHaveText('"第一条"')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page).locator('.fb-modal__content')).toHaveText('{"n":2}')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page)).toHaveCount(0)
  })

  test('takes the messages of its frame after it moved on to another https site; a move to a plain http one is refused', async ({ page, policyViolations }) => {
    // Builds a follow-up page with a message button and a link to the plain http site. The label
    // serves as button text and message alike, so a dialog tells which page sent it.
    const onward = (label: string) => `<!doctype html><meta charset="utf-8"><body>
<button onclick="parent.postMessage({step:'${label}'},'*')">${label}</button>
<a href="http://plain.kelvora.test/done.html">明文页</a></body>`
    await page.route('https://pay.kelvora.test/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: onward('支付完成') }))
    // The plain http page could be delivered too, so its absence from the frame is not due to a
    // failed request.
    await page.route('http://plain.kelvora.test/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: onward('明文') }))
    await openWebView(page, HOSTED)
    // A frame locator is resolved anew at each use, so it still works after the frame has gone to
    // another site.
    const hosted = page.frameLocator('iframe.kv-web-view__frame')
    await hosted.getByRole('link', { name: '去支付' }).click()
    await hosted.getByRole('button', { name: '支付完成' }).click()
    // The sender's origin is no longer that of the address the page was opened with, yet the
    // message is taken, since it comes from the same frame.
    await expect(modal(page).locator('.fb-modal__content')).toHaveText('{"step":"支付完成"}')
    await modal(page).getByRole('button', { name: '确定' }).click()

    // the content policy keeps plain http pages out of the frame
    policyViolations.expect(/plain\.kelvora\.test/)
    await hosted.getByRole('link', { name: '明文页' }).click()
    await expect.poll(() => policyViolations.some((v) => v.includes('frame-src refused http://plain.kelvora.test'))).toBe(true)
    // Checked after the violation was reported; earlier, the button could be missing merely
    // because the page had not loaded.
    await expect(hosted.getByRole('button', { name: '明文' })).toHaveCount(0)
    await expect(modal(page)).toHaveCount(0)
  })

  test('ignores messages that do not come from its frame', async ({ page }) => {
    await openWebView(page, HOSTED)
    // Waits until the framed page is drawn, so that the frame is able to send when the forged
    // message goes out.
    await expect(page.frameLocator('iframe.kv-web-view__frame').getByRole('heading')).toHaveText('合同签署')
    // Posted by the app's own window to itself, so its source is not the frame.
    await page.evaluate(() => window.postMessage({ forged: true }, '*'))
    // the frame's own message, sent after the forged one, is the first and only dialog
    await page.frameLocator('iframe.kv-web-view__frame').getByRole('button', { name: '签署' }).click()
    await expect(modal(page).locator('.fb-modal__content')).toHaveText('{"action":"signed","orderId":7}')
    await modal(page).getByRole('button', { name: '确定' }).click()
    // A forged message waiting in the queue would open its dialog now.
    await expect(modal(page)).toHaveCount(0)
  })

  // Makes one test per address. The script address must not reach a frame's `src`, where it would
  // run.
  for (const [name, url] of [
    ['a plain http address', 'http://hosted.kelvora.test/sign.html'],
    ['a script address', 'javascript:alert(document.cookie)'],
  ]) {
    test(`refuses ${name} with a console error and a notice`, async ({ page }) => {
      const errors: string[] = []
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
      await openWebView(page, url)
      await expect(page.getByText('该网页地址不安全，无法打开')).toBeVisible()
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(errors.some((e) => e.includes('[web-view] refused'))).toBe(true)
    })
  }

  test('opened without an address shows no frame', async ({ page }) => {
    await openWebView(page)
    await expect(page.locator('iframe')).toHaveCount(0)
    // No notice either: a missing address is treated as nothing to show, not as a refused one.
    await expect(page.getByText('该网页地址不安全，无法打开')).toHaveCount(0)
  })
})
