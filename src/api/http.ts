// The two HTTP clients: httpClient for the app's screens, h5HttpClient for the
// browser pages. Both send JSON with the platform headers, unwrap the answer
// envelope and turn a lost login into a re-login.
import { config } from '@/config/config'
import { auth } from '@/common/auth'
import { createLogger } from '@/common/logger'
import { device } from '@/platform/device'
import { network, REQUEST_TIMEOUT_MS, type HttpMethod, type Transport } from '@/platform/network'
import { hideLoading, showToast } from '@/shell/feedback'
import { apiRequest, baseHeader, loginHeader, requestsAhead } from './requestAhead'
import type { ApiEnvelope, ApiFailure } from './types'

const log = createLogger('api/http')

export const MSG_LOGGING_IN = '正在登陆...'
export const MSG_HTTP_STATUS = '网络请求发生异常,错误码:'
export const MSG_NETWORK = '网络连接失败，请检查网络后重试'
export const MSG_BAD_ANSWER = '服务器返回数据异常，请稍后重试'
export const NOT_LOGGED_IN = '未登录'

export interface ClientOptions {
  transport?: Transport
  /** the browser-page client: browser login, rescode toast, no loading handling, no fullData */
  h5?: boolean
}

/**
 * Rules out only null, arrays and primitives. No field is checked, so a later read of result or
 * data may still find undefined.
 */
function isEnvelope(body: unknown): body is ApiEnvelope {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
}

function loggingIn(): ApiFailure {
  return { msg: MSG_LOGGING_IN }
}

/**
 * Builds one client as closures over its transport and its h5 flag, so the methods need no `this`
 * and can be taken off the object. rq carries the JSON calls and up the uploads; the other methods
 * only settle address, method and flags before calling one of the two. The failures raised here
 * are plain objects, so a caller cannot test them with instanceof Error.
 */
