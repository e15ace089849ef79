import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from './app'
import { startTestServer } from './testing'

// The shared links open the browser pages under the web-page path: the same build answers there.

let dist: string
let s: RunningServer
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kv-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
  s = await startTestServer({ distDir: dist })
})
afterAll(async () => {
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the browser pages of shared links', () => {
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

  it('never leaves the build folder from under the web-page path', async () => {
    const res = await fetch(`${s.url}/brevix/c/%2e%2e/%2e%2e/%2e%2e/etc/passwd`)
    expect(await res.text()).not.toContain('root:')
  })
})
