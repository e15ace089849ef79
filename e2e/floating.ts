import type { Locator } from '@playwright/test'

// What a floating button over a page may not cover, as a customer sees it.

export const SERVICE = '.kv-call-service'
export const COUPON = '.kv-float-coupon'

/**
 * What of `page` (a shell page), outside its dialogs (which lie above it), the shown part of the floating button `button` lies over, by
 * text, alt or class: text, buttons, links, fields, row arrows, the other floating button
 * and, with `pictures`, pictures. A row or card that is wide (60 % of the page) or larger than three floating
 * buttons stays tappable around it, so only what it holds counts, unless it is itself a
 * button or field with nothing in it.
 */
export function coveredBy(page: Locator, button: string, opts: { pictures?: boolean } = {}): Promise<string[]> {
  return page.evaluate(
    (pageEl, [button, floating, pictures]) => {
      const controls = 'button, a[href], [role="button"], input, select, textarea, [class*="arrow"]'
      const me = pageEl.querySelector(button)!
      const m = me.getBoundingClientRect()
      const shown = { left: Math.max(0, m.left), right: Math.min(innerWidth, m.right), top: m.top, bottom: m.bottom }
      const width = pageEl.getBoundingClientRect().width
      const hit: string[] = []
      const above = (el: Element) => !!el.closest('[role=dialog]')
      for (const c of pageEl.querySelectorAll<HTMLElement>(`${controls}, ${floating}`)) {
        if (me.contains(c) || (c.closest(floating) && !c.matches(floating)) || above(c)) continue
        const r = c.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        const surface = r.width >= width * 0.6 || r.width * r.height > 3 * m.width * m.height
        const whole = c.matches(floating) || !surface || (c.matches('button, a[href], input, select, textarea') && !c.querySelector(controls))
        if (!whole) continue
        if (shown.left < r.right && r.left < shown.right && shown.top < r.bottom && r.top < shown.bottom) {
          hit.push(c.getAttribute('alt') || c.getAttribute('aria-label') || c.textContent?.trim() || String(c.className))
        }
      }
      const over = (r: DOMRect) => r.width > 0 && r.height > 0 && shown.left < r.right && r.left < shown.right && shown.top < r.bottom && r.top < shown.bottom
      // the floating buttons' own, or a dialog's
      const apart = (el: Element) => me.contains(el) || !!el.closest(floating) || above(el)
      for (const pic of pictures ? pageEl.querySelectorAll('img, svg, video, canvas') : []) {
        if (apart(pic) || pic.parentElement?.closest('svg') || !pic.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        if (over(pic.getBoundingClientRect())) hit.push(`picture ${pic.getAttribute('alt') || pic.getAttribute('src')?.split('/').pop() || pic.getAttribute('class') || pic.tagName}`)
      }
      const texts = document.createTreeWalker(pageEl, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        const holder = n.parentElement
        if (!holder || !n.textContent?.trim() || apart(holder) || !holder.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        range.selectNodeContents(n)
        if ([...range.getClientRects()].some(over)) hit.push(`text ${n.textContent.trim().slice(0, 16)}`)
      }
      return hit
    },
    [button, `${SERVICE}, ${COUPON}`, !!opts.pictures] as const,
  )
}
