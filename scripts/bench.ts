// `npm run bench`: how the first screens load on a mid-range phone over a slow link.
// Builds the app, starts the stand-in as `npm start` does, and loads each screen cold
// in headless Chromium (375x667, CPU x4, 150 ms latency, 1.6 Mbit/s down), several
// rounds interleaved with a bare Vue + Vant page that makes one JSON call, served with
// the same static-file code. Prints the median and the range of each figure, and
// Lighthouse's performance score of the home logged out; nothing here is a test.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import { ensureKeys } from '../server/keys.ts'
import { serveApp } from '../server/static.ts'
import { gzipSize, inlineScripts, isScriptResponse, showSpread, spread } from './benchFigures.ts'

const ROOT = resolve(import.meta.dirname, '..')
/**
 * Seven rounds unless BENCH_RUNS says otherwise. With an odd number the median is a measured
 * value; with an even one it is the mean of the middle two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const NANJING = { latitude: 32.0415, longitude: 118.7845 }

/**
 * Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 1.6
 * Mbit/s is about 209,715 bytes and 750 kbit/s is 96,000.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/** Who is logged in: nobody, a customer who signs up for this load, or the seed customer with a history. */
type Customer = 'none' | 'new' | 'ordinary'

interface Screen {
  name: string
  /** path and hash, on the stand-in (or the bare page's server); made is what prepare gave */
  url: (base: Base, made: string) => string
  customer?: Customer
  /** false: the site may not read the position (as for every customer who did not allow it) */
  position?: boolean
  /** the first element that shows what the back end sent; a block, so its text paints as its own */
  content: string
  /** what the back end holds for this load (after the reset and the login); its answer goes into the url */
  prepare?: (stand: StandApi) => Promise<string>
  /** what else must show before the bytes are counted, and the checks that the load took its road */
  settle?: (page: Page) => Promise<void>
  taps?: boolean
}

interface Base {
  app: string
  bare: string
}

const HOME_CONTENT = '[data-test=home-banner] img, [data-test=home-square], [data-test=hot-services], [data-test=home-empty]'
const home = (page: Page) => page.locator('section[data-route="/pages/home/home"]')

/** Whether the load positioned the phone or fell back: the region the home stored, and its label. */
const positioned = (granted: boolean) => async (page: Page) => {
  const label = home(page).locator('[data-test=home-region]')
  await label.filter({ hasNotText: '定位中' }).waitFor()
  const text = (await label.innerText()).trim()
  // the fallback region is the one record of its kind with a map type code
  const fellBack = await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('location') ?? 'null') as { v?: { typecode?: string } } | null
    return stored?.v?.typecode === '120100'
  })
  if (granted === fellBack || granted === (text === '打开定位')) {
    throw new Error(`with the position ${granted ? 'granted' : 'refused'} the home ${fellBack ? 'fell back' : 'positioned'} and its label reads "${text}"`)
  }
}

/** What a customer who just signed up meets on the home: the new customer's coupon package and the announcement. */
const newCustomerPopups = (granted: boolean) => async (page: Page) => {
  await positioned(granted)(page)
  await page.locator('[data-test=coupon-package]').first().waitFor()
  await page.locator('[data-test=announcement]').waitFor()
}

/** An announcement is up, as there usually is one. */
const announce = async (stand: StandApi) => {
  await stand.control('announce', { content: '<p>春节期间服务正常进行，部分服务价格略有上调，详情请咨询客服。</p>' })
  return ''
}

