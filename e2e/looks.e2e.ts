import type { Page } from '@playwright/test'
import type { Locator } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { pastContent, settled } from './screen'
import { COUPON, SERVICE, coveredBy } from './floating'

// The phone sizes people use most.
const SIZES = [
  { width: 375, height: 667 },
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
]
const SHOTS = 'test-results/looks'
const top = (page: Page) => page.locator('section.shell-page[data-top]')

/**
 * How many white text pixels of each picture fall outside what its box shows, where the
 * box crops the picture to fill itself (object-fit: cover, centred).
 */
function inkCroppedAway(pictures: Locator): Promise<number[]> {
  return pictures.evaluateAll((imgs: HTMLImageElement[]) =>
    imgs.map((img) => {
      const nw = img.naturalWidth
      const nh = img.naturalHeight
      const box = img.getBoundingClientRect()
      const scale = Math.max(box.width / nw, box.height / nh)
      const shownW = Math.min(nw, box.width / scale)
      const shownH = Math.min(nh, box.height / scale)
      const canvas = document.createElement('canvas')
      canvas.width = nw
      canvas.height = nh
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const { data } = ctx.getImageData(0, 0, nw, nh)
      const x0 = (nw - shownW) / 2
      const y0 = (nh - shownH) / 2
      let ink = 0
      for (let y = 0; y < nh; y++) {
        for (let x = 0; x < nw; x++) {
          if (x >= x0 && x < x0 + shownW && y >= y0 && y < y0 + shownH) continue
          const i = (y * nw + x) * 4
          if (data[i + 3] > 200 && data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235) ink++
        }
      }
      return ink
    }),
  )
}

/**
 * How many places of a picture's left part (`share` of its width, where its lettering sits)
 * hold a solid near-white square of `side` of its own pixels.
 */
function whiteSquares(picture: Locator, side: number, share: number): Promise<number> {
  return picture.evaluate((img: HTMLImageElement, [side, share]) => {
    const w = Math.round(img.naturalWidth * share)
    const h = img.naturalHeight
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data } = ctx.getImageData(0, 0, w, h)
    // sums[y][x]: white pixels above and left of (x, y), so any square is counted in four reads
    const sums = new Uint32Array((w + 1) * (h + 1))
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4
        const white = data[i + 3] > 200 && data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235 ? 1 : 0
        sums[(y + 1) * (w + 1) + x + 1] = white + sums[y * (w + 1) + x + 1] + sums[(y + 1) * (w + 1) + x] - sums[y * (w + 1) + x]
      }
    }
    let found = 0
    for (let y = side; y <= h; y++) {
      for (let x = side; x <= w; x++) {
        const n = sums[y * (w + 1) + x] - sums[(y - side) * (w + 1) + x] - sums[y * (w + 1) + x - side] + sums[(y - side) * (w + 1) + x - side]
        if (n === side * side) found++
      }
    }
    return found
  }, [side, share])
}

