/*
 * Checks which inputs phone.makePhoneCall turns into a tel: link and which it refuses. The
 * anchor's click is replaced throughout, so the link can be inspected without anything being
 * dialled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { phone } from './phone'

afterEach(() => vi.restoreAllMocks())

describe('phone.makePhoneCall', () => {
  // Blanks are dropped and dashes kept. A # has to become %23, since a bare one would start the
  // address's fragment and cut the number short.
  it.each([
    ['400-000-0000', 'tel:400-000-0000'],
    ['025 8888 6666', 'tel:02588886666'],
    ['+8613800138000', 'tel:+8613800138000'],
    ['10086#1', 'tel:10086%231'],
    [4008001234, 'tel:4008001234'],
  ])('dials %s through %s', (number, href) => {
    const hrefs: string[] = []
    // A regular function is needed, because an arrow function would not receive the clicked anchor
    // as this. The address is read during the click, as the link is gone from the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    expect(phone.makePhoneCall(number)).toBe(true)
    expect(hrefs).toEqual([href])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })

  // Null and undefined are treated as an empty text, and 400?x=1 fails because a question mark is
  // not among the dialable characters.
  it.each(['', '客服', 'javascript:alert(1)', '400?x=1', null, undefined])('dials nothing for %j', (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(phone.makePhoneCall(number)).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