const SCREENS: Screen[] = [
  { name: 'bare Vue + Vant page', url: (b) => `${b.bare}/`, content: '[data-bench=content]' },
  { name: 'home, logged out, position granted', url: (b) => `${b.app}/`, content: HOME_CONTENT, settle: positioned(true), taps: true },
  { name: 'home, logged out, position refused', url: (b) => `${b.app}/`, position: false, content: HOME_CONTENT, settle: positioned(false) },
  {
    name: 'home, new customer, position granted',
    url: (b) => `${b.app}/`,
    customer: 'new',
    content: HOME_CONTENT,
    prepare: announce,
    settle: newCustomerPopups(true),
  },
  {
    name: 'home, new customer, position refused',
    url: (b) => `${b.app}/`,
    customer: 'new',
    position: false,
    content: HOME_CONTENT,
    prepare: announce,
    settle: newCustomerPopups(false),
  },
  { name: 'product detail', url: (b) => `${b.app}/#/goods/detail/index?id=101`, content: '[data-test=product-choice]' },
  {
    name: 'single booking',
    url: (b) => `${b.app}/#/submit/card/index?productId=1001&kindId=1`,
    customer: 'ordinary',
    content: '[data-test=product-name]:not(:empty)',
  },
  {
    name: 'recurring booking',
    url: (b) => `${b.app}/#/submit/cycle/index?productId=1022`,
    customer: 'ordinary',
    content: '.kv-cycle .kv-book-value--strong:not(:empty)',
  },
  {
    name: 'maternity booking',
    url: (b) => `${b.app}/#/submit/mother/index?productId=4032&kindId=11`,
    customer: 'ordinary',
    content: '.kv-mother .kv-book-value--strong:not(:empty)',
  },
  {
    name: 'order details',
    url: (b, orderId) => `${b.app}/#/order/orderDetails/orderDetails?isNomalOrder=true&orderId=${orderId}`,
    customer: 'ordinary',
    content: '[data-test=status-label]:not(:empty)',
    prepare: async (stand) => {
      // the customer's order history; a paid cleaning order waiting for its visit
      const orders = await stand.control<{ id: number; title: string; orderType: number; parentId: number | null }[]>('seedOrders', { customer: 'ordinary' })
      const order = orders.find((o) => o.title === '深度保洁' && o.orderType === 2) ?? orders.find((o) => o.orderType === 2 && o.parentId === null)
      if (!order) throw new Error('no order of the customer to open')
      return String(order.id)
    },
  },
  {
    name: 'browser group landing',
    url: (b, groupId) => `${b.app}/brevix/c/index.html#/pages/h5/group/myGroupDetails/myGroupDetails?id=${groupId}`,
    content: '[data-test=lack], [data-test=status]',
    prepare: async (stand) => {
      // a leader's two-person group, opened and paid from his balance; a friend opens its link
      const { token } = await stand.control<{ token: string }>('token', { customer: 'vip' })
      const orderId = await stand.call<number>('c/group/addGroup', { actId: 902, productId: 3031, leaderFlag: 1 }, token)
      await stand.call('core/pay/buildOrder', { appId: '', orderId, wayId: 1 }, token)
      const groups = await stand.call<{ dataList: { id: number }[] }>('c/group/queryList', { id: 0 }, token)
      if (!groups.dataList.length) throw new Error('the group was not opened')
      return String(groups.dataList[0].id)
    },
  },
  {
    name: 'coupon centre',
    url: (b) => `${b.app}/#/mine/coupon/couponReceive/couponReceive`,
    customer: 'ordinary',
    content: '[data-test=coupon-card]',
  },
]

interface Sample {
  /** on the wire, per kind of response */
  bytes: Record<string, { files: number; bytes: number }>
  /** every script response and the document's inline scripts, each file gzip-compressed on its own */
  js: { files: number; gzip: number; wire: number }
  fcp: number
  content: number
  lcp: number
  cls: number
  taps: Record<string, number>
}

// ---- the bare page ----

