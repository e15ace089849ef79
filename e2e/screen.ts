import { expect, type Locator, type Page } from '@playwright/test'
import type { Backend } from './fixtures'

/**
 * Taps a tab in the top page's tab bar and waits until that tab's page is on top.
 * Every tab page draws its own bar, so the next tap must find the new page's bar,
 * not the one of the page just left (still in the page, only hidden).
 */
export async function tapTab(page: Page, name: string): Promise<void> {
  const bar = page.locator('section[data-top] nav.shell-tabbar')
  await bar.getByRole('button', { name }).click()
  await expect(bar.locator('button[aria-current="page"]')).toHaveText(name)
}

/** Once no animation or transition of the page runs: slides, fades and picker columns at rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/**
 * Scrolls a page body up a little and then to its end, as a finger would: each step waits
 * for its scroll event, so the page has seen both before the next.
 */
export async function scrollBodyToEnd(body: Locator): Promise<void> {
  const to = (top: 'near' | 'end') =>
    body.evaluate(
      (el, top) =>
        new Promise<void>((done) => {
          const target = top === 'end' ? el.scrollHeight - el.clientHeight : Math.max(0, el.scrollHeight - el.clientHeight - 400)
          if (Math.abs(el.scrollTop - target) < 1) return done()
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTop = target
        }),
      top,
    )
  await to('near')
  await to('end')
}

/**
 * Two frames later: what the app does in answer to an event it has just handled (a pop-up
 * opened at mount, a close on a tap) is on screen by then.
 */
export async function framesLater(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

/** A pop-up that a tap must not close: two frames on, it is neither gone nor on its way out. */
export async function expectStillOpen(page: Page, popup: Locator): Promise<void> {
  await framesLater(page)
  await expect(popup).toBeVisible()
  await expect(popup).not.toHaveClass(/-leave-/)
}

/**
 * Taps a day of a slot picker and waits for that day's answer to be on screen, then gives the
 * first free slot of it (found by its time, so a later tap lands on the same one), its time and
 * its weekday. Read before, the slots would still be those of the day shown before.
 */
export async function firstFreeSlotOf(page: Page, picker: Locator, day: number): Promise<{ slot: Locator; time: string; week: string }> {
  const tapped = picker.locator('.kv-slots__day').nth(day)
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/c/orderprice/queryCanUseFrequency') && r.postDataJSON()?.bookDate !== undefined)
  await tapped.click()
  await (await asked).response()
  await expect(tapped).toHaveClass(/is-current/)
  // the loading mark goes in the same update that puts the answer's slots on screen
  await expect(page.locator('.fb-loading')).toHaveCount(0)
  const time = (await picker.locator('.kv-slots__slot.is-free .kv-slots__slot-time').first().innerText()).trim()
  const week = (await tapped.locator('.kv-slots__week').innerText()).trim()
  const slot = picker.locator('.kv-slots__slot.is-free').filter({ has: page.locator('.kv-slots__slot-time').getByText(time, { exact: true }) })
  return { slot, time, week }
}

/** Logs in on the login screen as a customer does: phone, the agreement tick, the SMS code. */
export async function logInOnScreen(page: Page, backend: Backend, phone: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone)
  await page.getByText('“勾选”表示同意').click()
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/core/verify/appSend'))
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  expect((await (await sent).json()).result).toBe('ok')
  const loggedIn = page.waitForResponse((r) => r.url().endsWith('/api/core/oauth/phoneLogin'))
  await page.getByLabel('验证码').pressSequentially(await backend.lastSmsCode(phone))
  expect((await (await loggedIn).json()).result).toBe('ok')
}

/** The option above the chosen one of a picker column, if any. */
export const optionAbove = (column: Locator) => column.locator('.van-picker-column__item--selected').locator('xpath=preceding-sibling::li[1]')

/** Taps the option above the chosen one of a picker column and waits until the column rests on it. */
export async function pickAbove(page: Page, column: Locator): Promise<void> {
  const above = optionAbove(column)
  const text = (await above.innerText()).trim()
  await above.click()
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
  await settled(page)
}

/**
 * Where `page` (a shell page) ends, its body scrolled to its end: how far it scrolls, and the
 * blank between the lowest thing drawn in it (text, a picture, a control, a card's edge) and
 * the end of what shows of it (above the tab bar, the body's own bottom padding and a bar
 * pinned across the page's foot).
 */
export function pageEnd(page: Locator): Promise<{ scrolls: number; blank: number }> {
  return page.evaluate((pageEl) => {
    const body = pageEl.querySelector<HTMLElement>('.shell-page__body')!
    body.scrollTo(0, body.scrollHeight)
    const holder = body.firstElementChild
    const scrolls = Math.round(body.scrollTop)
    if (!holder) return { scrolls, blank: 0 }
    const pinned = (el: Element | null): boolean => !!el && el !== body && (['fixed', 'sticky'].includes(getComputedStyle(el).position) || pinned(el.parentElement))
    const visible = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    const shows = (el: Element) => !el.closest('[data-floating], [role=dialog]') && !pinned(el) && visible(el)
    const bodyBox = body.getBoundingClientRect()
    const tabBar = pageEl.querySelector('.shell-tabbar')
    let end = Math.min(bodyBox.bottom - parseFloat(getComputedStyle(body).paddingBottom), tabBar ? tabBar.getBoundingClientRect().top : Infinity)
    // a bar pinned across the page's foot (its main button) is what the page ends above
    for (const el of holder.querySelectorAll('*')) {
      if (!['fixed', 'sticky'].includes(getComputedStyle(el).position) || !visible(el) || el.closest('[role=dialog]')) continue
      const r = el.getBoundingClientRect()
      if (r.width >= bodyBox.width * 0.9 && r.bottom >= end - 1 && r.top < end) end = Math.min(end, r.top)
    }
    let last = -Infinity
    const reach = (r: DOMRect) => r.width > 0 && r.height > 0 && (last = Math.max(last, r.bottom))
    const NONE = 'rgba(0, 0, 0, 0)'
    /** the colour drawn behind `el` */
    const behind = (el: Element | null): string => (!el ? NONE : getComputedStyle(el).backgroundColor !== NONE ? getComputedStyle(el).backgroundColor : behind(el.parentElement))
    for (const el of holder.querySelectorAll('*')) {
      if (!shows(el)) continue
      const style = getComputedStyle(el)
      const drawn = el.matches('img, svg, video, canvas, button, a[href], input, select, textarea') || style.backgroundColor !== NONE || style.borderBottomWidth !== '0px' || style.boxShadow !== 'none'
      const r = el.getBoundingClientRect()
      // a box as tall as the page's screen is its backdrop, not a thing drawn on it, unless it is
      // a card of its own colour that ends before the page does
      const card = r.bottom < end - 1 && style.backgroundColor !== NONE && style.backgroundColor !== behind(el.parentElement)
      if (drawn && (r.height < body.clientHeight || card)) reach(r)
    }
    const range = document.createRange()
    const texts = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT)
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      if (!n.textContent?.trim() || !n.parentElement || !shows(n.parentElement)) continue
      range.selectNodeContents(n)
      for (const r of range.getClientRects()) reach(r)
    }
    return { scrolls, blank: last === -Infinity ? 0 : Math.round(end - last) }
  })
}

/** How far past its last content `page` scrolls: the blank at its end, as far as it scrolls at all. */
export async function pastContent(page: Locator): Promise<number> {
  const { scrolls, blank } = await pageEnd(page)
  return Math.min(scrolls, blank)
}
