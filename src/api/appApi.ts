// The app's request functions, one per endpoint, built from the endpoint table.
// The facade adds nothing of its own: no loading, no toast, no retry; failures
// reach the screen as the client's rejection.
import { appEndpoints, type AppEndpointKey, type Endpoint } from './endpoints'
import { httpClient, type HttpClient } from './http'
import type {
  ApiEnvelope,
  CommonExplicitAnswer,
  CommonExplicitRequest,
  DeviceTokenRequest,
  GetLoginCodeRequest,
  LoginAnswer,
  PersonInfo,
  PhoneLoginRequest,
  QueryServicePhoneAnswer,
  QueryVersionAnswer,
  QueryVersionRequest,
  UploadPicAnswer,
} from './types'

/** A request function: the request fields in, the answer's data out. */
export type RequestFn<Req = Record<string, any>, Res = any> = (data?: Req) => Promise<Res>

/** Request functions whose shapes are typed; the rest take and give plain objects. */
export interface TypedAppApi {
  getLoginCode: RequestFn<GetLoginCodeRequest, unknown>
  phoneLogin: RequestFn<PhoneLoginRequest, LoginAnswer>
  commonExplicit: RequestFn<CommonExplicitRequest, CommonExplicitAnswer>
  queryPersonInfo: RequestFn<Record<string, never>, PersonInfo>
  PersonCenter: RequestFn<Record<string, never>, PersonInfo>
  queryServicePhone: RequestFn<Record<string, never>, QueryServicePhoneAnswer>
  queryVersion: RequestFn<QueryVersionRequest, QueryVersionAnswer | '' | null>
  QueryNewest: RequestFn<QueryVersionRequest, QueryVersionAnswer | '' | null>
  devicetoken: RequestFn<DeviceTokenRequest, unknown>
  /** resolves with the whole answer, whatever its result */
  ShowGivingVipButton: RequestFn<Record<string, any>, ApiEnvelope>
  /** uploads one local file (an object URL or a Blob); resolves with its stored address */
  uploadPic: (filePath: string | Blob) => Promise<UploadPicAnswer>
  /** posts {} to its path followed directly by the suffix */
  loginTheUnionTamsel: (suffix: string) => Promise<any>
}

export type AppApi = Omit<Record<AppEndpointKey, RequestFn>, keyof TypedAppApi> & TypedAppApi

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

export function createAppApi(client: HttpClient = httpClient): AppApi {
  const api: Record<string, (arg?: any) => Promise<any>> = {}
  for (const e of appEndpoints) api[e.key] = requestFunction(client, e)
  return Object.freeze(api) as unknown as AppApi
}

export const appApi: AppApi = createAppApi()
