/*
 * Checks how the HTTP client turns transport answers into resolved data, rejections, re-login
 * redirects and toasts, for app requests, uploads and browser pages. Each case queues answers in a
 * fake transport, builds a fresh client on it and inspects both the settled promise and the
 * recorded calls. The navigation and feedback modules are mocked, so redirects and loading or
 * toast calls show up as call counts. Storage, the re-login guard and those counts are shared by
 * all cases and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, RequestResult, Transport, UploadOptions, UploadResult } from '@/platform/network'

// Vitest hoists these calls above the imports, so a factory can't rely on the file's own top-level
// variables. Loading the fakes through a dynamic import inside the factory avoids that.
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))

/**
 * The client receives these same mocked instances, which is why calls made inside it can be
 * asserted here. vi.mocked only changes the type.
 */
const nav = vi.mocked(await import('@/shell/navigation'))
const feedback = vi.mocked(await import('@/shell/feedback'))

const { createHttpClient } = await import('./http')
const { config } = await import('@/config/config')
const { storage } = await import('@/common/storage')
const { resetReLoginGuardForTests } = await import('@/common/auth')

/**
 * An Error stands for a transport that got no answer. A partial result is completed with defaults
 * by the fake.
 */
type Answer = Partial<RequestResult> | Error

/** A transport that answers from a queue and records what was sent. */
function fakeTransport(...answers: Answer[]) {
  const sent: RequestOptions[] = []
  const uploads: UploadOptions[] = []
  // Requests and uploads draw from one queue, in call order. An unplanned call finds it empty and
  // fails, but it has already been recorded in sent or uploads by then.
  const next = () => {
    const a = answers.shift()
    if (!a) throw new Error('no answer queued')
    return a
  }
  const transport: Transport = {
    request: async (opts) => {
      sent.push(opts)
      const a = next()
      // Rejects with a plain object holding errMsg rather than the Error itself, because the
      // client's handling of errMsg is what the failure cases compare.
      if (a instanceof Error) throw { errMsg: a.message }
      // The defaults come before the spread so that the queued answer wins: { statusCode: 202 }
      // becomes status 202 with an empty header and data ''.
      return { statusCode: 200, header: {}, data: '', ...a }
    },
    uploadFile: async (opts) => {
      uploads.push(opts)
      const a = next()
      if (a instanceof Error) throw { errMsg: a.message }
      return { statusCode: 200, data: '', ...(a as Partial<UploadResult>) } as UploadResult
    },
  }
  return { transport, sent, uploads }
}

/**
 * Turns either ending into a plain value, so one toEqual checks both which way the promise settled
 * and what it carried. An unexpected resolve then fails the comparison instead of slipping past a
 * catch.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ resolved: value }),
    (reason) => ({ rejected: reason }),
  )

beforeEach(() => {
  storage.clear()
  // The guard against repeated redirects outlives a single client. Without this reset, a redirect
  // in one case could suppress the one expected in the next.
  resetReLoginGuardForTests()
  nav.redirectTo.mockClear()
  feedback.hideLoading.mockClear()
  feedback.showToast.mockClear()
})
// Restored here rather than at the end of the test that fakes the timers, so a failed assertion
// there can't leave later cases on a frozen clock.
afterEach(() => vi.useRealTimers())

/**
 * The type of rescode matters: it is a number here and a string in the failure below, and the
 * browser-page cases tell 200 from "200".
 */
const ENVELOPE_OK = { result: 'ok', rescode: 200, msg: '', data: { n: 1 } }
const ENVELOPE_FAIL = { result: 'fail', rescode: '500', msg: '库存不足', data: null }

