import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { appEndpoints, h5Endpoints } from '../src/api/endpoints'
import type { AnswerOf, ContractPath, TablePath } from '../src/api/contract'
import type { KeySet } from './keys'
import { ApiError, failure, NOT_OPEN_MSG, ok } from './envelope'
import { BodyTooLarge, readBody, sendBytes, sendJson } from './http'
import { boundaryOf, parseMultipart, type FormPart } from './multipart'
import type { World } from './world'

/** What a handler sees of one request. */
export interface ApiContext {
  world: World
  keys: KeySet
  testMode: boolean
  /** this server's own origin, for the addresses it hands out */
  baseUrl: string
  /** the path under /api/, exactly as sent (a leading "/" kept) */
  path: string
  method: string
  headers: IncomingHttpHeaders
  query: URLSearchParams
  /** JSON body fields (an empty object for none) */
  body: Record<string, unknown>
  /** multipart parts, for routes that read them */
  parts: FormPart[]
  log(line: string): void
}

/** A handler returns the answer's data (wrapped as a success envelope) or a Reply. */
export class Reply {
  private constructor(
    readonly status: number,
    readonly type: string,
    readonly body: Buffer,
    readonly headers: Record<string, string> = {},
  ) {}
  /** A JSON body as is: a whole envelope (say, a failure that still carries data) or a non-API answer. */
  static json(body: unknown, status = 200): Reply {
    return new Reply(status, 'application/json; charset=utf-8', Buffer.from(JSON.stringify(body)))
  }
  static bytes(type: string, body: Buffer, headers: Record<string, string> = {}): Reply {
    return new Reply(200, type, body, headers)
  }
  send(res: ServerResponse): void {
    sendBytes(res, this.status, this.type, this.body, { 'Cache-Control': 'no-store', ...this.headers })
  }
}

export type Handler = (ctx: ApiContext) => unknown

interface RouteSettings {
  /** defaults to the endpoint table's method, else POST */
  method?: 'GET' | 'POST'
  /** how the body is read; json for POST by default */
  body?: 'json' | 'multipart' | 'none'
  /** body limit in bytes */
  limit?: number
  /** the failure message for a body over the limit (else HTTP 413) */
  tooLarge?: string
  /** runs before the body is read, e.g. to refuse a caller without a token */
  precheck?: (ctx: Pick<ApiContext, 'headers' | 'world'>) => void
}

type Answers<P> = AnswerOf<P> | Reply | Promise<AnswerOf<P> | Reply>

/** A path of the wire contract: its handler answers the shape the app is typed with. */
type ContractRoute = { [P in ContractPath]: RouteSettings & { path: P; prefix?: undefined; handle: (ctx: ApiContext) => Answers<P> } }[ContractPath]

/** The stand-in's own pages and hand-offs, which no endpoint table names. */
export type OwnPath = `__${string}` | 'core/pay/buildOrderWithHtml' | 'core/hot/queryrenewal'

/** A path of the tables not typed yet, or one of the stand-in's own. */
type OpenRoute = RouteSettings & { path: Exclude<TablePath, ContractPath> | OwnPath; prefix?: undefined; handle: Handler }

/** Every path that begins with the prefix. */
type PrefixRoute = RouteSettings & { path?: undefined; prefix: string; handle: Handler }

/** One route: an exact path under /api/, as the endpoint table writes it, or a prefix. */
export type Route = ContractRoute | OpenRoute | PrefixRoute

/** One area of the back end (login, orders, wallet…): its routes and its test controls. */
export interface Area {
  name: string
  routes: Route[]
  /** served at /__test/<name>, only in test mode */
  controls?: Record<string, Handler>
}

const JSON_LIMIT = 256 * 1024

const TABLE_METHODS = new Map<string, string>()
for (const e of [...appEndpoints, ...h5Endpoints]) TABLE_METHODS.set(e.path, e.method)

/** Paths the tables name but that take a suffix right after them. */
const SUFFIXED_TABLE_PATHS = ['core/oauth/loginTheUnionTamsel']

export function isTablePath(path: string): boolean {
  return TABLE_METHODS.has(path) || SUFFIXED_TABLE_PATHS.some((p) => path.startsWith(p))
}