async function buildBarePage(dir: string): Promise<void> {
  // Writes a tiny project into the temporary folder. The page must carry the same `data-bench`
  // mark that the first screen's selector looks for.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>`,
  )
  // The content block is drawn after the JSON has arrived, so its time includes one request to the
  // back end, as on the app's own screens.
  writeFileSync(
    join(dir, 'main.ts'),
    `import { createApp, h, ref } from 'vue'
import { NavBar, Cell, CellGroup } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
const App = {
  setup() {
    const data = ref<{ banner: { imgUrl: string }[]; hotService: { name: string; operateTitle?: string }[] } | null>(null)
    fetch('/data.json').then((r) => r.json()).then((d) => (data.value = d.data))
    return () => h('div', [
      h(NavBar, { title: '首页' }),
      data.value && h('div', { 'data-bench': 'content' }, [
        data.value.banner[0] && h('img', { src: data.value.banner[0].imgUrl, width: 355, height: 142, style: 'display:block;width:calc(100% - 20px);height:auto;aspect-ratio:355/142;margin:10px;border-radius:10px' }),
        h(CellGroup, () => data.value!.hotService.map((s) => h(Cell, { title: s.name, label: s.operateTitle ?? '' }))),
      ]),
    ])
  },
}
createApp(App).mount('#app')
`,
  )
  // The folder has no packages of its own, so vue and vant are taken from the app's. `configFile:
  // false` keeps any config file from being picked up.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { vue: join(ROOT, 'node_modules/vue'), vant: join(ROOT, 'node_modules/vant') } },
    build: { outDir: join(dir, 'dist'), target: 'es2020' },
  })
}

/** The bare page's files, and its one JSON answer: the home content the stand-in gives. */
function startBareServer(dir: string, json: string): Promise<Server> {
  const server = createServer((req, res) => {
    if ((req.url ?? '').startsWith('/data.json')) {
      // The length must be in bytes, not characters: the two characters of 首页 take six bytes in
      // UTF-8, and a header that is too small would break the answer.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(json) })
      res.end(json)
      return
    }
    serveApp(join(dir, 'dist'), req, res)
  })
  // Port 0 lets the system pick one; the caller reads it from `address()`, which is known once the
  // server listens.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

// ---- the stand-in ----

/** A loopback port nobody listens on. */
function freePort(): Promise<number> {
  // Listens on port 0, notes the number it was given and lets go again. The port is not held for
  // the caller, so it should be used soon.
  return new Promise((done, fail) => {
    const probe = createNetServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      // Resolves after the close, so that the next process can bind the port.
      probe.close(() => done(port))
    })
  })
}

/**
 * Starts the server from the given checkout and returns once its health address answers, so a
 * caller can send requests at once.
 */
async function startStandIn(dir: string): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort()
  // one process (tsx as a loader), so that ending it ends the stand-in
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--test'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // Up to 100 tries with 200 ms between them, so at least 20 seconds before giving up. A refused
  // connection counts as a failed try.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return { child, port }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  // The caller has not been given the child yet and could not end it, so it is ended here before
  // the error goes up.
  child.kill()
  throw new Error(`the stand-in did not start on port ${port}`)
}


/** The stand-in of one checkout, as the bench drives it. */
interface StandApi {
  base: string
  control<T>(name: string, body: unknown): Promise<T>
  /** an API call as the app makes it; the answer's data, or the refusal as an error */
  call<T = unknown>(path: string, body: unknown, token?: string): Promise<T>
}

function standApi(base: string): StandApi {
  const post = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json;charset=utf-8', ...headers }, body: JSON.stringify(body) })
    return { ok: res.ok, status: res.status, answer: (await res.json()) as Record<string, unknown> }
  }
  return {
    base,
    async control<T>(name: string, body: unknown): Promise<T> {
      const { ok, status, answer } = await post(`${base}/__test/${name}`, body)
      if (!ok) throw new Error(`${name}: ${status} ${JSON.stringify(answer)}`)
      return answer as T
    },
    async call<T>(path: string, body: unknown, token = ''): Promise<T> {
      const { answer } = await post(`${base}/api/${path}`, body, { platform: 'qz', systemSource: 'Android', Authorization: token })
      if (answer.result !== 'ok') throw new Error(`${path}: ${String(answer.msg)}`)
      return answer.data as T
    },
  }
}

