/*
 * Checks the Content-Security-Policy at both ends: the string contentPolicy builds from
 * environment values and inline script texts, and the response header pagePolicyHeaders derives
 * from an HTML file. The first group parses each built string into a map of directives and
 * compares sources. The second writes real files to a temporary directory, because
 * pagePolicyHeaders reads from disk and caches by path and modification time. The groups are
 * independent: the pages carry handwritten meta tags, not contentPolicy output.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentPolicy } from '../scripts/contentPolicy'
import { declaredPolicy, pagePolicyHeaders } from './pagePolicy'

/**
 * Turns "img-src 'self' data:; object-src 'none'" into { 'img-src': ["'self'", 'data:'],
 * 'object-src': ["'none'"] }. The order of directives stops mattering, but the order of sources
 * within one still does, since toEqual compares arrays by position.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the build’s content policy', () => {
  it('a stand-in build: everything on its own origin, loopback pages in the web view', () => {
    expect(directives(contentPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'blob:'],
      'frame-src': ["'self'", 'https:', 'http://127.0.0.1:*', 'http://localhost:*'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    })
  })

  it("the document's own scripts run by the hash of their text, nothing else inline", () => {
    // the hash of "alert(1)" as the policy names it (SHA-256, base64)
    expect(directives(contentPolicy({}, ['alert(1)']))['script-src']).toEqual(["'self'", "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"])
  })

  it('a build for hosted services connects to its API, update and map hosts only, and frames https only', () => {
    const d = directives(
      contentPolicy({
        VITE_DEV_API_HOST: 'https://dev.example.com/api/',
        VITE_PROD_API_HOST: 'https://api.example.com/api',
        VITE_SECOND_PROD_API_HOST: 'https://api2.example.com/',
        VITE_UPDATE_HOST: 'https://update.example.com/',
        VITE_MAP_HOST: 'https://map.example.com/',
        VITE_ASSET_HOST: 'cdn.example.com',
      }),
    )
    expect(d['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://dev.example.com',
      'https://api.example.com',
      'https://api2.example.com',
      'https://update.example.com',
      'https://map.example.com',
    ])
    expect(d['frame-src']).toEqual(["'self'", 'https:'])
    expect(d['script-src']).toEqual(["'self'"])
  })

  it.each([
    ['production hosted, development on the stand-in', { VITE_PROD_API_HOST: 'https://api.example.com/api/' }],
    ['development hosted, production on the stand-in', { VITE_DEV_API_HOST: 'https://dev.example.com/api/', VITE_PROD_API_HOST: 'http://127.0.0.1:5180/api/' }],
    ['only the second production host hosted', { VITE_SECOND_PROD_API_HOST: 'https://api2.example.com/' }],
  ])('a build with one API host that is no stand-in frames no loopback page: %s', (_c, env) => {
    expect(directives(contentPolicy(env))['frame-src']).toEqual(["'self'", 'https:'])
  })

  it('names a host once, and a production host on loopback is still a stand-in build', () => {
    const d = directives(contentPolicy({ VITE_PROD_API_HOST: 'http://127.0.0.1:5180/api/', VITE_DEV_API_HOST: 'http://127.0.0.1:5180/dev/' }))
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'http://127.0.0.1:5180'])
    expect(d['frame-src']).toContain('http://127.0.0.1:*')
  })
})

describe('the header of a built page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kv-policy-'))
  // Returns the path of the written file. A second call with the same name overwrites that file,
  // which the rebuild test relies on; other tests need their own names because the policy cache is
  // keyed by path.
  const page = (name: string, head: string) => {
    const file = join(dir, name)
    writeFileSync(file, `<!doctype html><html><head>${head}<meta charset="UTF-8" /></head><body></body></html>`)
    return file
  }

  it('repeats the policy the page declares and forbids other sites to frame it', () => {
    const file = page('index.html', `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; https:">`)
    expect(pagePolicyHeaders(file)).toEqual({ 'Content-Security-Policy': "default-src 'self'; img-src 'self' https:; frame-ancestors 'self'" })
  })

  it('reads a page again once it is rebuilt', () => {
    const file = page('again.html', `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;">`)
    expect(pagePolicyHeaders(file)['Content-Security-Policy']).toMatch(/^default-src 'self';/)
    page('again.html', `<meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;">`)
    // Both writes can land on the same modification time, and the cache would then answer with the
    // old policy. Moving the time five seconds ahead guarantees a mismatch and a fresh read.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    expect(pagePolicyHeaders(file)['Content-Security-Policy']).toMatch(/^default-src 'none';/)
  })

  // The two rows end differently: doc.html is read and yields an empty policy, while app.js is
  // turned away by its extension before its meta tag is looked at.
  it.each([
    ['a page that declares none', 'doc.html', '<title>x</title>'],
    ['a file that is no page', 'app.js', `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;">`],
  ])('sends nothing for %s', (_case, name, head) => {
    expect(pagePolicyHeaders(page(name, head))).toEqual({})
  })

  it('unescapes what the build escaped', () => {
    // The inner quotes have to be written as &quot; because the match on the content attribute
    // ends at the first literal double quote.
    expect(declaredPolicy('<meta http-equiv="Content-Security-Policy" content="a &#39;b&#39; &amp; &quot;c&quot;">')).toBe(`a 'b' & "c"`)
  })
})
