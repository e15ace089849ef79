/*
 * Drives the server over real HTTP and checks what applies to the back end as a whole: path
 * routing, tokens, phone number masking, test controls, CORS, request timeouts and logging. Most
 * tests share one server holding the full set of areas, and prepare its state through the control
 * routes: issuing a token, moving the clock, patching a customer or forcing a failure. Tests that
 * need other start options run their own server and close it in a finally block. Business failures
 * usually come as an envelope with HTTP status 200, so many checks read rescode or msg rather than
 * the status.
 */
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { appEndpoints, h5Endpoints } from '../src/api/endpoints'
import { AREAS, startServer } from './app'
import { SEED_CUSTOMERS } from './customers'
import { call, control, startTestServer, testKeys, useTestServer } from './testing'

/**
 * The url is read inside running tests and helpers, not while the tables are built, because a port
 * is known only once the server listens.
 */
const s = useTestServer({ areas: AREAS })

/**
 * Gets a token straight from the control route, so a test can act as a seeded customer without
 * going through the login by phone.
 */
const tokenFor = async (customer: keyof typeof SEED_CUSTOMERS) =>
  (await control<{ token: string }>(s.url, 'token', { customer })).body.token

describe('paths', () => {
  // The server cuts "/api/" off the front, so "/api//c/orderprice/x" leaves "/c/orderprice/x". The
  // leading slash is part of the route's name.
  it('routes the double-slash path to its handler, unchanged', async () => {
    // The weekly-shift handler wants a customer: its own answer, not "not open yet", shows it was reached.
    const answer = await call(s.url, '/c/orderprice/queryCycleFrequencyV1', { productId: 1021 })
    expect(answer.body).toMatchObject({ rescode: '202', msg: '未登录' })
  })

  // The counterpart of the test above: the same name without its leading slash is a different
  // path, and an unknown one gets a real 404.
  it('does not fold the double slash into one', async () => {
    const answer = await call(s.url, 'c/orderprice/queryCycleFrequencyV1')
    expect(answer.status).toBe(404)
    expect(answer.body.msg).toBe('接口不存在')
  })

  it('answers every table path, with a handler or as not open yet', async () => {
    const plain = await startTestServer()
    try {
      for (const e of [...appEndpoints, ...h5Endpoints]) {
        // Only a POST gets a body, as fetch throws when a GET carries one. The key passed to
        // expect names the endpoint when a check fails.
        const res = await fetch(`${plain.url}/api/${e.path}`, { method: e.method, headers: e.method === 'POST' ? { 'Content-Type': 'application/json' } : {}, body: e.method === 'POST' ? '{}' : undefined })
        expect(res.status, e.key).toBe(200)
        const body = await res.json()
        expect(body.msg, e.key).not.toBe('接口不存在')
      }
    } finally {
      await plain.close()
    }
  })

  // These paths are known but unserved, so they answer with rescode 501 in the envelope, unlike an
  // unknown path. The last row ends in extra characters and must still be recognised.
  it.each([
    ['a table path without a handler', 'c/location/queryAddress'],
    ['a browser path with its leading slash', '/core/wechatconf/queryShareConfig'],
    ['the union login with its suffix', 'core/oauth/loginTheUnionTamselabc'],
  ])('says %s is not open yet', async (_label, path) => {
    expect((await call(s.url, path)).body).toEqual({ result: 'fail', rescode: '501', msg: '该服务暂未开放', data: null })
  })

  it('refuses a body that is not a JSON object', async () => {
    // The first body does not parse. The other two are valid JSON but not objects, and are refused
    // in the same way.
    for (const body of ['{oops', '[1,2]', '"text"']) {
      const res = await fetch(`${s.url}/api/core/oauth/phoneLogin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
      expect(res.status).toBe(400)
      expect((await res.json()).msg).toBe('请求格式错误')
    }
  })

  it('refuses the wrong method', async () => {
    const res = await fetch(`${s.url}/api/core/oauth/phoneLogin`)
    expect(res.status).toBe(405)
  })

  it('takes an empty body as an empty object', async () => {
    // Neither a body nor a content type is sent, which must not count as a malformed request.
    const res = await fetch(`${s.url}/api/open/customerservicephone/queryCustomerServicePhone`, { method: 'POST' })
    expect((await res.json()).data).toEqual({ phone: '400-800-5180' })
  })
})

describe('tokens', () => {
  // The 202 here is the envelope's rescode. The HTTP status stays 200 for a caller who is not
  // logged in.
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'not-a-token' }],
    ['a token with a prefix', { Authorization: 'Bearer ' }],
  ])('answers 未登录 for %s', async (_label, headers) => {
    const res = await fetch(`${s.url}/api/c/personCenter/queryPersonInfo`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: '{}' })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ result: 'fail', rescode: '202', msg: '未登录', data: null })
  })

  it.each(['Authorization', 'jwtjson'])('takes the token from %s, unchanged', async (header) => {
    const token = await tokenFor('vip')
    // Without a content type fetch labels a string body text/plain, and the call must succeed all
    // the same.
    const res = await fetch(`${s.url}/api/c/personCenter/queryPersonInfo`, { method: 'POST', headers: { [header]: token }, body: '{}' })
    expect((await res.json()).data).toEqual(SEED_CUSTOMERS.vip)
  })

  it('issues opaque tokens, a new one each time', async () => {
    const a = await tokenFor('ordinary')
    const b = await tokenFor('ordinary')
    expect(a).not.toBe(b)
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect(a).not.toContain(String(SEED_CUSTOMERS.ordinary.id))
  })

  it('lets a token lapse after 30 days', async () => {
    const token = await tokenFor('ordinary')
    // The lifetime is 2,592,000,000 ms. The first move stops 1,000 ms short, which leaves the
    // request some time, and the second reaches the full 30 days. The successful call in between
    // must not extend the token.
    await control(s.url, 'clock', { advance: 30 * 24 * 3600_000 - 1000 })
    expect((await call(s.url, 'c/personCenter/queryPersonInfo', {}, token)).body.result).toBe('ok')
    await control(s.url, 'clock', { advance: 1000 })
    expect((await call(s.url, 'c/personCenter/queryPersonInfo', {}, token)).body.msg).toBe('未登录')
  })

  it('forgets every token on reset', async () => {
    const token = await tokenFor('ordinary')
    await control(s.url, 'reset', {})
    expect((await call(s.url, 'c/personCenter/queryPersonInfo', {}, token)).body.msg).toBe('未登录')
  })

  it('answers a barred customer who still holds a token with his record, so the app can react', async () => {
    const token = await tokenFor('barred')
    expect((await call(s.url, 'c/personCenter/queryPersonInfo', {}, token)).body.data).toMatchObject({ blackState: 1, blackLevel: 1 })
  })

  it('refuses a barred token with the barred notice wherever a login is needed, also one issued before he was barred', async () => {
    const token = await tokenFor('ordinary')
    // The token is issued first and the customer barred afterwards, so the bar has to be looked up
    // on each call rather than fixed in the token.
    await control(s.url, 'customer', { id: SEED_CUSTOMERS.ordinary.id, patch: { blackState: 1, blackLevel: 1 } })
    const post = async (path: string, who: string) =>
      (await fetch(`${s.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: who }, body: '{}' })).json()
    const guarded: string[] = []
    for (const e of [...appEndpoints, ...h5Endpoints]) {
      // The list of guarded paths also prevents repeats, since several table entries can share a
      // path. Absolute addresses are not routes of this server.
      if (e.method !== 'POST' || e.path.startsWith('http') || guarded.includes(e.path)) continue
      // An empty Authorization header finds out which paths need a login. Only those are then
      // called with the barred token.
      if ((await post(e.path, '')).msg !== '未登录') continue
      guarded.push(e.path)
      const barred = await post(e.path, token)
      if (e.path === 'c/personCenter/queryPersonInfo') expect(barred.data, e.key).toMatchObject({ blackState: 1, blackLevel: 1 })
      else expect(barred, e.key).toMatchObject({ result: 'fail', msg: '该手机号已被限制使用，如有疑问请致电400-800-5180' })
    }
    // Without this check the loop would also pass if it had found no guarded path.
    expect(guarded).toEqual(expect.arrayContaining(['c/buyController/buyVip', 'core/pay/buildOrder', 'c/coupon/conversion']))
    // where a login is optional the token is refused too
    expect((await call(s.url, 'c/group/queryProductInfo', { id: 9011 }, token)).body.rescode).toBe('403')
    // The cashier is opened as a page, so its token travels in the query and the refusal is looked
    // for in the text of the answer.
    const cashier = await fetch(`${s.url}/api/core/pay/buildOrderWithHtml?token=${token}&wayId=9&orderId=1`)
    expect(await cashier.text()).toContain('该手机号已被限制使用')
  })

  it('registers a device only for a logged-in customer', async () => {
    // The device type is valid here, so the refusal can only come from the missing login. The next
    // call has a login and a wrong type.
    expect((await call(s.url, 'core/devicetoken/save', { osType: 2, token: 'dev-1' })).body.msg).toBe('未登录')
    const token = await tokenFor('ordinary')
    expect((await call(s.url, 'core/devicetoken/save', { osType: 3, token: 'dev-1' }, token)).body.msg).toBe('设备类型错误')
    expect((await call(s.url, 'core/devicetoken/save', { osType: 2, token: 'dev-1' }, token)).body.result).toBe('ok')
    expect((await control(s.url, `device?id=${SEED_CUSTOMERS.ordinary.id}`)).body).toMatchObject({ osType: 2, token: 'dev-1' })
  })
})

