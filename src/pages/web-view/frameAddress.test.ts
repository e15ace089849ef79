/*
 * Checks which addresses the web view accepts and how a page's message turns into text. The
 * address table pairs each text with the loopback switch, so the same http address appears both
 * refused and accepted.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress, messageText } from './frameAddress'

describe('frameAddress', () => {
  it.each([
    ['https://example.com/privacy.html?x=1#top', false, true],
    ['https://127.0.0.1/page', false, true],
    ['http://example.com/page', false, false],
    ['http://example.com/page', true, false],
    ['http://127.0.0.1:5173/page', false, false],
    ['http://127.0.0.1:5173/page', true, true],
    ['http://localhost:8080/', true, true],
    ['http://[::1]:8080/', true, true],
    ['http://127.0.0.1.evil.com/', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>alert(1)</script>', true, false],
    ['file:///etc/passwd', true, false],
    ['//example.com/page', true, false],
    ['/pages/home/home', true, false],
    ['not a url', true, false],
  ])('%s (http on loopback allowed: %s) loads: %s', (url, dev, loads) => {
    // An accepted address must come back unchanged, a refused one as undefined. The host
    // 127.0.0.1.evil.com fails although it begins like loopback, so comparing prefixes would not
    // do.
    expect(frameAddress(url, dev)).toBe(loads ? url : undefined)
  })
})

describe('messageText', () => {
  it.each([
    [{ data: [{ action: 'sign', ok: true }] }, '{"data":[{"action":"sign","ok":true}]}'],
    ['签署完成', '"签署完成"'],
    [12, '12'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('writes %j as %s', (data, text) => {
    expect(messageText(data)).toBe(text)
  })

  it('does not throw on a cyclic message', () => {
    const a: Record<string, unknown> = {}
    a.self = a
    // JSON.stringify throws on the cycle, so the text comes from String(a).
    expect(messageText(a)).toBe('[object Object]')
  })
})
