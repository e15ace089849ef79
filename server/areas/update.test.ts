/*
 * Drives the self-update and native-version endpoints of a running test server over HTTP. Control
 * calls set what is on offer; the tests then read the route list, download the file a route names
 * and check its signature as a client would. The list also carries another app's route, so most
 * checks first narrow it to this app's. Cases that set nothing rely on the server's default state.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { call, control, testKeys, useTestServer } from '../testing'
import { APP_ROUTE_NAME, SHIPPED_VERSION } from './update'

interface Route {
  url: string
  remote_file: string
  signature: string
}

const s = useTestServer()

async function routes(): Promise<Route[]> {
  const res = await fetch(`${s.url}/api/core/hot/queryrenewal`)
  const body = await res.json()
  expect(body).toMatchObject({ result: 'ok', rescode: 200 })
  return body.data.routes
}

const ours = async () => (await routes()).filter((r) => r.url.includes(APP_ROUTE_NAME))

/** What the app does: verify with WebCrypto against the public key of its build. */
async function verifies(route: Route): Promise<boolean> {
  const key = await webcrypto.subtle.importKey('spki', Buffer.from(testKeys().update.publicKey, 'base64'), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
  const bytes = new Uint8Array(await (await fetch(route.remote_file)).arrayBuffer())
  // WebCrypto takes an ECDSA signature as raw r and s joined, 64 bytes for P-256, which is what
  // the server's ieee-p1363 encoding yields. A DER signature would not verify here.
  return webcrypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, Buffer.from(route.signature, 'base64'), bytes)
}

describe('self-update routes', () => {
  it('offers the shipped package by default, beside another app', async () => {
    const list = await routes()
    expect(list).toHaveLength(2)
    expect(list.filter((r) => !r.url.includes(APP_ROUTE_NAME))).toHaveLength(1)
    const [route] = await ours()
    expect(route.remote_file).toBe(`${s.url}/api/packages/${APP_ROUTE_NAME}.wgt?version=${SHIPPED_VERSION}`)
  })

  it('offers a newer package whose signature WebCrypto accepts', async () => {
    await control(s.url, 'update', { offer: 'newer', version: 1700000000000 })
    const [route] = await ours()
    expect(new URL(route.remote_file).searchParams.get('version')).toBe('1700000000000')
    const res = await fetch(route.remote_file)
    expect(res.status).toBe(200)
    expect(JSON.parse(Buffer.from(await res.arrayBuffer()).toString())).toEqual({ name: APP_ROUTE_NAME, version: 1700000000000 })
    expect(await verifies(route)).toBe(true)
  })

  it('offers a tampered package whose signature does not match its bytes', async () => {
    await control(s.url, 'update', { offer: 'tampered', version: 1700000000000 })
    const [route] = await ours()
    // The server signs the true manifest but flips the lowest bit of the next-to-last byte when
    // serving it. That byte is the version's last digit, so 1700000000000 arrives as
    // 1700000000001: still valid JSON, but no longer what was signed.
    expect(await verifies(route)).toBe(false)
  })

  it('offers no package of this app when told', async () => {
    await control(s.url, 'update', { offer: 'none' })
    expect(await ours()).toEqual([])
  })

  it('serves no package for a version it does not offer', async () => {
    // One above the shipped version matches neither this app's offer nor the other app's, which
    // sits 1000 above.
    const res = await fetch(`${s.url}/api/packages/${APP_ROUTE_NAME}.wgt?version=${SHIPPED_VERSION + 1}`)
    expect(res.status).toBe(404)
  })
})

describe('native version', () => {
  it('answers the store version, by default not newer than the app', async () => {
    const { body } = await call(s.url, 'c/version/queryVersion', { model: 1, appType: 1 })
    // The 3 comes from the stored native record; the 1 sent in the request is checked but not
    // echoed.
    expect(body.data).toMatchObject({ version: '1.0.0', model: 3 })
  })

  it('answers the version a test sets', async () => {
    await control(s.url, 'nativeVersion', { version: '1.0.2', decription: '新版本' })
    const { body } = await call(s.url, 'c/version/queryVersion', { model: 2, appType: 1 })
    expect(body.data).toMatchObject({ version: '1.0.2', decription: '新版本' })
  })

  it('refuses an unknown system', async () => {
    expect((await call(s.url, 'c/version/queryVersion', { model: 5, appType: 1 })).body.msg).toBe('系统类型错误')
  })
})