async function coversShowWhole(page: Page, covers: Locator, shot: string): Promise<void> {
  await expect(covers.first()).toBeVisible()
  await expect.poll(() => covers.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}-${shot}.png` })
  const ink = await inkCroppedAway(covers)
  expect(ink.length).toBeGreaterThan(0)
  expect(ink).toEqual(ink.map(() => 0))
}

// A Monday morning in Shanghai; server and browser share it.
const NOW = Date.parse('2026-03-02T10:00:00+08:00')
async function atNow(pinClock: (ms: number) => Promise<void>, backend: Backend): Promise<void> {
  await pinClock(NOW)
  await backend.seededBusy(false)
}

for (const size of SIZES) {
  const at = `${size.width}x${size.height}`
  test.describe(`at ${at}`, () => {
    test.use({ viewport: size })

    test.describe('first start', () => {
      test.use({ launched: false })

      test('the guide pictures fill the screen whole', async ({ page }) => {
        await page.goto('/')
        for (const i of [0, 1]) {
          const img = page.locator(`[data-test=guide-slide-${i}] img`)
          if (i === 1) {
            await page.getByRole('button', { name: '第2页' }).click()
            // the swipe has moved to the last slide once it offers the way in; then its move runs out
            await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
          }
          await expect(img).toBeVisible()
          await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
          // the whole picture shows: drawn box and screen are one, and nothing of it is cropped
          // (polled: the swipe to the next picture may not have begun when the tap returns)
          const shown = () => img.evaluate((el: HTMLImageElement) => {
            const r = el.getBoundingClientRect()
            return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height), fit: getComputedStyle(el).objectFit }
          })
          await expect.poll(shown).toEqual({ x: 0, y: 0, width: size.width, height: size.height, fit: 'fill' })
          await settled(page)
          await page.screenshot({ path: `${SHOTS}-${at}-guide-${i}.png` })
        }
      })
    })

    test('the customer-service button covers no button or arrow of a first screen, and lists end with room for it', async ({ page, loginAs, backend }) => {
      await loginAs(page, 'ordinary')
      for (const [name, route] of [['home', '/pages/home/home'], ['goods', '/pages/goods/list/index'], ['orders', '/pages/order/orderList/orderList'], ['mine', '/pages/mine/mine']]) {
        // two orders to pay, once the home screen has been seen without its reminder of them
        if (name === 'orders') for (const title of ['日常保洁', '深度保洁']) await backend.createOrder({ title })
        await page.goto(`/#${route}`)
        const call = top(page).locator(SERVICE)
        await expect(call).toBeVisible()
        if (name === 'orders') await expect(top(page).getByRole('button', { name: '去付款' })).toHaveCount(2)
        if (name === 'mine') await expect(top(page).getByText('我的合同')).toBeVisible()
        await page.waitForLoadState('networkidle')
        await settled(page)
        await page.screenshot({ path: `${SHOTS}-${at}-call-${name}.png` })
        await expect.poll(() => coveredBy(top(page), SERVICE), { message: `${name}: what the button covers` }).toEqual([])

        // at the end of the list, the last row scrolls clear of the button
        const body = top(page).locator('.shell-page__body')
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        const last = await body.evaluate((el, floating) => {
          const rows = [...el.querySelectorAll('button, a[href], [role="button"], [class*="arrow"]')]
            .filter((c) => !c.closest(floating) && getComputedStyle(c).position !== 'fixed')
            .map((c) => c.getBoundingClientRect())
            .filter((r) => r.width > 0 && r.height > 0)
          const end = Math.max(...rows.map((r) => r.bottom))
          return rows.filter((r) => r.bottom > end - 1).map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }))
        }, `${SERVICE}, ${COUPON}`)
        expect(last.length, `${name}: a control at the end of the list`).toBeGreaterThan(0)
        const box = (await call.boundingBox())!
        // the last row lies clear of the button, wherever the button floats
        const under = last.filter((r) => r.left < box.x + box.width && box.x < r.right && r.top < box.y + box.height && box.y < r.bottom)
        expect(under, `${name}: the last row under the button`).toEqual([])
        // and a button in the lower half has the list end above it
        if (box.y > size.height / 2) expect(last[0].bottom, name).toBeLessThanOrEqual(box.y)
      }
    })

    test("on the home's first screen the coupon-centre button shows whole beside the customer-service button, and neither covers a control", async ({ page, loginAs }) => {
      await loginAs(page, 'ordinary')
      await page.goto('/')
      const home = top(page)
      await expect(home.locator('[data-test=hot-services]')).toContainText('深度保洁')
      await page.waitForLoadState('networkidle')
      await expect.poll(() => home.locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete))).toBe(true)
      await settled(page)
      await page.screenshot({ path: `${SHOTS}-${at}-home-floating.png` })

      const coupon = home.locator(COUPON)
      await expect(coupon).toHaveAttribute('data-tucked', 'false')
      const c = (await coupon.boundingBox())!
      const s = (await home.locator(SERVICE).boundingBox())!
      const tabBar = (await home.locator('.shell-tabbar').boundingBox())!
      // inside the screen, above the tab bar
      expect(c.x).toBeGreaterThanOrEqual(0)
      expect(c.x + c.width).toBeLessThanOrEqual(size.width)
      expect(c.y).toBeGreaterThanOrEqual(0)
      expect(c.y + c.height).toBeLessThanOrEqual(tabBar.y)
      // apart from each other
      const apart = c.x + c.width <= s.x || s.x + s.width <= c.x || c.y + c.height <= s.y || s.y + s.height <= c.y
      expect(apart, `coupon ${JSON.stringify(c)}, service ${JSON.stringify(s)}`).toBe(true)
      expect(await coveredBy(home, COUPON)).toEqual([])
      expect(await coveredBy(home, SERVICE)).toEqual([])
      // and it opens the coupon centre where it shows
      await home.locator('[data-test=home-coupons]').click()
      await expect(top(page)).toHaveAttribute('data-route', '/mine/coupon/couponReceive/couponReceive')
    })

    test('service-card covers show their whole text in the offers, my cards and the booking card chooser', async ({ page, backend, loginAs, pinClock }) => {
      await atNow(pinClock, backend)
      await loginAs(page, 'ordinary')
      await page.goto('/#/mine/timeCard/timeCardList/timeCardList')
      await coversShowWhole(page, top(page).locator('[data-test=offer] img'), `${at}-cards-offers`)

      await page.goto('/#/mine/timeCard/myTimeCard/myTimeCard')
      await coversShowWhole(page, top(page).locator('[data-test=card] .kv-mtc__cover'), `${at}-cards-mine`)

      await page.goto('/#/submit/card/index?productId=1001&kindId=1')
      await expect(top(page).locator('[data-test="product-name"]')).not.toBeEmpty()
      await top(page).getByLabel('服务数量').fill('3')
      await top(page).locator('[data-test="time-row"]').click()
      await expect(top(page).locator('.kv-shift__cell.is-on').first()).toBeVisible()
      await top(page).getByRole('button', { name: '确定' }).click()
      await top(page).locator('[data-test="card-row"]').click()
      await coversShowWhole(page, page.locator('[data-test=count-card] img'), `${at}-cards-booking`)
    })

    test('the product detail banner draws no button', async ({ page }) => {
      await page.goto('/#/goods/detail/index?id=101&productId=1001')
      const banner = top(page).locator('[data-test=detail-banner]').first()
      await expect(banner).toBeVisible()
      await expect.poll(() => banner.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
      await settled(page)
      await page.screenshot({ path: `${SHOTS}-${at}-detail.png` })
      // a button drawn into a picture is a solid pill of white under its label, beside the title;
      // text strokes never fill a square of that size (the art on the right is a disk)
      expect(await whiteSquares(banner, 24, 0.6)).toBe(0)
    })
  })
}

