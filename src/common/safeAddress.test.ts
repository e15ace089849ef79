import { describe, expect, it, vi } from 'vitest'
import { isAllowedAddress, talksToStandIn } from './safeAddress'

// the build's API host, as the app's configuration holds it
const build = vi.hoisted(() => ({ apiHost: 'http://127.0.0.1:5180/api/' }))
vi.mock('@/config/config', async (importActual) => {
  const actual = await importActual<typeof import('@/config/config')>()
  return { ...actual, config: new Proxy({ ...actual.config }, { get: (target, key) => (key === 'apiHost' ? build.apiHost : Reflect.get(target, key)) }) }
})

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
    expect(isAllowedAddress(text, standIn)).toBe(allowed)
  })

  it.each([
    ['http://127.0.0.1:3000/api/', true],
    ['http://localhost:5173/api/', true],
    ['https://api.kelvora.example/', false],
    ['http://api.kelvora.example/', false],
    ['', false],
  ])('API host %s is the local stand-in: %s', (host, standIn) => expect(talksToStandIn(host)).toBe(standIn))
})

describe('the addresses a build opens, by its own API host', () => {
  it.each([
    // [API host of the build, plain http on loopback allowed]
    ['http://127.0.0.1:5180/api/', true],
    ['http://localhost:5180/api/', true],
    ['https://api.kelvora.example/', false],
    ['https://127.0.0.1:8443/api/', false],
    ['http://api.kelvora.example/', false],
  ])('API host %s: plain http on loopback %s, https always', (apiHost, loopbackHttp) => {
    build.apiHost = apiHost
    for (const page of ['http://127.0.0.1:5180/brevix/sign/1', 'http://localhost:8080/', 'http://[::1]:8080/']) expect(isAllowedAddress(page), page).toBe(loopbackHttp)
    expect(isAllowedAddress('http://sign.example.com/1')).toBe(false)
    expect(isAllowedAddress('https://sign.example.com/1')).toBe(true)
  })
})
