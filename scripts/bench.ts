// `npm run bench`: how the first screens load on a mid-range phone over a slow link.
// Builds the app, starts the stand-in as `npm start` does, and loads each screen cold
// in headless Chromium (375x667, CPU x4, 150 ms latency, 1.6 Mbit/s down), several
// rounds interleaved with a bare Vue + Vant page that makes one JSON call, served with
// the same static-file code. Prints medians; nothing here is a test.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { build } from 'vite'
import { serveApp } from '../server/static.ts'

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

/**
 * One page to measure. `name` is also the key under which its samples are gathered, so it must be
 * unique.
 */
interface Screen {
  name: string
  /** path and hash, on the stand-in (or the bare page's server) */
  url: (base: Base) => string
  /**
   * Puts a token and a user in storage before the app starts.
   */
  loggedIn?: boolean
  /** the first element that shows what the back end sent */
  content: string
  /** what else is waited for before the bytes are counted (the pop-ups of a logged-in home) */
  settleMs?: number
  /**
   * Measures four taps after the load. Their targets are parts of the home page, so this suits a
   * screen that starts there.
   */
  taps?: boolean
}

interface Base {
  app: string
  bare: string
}

/**
 * The bare page must stay first: `main` loads it once a round and `report` takes entry 0 as the
 * baseline for its ratios. Where a `content` selector lists several elements, whichever appears
 * first counts.
 */
const SCREENS: Screen[] = [
  { name: 'bare Vue + Vant page', url: (b) => `${b.bare}/`, content: '[data-bench=content]' },
  {
    name: 'home, logged out',
    url: (b) => `${b.app}/`,
    content: '[data-test=home-banner] img, [data-test=home-square], [data-test=hot-services], [data-test=home-empty]',
    taps: true,
  },
  {
    name: 'home, logged in',
    url: (b) => `${b.app}/`,
    loggedIn: true,
    content: '[data-test=home-banner] img, [data-test=home-square], [data-test=hot-services], [data-test=home-empty]',
    settleMs: 2500,
  },
  { name: 'product detail', url: (b) => `${b.app}/#/goods/detail/index?id=101`, content: '[data-test=product-choice]' },
  {
    name: 'single booking',
    url: (b) => `${b.app}/#/submit/card/index?productId=1001&kindId=1`,
    loggedIn: true,
    content: '[data-test=product-name]:not(:empty)',
  },
]

/**
 * What one cold load gives. Times are milliseconds from the start of the navigation, `cls` is a
 * plain score, `bytes` is grouped by kind of resource, and `taps` maps each tap's label to its
 * duration.
 */
interface Sample {
  bytes: Record<string, { files: number; bytes: number }>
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

/**
 * Calls one of the server's test controls. A status outside 200 to 299 throws with the control's
 * name; the shape of the answer is taken on trust from `T`.
 */
async function control<T>(base: string, name: string, body: unknown): Promise<T> {
  const res = await fetch(`${base}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${name}: ${res.status}`)
  return (await res.json()) as T
}

// ---- one cold load ----

const KIND: Record<string, string> = { Script: 'js', Stylesheet: 'css', Image: 'image', Document: 'html', Font: 'font', Fetch: 'api', XHR: 'api' }

/**
 * Returns an object that goes on filling while the page loads. The kind of a resource comes with
 * its response and its size when loading ends, so the two events are joined by request id.
 */
function watchBytes(cdp: CDPSession): Sample['bytes'] {
  const kinds = new Map<string, string>()
  const bytes: Sample['bytes'] = {}
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, KIND[e.type] ?? 'other'))
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId) ?? 'other'
    // Creates the entry for a kind at its first file. Kinds that did not occur are absent, which
    // `report` reads as zero.
    const entry = (bytes[kind] ??= { files: 0, bytes: 0 })
    entry.files++
    // The size as transferred, so a compressed file counts with its compressed length.
    entry.bytes += e.encodedDataLength
  })
  return bytes
}

// Collects paint, LCP, layout shifts, the first content and event timings in the page.
const OBSERVE = (selector: string) => {
  // Runs inside the page, so it can use nothing from this module; the selector comes in as an
  // argument. Results are left on `window.__bench`, where `coldLoad` and `tapTiming` pick them up.
  const w = window as unknown as { __bench: Record<string, unknown> }
  const b = (w.__bench = { fcp: 0, lcp: 0, cls: 0, content: 0, events: [] as { name: string; duration: number; start: number }[] })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    // The browser reports a new entry each time a larger element is painted, so the last one
    // written is the result.
    for (const e of l.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    // Shifts soon after an input are expected by the user and left out; the others are added up.
    for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) b.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as { name: string; duration: number; startTime: number; interactionId?: number }[]) {
      // Entries without an interaction id, such as pointer moves, do not belong to a tap.
      if (e.interactionId) b.events.push({ name: e.name, duration: e.duration, start: e.startTime })
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
  const seen = () => {
    // Stops at the first match, so later changes to the page do not move the time.
    if (b.content || !document.querySelector(selector)) return
    // painted in the frame after the one that inserted it
    requestAnimationFrame(() => setTimeout(() => (b.content = performance.now())))
  }
  // Watches the document itself because the body does not exist yet when this runs. Text changes
  // are included since one selector waits for an element to stop being empty.
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true })
}

