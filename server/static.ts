import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { acceptedEncodings, MIN_COMPRESS } from './http'
import { pagePolicyHeaders } from './pagePolicy'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** Text types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt'])

/** Pictures that may have a WebP copy beside them (made by scripts/drawWebp.ts). */
const PICTURES = new Set(['.png', '.jpg', '.jpeg'])

/** The name of a picture's WebP copy: it carries the hash of the picture it was made from. */
export const webpName = (file: string, hash: string) => `${file}.${hash}.webp`
export const contentHash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 8)

interface Prepared {
  mtimeMs: number
  size: number
  etag: string
  body: Buffer
  br?: Buffer
  gzip?: Buffer
  /** the WebP copy of this very picture, when there is one */
  webp?: Buffer
}

// Each file is read and compressed once, and again only when it changes (a rebuild).
const prepared = new Map<string, Prepared>()

function prepare(file: string, mtimeMs: number, size: number): Prepared {
  const known = prepared.get(file)
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known
  const body = readFileSync(file)
  const entry: Prepared = { mtimeMs, size, etag: `"${size.toString(16)}-${Math.round(mtimeMs).toString(16)}"`, body }
  if (COMPRESSIBLE.has(extname(file).toLowerCase()) && body.length >= MIN_COMPRESS) {
    entry.br = brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    entry.gzip = gzipSync(body, { level: 9 })
  }
  if (PICTURES.has(extname(file).toLowerCase())) {
    const copy = webpName(file, contentHash(body))
    if (existsSync(copy)) entry.webp = readFileSync(copy)
  }
  prepared.set(file, entry)
  return entry
}

/** The best encoding the client accepts among the copies there are. */
function pickEncoding(req: IncomingMessage | undefined, entry: Prepared): 'br' | 'gzip' | undefined {
  const accepted = acceptedEncodings(req)
  if (entry.br && accepted.includes('br')) return 'br'
  if (entry.gzip && accepted.includes('gzip')) return 'gzip'
  return undefined
}

/**
 * Serves a file of root for a GET or HEAD, never outside it; false when there is none.
 * Hashed build output is cached for good; anything else is revalidated on every use.
 */
export function serveFile(root: string, urlPath: string, res: ServerResponse, req?: IncomingMessage): boolean {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return false
  }
  const base = resolve(root)
  const file = normalize(join(base, rel))
  if (file !== base && !file.startsWith(base + sep)) return false
  let stat
  try {
    stat = statSync(file)
  } catch {
    return false
  }
  if (!stat.isFile()) return false
  const entry = prepare(file, stat.mtimeMs, stat.size)
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const immutable = file.includes(`${sep}assets${sep}`)
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: entry.etag,
    ...pagePolicyHeaders(file),
  }
  if (entry.br || entry.gzip) headers.Vary = 'Accept-Encoding'
  // a browser that takes WebP gets the picture's WebP copy under the picture's own address
  const asWebp = !!entry.webp && /\bimage\/webp\b/.test(String(req?.headers.accept ?? ''))
  if (entry.webp) headers.Vary = 'Accept'
  if (asWebp) {
    headers['Content-Type'] = 'image/webp'
    headers.ETag = entry.etag.replace(/"$/, '-webp"')
  }
  const known = String(req?.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim().replace(/^W\//, ''))
  if (known.includes(String(headers.ETag))) {
    res.writeHead(304, headers)
    res.end()
    return true
  }
  const encoding = asWebp ? undefined : pickEncoding(req, entry)
  const body = asWebp ? entry.webp! : encoding ? entry[encoding]! : entry.body
  if (encoding) headers['Content-Encoding'] = encoding
  headers['Content-Length'] = body.length
  res.writeHead(200, headers)
  res.end(req?.method === 'HEAD' ? undefined : body)
  return true
}

/** Where the shared links open the browser pages: the same build, under the web-page path. */
export const WEB_PAGES = '/brevix/c'

/** A path under the web-page path as the build's own path ("/brevix/c/index.html" → "/"). */
export function buildPath(path: string): string {
  if (path !== WEB_PAGES && !path.startsWith(`${WEB_PAGES}/`)) return path
  const rest = path.slice(WEB_PAGES.length)
  return rest === '' || rest === '/' || rest === '/index.html' ? '/' : rest
}

/** The app's own files: assets by path, anything else without an extension gets index.html. */
export function serveApp(distDir: string, req: IncomingMessage, res: ServerResponse): void {
  const path = buildPath((req.url ?? '/').split('?')[0])
  if (path !== '/' && serveFile(distDir, path, res, req)) return
  if (path === '/' || !extname(path)) {
    if (serveFile(distDir, '/index.html', res, req)) return
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('应用尚未构建：请先运行 npm run build')
    return
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('Not found')
}