interface Login {
  token: string
  user: unknown
}

/** A customer who signs up with the SMS code for this load: nothing dismissed, nothing claimed yet. */
async function signUp(stand: StandApi, smsKey: string): Promise<Login> {
  const phone = '13912345678'
  const { now } = await stand.control<{ now: number }>('clock', {})
  const key = createPublicKey({ key: Buffer.from(smsKey, 'base64'), format: 'der', type: 'spki' })
  const text = `phone&${phone}@sender&brevix@behaviour&5@timestamp&${now}`
  const secret = publicEncrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, Buffer.from(text)).toString('base64')
  await stand.call('core/verify/appSend', { keyId: 2, secret })
  const { code } = await stand.control<{ code: string }>('sms', { phone })
  return stand.call<Login>('core/oauth/phoneLogin', { openId: '', phone, userType: 1, verifychkcode: code })
}

// ---- one cold load ----

const KIND: Record<string, string> = { Script: 'js', Stylesheet: 'css', Image: 'image', Document: 'html', Font: 'font', Fetch: 'api', XHR: 'api' }

/**
 * Counts every response as it finished on the wire, by kind; and the JavaScript apart: the body
 * of every response that is a script by its type or its content type, and the inline scripts
 * of every document, each file gzip-compressed on its own.
 */
function watchBytes(cdp: CDPSession): { sample: Pick<Sample, 'bytes' | 'js'>; stop: () => Promise<void> } {
  const seen = new Map<string, { kind: string; script: boolean; document: boolean }>()
  const sample: Pick<Sample, 'bytes' | 'js'> = { bytes: {}, js: { files: 0, gzip: 0, wire: 0 } }
  const pending: Promise<void>[] = []
  let open = true
  cdp.on('Network.responseReceived', (e) => {
    seen.set(e.requestId, { kind: KIND[e.type] ?? 'other', script: isScriptResponse(e.type, e.response.mimeType), document: e.type === 'Document' })
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (!open) return
    const response = seen.get(e.requestId) ?? { kind: 'other', script: false, document: false }
    const entry = (sample.bytes[response.kind] ??= { files: 0, bytes: 0 })
    entry.files++
    entry.bytes += e.encodedDataLength
    if (!response.script && !response.document) return
    pending.push(
      cdp.send('Network.getResponseBody', { requestId: e.requestId }).then(({ body, base64Encoded }) => {
        const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8')
        if (response.script) {
          sample.js.files++
          sample.js.gzip += gzipSize(bytes)
          sample.js.wire += e.encodedDataLength
          return
        }
        const inline = inlineScripts(bytes.toString('utf8'))
        if (!inline.length) return
        // they come inside the document: one file, counted as the document's share
        sample.js.files++
        sample.js.gzip += gzipSize(inline.join('\n'))
      }),
    )
  })
  // what finishes later (the taps' pages) is not the screen's
  const stop = async () => {
    open = false
    await Promise.all(pending)
  }
  return { sample, stop }
}

// Collects paint, LCP, layout shifts, the first content and event timings in the page.
const OBSERVE = (selector: string) => {
  const w = window as unknown as { __bench: Record<string, unknown> }
  const b = (w.__bench = { fcp: 0, lcp: 0, cls: 0, content: 0, inserted: 0, events: [] as { name: string; duration: number; start: number }[] })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) b.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as { name: string; duration: number; startTime: number; interactionId?: number }[]) {
      if (e.interactionId) b.events.push({ name: e.name, duration: e.duration, start: e.startTime })
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
  // The first content is stamped when the browser presents the frame that paints it: the
  // element timing of the content, marked as it enters the document, before any paint of it.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as { identifier: string; renderTime: number }[]) {
      if (e.identifier === 'bench-content' && e.renderTime > 0 && (!b.content || e.renderTime < b.content)) b.content = e.renderTime
    }
  }).observe({ type: 'element', buffered: true })
  const mark = () => {
    if (b.content) return
    const found = document.querySelectorAll(selector)
    if (!found.length) return
    b.inserted ||= performance.now()
    for (const el of found) {
      el.setAttribute('elementtiming', 'bench-content')
      for (const inner of el.querySelectorAll('*')) inner.setAttribute('elementtiming', 'bench-content')
    }
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true })
}