async function tapTiming(page: Page, target: string, label: string, after: () => Promise<unknown>): Promise<number> {
  // Remembers how many entries there were, so that those of earlier taps are cut off below.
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
  void label
  // One tap yields several entries, for example for pointerdown, pointerup and click. The longest
  // counts: 24, 40 and 32 give 40.
  return Math.max(...events.map((e) => e.duration))
}

/**
 * Loads one screen in a browser context of its own, whose empty cache and storage make the load
 * cold. The throttling, the observers and the stored login must all be in place before `goto`; the
 * numbers are read before the context is closed.
 */
async function coldLoad(browser: Browser, screen: Screen, base: Base, login: { token: string; user: unknown }): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: NANJING,
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  // tsx names functions with a helper the page does not have
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(
    ([loggedIn, token, user]) => {
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify({ __kv: typeof v === 'string' ? 'string' : typeof v === 'boolean' ? 'boolean' : 'object', v }))
      // The script runs for every document in the context. The flag limits the writing to the
      // first, so a later load does not undo what the app has stored since.
      if (localStorage.getItem('launchFlag') === null) {
        put('launchFlag', true)
        if (loggedIn) {
          put('token', token)
          put('user', user)
        }
      }
    },
    [!!screen.loggedIn, login.token, login.user] as const,
  )
  await page.addInitScript(OBSERVE, screen.content)
  const cdp = await context.newCDPSession(page)
  // Without this the byte events are not sent. The limits are set before the navigation, so even
  // the first request is slowed.
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bytes = watchBytes(cdp)

  await page.goto(screen.url(base), { waitUntil: 'load' })
  // Waits for the time itself, not just for the element, since the time is set a frame after the
  // element appears.
  await page.waitForFunction(() => (window as unknown as { __bench: { content: number } }).__bench.content > 0, null, { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  // Some screens ask for more after falling quiet, so the network is waited for a second time
  // after the pause.
  if (screen.settleMs) {
    await page.waitForTimeout(screen.settleMs)
    await page.waitForLoadState('networkidle')
  }
  // what the screen loaded, before the taps load other pages
  const loaded = structuredClone(bytes)
  const taps: Record<string, number> = {}
  // The order matters, as each tap starts where the one before ended: to the category tab, back to
  // home, into a detail, and back by the title bar.
  if (screen.taps) {
    const bar = 'section[data-top] nav.shell-tabbar'
    taps['switch tab (分类)'] = await tapTiming(page, `${bar} button:has-text("分类")`, 'tab', () => page.waitForURL(/goods\/list/))
    // Home may be shown as its full route or as a bare # or #/, so both are accepted.
    taps['switch tab (首页)'] = await tapTiming(page, `${bar} button:has-text("首页")`, 'tab', () => page.waitForURL(/pages\/home\/home|#\/?$/))
    taps['open a detail'] = await tapTiming(page, 'section[data-top] .kv-hot__row, section[data-top] .kv-hot__card', 'detail', () =>
      page.locator('section[data-top] [data-test=product-choice]').first().waitFor(),
    )
    taps['back (title bar)'] = await tapTiming(page, 'section[data-top] .shell-bar__back', 'back', () =>
      page.locator('section[data-top] [data-test=hot-services]').waitFor(),
    )
  }
  const m = await page.evaluate(() => (window as unknown as { __bench: { fcp: number; lcp: number; cls: number; content: number } }).__bench)
  await context.close()
  return { bytes: loaded, fcp: m.fcp, content: m.content, lcp: m.lcp, cls: m.cls, taps }
}

// ---- report ----

const median = (xs: number[]) => {
  // Sorts a copy, so the caller's list keeps its order. 3, 1, 2 gives 2; 1, 2, 3, 4 gives 2.5; an
  // empty list gives NaN, which `ms` prints as a dash.
  const s = [...xs].sort((a, b) => a - b)
  const n = s.length
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2
}
const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '-')
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`

/**
 * Prints each screen's medians, with its times also as a multiple of the bare page's: 3000 ms
 * against 1500 ms reads x2.00. That takes out part of what the machine itself adds.
 */
function report(samples: Map<string, Sample[]>, order: string[]): void {
  const bare = samples.get(SCREENS[0].name) ?? []
  const bareContent = median(bare.map((s) => s.content))
  const bareLcp = median(bare.map((s) => s.lcp))
  console.log(`\n${RUNS} cold loads each, medians (375x667, CPU x4, 150 ms, 1.6 Mbit/s; bytes as on the wire)\n`)
  for (const name of order) {
    const list = samples.get(name) ?? []
    // A screen whose loads all failed has no samples and is left out; its errors were printed
    // during the rounds.
    if (!list.length) continue
    const content = median(list.map((s) => s.content))
    const lcp = median(list.map((s) => s.lcp))
    const isBare = name === SCREENS[0].name
    const rel = isBare ? '' : ` (x${(content / bareContent).toFixed(2)} of bare)`
    const relLcp = isBare ? '' : ` (x${(lcp / bareLcp).toFixed(2)} of bare)`
    console.log(name)
    console.log(`  FCP ${ms(median(list.map((s) => s.fcp)))}, first content ${ms(content)}${rel}, LCP ${ms(lcp)}${relLcp}, CLS ${median(list.map((s) => s.cls)).toFixed(3)}`)
    // Gathers the kinds over all samples, as one load may have fetched a kind that another did
    // not.
    const kinds = [...new Set(list.flatMap((s) => Object.keys(s.bytes)))].sort()
    const parts = kinds.map((k) => {
      const files = median(list.map((s) => s.bytes[k]?.files ?? 0))
      const bytes = median(list.map((s) => s.bytes[k]?.bytes ?? 0))
      return `${k} ${kb(bytes)} in ${files}`
    })
    console.log(`  bytes: ${parts.join(', ')}`)
    const tapNames = [...new Set(list.flatMap((s) => Object.keys(s.taps)))]
    if (tapNames.length) console.log(`  taps (event timing, longest entry): ${tapNames.map((t) => `${t} ${ms(median(list.map((s) => s.taps[t])))}`).join(', ')}`)
  }
}

/**
 * A checkout to measure. `port` and `process` stay unset until its server has started, so the
 * cleanup must allow for both.
 */
interface Stand {
  label: string
  dir: string
  port?: number
  process?: ChildProcess
}

/**
 * Builds, starts the servers, runs the rounds and prints the report. All that needs cleaning up is
 * started inside the `try`, apart from the temporary folder made just before it.
 */
async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' })
    // The status is null when the build was ended by a signal, which then counts as 1. Leaving
    // here is possible because there is nothing to clean up yet.
    if (built.status !== 0) process.exit(built.status ?? 1)
  }
  // BENCH_BEFORE=<another built checkout>: its stand-in too, in the same rounds
  const stands: Stand[] = [{ label: '', dir: ROOT }]
  // Put in front, so the older checkout becomes `stands[0]`. It then also supplies the bare page's
  // JSON and the reset and login for the bare page's loads.
  if (process.env.BENCH_BEFORE) stands.unshift({ label: 'before: ', dir: resolve(process.env.BENCH_BEFORE) })
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bare-'))
  let bareServer: Server | undefined
  let browser: Browser | undefined
  try {
    await buildBarePage(dir)
    // Assigns straight into the stand, one after another, so that if a later one fails to start,
    // those already running can still be ended below.
    for (const stand of stands) ({ child: stand.process, port: stand.port } = await startStandIn(stand.dir))
    const app = (stand: Stand) => `http://127.0.0.1:${stand.port}`
    const home = await fetch(`${app(stands[0])}/api/c/homepagemodel/queryV1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appType: 0, districtId: 320114 }),
    })
    // The answer is fetched once and served from memory, so the bare page shows the same content
    // in each round.
    bareServer = await startBareServer(dir, await home.text())
    const bare = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
    // BENCH_SCREENS=<part of a name>: only those screens, beside the bare page
    const only = process.env.BENCH_SCREENS
    // The bare page comes once a round and the other screens once per checkout. The label goes
    // before the name, as in 'before: product detail', which keeps their samples apart.
    const loads = [
      { name: SCREENS[0].name, screen: SCREENS[0], stand: stands[0] },
      ...SCREENS.slice(1)
        .filter((screen) => !only || screen.name.includes(only))
        .flatMap((screen) => stands.map((stand) => ({ name: stand.label + screen.name, screen, stand }))),
    ]
    const samples = new Map<string, Sample[]>()
    for (let run = 0; run < RUNS; run++) {
      // Each round goes through all screens instead of repeating one, so a slow spell of the
      // machine is shared among them.
      for (const load of loads) {
        const base = app(load.stand)
        try {
          // Resetting first gives each load the same data, and the login is taken after it so that
          // it belongs to the fresh state.
          await control(base, 'reset', {})
          const login = await control<{ token: string; user: unknown }>(base, 'token', { customer: 'ordinary' })
          const s = await coldLoad(browser, load.screen, { app: base, bare }, login)
          ;(samples.get(load.name) ?? samples.set(load.name, []).get(load.name)!).push(s)
        } catch (err) {
          // A failed load costs that one sample; the round goes on, and the median is taken from
          // those that remain.
          console.error(`${load.name}, run ${run + 1}: ${err instanceof Error ? err.message : String(err)}`)
        }
      }
      // Progress goes to the error stream, so it does not mix with the report on standard output.
      process.stderr.write(`round ${run + 1} of ${RUNS}\n`)
    }
    report(samples, loads.map((l) => l.name))
  } finally {
    // Runs after a failure as well, when some of these may not exist yet, hence the optional
    // calls. The child processes must be ended here, or they could outlive the script.
    await browser?.close()
    bareServer?.close()
    for (const stand of stands) stand.process?.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

// Awaited at the top level, so an error in `main` ends the script with a failing exit code.
await main()