export function createHttpClient(opts: ClientOptions = {}) {
  const transport = opts.transport ?? network
  const h5 = !!opts.h5
  // the OS name is read once, when the client is made
  const systemSource = device.osName()
  const reLogin = () => (h5 ? auth.reH5Login() : auth.reLogin())
  // the app client never leaves the loading indicator over a settled request
  const settle = () => {
    if (!h5) hideLoading()
  }

  const baseHeaders = (): Record<string, string> => baseHeader(systemSource)

  // Writes the login into the header object it is given; rq and up rely on that and ignore the
  // return value.
  const withToken = (header: Record<string, string>): Record<string, string> => Object.assign(header, loginHeader())

  // Empty hosts are skipped because every string includes '', which would turn each address into a
  // pass-through one.
  const isPassThrough = (url: string) => config.passThroughHosts.some((host) => host && url.includes(host))

  const address = (path: string) => (path.startsWith('https://') ? path : config.apiHost + path)

  async function rq<T = any>(
    url: string,
    data?: unknown,
    method: HttpMethod = 'POST',
    needToken = true,
    fullData = false,
  ): Promise<T> {
    const header = baseHeaders()
    // A missing token is caught before anything is sent. The re-login is started but not awaited,
    // and the rejected call is not repeated here afterwards.
    if (needToken && !auth.getToken()) {
      settle()
      reLogin()
      throw loggingIn()
    }
    // Runs for needToken = false as well, so a call that does not require a login still carries
    // the stored one.
    withToken(header)

    let res
    try {
      // Answers asked ahead travel over network, so only a client on that same object takes them;
      // an injected transport receives each request itself.
      const request = apiRequest(url, method, header, data)
      // a first screen's request may have been asked ahead, on the browser's network
      res = await (transport === network ? requestsAhead.take(request) : transport.request(request))
    } catch (err) {
      settle()
      log.error(`request failed ${url}`, err)
      // msg comes last so that it replaces any msg of the error; the error's other own fields
      // survive the spread.
      throw { ...(isEnvelope(err) ? err : {}), msg: MSG_NETWORK } as ApiFailure
    }

    // Placed before the status and body checks, so each return or throw below finds the indicator
    // already handled.
    settle()
    const body = res.data
    if (res.statusCode === 200) {
      // Has to come before the pass-through return, or a lost login reported by such a host would
      // reach the caller as an ordinary answer.
      if (isEnvelope(body) && body.msg === NOT_LOGGED_IN) {
        reLogin()
        throw loggingIn()
      }
      if (isPassThrough(url)) return body as T
      if (!isEnvelope(body)) {
        log.error(`answer is not an envelope ${url}`)
        throw { msg: MSG_BAD_ANSWER } as ApiFailure
      }
      if (h5 && body.rescode !== 200 && body.msg) {
        showToast({ title: String(body.msg), icon: 'none', duration: 2000 })
      }
      // The whole envelope is returned even when result is not "ok", so the caller must check
      // result itself.
      if (fullData && !h5) return body as T
      if (body.result === 'ok') return body.data as T
      // The envelope itself is the rejection, which lets the caller read rescode as well as msg.
      throw body
    }
    if (res.statusCode === 202) {
      reLogin()
      throw loggingIn()
    }
    log.error(`http status ${res.statusCode} ${url}`)
    throw { msg: `${MSG_HTTP_STATUS}${res.statusCode}` } as ApiFailure
  }

  /** Multipart upload of one file under the form field "code"; never touches the loading indicator. */
  async function up<T = any>(url: string, filePath: string | Blob, needToken = true): Promise<T> {
    // Put together by hand because baseHeader would declare a JSON Content-Type, which is wrong
    // for a multipart body.
    const header: Record<string, string> = { platform: config.platform, systemSource }
    if (needToken) {
      if (!auth.getToken()) {
        reLogin()
        throw loggingIn()
      }
      withToken(header)
    }
    let res
    try {
      res = await transport.uploadFile({ url, filePath, name: 'code', header, timeout: REQUEST_TIMEOUT_MS })
    } catch (err) {
      log.error(`upload failed ${url}`, err)
      throw { msg: MSG_NETWORK } as ApiFailure
    }
    if (res.statusCode !== 200) {
      log.error(`upload http status ${res.statusCode} ${url}`)
      throw { msg: `${MSG_HTTP_STATUS}${res.statusCode}` } as ApiFailure
    }
    let body: unknown = res.data
    // The answer may arrive as text or already parsed. Text such as "null" or "[]" parses without
    // error and is then turned down by the envelope check.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        throw { msg: MSG_BAD_ANSWER } as ApiFailure
      }
    }
    if (!isEnvelope(body)) throw { msg: MSG_BAD_ANSWER } as ApiFailure
    // String() lets the number 202 and the text "202" both match.
    if (String(body.rescode) === '202' && body.msg === NOT_LOGGED_IN) {
      reLogin()
      throw loggingIn()
    }
    if (body.result === 'ok') return body.data as T
    throw body
  }

  return {
    rq,
    up,
    // Unlike post, this always prepends apiHost; a complete address has to go through getOutUrl.
    get: <T = any>(path: string, data?: unknown, needToken = true) => rq<T>(config.apiHost + path, data, 'GET', needToken),
    getOutUrl: <T = any>(url: string, data?: unknown, needToken = true) => rq<T>(url, data, 'GET', needToken),
    post: <T = any>(path: string, data?: unknown, needToken = true) => rq<T>(address(path), data, 'POST', needToken),
    postWithFullData: <T = ApiEnvelope>(path: string, data?: unknown, needToken = true) =>
      rq<T>(address(path), data, 'POST', needToken, true),
    /** an upload always needs the token, whatever the caller passes */
    upload: <T = any>(path: string, filePath: string | Blob, _needToken?: boolean) => up<T>(address(path), filePath, true),
  }
}

export type HttpClient = ReturnType<typeof createHttpClient>
export type H5HttpClient = Omit<HttpClient, 'postWithFullData'>

export const httpClient: HttpClient = createHttpClient()
export const h5HttpClient: H5HttpClient = (({ postWithFullData: _unused, ...rest }) => rest)(createHttpClient({ h5: true }))
