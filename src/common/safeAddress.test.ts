/*
 * Checks which addresses may be opened, with the loopback exception switched on and off, and which
 * API hosts switch it on by default.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedAddress, talksToStandIn } from './safeAddress'

describe('isAllowedAddress', () => {
  it.each([
    ['https://sign.example.com/sign/1?x=1#top', false, true],
    ['https://127.0.0.1/page', false, true],
    ['http://127.0.0.1:3000/api/signed/c1.pdf', true, true],
    ['http://127.0.0.1:3000/api/signed/c1.pdf', false, false],
    ['http://localhost:8080/', true, true],
    ['http://[::1]:8080/', true, true],
    ['http://127.0.0.1.evil.com/', true, false],
    ['http://example.com/page', true, false],
    ['https://user:pw@example.com/', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['//example.com/page', true, false],
    ['/pages/home/home', true, false],
    [null, true, false],
  ])('%s (stand-in build: %s) allowed: %s', (text, standIn, allowed) => {
    // Passing standIn explicitly keeps the result independent of the configured API host.
    expect(isAllowedAddress(text, standIn)).toBe(allowed)
  })

  // Both plain http and a loopback host are required. The empty host cannot be parsed as a URL,
  // and that counts as false, not as an error.
  it.each([
    ['http://127.0.0.1:3000/api/', true],
    ['http://localhost:5173/api/', true],
    ['https://api.kelvora.example/', false],
    ['http://api.kelvora.example/', false],
    ['', false],
  ])('API host %s is the local stand-in: %s', (host, standIn) => expect(talksToStandIn(host)).toBe(standIn))
})
