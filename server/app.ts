import { accountArea } from './areas/account'
import { promoArea } from './areas/promo'
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { ensureKeys, type KeySet, type SmsKeyId } from './keys'
import { smsArea } from './areas/sms'
import { loginArea } from './areas/login'
import { wechatArea } from './areas/wechat'
import { personArea } from './areas/person'
import { supportArea } from './areas/support'
import { updateArea } from './areas/update'
import { uploadArea } from './areas/upload'
import { paymentArea } from './areas/payment'
import { catalogArea } from './areas/catalog'
import { homeArea } from './areas/home'
import { mapsArea, serveMaps } from './maps'
import { addressArea } from './areas/address'
import { bookingArea } from './areas/booking'
import { cycleArea } from './areas/cycle'
import { motherArea } from './areas/mother'
import { acceptanceArea } from './areas/acceptance'
import { contractsArea } from './areas/contracts'
import { orderDetailArea } from './areas/orderDetail'
import { ratingArea } from './areas/rating'
import { orderListArea } from './areas/orderList'
import { walletArea } from './areas/wallet'
import { seckillArea } from './areas/seckill'
import { bargainArea } from './areas/bargain'
import { invoiceArea } from './areas/invoice'
import { groupArea } from './areas/group'
import { wechatWebArea } from './areas/wechatWeb'
import { countcardArea } from './areas/countcard'
import { pointsArea } from './areas/points'
import { applyCors, isLoopbackAddress, sendJson, splitTarget } from './http'
import { createDispatcher, type Area } from './router'
import { serveApp } from './static'
import { coreControls } from './testControls'
import { World } from './world'

export interface StartOptions {
  port?: number
  host?: string
  /** Test controls are served only in test mode. */
  testMode?: boolean
  distDir?: string
  /** key pairs to use instead of those in .keys/ (tests make throwaway ones) */
  keys?: KeySet
  /** the areas served (default AREAS) */
  areas?: Area[]
  /** the lines of failures (and of API calls, with logRequests); defaults to the console outside test mode */
  log?: (line: string) => void
  /** how long a client may take to send its headers, and its whole request (defaults: REQUEST_TIMEOUTS) */
  timeouts?: { headersMs: number; requestMs: number }
  /** one line per API call as well (LOG_REQUESTS=1): off by default, so the login codes on the console stay in sight */
  logRequests?: boolean
}

/**
 * A phone app's requests are small JSON bodies and a few pictures: a client that takes longer
 * than this holds a connection for nothing (node's own default keeps a slow body for 5 minutes).
 */
export const REQUEST_TIMEOUTS = { headersMs: 10_000, requestMs: 30_000 }

export interface RunningServer {
  url: string
  /**
   * The port really bound, which differs from the requested one when that was 0 or left out.
   */
  port: number
  server: Server
  /** the server's state, for tests that look inside */
  world: World
  /** the public keys the app must be built with to talk to this server */
  publicKeys: { sms: Record<SmsKeyId, string>; update: string }
  close(): Promise<void>
}

/**
 * Resolved against this module's own location, so the working directory of the process does not
 * matter.
 */
export const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

/** The areas of the back end; a new area is one more module in this list. */
export const AREAS: Area[] = [smsArea, loginArea, wechatArea, personArea, supportArea, updateArea, uploadArea, mapsArea, catalogArea, homeArea, addressArea, bookingArea, paymentArea, orderListArea, cycleArea, motherArea, walletArea, orderDetailArea, acceptanceArea, ratingArea, contractsArea, accountArea, promoArea, groupArea, wechatWebArea, seckillArea, bargainArea, invoiceArea, countcardArea, pointsArea]

export function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = opts.distDir ?? DEFAULT_DIST
  const testMode = !!opts.testMode
  const keys = opts.keys ?? ensureKeys()
  const log = opts.log ?? (testMode ? () => {} : (line: string) => console.log(line))
  const world = new World({ testMode })
  let baseUrl = ''
  const areas = opts.areas ?? AREAS
  const dispatcher = createDispatcher(testMode ? [...areas, coreControls] : areas, {
    world,
    keys,
    testMode,
    baseUrl: () => baseUrl,
    log,
  })

  const timeouts = opts.timeouts ?? REQUEST_TIMEOUTS
  const server = createServer({
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    // how often the timeouts above are checked
    connectionsCheckingInterval: Math.max(20, Math.min(1000, timeouts.headersMs / 4)),
  }, (req, res) => {
    const { path, query } = splitTarget(req.url ?? '/')
    const sameOrLoopbackOrigin = applyCors(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(sameOrLoopbackOrigin ? 204 : 403)
      res.end()
      return
    }
    if (path === '/health') return sendJson(res, 200, { status: 'ok', testMode })
    if (path.startsWith('/__test/')) {
      // unknown outside test mode, and only for local callers of a local page
      if (!testMode || !isLoopbackAddress(req.socket.remoteAddress) || !sameOrLoopbackOrigin) {
        return sendJson(res, 404, { error: 'not found' })
      }
      dispatcher.control(req, res, path.slice('/__test/'.length), query).catch((err) => fatal(res, err))
      return
    }
    if (path.startsWith('/api/')) {
      if (opts.logRequests) res.on('finish', () => log(`${req.method} ${path} ${res.statusCode}`))
      dispatcher.api(req, res, path.slice('/api/'.length), query).catch((err) => fatal(res, err))
      return
    }
    // the map web service's stand-in
    if (path.startsWith('/maps/')) return serveMaps(req, res, path.slice('/maps/'.length), query, world)
    if (req.method === 'GET' || req.method === 'HEAD') return serveApp(distDir, req, res)
    res.writeHead(405)
    res.end()
  })

  function fatal(res: ServerResponse, err: unknown) {
    log(`未处理的错误: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    if (!res.headersSent) sendJson(res, 500, { result: 'fail', rescode: '500', msg: '服务器开小差了，请稍后再试', data: null })
    else res.destroy()
  }

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo
      const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
      baseUrl = `http://${shownHost}:${port}`
      resolvePromise({
        url: baseUrl,
        port,
        server,
        world,
        publicKeys: { sms: { 2: keys.sms[2].publicKey, 3: keys.sms[3].publicKey }, update: keys.update.publicKey },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