describe('other customers’ numbers', () => {
  // The lookarounds demand exactly 11 digits in a row. A timestamp such as 1700000000000 does not
  // match, though its first 11 digits look like a phone number, and neither does 138****0001.
  const FULL_PHONE = /(?<!\d)1[3-9]\d{9}(?!\d)/

  it('no answer served without a login carries a full phone number', async () => {
    // a running group, so the group pages that anyone may open have members to show
    const leader = await tokenFor('vip')
    expect((await call(s.url, 'c/group/addGroup', { actId: 901, productId: 1001, leaderFlag: 1 }, leader)).body.result).toBe('ok')
    const groupId = (await call<{ dataList: { id: number }[] }>(s.url, 'c/group/queryList', { id: 0 }, leader)).body.data.dataList[0].id
    // Each route is tried with nothing, with the running group's id and with a customer's id, as
    // many answers show people only once they are given something to look up.
    const bodies = [{}, { id: groupId }, { customerId: SEED_CUSTOMERS.vip.id }]
    // Collects the routes that showed a masked number. The exact list expected at the end proves
    // that the walk met real people and not just empty answers.
    const masked = new Set<string>()
    for (const area of AREAS) {
      for (const route of area.routes) {
        if (!route.path || route.body === 'multipart' || route.method === 'GET') continue
        for (const body of bodies) {
          const answer = await call(s.url, route.path, body)
          // A route that asks for a login has nothing to show here, so it is passed over.
          if (answer.body.rescode === '202') continue
          if (/1\d{2}\*{4}\d{4}/.test(JSON.stringify(answer.body))) masked.add(route.path)
          expect(JSON.stringify(answer.body), `${route.path} ${JSON.stringify(body)}`).not.toMatch(FULL_PHONE)
        }
      }
    }
    // the walk reached the open answers that show people, by masked number
    expect([...masked].sort()).toEqual(['/c/group/queryOpenGroupInfo', 'c/bargainlog/querySuccessfulBargaining', 'c/group/queryGroupCustomer'])
  })
})

