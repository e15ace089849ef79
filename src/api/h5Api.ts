// The browser pages' request functions, over the browser-page client.
import { h5Endpoints, type H5EndpointKey } from './endpoints'
import { h5HttpClient, type H5HttpClient } from './http'
import type { GetLoginCodeRequest, LoginAnswer, PhoneLoginRequest } from './types'
import type { RequestFn } from './appApi'

export interface TypedH5Api {
  getLoginCode: RequestFn<GetLoginCodeRequest, unknown>
  phoneLogin: RequestFn<PhoneLoginRequest, LoginAnswer>
}

/**
 * The generic entries are omitted first, so a typed signature replaces the loose one instead of
 * being intersected with it.
 */
export type H5Api = Omit<Record<H5EndpointKey, RequestFn>, keyof TypedH5Api> & TypedH5Api

export function createH5Api(client: H5HttpClient = h5HttpClient): H5Api {
  const api: Record<string, RequestFn> = {}
  // Posts whatever the row's kind, which holds only while every row of the table is a post.
  for (const e of h5Endpoints) api[e.key] = (data?: object) => client.post(e.path, data ?? {}, e.needToken)
  return Object.freeze(api) as unknown as H5Api
}

export const h5Api: H5Api = createH5Api()