async function tapTiming(page: Page, target: string, after: () => Promise<unknown>): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __bench: { events: unknown[] } }).__bench.events.length)
  await page.locator(target).first().tap()
  await after()
  // event timing entries come after the next paint
  await page.waitForTimeout(700)
  const events = await page.evaluate(
    (n) => (window as unknown as { __bench: { events: { duration: number }[] } }).__bench.events.slice(n),
    before,
  )
  if (!events.length) return 16 // under the reporting threshold
  return Math.max(...events.map((e) => e.duration))
}

async function coldLoad(browser: Browser, screen: Screen, url: string, login: Login | undefined): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: NANJING,
    permissions: screen.position === false ? [] : ['geolocation'],
  })
  try {
    const page = await context.newPage()
    // tsx names functions with a helper the page does not have
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await page.addInitScript(
      ([token, user]) => {
        const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify({ __kv: typeof v === 'string' ? 'string' : typeof v === 'boolean' ? 'boolean' : 'object', v }))
        if (localStorage.getItem('launchFlag') === null) {
          put('launchFlag', true)
          if (token) {
            put('token', token)
            put('user', user)
          }
        }
      },
      [login?.token ?? '', login?.user ?? null] as const,
    )
    await page.addInitScript(OBSERVE, screen.content)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const watched = watchBytes(cdp)

    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(() => (window as unknown as { __bench: { inserted: number } }).__bench.inserted > 0, null, { timeout: 30_000 }).catch(() => {
      throw new Error(`no ${screen.content} within 30 s`)
    })
    await page.waitForFunction(() => (window as unknown as { __bench: { content: number } }).__bench.content > 0, null, { timeout: 10_000 }).catch(() => {
      throw new Error('the content was drawn but no paint of it was reported')
    })
    await screen.settle?.(page)
    await page.waitForLoadState('networkidle')
    await watched.stop()
    const loaded = watched.sample
    const taps: Record<string, number> = {}
    if (screen.taps) {
      const bar = 'section[data-top] nav.shell-tabbar'
      taps['switch tab (分类)'] = await tapTiming(page, `${bar} button:has-text("分类")`, () => page.waitForURL(/goods\/list/))
      taps['switch tab (首页)'] = await tapTiming(page, `${bar} button:has-text("首页")`, () => page.waitForURL(/pages\/home\/home|#\/?$/))
      taps['open a detail'] = await tapTiming(page, 'section[data-top] .kv-hot__row, section[data-top] .kv-hot__card', () =>
        page.locator('section[data-top] [data-test=product-choice]').first().waitFor(),
      )
      taps['back (title bar)'] = await tapTiming(page, 'section[data-top] .shell-bar__back', () => page.locator('section[data-top] [data-test=hot-services]').waitFor())
    }
    const m = await page.evaluate(() => (window as unknown as { __bench: { fcp: number; lcp: number; cls: number; content: number } }).__bench)
    return { ...loaded, fcp: m.fcp, content: m.content, lcp: m.lcp, cls: m.cls, taps }
  } finally {
    await context.close()
  }
}

// ---- Lighthouse ----

interface LighthouseRun {
  score: number
  /** its metrics, as it shows them */
  metrics: string[]
  /** the audits scored under 0.9, those the score weighs first */
  failing: string[]
}

const LH_METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']

/**
 * One Lighthouse run (mobile preset, its simulated throttling) on the home, logged out, in a
 * fresh headless Chromium: the cache empty, only the first-launch flag stored, as the bench's
 * cold loads have it (Lighthouse's own storage reset would clear it and show the guide).
 */
