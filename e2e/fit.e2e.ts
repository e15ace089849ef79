/*
 * Measures in a real browser what markup alone cannot show: whether tabs, a picture and address
 * text fit at phone widths, whether short pages scroll, whether images load and what colour a
 * picker button gets. Tests that depend on a width set the viewport first, then sign a seed
 * customer in with `loginAs`, open a hash route and measure inside the shell page marked
 * `data-top`. `overhang` and `linesOf` return plain numbers from the page and do not retry, so a
 * waiting expectation has to come before them. The screenshots are for looking at; nothing here
 * compares them.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// What a customer notices at a glance: strips that fit, text that wraps where it reads.
const top = (page: Page) => page.locator('section.shell-page[data-top]')

/** How far each of `items` reaches past the left and right of what `strip` shows, px. */
function overhang(strip: Locator, items: string): Promise<number[]> {
  // The callback runs in the page and cannot see this function's variables, so the selector is
  // handed over as an argument.
  return strip.evaluate((el, sel) => {
    const box = el.getBoundingClientRect()
    return [...el.querySelectorAll(sel)].map((i) => {
      const r = i.getBoundingClientRect()
      // With a strip from 0 to 360, an item from 350 to 372 gives max(0, -350, 12) = 12; an item
      // wholly inside gives 0. Rounding lets a subpixel overhang below half a pixel pass.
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
      // `overhang` measures once, so the tabs must all be there before it runs.
      await expect(tabs).toHaveCount(6)
      const strip = top(page).locator('.kv-orders__states')
      // Six zeros also prove that all six tabs sit inside this strip element, not merely somewhere
      // on the page.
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
    // Only the selected tab is measured, as the others may hang out at 300 px. The single zero
    // also demands exactly one selected tab in the strip.
    expect(await overhang(strip, '[aria-selected=true]')).toEqual([0])
  })
})

test.describe('service-card detail', () => {
  for (const width of [360, 375, 412]) {
    test(`its picture is drawn sharp and inset like the cards at ${width} px`, async ({ page, loginAs }) => {
      await page.setViewportSize({ width, height: 800 })
      await loginAs(page, 'ordinary')
      await page.goto('/#/mine/timeCard/timeCardBuy/timeCardBuy?id=3101')
      const pic = top(page).locator('[data-test=detail-pic]')
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // shows there is a picture.
      await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      await pic.scrollIntoViewIfNeeded()
      const drawn = await pic.evaluate(async (i: HTMLImageElement) => {
        const r = i.getBoundingClientRect()
        const card = document.querySelector('section[data-top] .kv-tcb__card')!.getBoundingClientRect()
        // the file's own pixels (naturalWidth of a srcset picture is divided by its density)
        const file = new Image()
        // `currentSrc` is the srcset candidate the browser really chose, so the density is judged
        // on the file that is drawn.
        file.src = i.currentSrc
        // Until the new image has loaded, its `naturalWidth` is 0 and the density would come out
        // as 0.
        await file.decode()
        // the picture's pixels per device pixel: 1 or more is sharp
        const density = file.naturalWidth / (r.width * devicePixelRatio)
        return { sharp: density >= 1, inset: r.left >= card.left && r.right <= card.right }
      })
      expect(drawn).toEqual({ sharp: true, inset: true })
      await page.screenshot({ path: `test-results/fit-card-picture-${width}.png`, fullPage: true })
    })
  }
})

/** The lines (by their top) that the text `part` of `el` is drawn on. */
function linesOf(el: Locator, part: string): Promise<number> {
  // Joins the text nodes into one string, finds the first occurrence of `part` and measures each
  // of its characters; the distinct tops are the lines. Text split over several elements is
  // therefore still found.
  return el.evaluate((root, part) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    let all = ''
    const nodes: [Text, number][] = []
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The length before appending is the position in `all` where this node's text starts.
      nodes.push([n as Text, all.length])
      all += n.textContent
    }
    const start = all.indexOf(part)
    // -1 cannot be taken for a line count, so a missing text fails the comparison.
    if (start < 0) return -1
    const tops = new Set<number>()
    for (let i = start; i < start + part.length; i++) {
      // The last node starting at or before `i` holds the character: with nodes starting at 0 and
      // 2, character 3 is at offset 1 of the second. An empty node shares its start with the next
      // one, and taking the last skips it.
      const [node, offset] = nodes.filter(([, at]) => at <= i).pop()!
      const range = document.createRange()
      range.setStart(node, i - offset)
      range.setEnd(node, i - offset + 1)
      tops.add(Math.round(range.getBoundingClientRect().top))
    }
    return tops.size
  }, part)
}