describe('test controls', () => {
  it('forces a path to fail for the next calls, by status or by envelope', async () => {
    const path = 'open/customerservicephone/queryCustomerServicePhone'
    // The forced failure is used up by the calls it hits: two answers of 500, then the normal one.
    await control(s.url, 'fail', { path, status: 500, times: 2 })
    expect((await call(s.url, path)).status).toBe(500)
    expect((await call(s.url, path)).status).toBe(500)
    expect((await call(s.url, path)).body.result).toBe('ok')
    // The endpoint is named by its key instead of its path. With no count given, the failure lasts
    // for a single call.
    await control(s.url, 'fail', { key: 'queryServicePhone', msg: '系统维护中', rescode: '10001' })
    expect((await call(s.url, path)).body).toEqual({ result: 'fail', rescode: '10001', msg: '系统维护中', data: null })
    expect((await call(s.url, path)).body.result).toBe('ok')
  })

  it('forces a status 202 on the double-slash path', async () => {
    await control(s.url, 'fail', { key: 'queryCycleFrequencyV1', status: 202 })
    expect((await call(s.url, '/c/orderprice/queryCycleFrequencyV1')).status).toBe(202)
  })

  it('sets and moves the clock', async () => {
    const at = Date.UTC(2030, 0, 1)
    // Freezing makes the next check exact. On a running clock the time between the two calls would
    // be added to the 1500 ms.
    expect((await control(s.url, 'clock', { now: at, freeze: true })).body).toEqual({ now: at })
    expect((await control(s.url, 'clock', { advance: 1500 })).body).toEqual({ now: at + 1500 })
  })

  it('refuses a page of a foreign origin', async () => {
    // The server is in test mode, yet a foreign Origin gets the same 404 as if the controls did
    // not exist.
    const res = await fetch(`${s.url}/__test/reset`, { method: 'POST', headers: { Origin: 'https://evil.example' } })
    expect(res.status).toBe(404)
  })

  it('does not exist outside test mode', async () => {
    // Port 0 takes any free port, and passing keys keeps startServer from calling ensureKeys.
    const prod = await startServer({ port: 0, keys: testKeys(), distDir: '/nonexistent', log: () => {} })
    try {
      for (const name of ['reset', 'sms?phone=13800000001', 'clock', 'token']) {
        expect((await fetch(`${prod.url}/__test/${name}`, { method: 'POST', body: '{}' })).status).toBe(404)
      }
    } finally {
      await prod.close()
    }
  })
})

