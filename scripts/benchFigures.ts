// The arithmetic of `npm run bench`: how a series of cold loads is summed up, and which
// responses count as JavaScript. Kept apart from the browser work so it can be tested.
import { gzipSync } from 'node:zlib'

export interface Spread {
  median: number
  min: number
  max: number
  /** how many of the values were numbers */
  n: number
}

/** Median, lowest and highest of the finite values; NaN throughout when there is none. */
export function spread(values: number[]): Spread {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b)
  const n = s.length
  if (n === 0) return { median: NaN, min: NaN, max: NaN, n }
  const median = n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2
  return { median, min: s[0], max: s[n - 1], n }
}

/** "1234 ms (1100-1400)": the median, then the whole range, in the median's unit. */
export function showSpread(x: Spread, number: (v: number) => string, unit = ''): string {
  if (x.n === 0) return '-'
  const median = number(x.median) + unit
  const [min, max] = [number(x.min), number(x.max)]
  return min === max ? median : `${median} (${min}-${max})`
}

const JS_MIME = /^(?:text|application)\/(?:x-)?(?:javascript|ecmascript|jscript)\b/i

/**
 * Whether a response is JavaScript the page may run: whatever requested it (a script tag,
 * a module import, a module preload, a worker, a fetch) and wherever it came from, by the
 * browser's resource type or by its content type.
 */
export function isScriptResponse(resourceType: string, mimeType: string): boolean {
  return resourceType === 'Script' || JS_MIME.test(mimeType.trim())
}

/**
 * The text of every inline <script> of an HTML document (those without a src), in order:
 * as the HTML parser reads them, a script ends at the first "</script", whatever its case.
 */
export function inlineScripts(html: string): string[] {
  const found: string[] = []
  const open = /<script\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi
  let m: RegExpExecArray | null
  while ((m = open.exec(html))) {
    const start = m.index + m[0].length
    const end = html.slice(start).search(/<\/script/i)
    const body = end < 0 ? html.slice(start) : html.slice(start, start + end)
    if (!/(?:^|\s)src\s*=/i.test(m[1]) && body.trim()) found.push(body)
    open.lastIndex = end < 0 ? html.length : start + end
  }
  return found
}

/** The size of a file gzip-compressed on its own, as the build's first-screen figure counts it. */
export function gzipSize(body: Buffer | string): number {
  return gzipSync(body).length
}