// The home's first screen is pictures from edge to edge: there the buttons keep clear of
// text and controls (above); where the lane has room they keep clear of pictures too.
test.describe('floating buttons over pictures', () => {
  for (const size of [{ width: 375, height: 667 }, { width: 412, height: 915 }, { width: 360, height: 640 }]) {
    test(`at ${size.width}x${size.height} they cover no text, picture or control of the order list and 我的`, async ({ page, loginAs, backend }) => {
      await page.setViewportSize(size)
      for (const who of ['ordinary', 'vip'] as const) {
        await loginAs(page, who)
        for (const title of ['日常保洁', '深度保洁']) await backend.createOrder({ customer: who, title })
        for (const route of ['/pages/order/orderList/orderList', '/pages/mine/mine']) {
          await page.goto(`/#${route}`)
          await expect(top(page).locator(SERVICE)).toBeVisible()
          await page.waitForLoadState('networkidle')
          await expect.poll(() => top(page).locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete))).toBe(true)
          await settled(page)
          await page.screenshot({ path: `${SHOTS}-floating-${size.width}-${who}-${route.split('/')[2]}.png` })
          await expect.poll(() => coveredBy(top(page), SERVICE, { pictures: true }), { message: `${who} ${route}` }).toEqual([])
        }
      }
    })
  }
})

/** Whether, scrolled `back` px up from its end, a row, control or text of `page` lies under its customer-service button. */
function rowUnder(page: Locator, back: number): Promise<boolean> {
  return page.evaluate(
    (pageEl, [back, button]) => {
      const body = pageEl.querySelector<HTMLElement>('.shell-page__body')!
      body.scrollTo(0, body.scrollHeight - body.clientHeight - back)
      const b = pageEl.querySelector(button)!.getBoundingClientRect()
      const over = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom
      const range = document.createRange()
      const texts = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        if (!n.textContent?.trim() || n.parentElement?.closest('[data-floating]')) continue
        range.selectNodeContents(n)
        if ([...range.getClientRects()].some(over)) return true
      }
      return [...body.querySelectorAll('button, a[href], [role="button"], [class*="arrow"]')].some((c) => !c.closest('[data-floating]') && over(c.getBoundingClientRect()))
    },
    [back, SERVICE] as const,
  )
}

// A steady floating button adds room at a page's end only to lift a last row it would cover.
test.describe('pages with a floating button end with their content', () => {
  const SCREENS = [
    // with what shows once its content is in
    { who: 'vip', name: '我的', route: '/pages/mine/mine', shown: '我的合同' },
    { who: 'ordinary', name: '我的', route: '/pages/mine/mine', shown: '我的合同' },
    { who: 'ordinary', name: 'the order list', route: '/pages/order/orderList/orderList', shown: '深度保洁' },
    { who: 'ordinary', name: 'the home', route: '/pages/home/home', shown: '热门服务' },
  ] as const
  /** a page's own margin below its last card */
  const MARGIN = 48
  for (const size of [{ width: 375, height: 667 }, { width: 360, height: 800 }, { width: 412, height: 915 }]) {
    test(`at ${size.width}x${size.height} none scrolls into blank space past its last row`, async ({ page, loginAs, backend }) => {
      await page.setViewportSize(size)
      let as = ''
      for (const { who, name, route, shown } of SCREENS) {
        // once each: the stand-in limits how often one phone is sent a code
        if (who !== as) await loginAs(page, (as = who))
        if (route.includes('orderList')) for (const title of ['日常保洁', '深度保洁']) await backend.createOrder({ customer: who, title })
        await page.goto(`/#${route}`)
        await expect(top(page).locator(SERVICE)).toBeVisible()
        await expect(top(page).getByText(shown).first()).toBeVisible()
        await page.waitForLoadState('networkidle')
        await expect.poll(() => top(page).locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete))).toBe(true)
        await settled(page)
        const past = await pastContent(top(page))
        await page.screenshot({ path: `${SHOTS}-end-${size.width}-${who}-${route.split('/')[2]}.png` })
        // a page's own margin below its last card, or no more than lifts a row just clear of the
        // button: scrolled back a little, a row lies under it
        if (past > MARGIN) expect(await rowUnder(top(page), 12), `${name} as ${who}: ${past} px of blank at the end`).toBe(true)
      }
    })
  }
})