async function lighthouseHome(base: string): Promise<LighthouseRun> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'kelvora-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'] })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${base}/health`)
    await page.evaluate(`localStorage.setItem('launchFlag', JSON.stringify({ __kv: 'boolean', v: true }))`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(`${base}/`, { port, logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
    if (!result) throw new Error('Lighthouse gave no result')
    const { categories, audits } = result.lhr
    const weights = new Map(categories.performance.auditRefs.map((r) => [r.id, r.weight]))
    const failing = Object.values(audits)
      .filter((a) => typeof a.score === 'number' && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
      .sort((a, b) => (weights.get(b.id) ?? 0) - (weights.get(a.id) ?? 0) || (a.score ?? 0) - (b.score ?? 0))
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`)
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      metrics: LH_METRICS.map((id) => `${audits[id].title} ${audits[id].displayValue ?? '?'}`),
      failing,
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

// ---- report ----

const ms = (x: number) => String(Math.round(x))
const kb = (x: number) => (x / 1024).toFixed(1)
const shift = (x: number) => x.toFixed(3)

function report(samples: Map<string, Sample[]>, order: string[], load: { before: number[]; after: number[] }, lighthouseRuns: Map<string, LighthouseRun>): void {
  const bare = samples.get(SCREENS[0].name) ?? []
  const bareContent = spread(bare.map((s) => s.content)).median
  const bareLcp = spread(bare.map((s) => s.lcp)).median
  const avg = (l: number[]) => l.map((x) => x.toFixed(2)).join(' ')
  console.log(`\n${RUNS} rounds of cold loads (375x667, CPU x4, 150 ms, 1.6 Mbit/s): median (min-max)`)
  console.log(`load average ${avg(load.before)} at the start, ${avg(load.after)} at the end`)
  console.log('JavaScript: every script response and the documents\' inline scripts, each file gzip-compressed on its own; other bytes as on the wire\n')
  for (const name of order) {
    const list = samples.get(name) ?? []
    if (!list.length) continue
    const of = (f: (s: Sample) => number) => spread(list.map(f))
    const content = of((s) => s.content)
    const lcp = of((s) => s.lcp)
    const rel = (x: number, bareX: number) => (name === SCREENS[0].name ? '' : ` x${(x / bareX).toFixed(2)} of bare`)
    const count = list.length === RUNS ? '' : ` (${list.length} of ${RUNS} loads)`
    console.log(`${name}${count}`)
    console.log(`  FCP ${showSpread(of((s) => s.fcp), ms, ' ms')}`)
    console.log(`  first content ${showSpread(content, ms, ' ms')}${rel(content.median, bareContent)}`)
    console.log(`  LCP ${showSpread(lcp, ms, ' ms')}${rel(lcp.median, bareLcp)}, CLS ${showSpread(of((s) => s.cls), shift)}`)
    const files = of((s) => s.js.files)
    console.log(`  JavaScript ${showSpread(of((s) => s.js.gzip), kb, ' KB')} gzip in ${showSpread(files, String)} files, ${showSpread(of((s) => s.js.wire), kb, ' KB')} on the wire`)
    const kinds = [...new Set(list.flatMap((s) => Object.keys(s.bytes)))].sort()
    const parts = kinds
      .map((k) => ({ k, bytes: of((s) => s.bytes[k]?.bytes ?? 0).median, files: of((s) => s.bytes[k]?.files ?? 0).median }))
      .filter((p) => p.files > 0)
      .map((p) => `${p.k} ${kb(p.bytes)} KB in ${p.files}`)
    console.log(`  on the wire (medians): ${parts.join(', ')}`)
    const tapNames = [...new Set(list.flatMap((s) => Object.keys(s.taps)))]
    if (tapNames.length) console.log(`  taps (event timing, longest entry): ${tapNames.map((t) => `${t} ${showSpread(of((s) => s.taps[t]), ms, ' ms')}`).join(', ')}`)
  }
  for (const [label, run] of lighthouseRuns) {
    console.log(`\n${label}Lighthouse, home logged out (mobile preset, one run): performance ${run.score}`)
    console.log(`  ${run.metrics.join(', ')}`)
    if (run.failing.length) console.log(`  audits under 0.9 (weighted first): ${run.failing.join(', ')}`)
  }
}

