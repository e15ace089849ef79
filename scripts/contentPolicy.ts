import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { inlineScripts } from './benchFigures.ts'
import { buildHosts, isLoopback, type BuildEnv } from '../src/config/hosts.ts'

// Stands for the page's own origin while the hosts are worked out: an address on it is 'self'.
const OWN = 'https://own.invalid'

function originOf(address: string): string | undefined {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** A script's hash as the policy names it. */
export const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/**
 * The page's content policy for a build: scripts only from the app's own files and the
 * document's own scripts by their hashes (`inline`; no other inline script, no eval),
 * connections only to the build's API, update and map hosts, frames where the web view
 * may go. Styles allow inline attributes: Vue and Vant set element styles.
 */
export function contentPolicy(env: BuildEnv, inline: string[] = []): string {
  const hosts = buildHosts(env, OWN)
  const api = [hosts.devApiHost, hosts.prodApiHost, hosts.secondProdApiHost]
  const connect = new Set<string>()
  for (const address of [...api, hosts.updateHost, hosts.mapHost]) {
    const origin = address ? originOf(address) : undefined
    if (origin && origin !== OWN) connect.add(origin)
  }
  // a build that talks to a stand-in on this machine may show its loopback pages in the web view
  const standIn = api.every((a) => {
    const origin = originOf(a)
    return origin === OWN || (origin !== undefined && isLoopback(new URL(origin).hostname))
  })
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inline.map(scriptHash)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'blob:', ...connect],
    ['frame-src', "'self'", 'https:', ...(standIn ? ['http://127.0.0.1:*', 'http://localhost:*'] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/**
 * Writes the build's content policy into index.html, first in its head, once the document
 * holds all its scripts (the stand-in sends the same policy as a header).
 */
export function contentPolicyMeta(): Plugin {
  let env: BuildEnv = {}
  return {
    name: 'content-policy',
    apply: 'build',
    // the same import.meta.env the app's config reads
    configResolved(config) {
      env = config.env as BuildEnv
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(env, inlineScripts(html)) }, injectTo: 'head-prepend' },
      ],
    },
  }
}

// Vant's icon font is inlined as data; its second source points at a CDN the app never uses.
const CDN_FONT = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g

/** Keeps the icon font to its inlined copy, so no page asks a foreign host for it. */
export function ownFontsOnly(): Plugin {
  return {
    name: 'own-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(\?|$)/.test(id)) return null
      const own = code.replace(CDN_FONT, '')
      return own === code ? null : { code: own, map: null }
    },
  }
}
