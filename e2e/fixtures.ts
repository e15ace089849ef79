import { test as base, expect, type Page } from '@playwright/test'
import type { LoginAnswer, PersonInfo } from '../src/api/types'
import { startServer, type RunningServer } from '../server/app'
import type { SeedCustomer } from '../server/customers'
import type { MoneyInfo } from '../src/api/orderTypes'
import type { StoredOrder } from '../server/orders'
import { call, control as controlOf, encryptWith, seedPhone, signatureText } from '../server/testClient'
import { preset, putAll } from './appStorage'

export type { SeedCustomer }

/** The stand-in's test controls (served under /__test/ in test mode). */
export interface Backend {
  url: string
  control<T = Record<string, unknown>>(name: string, body?: unknown): Promise<T>
  /** seed data, no forced failures, the clock from `at` (real time without); done before every test */
  reset(at?: { now: number; freeze?: boolean }): Promise<void>
  /** the server's clock; freeze stops it there */
  setClock(ms: number, opts?: { freeze?: boolean }): Promise<number>
  advanceClock(ms: number): Promise<number>
  now(): Promise<number>
  /** the last SMS code sent to phone */
  lastSmsCode(phone: string): Promise<string>
  /** the next calls of a path (or endpoint key) answer an HTTP status or a failure envelope */
  failNext(target: { key: string } | { path: string }, how: { status?: number; msg?: string; rescode?: string; result?: string; times?: number }): Promise<void>
  /** what the update route list offers: the shipped package, a newer one, a tampered one, or none */
  offerUpdate(offer: 'current' | 'newer' | 'tampered' | 'none', version?: number): Promise<{ version: number; remote_file: string }>
  /** the store version queryVersion answers */
  setNativeVersion(answer: { version: string; decription?: string; iosUrl?: string; androidUrl?: string; model?: number }): Promise<void>
  /** which WeChat identity the next sign-in yields, and whether it succeeds */
  setWechat(choice: { identity?: 'fresh' | 'ordinary' | 'barred' | 'new'; outcome?: 'success' | 'cancel' | 'fail' }): Promise<void>
  /** a token for a seed customer without the SMS round (the barred one included) */
  tokenFor(customer: SeedCustomer): Promise<LoginAnswer>
  /** an order awaiting payment for a seed customer (ordinary by default), as a booking makes it */
  createOrder(fields?: NewOrderControl): Promise<StoredOrder>
  /** the stored order, as the stand-in keeps it */
  order(id: number): Promise<StoredOrder>
  /** what WeChat Pay, Alipay and UnionPay answer to the next confirmations */
  setPayment(outcome: 'success' | 'cancel' | 'fail'): Promise<void>
  /** a customer's balances, cents */
  wallet(customer: SeedCustomer): Promise<MoneyInfo>
  /** makes the half hours of a city's day from beginTime to endTime ("HH:mm") full; Nanjing by default */
  fillSlot(slot: { date: string; beginTime: string; endTime: string; cityId?: string }): Promise<void>
  /** turns the seeded busy half hours of the shift grid on or off (on after every reset) */
  seededBusy(on: boolean): Promise<void>
}

export interface NewOrderControl {
  customer?: SeedCustomer
  productId?: number
  title?: string
  orderType?: 1 | 2 | 3 | 9
  totalAmount?: number
  offers?: { offerType: number; offerAmount: number }[]
  payAmount?: number
  estimateIntegral?: number
  payWindowMs?: number
}

export function createBackend(url: string): Backend {
  const control = async <T>(name: string, body?: unknown): Promise<T> => {
    const answer = await controlOf<T>(url, name, body)
    if (answer.status >= 400) throw new Error(`test control ${name}: ${answer.status} ${JSON.stringify(answer.body)}`)
    return answer.body
  }
  return {
    url,
    control,
    reset: async (at) => void (await control('reset', at ?? {})),
    setClock: async (ms, opts = {}) => (await control<{ now: number }>('clock', { now: ms, freeze: !!opts.freeze })).now,
    advanceClock: async (ms) => (await control<{ now: number }>('clock', { advance: ms })).now,
    now: async () => (await control<{ now: number }>('clock', {})).now,
    lastSmsCode: async (phone) => (await control<{ code: string }>(`sms?phone=${encodeURIComponent(phone)}`)).code,
    failNext: async (target, how) => void (await control('fail', { ...target, ...how })),
    offerUpdate: (offer, version) => control('update', { offer, version }),
    setNativeVersion: async (answer) => void (await control('nativeVersion', answer)),
    setWechat: async (choice) => void (await control('wechat', choice)),
    tokenFor: (customer) => control('token', { customer }),
    fillSlot: async (slot) => void (await control('fillSlot', slot)),
    seededBusy: async (on) => void (await control('seededBusy', { on })),
    createOrder: (fields = {}) => control('order', fields),
    order: (id) => control(`order?id=${id}`),
    setPayment: async (outcome) => void (await control('payment', { outcome })),
    wallet: (customer) => control(`wallet?customer=${customer}`),
  }
}

/** An API post as the app sends it, logged out; its data, or an error with the refusal. */
async function post<T>(url: string, path: string, body: unknown): Promise<T> {
  const { body: answer } = await call<T>(url, path, body)
  if (answer.result !== 'ok') throw new Error(`${path}: ${answer.msg}`)
  return answer.data
}