test.describe('addresses', () => {
  for (const width of [360, 375, 412]) {
    test(`keep each house number on one line at ${width} px`, async ({ page, loginAs }) => {
      await page.setViewportSize({ width, height: 800 })
      await loginAs(page, 'ordinary')
      await page.goto('/#/submit/card/index?productId=1001&kindId=1')
      const shown = [
        ['/submit/card/index?productId=1001&kindId=1', '.kv-book__addr-line'],
        ['/address/addressList/addressList', '.kv-addr__text'],
      ]
      for (const [route, where] of shown) {
        await page.goto(`/#${route}`)
        const el = top(page).locator(where).first()
        await expect(el).toContainText('1102室')
        // Each part is checked by itself, so the address may wrap between them, but a part broken
        // in two would give 2.
        expect(await Promise.all(['5栋', '2单元', '1102室'].map((p) => linesOf(el, p)))).toEqual([1, 1, 1])
        // The third piece of the split route names the file: `card` for the booking page,
        // `addressList` for the address list.
        await page.screenshot({ path: `test-results/fit-address-${width}-${route.split('/')[2]}.png` })
      }
    })
  }
})

test.describe('short pages', () => {
  const SHORT = [
    '/mine/exchange/exchange',
    '/mine/timeCard/myTimeCard/myTimeCard',
    '/mine/mywallet/cashwithdrawal/vector/vector',
    '/mine/mywallet/cashwithdrawal/blankcard/blankcard',
    '/mine/mywallet/cashwithdrawal/wechat/wechat',
    '/mine/mywallet/withdrawal/withdrawalrules/withdrawalrules',
    '/mine/contract/contract',
    '/mine/invoice/index',
    '/mine/invoice/add/add',
    '/order/contractList/contractList',
  ]
  test('end at the screen: they do not scroll past what they show', async ({ page, loginAs }) => {
    await loginAs(page, 'ordinary')
    const scrolls: Record<string, number> = {}
    for (const route of SHORT) {
      // Going from one hash route to another keeps the same document; the blank page in between
      // makes each route a fresh load.
      await page.goto('about:blank')
      await page.goto(`/#${route}`)
      await expect(top(page)).toHaveAttribute('data-route', route)
      await page.waitForLoadState('networkidle')
      // The difference is 0 when the content fits. Results are collected first, so one failure
      // lists all the routes that scroll.
      scrolls[route] = await top(page).locator('.shell-page__body').evaluate((b) => b.scrollHeight - b.clientHeight)
    }
    expect(scrolls).toEqual(Object.fromEntries(SHORT.map((r) => [r, 0])))
  })
})

test.describe('VIP screens', () => {
  test('a customer without a picture of their own gets the app’s in the VIP header', async ({ page, loginAs }) => {
    await loginAs(page, 'vip')
    for (const route of ['/mine/member/choice/index', '/mine/member/buy/index']) {
      await page.goto(`/#${route}`)
      const avatar = top(page).locator('[data-test=vip-avatar]')
      await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    }
  })
})

test('pickers confirm in the app’s orange', async ({ page, loginAs }) => {
  await loginAs(page, 'ordinary')
  await page.goto('/#/submit/card/index?productId=3011&kindId=3')
  await top(page).locator('[data-test="sku-row"]').click()
  const confirm = page.locator('.kv-book__sku-popup .van-picker__confirm')
  await expect(confirm).toBeVisible()
  // The computed colour is compared, so it has to be written in `rgb()` form whatever the
  // stylesheet uses.
  await expect(confirm).toHaveCSS('color', 'rgb(255, 102, 0)')
})
