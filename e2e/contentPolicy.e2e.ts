import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const top = (page: Page) => page.locator('section.shell-page[data-top]')

// No eval and no inline script but the document's own, by its hash: every road of the suite
// fails on a refusal (fixtures.ts), so code of the app that needed either would fail there.
test.describe('content policy', () => {
  test('the app is sent with its policy, in the header and in the page itself', async ({ page }) => {
    const res = await page.goto('/')
    const header = res?.headers()['content-security-policy'] ?? ''
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(meta).toBeTruthy()
    expect(header).toBe(`${meta}; frame-ancestors 'self'`)
    const directives = Object.fromEntries(header.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...v]) => [name, v]))
    // the document's own scripts (the link line and the script beside the entry), by the hash of what each holds
    const inline = await page.locator('script:not([src])').evaluateAll((scripts) => scripts.map((s) => s.textContent ?? ''))
    const hashes = await page.evaluate(async (texts) => {
      const hash = async (t: string) => btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(t)))))
      return Promise.all(texts.map(async (t) => `'sha256-${await hash(t)}'`))
    }, inline)
    expect(hashes).toHaveLength(2)
    expect(directives).toMatchObject({
      'script-src': ["'self'", ...hashes],
      'connect-src': ["'self'", 'blob:'],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'frame-src': ["'self'", 'https:', 'http://127.0.0.1:*', 'http://localhost:*'],
      'object-src': ["'none'"],
    })
    // the app opened at a page's own address, or where shared links open it, gets the same policy
    for (const path of ['/mine/set/aboutUs/aboutUs', '/brevix/c/index.html']) {
      expect((await page.request.get(path)).headers()['content-security-policy']).toBe(header)
    }
    await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home')
  })

  test('inline script, other hosts and plain-http frames are refused', async ({ page, policyViolations }) => {
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-route', '/pages/home/home')
    // refusals this test causes on purpose
    for (const refusal of [/inline/, /elsewhere\.example/]) policyViolations.expect(refusal)
    const outcome = await page.evaluate(async () => {
      const s = document.createElement('script')
      s.textContent = 'window.__inlineRan = true'
      document.head.append(s)
      const fetched = await fetch('https://elsewhere.example/track').then(
        () => 'sent',
        () => 'refused',
      )
      const frame = document.createElement('iframe')
      frame.src = 'http://elsewhere.example/'
      document.body.append(frame)
      return { inline: 'inlineRan' in window ? 'ran' : 'refused', fetched }
    })
    expect(outcome).toEqual({ inline: 'refused', fetched: 'refused' })
    await expect
      .poll(() => [...new Set(policyViolations.map((v) => /\[content policy\] (\S+)/.exec(v)?.[1]).filter(Boolean))].sort())
      .toEqual(['connect-src', 'frame-src', 'script-src-elem'])
  })
})
