import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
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

/** Serves a file of root for a GET, never outside it; false when there is none. */
export function serveFile(root: string, urlPath: string, res: ServerResponse): boolean {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return false
  }
  const base = resolve(root)
  const file = normalize(join(base, rel))
  if (file !== base && !file.startsWith(base + sep)) return false
  if (!existsSync(file) || !statSync(file).isFile()) return false
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const immutable = file.includes(`${sep}assets${sep}`)
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...pagePolicyHeaders(file),
  })
  createReadStream(file).pipe(res)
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
  if (path !== '/' && serveFile(distDir, path, res)) return
  if (path === '/' || !extname(path)) {
    if (serveFile(distDir, '/index.html', res)) return
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('应用尚未构建：请先运行 npm run build')
    return
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('Not found')
}
