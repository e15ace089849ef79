// A request of the app's API client, built one way for the client and for the script
// that starts beside the entry: that script may ask a first screen's answers ahead, and
// the client's identical request (same address, headers and fields) takes the answer
// instead of sending it again.
import { aheadable } from '@/common/ahead'
import { storage } from '@/common/storage'
import { storedToken } from '@/common/token'
import { API_JWTJSON, API_PLATFORM, buildSettings, chooseEnvironment } from '@/config/environment'
import { device } from '@/platform/device'
import { network, REQUEST_TIMEOUT_MS, type HttpMethod, type RequestOptions, type RequestResult } from '@/platform/network'

/** The headers of every JSON request; the login is added by the caller. */
export function baseHeader(systemSource: string): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json;charset=utf-8',
    platform: API_PLATFORM,
    systemSource,
  }
}

/** The login a request carries: the build's fixed token when it has one, else the stored login. */
export function loginHeader(): Record<string, string> {
  return API_JWTJSON ? { jwtjson: API_JWTJSON } : { Authorization: storedToken() }
}

export function apiRequest(url: string, method: HttpMethod, header: Record<string, string>, data?: unknown): RequestOptions {
  return { url, method, header, data: data ?? {}, timeout: REQUEST_TIMEOUT_MS }
}

/** Requests over the browser's network asked ahead; the API client takes them with `take`. */
export const requestsAhead = aheadable((opts: RequestOptions): Promise<RequestResult> => network.request(opts))

/**
 * Asks ahead, before the app's code has arrived, what a first screen's request function will
 * send: a POST of the fields to the path on the active API host, with the client's headers.
 */
export function askAhead(path: string, fields: unknown): Promise<RequestResult> {
  const host = chooseEnvironment((key) => storage.get(key), buildSettings()).apiHost
  const header = { ...baseHeader(device.osName()), ...loginHeader() }
  return requestsAhead.ahead(apiRequest(host + path, 'POST', header, fields))
}