describe('httpClient outcomes', () => {
  // Columns: case name, queued answer, fullData, expected outcome, and whether a re-login must
  // start. With fullData the whole envelope resolves even when its result is "fail"; without it,
  // only data is handed over, and only for the exact result "ok".
  it.each([
    ['200 ok', { data: ENVELOPE_OK }, false, { resolved: { n: 1 } }, false],
    ['200 other result', { data: ENVELOPE_FAIL }, false, { rejected: ENVELOPE_FAIL }, false],
    ['200 result "OK" is a failure', { data: { ...ENVELOPE_OK, result: 'OK' } }, false, { rejected: { ...ENVELOPE_OK, result: 'OK' } }, false],
    ['200 without result is a failure', { data: { data: 1 } }, false, { rejected: { data: 1 } }, false],
    ['200 未登录, whatever rescode', { data: { result: 'fail', rescode: '500', msg: '未登录' } }, false, { rejected: { msg: '正在登陆...' } }, true],
    ['200 fullData, failed result', { data: ENVELOPE_FAIL }, true, { resolved: ENVELOPE_FAIL }, false],
    ['200 fullData, ok', { data: ENVELOPE_OK }, true, { resolved: ENVELOPE_OK }, false],
    ['200 body that is no envelope', { data: '<html>' }, false, { rejected: { msg: '服务器返回数据异常，请稍后重试' } }, false],
    ['202', { statusCode: 202, data: '' }, false, { rejected: { msg: '正在登陆...' } }, true],
    ['500', { statusCode: 500, data: ENVELOPE_FAIL }, false, { rejected: { msg: '网络请求发生异常,错误码:500' } }, false],
    ['404', { statusCode: 404, data: '' }, false, { rejected: { msg: '网络请求发生异常,错误码:404' } }, false],
  ] as const)('%s', async (_name, answer, fullData, expected, relogin) => {
    // A token is stored first so that a re-login can be seen to erase it.
    storage.set('token', 'tok')
    const { transport } = fakeTransport(answer)
    const client = createHttpClient({ transport })
    const got = await outcome(client.rq('https://h/api/x', {}, 'POST', false, fullData))
    expect(got).toEqual(expected)
    expect(nav.redirectTo).toHaveBeenCalledTimes(relogin ? 1 : 0)
    if (relogin) expect(storage.get('token')).toBe('')
    // the loading indicator never outlives a settled request
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('rejects a transport failure with a message the screen can show', async () => {
    const { transport } = fakeTransport(new Error('request:fail timeout'))
    const got = await outcome(createHttpClient({ transport }).rq('https://h/x', {}, 'POST', false))
    expect(got).toEqual({ rejected: { errMsg: 'request:fail timeout', msg: '网络连接失败，请检查网络后重试' } })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The host decides this: the same body has no result field, so from an ordinary host it would be
  // rejected, like the "200 without result" row.
  it('hands a pass-through answer over raw', async () => {
    const raw = { status: '1', regeocode: {} }
    const { transport } = fakeTransport({ data: raw })
    const url = `https://${config.passThroughHosts[0]}/v3/geocode/regeo`
    expect(await createHttpClient({ transport }).rq(url, {}, 'GET', false)).toEqual(raw)
  })

  it('needs a token only when asked to: without one nothing is sent', async () => {
    const { transport, sent } = fakeTransport()
    const got = await outcome(createHttpClient({ transport }).rq('https://h/x', {}, 'POST', true))
    expect(got).toEqual({ rejected: { msg: '正在登陆...' } })
    expect(sent).toHaveLength(0)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('sends the headers, an empty Authorization when logged out, and {} for no data', async () => {
    const { transport, sent } = fakeTransport({ data: ENVELOPE_OK })
    await createHttpClient({ transport }).post('c/x', undefined, false)
    expect(sent[0]).toMatchObject({
      url: `${config.apiHost}c/x`,
      method: 'POST',
      data: {},
      timeout: 60000,
      header: {
        Accept: 'application/json',
        'Content-Type': 'application/json;charset=utf-8',
        platform: 'qz',
        systemSource: 'Android',
        Authorization: '',
      },
    })
  })

  it('sends the stored token unchanged, without prefix', async () => {
    storage.set('token', 'abc.def')
    const { transport, sent } = fakeTransport({ data: ENVELOPE_OK })
    await createHttpClient({ transport }).post('c/x', {})
    expect(sent[0].header.Authorization).toBe('abc.def')
  })

  // A relative path is appended to the host as it stands, so a leading slash is kept; an absolute
  // address is used unchanged.
  it.each([
    ['c/x', (h: string) => `${h}c/x`],
    ['/c/x', (h: string) => `${h}/c/x`],
    ['https://other.example.com/y', () => 'https://other.example.com/y'],
  ])('post addresses %s', async (path, url) => {
    const { transport, sent } = fakeTransport({ data: ENVELOPE_OK })
    await createHttpClient({ transport }).post(path, {}, false)
    expect(sent[0].url).toBe(url(config.apiHost))
  })

  it('two 未登录 answers 100 ms apart: one navigation, two rejections', async () => {
    vi.useFakeTimers()
    storage.set('token', 'tok')
    const notLoggedIn = { data: { result: 'fail', rescode: '202', msg: '未登录' } }
    const { transport } = fakeTransport(notLoggedIn, notLoggedIn)
    const client = createHttpClient({ transport })
    // needToken is false so that the second request still reaches the transport after the first
    // has erased the token. Otherwise it would be turned away before sending, with the same
    // message, and the second answer would go untested.
    const first = await outcome(client.post('c/a', {}, false))
    vi.advanceTimersByTime(100)
    const second = await outcome(client.post('c/b', {}, false))
    expect(first).toEqual({ rejected: { msg: '正在登陆...' } })
    expect(second).toEqual({ rejected: { msg: '正在登陆...' } })
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('uploads', () => {
  it('always need a token: without one nothing is sent', async () => {
    const { transport, uploads } = fakeTransport()
    // The false is passed on purpose: upload insists on a token regardless, whereas up, tested
    // below, respects the flag.
    const got = await outcome(createHttpClient({ transport }).upload('core/upload/uploadPic', 'blob:x', false))
    expect(got).toEqual({ rejected: { msg: '正在登陆...' } })
    expect(uploads).toHaveLength(0)
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('send the file under "code" with platform headers and the token, and read a text answer as JSON', async () => {
    storage.set('token', 'tok')
    const { transport, uploads } = fakeTransport({ data: '{"result":"ok","data":"https://img/1.png"}' })
    const got = await createHttpClient({ transport }).upload('core/upload/uploadPic', 'blob:x')
    expect(got).toBe('https://img/1.png')
    expect(uploads[0]).toMatchObject({
      url: `${config.apiHost}core/upload/uploadPic`,
      filePath: 'blob:x',
      name: 'code',
      header: { platform: 'qz', systemSource: 'Android', Authorization: 'tok' },
    })
    // A multipart body's Content-Type carries a boundary generated when the body is built, so the
    // JSON header of ordinary requests must not be sent here.
    expect(uploads[0].header).not.toHaveProperty('Content-Type')
  })

  it('without needToken, up carries no token header', async () => {
    const { transport, uploads } = fakeTransport({ data: '{"result":"ok","data":1}' })
    await createHttpClient({ transport }).up('https://h/up', 'blob:x', false)
    // toEqual proves the Authorization key is absent altogether, unlike post, which sends it empty
    // when logged out.
    expect(uploads[0].header).toEqual({ platform: 'qz', systemSource: 'Android' })
  })

  // Uploads are stricter than requests about what counts as a lost login: the message must come
  // with rescode "202". With "500" the body is rejected as it is, and HTTP 202 is an ordinary
  // error. The last column is the expected number of redirects.
  it.each([
    ['未登录 with rescode "202"', { data: { result: 'fail', rescode: '202', msg: '未登录' } }, { msg: '正在登陆...' }, 1],
    ['未登录 with another rescode', { data: { result: 'fail', rescode: '500', msg: '未登录' } }, { result: 'fail', rescode: '500', msg: '未登录' }, 0],
    ['failed result', { data: ENVELOPE_FAIL }, ENVELOPE_FAIL, 0],
    ['HTTP 202', { statusCode: 202, data: '' }, { msg: '网络请求发生异常,错误码:202' }, 0],
    ['HTTP 500', { statusCode: 500, data: '' }, { msg: '网络请求发生异常,错误码:500' }, 0],
    ['no answer', new Error('offline'), { msg: '网络连接失败，请检查网络后重试' }, 0],
  ] as const)('reject on %s', async (_name, answer, reason, navigations) => {
    storage.set('token', 'tok')
    const { transport } = fakeTransport(answer as Answer)
    const got = await outcome(createHttpClient({ transport }).upload('core/upload/uploadPic', 'blob:x'))
    expect(got).toEqual({ rejected: reason })
    expect(nav.redirectTo).toHaveBeenCalledTimes(navigations)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })
})

describe('h5HttpClient', () => {
  // A toast appears unless rescode is the number 200, so the string "200" shows its message
  // although the call resolves. The last column says whether one is expected.
  it.each([
    ['ok with rescode 200: no toast', { result: 'ok', rescode: 200, msg: '成功', data: 1 }, { resolved: 1 }, false],
    ['ok with rescode "200": toast, still resolves', { result: 'ok', rescode: '200', msg: '已加入', data: 1 }, { resolved: 1 }, true],
    ['failure: toast and reject', ENVELOPE_FAIL, { rejected: ENVELOPE_FAIL }, true],
  ] as const)('%s', async (_name, body, expected, toast) => {
    const { transport } = fakeTransport({ data: body })
    const got = await outcome(createHttpClient({ transport, h5: true }).post('c/x', {}, false))
    expect(got).toEqual(expected)
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith({ title: body.msg, icon: 'none', duration: 2000 })
    else expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })

  it('sends a lost login to the browser login page', async () => {
    const { transport } = fakeTransport({ statusCode: 202 })
    const got = await outcome(createHttpClient({ transport, h5: true }).post('c/x', {}, false))
    expect(got).toEqual({ rejected: { msg: '正在登陆...' } })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/h5/login/login')
  })
})
