/*
 * Drives the app and browser request facades against a fake transport and checks what each call
 * puts on the wire and how it settles. Every case gets its client and facades from recording(),
 * which logs requests and uploads and gives one canned answer, so no network is touched.
 * Navigation and feedback are replaced before the modules under test load, which lets a case see a
 * forced login as a redirectTo call. Storage, the re-login guard and that mock are shared by all
 * cases and reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, Transport, UploadOptions } from '@/platform/network'

// Vitest hoists these calls above the imports, so the factories fetch their fakes with a dynamic
// import instead of using a top-level binding.
vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))

const nav = vi.mocked(await import('@/shell/navigation'))

const { createHttpClient } = await import('./http')
const { createAppApi } = await import('./appApi')
const { createH5Api } = await import('./h5Api')
const { appEndpoints, h5Endpoints } = await import('./endpoints')
const { startEndpoints } = await import('./startEndpoints')
const { config } = await import('@/config/config')
const { storage } = await import('@/common/storage')
const { resetReLoginGuardForTests } = await import('@/common/auth')

/**
 * The default answer is a failure, so a case that needs a request to resolve must pass its own.
 * Uploads ignore the argument and succeed.
 */
function recording(answer: unknown = { result: 'fail', rescode: '500', msg: 'x', data: null }) {
  const sent: RequestOptions[] = []
  const uploads: UploadOptions[] = []
  const transport: Transport = {
    request: async (o) => (sent.push(o), { statusCode: 200, header: {}, data: answer }),
    // An upload's answer arrives as JSON text, unlike a request's, so the client has to parse it
    // before it can hand over the address.
    uploadFile: async (o) => (uploads.push(o), { statusCode: 200, data: JSON.stringify({ result: 'ok', data: 'https://img/a.png' }) }),
  }
  const client = createHttpClient({ transport })
  // Each call builds new facades, so functions cached by one case don't reach another; the app
  // facade uses the real table loader.
  return { sent, uploads, transport, appApi: createAppApi(client), h5Api: createH5Api(createHttpClient({ transport, h5: true })) }
}

// A token or a recorded redirect left from one case would change the next: the upload case stores
// a token, and others assert that none is there.
beforeEach(() => {
  storage.clear()
  resetReLoginGuardForTests()
  nav.redirectTo.mockClear()
})

/**
 * Ends in a slash, so a path is appended as it stands and one with its own leading slash yields
 * two.
 */
const host = () => config.apiHost