describe('CORS', () => {
  it('lets a loopback page send the app headers', async () => {
    // A preflight as a browser sends it from a page on another local port. The path's own handler
    // is not run for OPTIONS.
    const res = await fetch(`${s.url}/api/core/oauth/phoneLogin`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'platform,systemsource,authorization,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // Header names are case-insensitive, so they are compared in lower case.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase()
    for (const h of ['platform', 'systemsource', 'authorization', 'jwtjson', 'content-type']) expect(allowed).toContain(h)
  })

  it('grants nothing to a foreign origin', async () => {
    const res = await fetch(`${s.url}/api/c/personCenter/queryPersonInfo`, { method: 'POST', headers: { Origin: 'https://evil.example' }, body: '{}' })
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('slow clients', () => {
  /** Sends the start of a request and never the rest; resolves with what the server answered once it hung up. */
  function stall(url: string, start: string): Promise<string> {
    const { port } = new URL(url)
    // A raw socket is used because fetch cannot leave a request half sent. The promise settles
    // only when the connection closes, so a server that never hung up would let the test time out.
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(start))
      let got = ''
      socket.on('data', (chunk) => (got += chunk.toString()))
      socket.on('close', () => resolve(got))
      socket.on('error', reject)
    })
  }

  // The first request lacks the blank line that ends its headers. The second announces 100 bytes
  // and sends 6.
  it.each([
    ['headers that never end', 'POST /api/c/opinion/addOpinion HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n'],
    ['a body that never ends', 'POST /api/c/opinion/addOpinion HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"opin'],
  ])('are answered 408 and let go on %s', async (_what, start) => {
    // With headersMs at 200 the server checks its connections every 50 ms (200 / 4), so both
    // limits take effect quickly.
    const quick = await startTestServer({ timeouts: { headersMs: 200, requestMs: 400 } })
    try {
      expect(await stall(quick.url, start)).toMatch(/^HTTP\/1\.1 408/)
    } finally {
      await quick.close()
    }
  })

  it('get far less than node\'s five minutes by default, and time enough for a picture over a slow phone line', async () => {
    const plain = await startTestServer()
    try {
      // The default of 30,000 ms lies between these bounds. The headers' limit must not exceed
      // that of the whole request, which includes them.
      expect(plain.server.requestTimeout).toBeLessThanOrEqual(60_000)
      expect(plain.server.requestTimeout).toBeGreaterThanOrEqual(20_000)
      expect(plain.server.headersTimeout).toBeLessThanOrEqual(plain.server.requestTimeout)
    } finally {
      await plain.close()
    }
  })
})

describe('the console', () => {
  // The request's broken JSON gives the 400 in the expected line. With logging off the list must
  // stay empty, so a refused body is not logged as a failure either.
  it.each([
    ['by default', false, []],
    ['with LOG_REQUESTS=1', true, ['POST /api/core/oauth/phoneLogin 400']],
  ])('logs API calls only when asked: %s', async (_c, logRequests, expected) => {
    const lines: string[] = []
    const running = await startTestServer({ log: (line) => lines.push(line), logRequests })
    try {
      await fetch(`${running.url}/api/core/oauth/phoneLogin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{oops' })
      // the line is written once the answer is finished, which the next request comes after
      await fetch(`${running.url}/health`)
      expect(lines).toEqual(expected)
    } finally {
      await running.close()
    }
  })
})
