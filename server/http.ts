import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'

// Small helpers over node:http: bounded bodies, JSON answers, loopback and CORS checks.

export class BodyTooLarge extends Error {}

/**
 * Reads a request body of at most limit bytes. A bigger body is drained and reported
 * (so the client still gets an answer), unless it is absurdly big: then the socket goes.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > limit * 4) {
      reject(new BodyTooLarge())
      req.destroy()
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit * 4) {
        req.destroy()
        reject(new BodyTooLarge())
      } else if (size <= limit) {
        chunks.push(chunk)
      }
    })
    req.on('end', () => (size > limit ? reject(new BodyTooLarge()) : resolvePromise(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

/** Below this a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS = 1024

/** The encodings a request accepts (those not refused with q=0), lower-case. */
export function acceptedEncodings(req: IncomingMessage | undefined): string[] {
  return String(req?.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase())
}

/** A JSON answer; a larger one gzip-compressed where the client takes it, as a web server in front would. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body))
  const gzip = text.length >= MIN_COMPRESS && acceptedEncodings(res.req).includes('gzip')
  const bytes = gzip ? gzipSync(text) : text
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': String(bytes.length),
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  })
  res.end(bytes)
}

export function sendBytes(res: ServerResponse, status: number, type: string, bytes: Buffer, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  })
  res.end(bytes)
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || address.startsWith('127.') || address === '::ffff:127.0.0.1' || address.startsWith('::ffff:127.')
}

/** An origin such as http://localhost:5173: the Vite dev server or the stand-in itself. */
export function isLoopbackOrigin(origin: string): boolean {
  const m = /^https?:\/\/([^/:]+|\[[^\]]+\])(?::\d+)?$/.exec(origin)
  return !!m && LOOPBACK_HOSTS.has(m[1].toLowerCase())
}

export const CORS_HEADERS = 'platform, systemSource, Authorization, jwtjson, Content-Type, Accept'

/** Lets the app call from another loopback origin; false when the origin is foreign. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin
  if (!origin) return true
  if (!isLoopbackOrigin(origin)) return false
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS)
  res.setHeader('Access-Control-Max-Age', '600')
  return true
}

/** Splits a raw request target into path and query without resolving it as a URL. */
export function splitTarget(target: string): { path: string; query: URLSearchParams } {
  const q = target.indexOf('?')
  return q < 0
    ? { path: target, query: new URLSearchParams() }
    : { path: target.slice(0, q), query: new URLSearchParams(target.slice(q + 1)) }
}
