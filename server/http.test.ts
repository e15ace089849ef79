/*
 * Serves sendJson from a bare node:http server on a free loopback port and checks when an answer
 * is compressed and whether its headers fit the bytes sent. Requests go through node:http because
 * fetch would unpack gzip by itself and hide the real body length. All rows share the one server,
 * which must be listening before its port can be read.
 */
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendJson } from './http'

/**
 * Sixty rows come to over 3,000 bytes, well past MIN_COMPRESS (1024); the small answer is 24 bytes
 * and stays plain whatever the client accepts.
 */
const big = { result: 'ok', data: { dataList: Array.from({ length: 60 }, (_, i) => ({ id: i, name: `深度保洁 ${i}`, imgUrl: `/images/${i}.jpg` })) } }
const small = { result: 'ok', data: 1 }

let server: Server
let port: number

function get(path: string, headers: Record<string, string>): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (p: Buffer) => parts.push(p))
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('JSON answers', () => {
  beforeAll(async () => {
    server = createServer((req, res) => sendJson(res, 200, req.url === '/big' ? big : small))
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    port = (server.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((done) => server.close(() => done())))

  // In the second row q=0 refuses gzip, and br alone does not help since sendJson only makes gzip.
  // The empty string means that the header is not sent.
  it.each([
    ['/big', 'gzip, deflate, br', 'gzip'],
    ['/big', 'gzip;q=0, br', undefined],
    ['/big', '', undefined],
    ['/small', 'gzip', undefined],
  ])('%s with accept-encoding "%s" comes %s, its length exact', async (path, accept, encoding) => {
    const a = await get(path, accept ? { 'Accept-Encoding': accept } : {})
    expect(a.headers['content-encoding']).toBe(encoding)
    expect(a.headers.vary).toBe('Accept-Encoding')
    expect(Number(a.headers['content-length'])).toBe(a.body.length)
    const text = (encoding ? gunzipSync(a.body) : a.body).toString()
    expect(JSON.parse(text)).toEqual(path === '/big' ? big : small)
    // text.length counts characters, fewer than the UTF-8 bytes here, so the bound is stricter
    // than a third of the plain size.
    if (encoding) expect(a.body.length).toBeLessThan(text.length / 3)
  })
})