async function readJson(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const raw = (await readBody(req, limit)).toString('utf8').trim()
  if (raw === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new ApiError('请求格式错误', '400', 400)
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ApiError('请求格式错误', '400', 400)
  return parsed as Record<string, unknown>
}

export interface Dispatcher {
  /** answers one request under /api/ (path already stripped of "/api/") */
  api(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void>
  /** answers one test control (name after /__test/) */
  control(req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams): Promise<void>
  controlNames(): string[]
}

export interface DispatchEnv {
  world: World
  keys: KeySet
  testMode: boolean
  baseUrl(): string
  log(line: string): void
}

export function createDispatcher(areas: Area[], env: DispatchEnv): Dispatcher {
  const exact = new Map<string, Route>()
  const prefixed: Route[] = []
  const controls = new Map<string, Handler>()
  for (const area of areas) {
    for (const route of area.routes) {
      if (route.path !== undefined) {
        if (exact.has(route.path)) throw new Error(`route ${route.path} served twice (${area.name})`)
        exact.set(route.path, route)
      } else if (route.prefix !== undefined) prefixed.push(route)
    }
    for (const [name, handler] of Object.entries(area.controls ?? {})) {
      if (controls.has(name)) throw new Error(`control ${name} defined twice (${area.name})`)
      controls.set(name, handler)
    }
  }

  const find = (path: string) => exact.get(path) ?? prefixed.find((r) => path.startsWith(r.prefix!))

  async function context(req: IncomingMessage, path: string, query: URLSearchParams, route?: Route): Promise<ApiContext> {
    const method = req.method ?? 'GET'
    let body: Record<string, unknown> = {}
    let parts: FormPart[] = []
    const mode = route?.body ?? (method === 'POST' ? 'json' : 'none')
    route?.precheck?.({ headers: req.headers, world: env.world })
    try {
      if (mode === 'json') body = await readJson(req, route?.limit ?? JSON_LIMIT)
      else if (mode === 'multipart') {
        const boundary = boundaryOf(req.headers['content-type'])
        if (!boundary) throw new ApiError('请以表单方式上传文件', '400')
        const raw = await readBody(req, route?.limit ?? JSON_LIMIT)
        const parsed = parseMultipart(raw, boundary)
        if (!parsed) throw new ApiError('上传内容格式错误', '400')
        parts = parsed
      }
    } catch (err) {
      if (err instanceof BodyTooLarge && route?.tooLarge) throw new ApiError(route.tooLarge, '413')
      throw err
    }
    return {
      world: env.world,
      keys: env.keys,
      testMode: env.testMode,
      baseUrl: env.baseUrl(),
      path,
      method,
      headers: req.headers,
      query,
      body,
      parts,
      log: env.log,
    }
  }

  function answerError(res: ServerResponse, err: unknown, what: string): void {
    if (err instanceof ApiError) return sendJson(res, err.status, err.envelope())
    if (err instanceof BodyTooLarge) return sendJson(res, 413, failure('请求内容过大', '413'))
    env.log(`处理 ${what} 时出错: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    sendJson(res, 500, failure('服务器开小差了，请稍后再试', '500'))
  }

  return {
    async api(req, res, path, query) {
      const forced = env.world.takeFailure(path)
      if (forced) {
        if (forced.status !== undefined && forced.status !== 200) return sendJson(res, forced.status, failure(`强制失败 ${forced.status}`, String(forced.status)))
        return sendJson(res, 200, { ...forced.envelope, data: null })
      }
      const route = find(path)
      if (!route) {
        if (isTablePath(path)) return sendJson(res, 200, failure(NOT_OPEN_MSG, '501'))
        return sendJson(res, 404, failure('接口不存在', '404'))
      }
      const method = route.method ?? TABLE_METHODS.get(path) ?? 'POST'
      if (req.method !== method && !(method === 'GET' && req.method === 'HEAD')) {
        res.setHeader('Allow', method)
        return sendJson(res, 405, failure('请求方式不支持', '405'))
      }
      try {
        const ctx = await context(req, path, query, route)
        const data = await route.handle(ctx)
        if (data instanceof Reply) data.send(res)
        else sendJson(res, 200, ok(data ?? null))
      } catch (err) {
        answerError(res, err, path)
      }
    },

    async control(req, res, name, query) {
      const handler = controls.get(name)
      if (!handler) return sendJson(res, 404, { error: `no control ${name}`, controls: [...controls.keys()] })
      try {
        const ctx = await context(req, `__test/${name}`, query)
        const data = await handler(ctx)
        if (data instanceof Reply) data.send(res)
        else sendJson(res, 200, data ?? { done: true })
      } catch (err) {
        if (err instanceof ApiError) return sendJson(res, err.status === 200 ? 400 : err.status, { error: err.message })
        answerError(res, err, `__test/${name}`)
      }
    },

    controlNames: () => [...controls.keys()],
  }
}