describe('appApi', () => {
  it('has one function per endpoint key', () => {
    const { appApi } = recording()
    const api = appApi as unknown as Record<string, unknown>
    expect(appEndpoints.filter((e) => typeof api[e.key] !== 'function')).toEqual([])
  })

  it("sends the first screen's requests without the whole table, and any other once the table is in", async () => {
    const { transport, sent } = recording({ result: 'ok', data: null })
    // The promise executor swaps in the real resolver as soon as load is called; until then this
    // is a no-op.
    let answer: (rows: typeof appEndpoints) => void = () => {}
    const load = vi.fn(() => new Promise<typeof appEndpoints>((resolve) => (answer = resolve)))
    const api = createAppApi(createHttpClient({ transport }), load)
    for (const e of startEndpoints) await (api as unknown as Record<string, () => Promise<unknown>>)[e.key]()
    expect(load).not.toHaveBeenCalled()
    expect(sent.map((s) => s.url)).toEqual(startEndpoints.map((e) => host() + e.path))
    // Left unawaited on purpose: the call hangs on the table until answer() runs, and the
    // unchanged count below shows nothing was sent meanwhile.
    const pending = api.AllCate({ districtId: '320100' })
    await Promise.resolve()
    expect(sent).toHaveLength(startEndpoints.length)
    answer(appEndpoints)
    await pending
    expect(sent.at(-1)!.url).toBe(`${host()}c/alllKindProduct/queryAllCate`)
    // The first use replaced the waiting function with a direct one, so this call no longer goes
    // through load.
    await api.AllCate({ districtId: '320100' })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the table again after a lost download; a key of no endpoint rejects; the facade is no promise', async () => {
    const { transport, sent } = recording({ result: 'ok', data: null })
    // Rejects once, then resolves. After the rejection the facade still holds its waiting
    // function, so the second call asks load again.
    const load = vi.fn<() => Promise<typeof appEndpoints>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(appEndpoints)
    const api = createAppApi(createHttpClient({ transport }), load) as unknown as Record<string, (d?: unknown) => Promise<unknown>>
    await expect(api.AllCate({})).rejects.toThrow('offline')
    await api.AllCate({ districtId: '320100' })
    expect(sent).toHaveLength(1)
    await expect(api.noSuchThing({})).rejects.toThrow('no endpoint noSuchThing')
    // Were `then` a function, awaiting the facade would call it as a thenable and never settle.
    expect(api.then).toBeUndefined()
    await expect(Promise.resolve(api)).resolves.toBe(api)
  })

  it('sends every post to the host followed directly by its path, {} when called bare, with no token held back', async () => {
    const { appApi, sent } = recording({ result: 'ok', data: null })
    // The excluded key takes a suffix instead of a body and has its own case below.
    const posts = appEndpoints.filter((e) => e.kind === 'post' && e.key !== 'loginTheUnionTamsel')
    for (const e of posts) await (appApi as unknown as Record<string, () => Promise<unknown>>)[e.key]()
    expect(sent.map((s) => s.url)).toEqual(posts.map((e) => host() + e.path))
    expect(sent.every((s) => s.method === 'POST' && JSON.stringify(s.data) === '{}')).toBe(true)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it.each(['queryCycleFrequencyV1', 'setOpenid', 'bindWechatByCode'] as const)('%s goes out with two slashes after the host', async (key) => {
    const { appApi, sent } = recording({ result: 'ok' })
    // only the address matters here, not the fields
    await (appApi[key] as (data: object) => Promise<unknown>)({})
    // Takes the host's last character and the path's first: for a host of 20 characters, positions
    // 19 and 20.
    expect(sent[0].url.slice(host().length - 1, host().length + 1)).toBe('//')
  })

  it.each([
    ['QueryNewest', 'queryVersion'],
    ['queryPersonInfo', 'PersonCenter'],
    ['MyGroupList', 'GroupList'],
    ['queryMyGroupInfo', 'GroupInfo'],
    ['QueryCycleFrequency', 'queryCantUseFrequency'],
  ] as const)('%s and %s send the same request', async (a, b) => {
    const { appApi, sent } = recording({ result: 'ok' })
    await appApi[a]({ model: 1, appType: 1 } as never)
    await appApi[b]({ model: 1, appType: 1 } as never)
    // Compares the whole request, so address, method, headers and body must agree.
    expect(sent[0]).toEqual(sent[1])
  })

  it('queryPageWhyList is a GET without query fields, also with no token stored', async () => {
    const { appApi, sent } = recording({ result: 'ok', data: [] })
    await appApi.queryPageWhyList()
    expect(sent[0]).toMatchObject({ url: `${host()}core/approveWhy/queryPageWhyList`, method: 'GET', data: {} })
    expect(sent[0].header.Authorization).toBe('')
  })

  it('uploadPic without a token sends nothing and starts the re-login', async () => {
    const { appApi, uploads } = recording()
    // This rejection comes from the client itself, as the empty upload log shows: the transport
    // was never reached.
    await expect(appApi.uploadPic('blob:pic')).rejects.toEqual({ msg: '正在登陆...' })
    expect(uploads).toHaveLength(0)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('uploadPic with a token sends the file under "code" and resolves with its address', async () => {
    storage.set('token', 'tok')
    const { appApi, uploads } = recording()
    await expect(appApi.uploadPic('blob:pic')).resolves.toBe('https://img/a.png')
    expect(uploads[0]).toMatchObject({ url: `${host()}core/upload/uploadPic`, name: 'code', filePath: 'blob:pic' })
  })

  it('loginTheUnionTamsel posts {} to its path with the suffix appended', async () => {
    const { appApi, sent } = recording({ result: 'ok' })
    await appApi.loginTheUnionTamsel('abc')
    // The suffix follows with no separator, so the address ends in "loginTheUnionTamselabc".
    expect(sent[0]).toMatchObject({ url: `${host()}core/oauth/loginTheUnionTamsel` + 'abc', method: 'POST', data: {} })
  })

  it('ShowGivingVipButton resolves with the whole answer, whatever its result', async () => {
    // The same kind of failed answer rejects in the next case; this key's "fullData" row makes it
    // resolve with the envelope.
    const answer = { result: 'fail', rescode: '500', msg: '活动已结束', data: 3 }
    const { appApi } = recording(answer)
    await expect(appApi.ShowGivingVipButton()).resolves.toEqual(answer)
  })

  it('any other function rejects with the envelope of a failed answer', async () => {
    const answer = { result: 'fail', rescode: '500', msg: '余额不足', data: null }
    const { appApi } = recording(answer)
    await expect(appApi.PayOrder({ appId: '', orderId: 1, wayId: 1 })).rejects.toEqual(answer)
  })
})

describe('h5Api', () => {
  it('posts its 8 paths through the browser client; two with a double slash', async () => {
    const { h5Api, sent } = recording({ result: 'ok', rescode: 200 })
    for (const e of h5Endpoints) await (h5Api as unknown as Record<string, () => Promise<unknown>>)[e.key]()
    expect(sent.map((s) => s.url)).toEqual(h5Endpoints.map((e) => host() + e.path))
    // Cutting off the host and its closing slash leaves a leading slash only where the path
    // brought one.
    const doubled = sent.filter((s) => s.url.slice(host().length).startsWith('/'))
    expect(doubled.map((s) => s.url.slice(host().length))).toEqual(['/c/group/queryOpenGroupInfo', '/core/wechatconf/queryShareConfig'])
  })

  it('a lost login opens the browser login page', async () => {
    // The login is lost by the answer's message although the status is 200; the browser client
    // then opens its own login page, not the app's.
    const { h5Api } = recording({ result: 'fail', msg: '未登录' })
    await expect(h5Api.GroupPay({ id: 1 })).rejects.toEqual({ msg: '正在登陆...' })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/h5/login/login')
  })
})
