import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { serveApp } from './static'

export interface StartOptions {
  port?: number
  host?: string
  /** Test controls are served only in test mode. */
  testMode?: boolean
  distDir?: string
}

export interface RunningServer {
  url: string
  port: number
  server: Server
  close(): Promise<void>
}

export const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

export function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = opts.distDir ?? DEFAULT_DIST
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    if (path === '/health') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ status: 'ok', testMode: !!opts.testMode }))
      return
    }
    if (req.method === 'GET' || req.method === 'HEAD') return serveApp(distDir, req, res)
    res.writeHead(405)
    res.end()
  })
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo
      resolvePromise({
        url: `http://${host}:${port}`,
        port,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
