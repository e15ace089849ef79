import { readFileSync, statSync } from 'node:fs'

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

const cache = new Map<string, { mtimeMs: number; policy: string }>()

function unescape(text: string): string {
  return text.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

/** The policy a built page declares in its head, or '' when it declares none. */
export function declaredPolicy(html: string): string {
  const m = META.exec(html)
  return m ? unescape(m[1]).trim() : ''
}

/**
 * The Content-Security-Policy header of an HTML file: the policy the build wrote into it,
 * plus what only a header can say (no other site may frame the app).
 */
export function pagePolicyHeaders(file: string): Record<string, string> {
  if (!/\.html?$/i.test(file)) return {}
  const { mtimeMs } = statSync(file)
  let hit = cache.get(file)
  if (!hit || hit.mtimeMs !== mtimeMs) {
    hit = { mtimeMs, policy: declaredPolicy(readFileSync(file, 'utf8')) }
    cache.set(file, hit)
  }
  return hit.policy ? { 'Content-Security-Policy': `${hit.policy}; frame-ancestors 'self'` } : {}
}
