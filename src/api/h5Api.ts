// The browser pages' request functions, over the browser-page client.
import type { ApiOf, RequestFn } from './contract'
import { h5Endpoints } from './endpoints'
import { h5HttpClient, type H5HttpClient } from './http'

/** One function per browser-page endpoint, typed by the wire contract of its path. */
export type H5Api = ApiOf<(typeof h5Endpoints)[number]>

export function createH5Api(client: H5HttpClient = h5HttpClient): H5Api {
  const api: Record<string, RequestFn> = {}
  // Posts whatever the row's kind, which holds only while every row of the table is a post.
  for (const e of h5Endpoints) api[e.key] = (data?: object) => client.post(e.path, data ?? {}, e.needToken)
  return Object.freeze(api) as unknown as H5Api
}

export const h5Api: H5Api = createH5Api()
