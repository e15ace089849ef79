/*
 * Sends real HTTP requests for files in temporary build folders and checks compression, picture
 * formats, caching and paths that climb out of the folder. The first suite puts serveApp behind a
 * bare HTTP server; the second starts the whole test server on a folder of its own. Within a suite
 * the tests share one folder and one server, set up before the first test. The rebuild test
 * rewrites index.html in place, so tests after it see the new page.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from './app'
import { contentHash, serveApp, webpName } from './static'
import { startTestServer } from './testing'

let dir: string
let server: Server
/**
 * Set once the server listens. The default parameter of get reads it at each call, so requests
 * must wait for beforeAll.
 */
let port: number
/**
 * About 10.6 KB of repetitive ASCII, so it compresses well and its string length equals its byte
 * length.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ i, name: `row ${i}` })))}\n`

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request sent with its path as written (fetch would fold "..", "%2e%2e" away before sending). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET', to = port): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: to, path, method, headers }, (res) => {
      // Node's client does not decompress, so these are the bytes as sent and their count can be
      // compared with Content-Length.
      const parts: Buffer[] = []
      res.on('data', (p: Buffer) => parts.push(p))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('static files', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kv-static-'))
    mkdirSync(join(dir, 'assets'))
    // The padding adds 2,400 characters, because the rebuild test expects a page of this size to
    // come back gzipped, while the ten-byte script below is expected uncompressed.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Kelvora</title>${'<!-- pad -->'.repeat(200)}`)
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), script)
    writeFileSync(join(dir, 'assets', 'tiny-1a2b.js'), 'export {}\n')
    // 4,096 equal bytes would shrink to almost nothing, so an uncompressed answer shows that the
    // file type decided, not a poor gain.
    writeFileSync(join(dir, 'assets', 'pic-1a2b.png'), Buffer.alloc(4096, 7))
    mkdirSync(join(dir, 'images'))
    const picture = Buffer.alloc(5000, 1)
    writeFileSync(join(dir, 'images', 'guide.png'), picture)
    // The copy's name is built from the hash of the picture's current bytes. Its readable text
    // lets a test tell which of the two files was sent.
    writeFileSync(webpName(join(dir, 'images', 'guide.png'), contentHash(picture)), 'RIFF-webp-of-guide')
    writeFileSync(join(dir, 'images', 'stale.jpg'), Buffer.alloc(5000, 2))
    // The hash is taken from bytes of value 3 while stale.jpg holds bytes of value 2, so this copy
    // does not belong to the present picture and must not be served for it.
    writeFileSync(webpName(join(dir, 'images', 'stale.jpg'), contentHash(Buffer.alloc(5000, 3))), 'RIFF-webp-of-an-older-picture')
    // This file really exists beside the served folder, so a path that got out would return its
    // text instead of a 404.
    writeFileSync(join(dir, '..', 'kv-static-secret.txt'), 'secret')
    server = createServer((req, res) => serveApp(dir, req, res))
    // Port 0 lets the system pick a free one. The address is known only after listening has begun,
    // hence the wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    port = (server.address() as AddressInfo).port
  })

  afterAll(() => {
    server.close()
    rmSync(dir, { recursive: true, force: true })
    rmSync(join(dir, '..', 'kv-static-secret.txt'), { force: true })
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
    ['', undefined, (b: Buffer) => b],
    ['br;q=0, gzip;q=0', undefined, (b: Buffer) => b],
  ])('accept-encoding "%s" gets %s with its exact length', async (accept, encoding, decode) => {
    // The empty row sends no Accept-Encoding header at all, which differs from the row that
    // refuses both encodings with q=0.
    const a = await get('/assets/app-1a2b.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(a.status).toBe(200)
    expect(a.headers['content-encoding']).toBe(encoding)
    expect(Number(a.headers['content-length'])).toBe(a.body.length)
    // Expected on uncompressed answers too: a cache must know that the request header chose this
    // form before it reuses it for another client.
    expect(a.headers.vary).toBe('Accept-Encoding')
    expect(decode(a.body).toString()).toBe(script)
    // A third of the script is about 3.5 KB.
    if (encoding) expect(a.body.length).toBeLessThan(script.length / 3)
  })

  it('sends pictures and tiny files as they are, with their length', async () => {
    for (const path of ['/assets/pic-1a2b.png', '/assets/tiny-1a2b.js']) {
      const a = await get(path, { 'Accept-Encoding': 'br, gzip' })
      expect(a.headers['content-encoding']).toBeUndefined()
      expect(Number(a.headers['content-length'])).toBe(a.body.length)
    }
  })

  it.each([
    ['a browser that takes WebP', '/images/guide.png', 'image/avif,image/webp,*/*', 'image/webp', 'RIFF-webp-of-guide'],
    ['a browser that does not', '/images/guide.png', 'image/png,*/*', 'image/png', null],
    ['a copy made from an older picture', '/images/stale.jpg', 'image/webp,*/*', 'image/jpeg', null],
  ])('pictures for %s', async (_name, path, accept, type, body) => {
    const a = await get(path, { Accept: accept })
    expect(a.headers['content-type']).toBe(type)
    expect(Number(a.headers['content-length'])).toBe(a.body.length)
    // A null body in the table stands for the original picture, recognised by its 5,000 bytes; the
    // WebP texts are far shorter.
    if (body) expect(a.body.toString()).toBe(body)
    else expect(a.body.length).toBe(5000)
    if (path === '/images/guide.png') {
      expect(a.headers.vary).toBe('Accept')
      // The tag goes back with the same Accept header, so each format has to recognise its own tag
      // and still name its own type in the 304.
      const again = await get(path, { Accept: accept, 'If-None-Match': String(a.headers.etag) })
      expect(again.status).toBe(304)
      expect(again.headers['content-type']).toBe(type)
    }
  })

  it('caches hashed files for good and revalidates the page', async () => {
    const asset = await get('/assets/app-1a2b.js')
    // The lifetime is 365 days in seconds. That suits a name that changes with the content; the
    // page keeps its address, so it has to be checked again on each use.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await get('/')
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.headers['cache-control']).toBe('no-cache')
    const again = await get('/', { 'If-None-Match': String(page.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('a rebuilt file gets a new tag and its new content', async () => {
    // A path without an extension is answered with index.html, the file rewritten next.
    const first = await get('/pages/home/home')
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Kelvora 2</title>${'<!-- pad -->'.repeat(200)}`)
    // Puts the modification time five seconds ahead, so it differs from the first write's even if
    // both fall within one timestamp step.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const second = await get('/pages/home/home', { 'If-None-Match': String(first.headers.etag), 'Accept-Encoding': 'gzip' })
    expect(second.status).toBe(200)
    expect(second.headers.etag).not.toBe(first.headers.etag)
    expect(gunzipSync(second.body).toString()).toContain('Kelvora 2')
  })

  it('HEAD gives the headers without a body', async () => {
    const a = await get('/assets/app-1a2b.js', { 'Accept-Encoding': 'gzip' }, 'HEAD')
    expect(a.status).toBe(200)
    // The length describes the body a GET would have sent, so it is above zero although nothing
    // follows.
    expect(Number(a.headers['content-length'])).toBeGreaterThan(0)
    expect(a.body.length).toBe(0)
  })

  // The first two climb with plain and escaped dots. The third has an extension, so it does not
  // fall back to the page. The last is malformed percent-encoding, which must end in a 404 too,
  // not in an error.
  it.each(['/../kv-static-secret.txt', '/%2e%2e/kv-static-secret.txt', '/assets/missing.js', '/%E0%A4%A.js'])('refuses %s', async (path) => {
    const a = await get(path)
    expect(a.status).toBe(404)
    expect(a.body.toString()).not.toContain('secret')
  })
})

// The shared links open the browser pages under the web-page path: the same build answers there.
describe('the browser pages of shared links', () => {
  let dist: string
  let s: RunningServer
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'kv-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
    // Lies next to the build folder and shares the start of its name, so a bare comparison of path
    // beginnings would take it for a file inside.
    writeFileSync(`${dist}-secret.txt`, 'kv-secret')
    s = await startTestServer({ distDir: dist })
  })
  afterAll(async () => {
    await s.close()
    rmSync(dist, { recursive: true, force: true })
    rmSync(`${dist}-secret.txt`, { force: true })
  })

  // Columns after the label: path, status, part of the content type, part of the body. The last
  // row shows that the web-page path must end at a slash or at the end of the path: "/brevix/cx"
  // is not under "/brevix/c".
  it.each([
    ['the shared page', '/brevix/c/index.html', 200, 'text/html', '/assets/app.js'],
    ['the shared page back from authorization', '/brevix/c/index.html?code=0a1b&state=42', 200, 'text/html', '/assets/app.js'],
    ['the web-page folder', '/brevix/c/', 200, 'text/html', '/assets/app.js'],
    ['the web-page path', '/brevix/c', 200, 'text/html', '/assets/app.js'],
    ['an asset under the web-page path', '/brevix/c/assets/app.js', 200, 'text/javascript', 'export {}'],
    ['an asset at the root', '/assets/app.js', 200, 'text/javascript', 'export {}'],
    ['the app at the root', '/', 200, 'text/html', '/assets/app.js'],
    ['a missing file under the web-page path', '/brevix/c/assets/none.js', 404, 'text/plain', 'Not found'],
    ['a path that only begins alike', '/brevix/cx/index.html', 404, 'text/plain', 'Not found'],
  ])('%s: %s', async (_c, path, status, type, text) => {
    const res = await fetch(`${s.url}${path}`)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(text)
  })

  // The paths are functions because this table is built while tests are collected, before
  // beforeAll has set dist; calling basename there would throw. In the last row the slash is
  // escaped as well, so the step upwards appears only after decoding.
  it.each([
    ['a system file, climbing with ".."', () => '/brevix/c/../../../../etc/passwd', 200, 'text/html', '/assets/app.js'],
    ['a system file, climbing with "%2e%2e"', () => '/brevix/c/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html', '/assets/app.js'],
    ['a file beside the build', () => `/brevix/c/%2e%2e/${basename(dist)}-secret.txt`, 404, 'text/plain', 'Not found'],
    ['a file beside the build, with escaped slashes', () => `/brevix/c/..%2f${basename(dist)}-secret.txt`, 404, 'text/plain', 'Not found'],
  ])('never leaves the build folder from under the web-page path: %s', async (_c, path, status, type, text) => {
    // a path without an extension is a page of the app, so it gets the app
    const res = await get(path(), {}, 'GET', Number(new URL(s.url).port))
    expect(res.status).toBe(status)
    expect(String(res.headers['content-type'])).toContain(type)
    expect(res.body.toString()).toContain(text)
    // Status 200 alone would not tell the app's page from a leaked file, so the body is also
    // searched for text typical of the password file and for the content of the file beside the
    // build.
    expect(res.body.toString()).not.toMatch(/root:|kv-secret/)
  })
})