interface Stand {
  label: string
  dir: string
  port?: number
  process?: ChildProcess
  /** the public half of the key the app signs its SMS requests with */
  smsKey?: string
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' })
    if (built.status !== 0) process.exit(built.status ?? 1)
  }
  // BENCH_BEFORE=<another built checkout>: its stand-in too, in the same rounds
  const stands: Stand[] = [{ label: '', dir: ROOT }]
  if (process.env.BENCH_BEFORE) stands.unshift({ label: 'before: ', dir: resolve(process.env.BENCH_BEFORE) })
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bare-'))
  let bareServer: Server | undefined
  let browser: Browser | undefined
  const loadBefore = loadavg()
  try {
    await buildBarePage(dir)
    for (const stand of stands) {
      ;({ child: stand.process, port: stand.port } = await startStandIn(stand.dir))
      stand.smsKey = ensureKeys({ root: stand.dir, writeEnv: false }).sms[2].publicKey
    }
    const app = (stand: Stand) => `http://127.0.0.1:${stand.port}`
    const home = await fetch(`${app(stands[0])}/api/c/homepagemodel/queryV1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appType: 0, districtId: 320114 }),
    })
    bareServer = await startBareServer(dir, await home.text())
    const bare = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
    // BENCH_SCREENS=<part of a name>: only those screens, beside the bare page
    const only = process.env.BENCH_SCREENS
    const loads = [
      { name: SCREENS[0].name, screen: SCREENS[0], stand: stands[0] },
      ...SCREENS.slice(1)
        .filter((screen) => !only || screen.name.includes(only))
        .flatMap((screen) => stands.map((stand) => ({ name: stand.label + screen.name, screen, stand }))),
    ]
    const samples = new Map<string, Sample[]>()
    for (let run = 0; run < RUNS; run++) {
      for (const load of loads) {
        const api = standApi(app(load.stand))
        try {
          await api.control('reset', {})
          const customer = load.screen.customer ?? 'none'
          const login =
            customer === 'new' ? await signUp(api, load.stand.smsKey!) : customer === 'ordinary' ? await api.control<Login>('token', { customer }) : undefined
          const made = (await load.screen.prepare?.(api)) ?? ''
          const s = await coldLoad(browser, load.screen, load.screen.url({ app: api.base, bare }, made), login)
          ;(samples.get(load.name) ?? samples.set(load.name, []).get(load.name)!).push(s)
        } catch (err) {
          console.error(`${load.name}, run ${run + 1}: ${err instanceof Error ? err.message : String(err)}`)
        }
      }
      process.stderr.write(`round ${run + 1} of ${RUNS}\n`)
    }
    const loadAfter = loadavg()
    // after the rounds, so that it slows none of them; with the home logged out among the screens
    const lighthouseRuns = new Map<string, LighthouseRun>()
    if (loads.some((l) => l.name.includes('home, logged out'))) {
      for (const stand of stands) {
        try {
          lighthouseRuns.set(stand.label, await lighthouseHome(app(stand)))
        } catch (err) {
          console.error(`${stand.label}Lighthouse: ${err instanceof Error ? err.message : String(err)}`)
        }
      }
    }
    report(samples, loads.map((l) => l.name), { before: loadBefore, after: loadAfter }, lighthouseRuns)
  } finally {
    await browser?.close()
    bareServer?.close()
    for (const stand of stands) stand.process?.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

// Awaited at the top level, so an error in `main` ends the script with a failing exit code.
await main()