/** An instant of `now` (or E2E_NOW) as ms; a clear error for a text that is no instant. */
function instant(text: string): number {
  const ms = Date.parse(text)
  if (Number.isNaN(ms)) throw new Error(`E2E_NOW / now: not an instant: ${JSON.stringify(text)} (e.g. 2027-01-31T23:59:00+08:00)`)
  return ms
}

export type PolicyViolations = string[] & { expect(refusal: RegExp): void }

/**
 * Each worker runs its own stand-in on a free loopback port, so workers never share state;
 * it is reset to its seed data before every test.
 */
export const test = base.extend<
  {
    backend: Backend
    /** logs a seed customer in through the API and stores token and user in the page, as the login screen does */
    loginAs(page: Page, customer: SeedCustomer): Promise<LoginAnswer>
    resetBackend: void
    /**
     * The instant both clocks start at and run from: the stand-in's (reset at it, so its seed is
     * made then) and the page's (installed before the first page script). E2E_NOW for the whole
     * suite, e.g. E2E_NOW=2027-01-31T23:59:00+08:00, or `test.use({ now: '…' })`; unset, the real clock.
     */
    now: string | undefined
    /** stops both clocks at ms, the stand-in's and the page's, for a road that reads a date or an hour */
    pinClock(ms: number): Promise<void>
    /**
     * moves both clocks on by ms, the stand-in's and the page's, once `now` or pinClock started them
     * (pinned ones stay stopped there). The page's timers run through the span as they would; `asleep`,
     * none runs (a phone asleep, a page in the background) until the clocks move again.
     */
    advanceClock(ms: number, opts?: { asleep?: boolean }): Promise<void>
    /** how the page's clock goes: its own (real time), installed and running from `now`, or pinned */
    pageClock: { mode: 'real' | 'running' | 'pinned' }
    /**
     * true (the default): the customer finished the first-start guide on an earlier run,
     * so the home screen does not send him to it; `test.use({ launched: false })` for a first start
     */
    launched: boolean
    markLaunched: void
    /** what the page's content policy refused during the test; it must stay empty of what is not expected */
    policyViolations: PolicyViolations
  },
  { stand: RunningServer }
>({
  stand: [
    async ({}, use) => {
      const running = await startServer({ port: 0, testMode: true })
      await use(running)
      await running.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stand }, use) => {
    await use(stand.url)
  },
  now: [process.env.E2E_NOW || undefined, { option: true }],
  pageClock: async ({}, use) => {
    await use({ mode: 'real' })
  },
  resetBackend: [
    async ({ stand, page, now, pageClock }, use) => {
      const at = now === undefined ? undefined : instant(now)
      await createBackend(stand.url).reset(at === undefined ? undefined : { now: at })
      if (at !== undefined) {
        await page.clock.install({ time: at })
        pageClock.mode = 'running'
      }
      await use()
    },
    { auto: true },
  ],
  pinClock: async ({ page, backend, pageClock }, use) => {
    await use(async (ms) => {
      await backend.setClock(ms, { freeze: true })
      await page.clock.setFixedTime(ms)
      pageClock.mode = 'pinned'
    })
  },
  advanceClock: async ({ page, backend, pageClock }, use) => {
    await use(async (ms, { asleep = false } = {}) => {
      // timers made before the page's clock was installed would not move with it
      if (pageClock.mode === 'real') throw new Error('advanceClock: start the clocks first, with test.use({ now }) or pinClock')
      const at = await backend.advanceClock(ms)
      if (pageClock.mode === 'pinned') await page.clock.setFixedTime(at)
      else if (asleep) await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms)
      if (!asleep) await page.clock.runFor(ms)
    })
  },
  launched: [true, { option: true }],
  markLaunched: [
    async ({ page, launched }, use) => {
      if (launched) {
        await preset(page, { launchFlag: true }, { missingOnly: true })
      }
      await use()
    },
    { auto: true },
  ],
  // Every road of the suite runs under the built app's content policy: a refusal fails the test.
  policyViolations: [
    async ({ page }, use) => {
      const expected: RegExp[] = []
      const seen = Object.assign([] as string[], { expect: (refusal: RegExp) => void expected.push(refusal) })
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`[content policy] ${e.effectiveDirective} refused ${e.blockedURI || 'inline code'} at ${e.sourceFile || document.URL}`)
        })
      })
      page.on('console', (m) => {
        if (m.type() === 'error' && /\[content policy\]|Content Security Policy/.test(m.text())) seen.push(m.text())
      })
      await use(seen)
      expect(seen.filter((v) => !expected.some((r) => r.test(v))), 'refused by the content policy').toEqual([])
    },
    { auto: true },
  ],
  backend: async ({ stand }, use) => {
    await use(createBackend(stand.url))
  },
  loginAs: async ({ stand, backend }, use) => {
    await use(async (page, customer) => {
      let answer: LoginAnswer
      if (customer === 'barred') {
        // a barred customer gets no token from a login; this one was barred after he logged in
        answer = await backend.tokenFor(customer)
      } else {
        const phone = seedPhone(customer)
        const secret = encryptWith(stand.publicKeys.sms[2], signatureText(phone, await backend.now()))
        await post(stand.url, 'core/verify/appSend', { keyId: 2, secret })
        const verifychkcode = await backend.lastSmsCode(phone)
        answer = await post<LoginAnswer>(stand.url, 'core/oauth/phoneLogin', { openId: '', phone, userType: 1, verifychkcode })
      }
      if (!page.url().startsWith(stand.url)) await page.goto(`${stand.url}/health`)
      await putAll(page, { token: answer.token, user: answer.user satisfies PersonInfo })
      return answer
    })
  },
})

export { expect }
