// The app's request functions, one per endpoint, built from the endpoint table.
// The facade adds nothing of its own: no loading, no toast, no retry; failures
// reach the screen as the client's rejection.
import type { AnswerOf, ApiOf, RequestFn } from './contract'
import type { appEndpoints, Endpoint } from './endpoints'
import { startEndpoints } from './startEndpoints'
import { httpClient, type HttpClient } from './http'

export type { RequestFn }

/** One function per endpoint key, typed by the wire contract of its path. */
export type AppApi = Omit<ApiOf<(typeof appEndpoints)[number]>, 'loginTheUnionTamsel'> & {
  /** posts {} to its path followed directly by the suffix */
  loginTheUnionTamsel: (suffix: string) => Promise<AnswerOf<'core/oauth/loginTheUnionTamsel'>>
}

function requestFunction(client: HttpClient, e: Endpoint): (arg?: any) => Promise<any> {
  if (e.key === 'loginTheUnionTamsel') {
    return (suffix?: string) => client.post(e.path + (suffix ?? ''), {}, e.needToken)
  }
  switch (e.kind) {
    case 'get':
      return (data?: object) => client.get(e.path, data ?? {}, e.needToken)
    case 'upload':
      return (filePath: string | Blob) => client.upload(e.path, filePath, e.needToken)
    case 'fullData':
      return (data?: object) => client.postWithFullData(e.path, data ?? {}, e.needToken)
    default:
      return (data?: object) => client.post(e.path, data ?? {}, e.needToken)
  }
}

let table: Promise<readonly Endpoint[]> | undefined
/** The whole endpoint table, fetched once; the first screen's rows come with the app. */
export function loadEndpoints(): Promise<readonly Endpoint[]> {
  return (table ??= import('./endpoints').then(
    (m) => m.appEndpoints,
    (err) => {
      // a lost download is tried again by the next request
      table = undefined
      throw err
    },
  ))
}

/**
 * The first screen's functions are built at once; any other is built on its first use and
 * sends its request once the whole table is in.
 */
export function createAppApi(client: HttpClient = httpClient, load = loadEndpoints): AppApi {
  const api: Record<string, (arg?: any) => Promise<any>> = {}
  for (const e of startEndpoints) api[e.key] = requestFunction(client, e)
  return new Proxy(api, {
    get(built, key) {
      // not a promise: `then` stays undefined, so the facade can be awaited or returned
      if (typeof key !== 'string' || key in built || key === 'then') return built[key as string]
      const send = (arg?: any) =>
        load().then((rows) => {
          const e = rows.find((row) => row.key === key)
          if (!e) throw new Error(`no endpoint ${key}`)
          return (built[key] = requestFunction(client, e))(arg)
        })
      return (built[key] = send)
    },
    set: () => false,
  }) as unknown as AppApi
}

export const appApi: AppApi = createAppApi()
