import { randomBytes } from 'node:crypto'
import type { PersonInfo } from '../src/api/types'
import { SERVICE_PHONE } from './areas/support'
import { ApiError, NotLoggedIn } from './envelope'
import type { ApiContext } from './router'
import { defineSlice, type World } from './world'

// Customers and their login tokens. Every area that needs the caller asks requireCustomer.

export type SeedCustomer = 'ordinary' | 'vip' | 'barred' | 'blackLevel2'

/** Shanghai wall time as epoch ms (UTC+8 all year). */
const shanghai = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, min, s)

const blank: Omit<PersonInfo, 'id' | 'phone' | 'name'> = {
  sex: 0,
  birthday: null,
  idcard: '',
  email: '',
  headImgUrl: '',
  vipState: 0,
  vipEndDate: null,
  blackState: 0,
  blackLevel: 0,
}

export const SEED_CUSTOMERS: Record<SeedCustomer, PersonInfo> = {
  ordinary: { ...blank, id: 10001, phone: '13800000001', name: '李静', sex: 2, birthday: shanghai(1990, 5, 20), email: 'lijing@example.com' },
  vip: { ...blank, id: 10002, phone: '13800000002', name: '王芳', sex: 2, vipState: 1, vipEndDate: shanghai(2027, 12, 31, 23, 59, 59) },
  barred: { ...blank, id: 10003, phone: '13800000003', name: '赵强', sex: 1, blackState: 1, blackLevel: 1 },
  blackLevel2: { ...blank, id: 10004, phone: '13800000004', name: '陈明', sex: 1, blackState: 1, blackLevel: 2 },
}

/** New customers count from here, after every reset. */
const FIRST_NEW_ID = 10101
const TOKEN_LIFE_MS = 30 * 24 * 3600 * 1000

export const customers = defineSlice('customers', () => {
  const byId = new Map<number, PersonInfo>()
  for (const c of Object.values(SEED_CUSTOMERS)) byId.set(c.id, structuredClone(c))
  return byId
})

interface Session {
  customerId: number
  expiresAt: number
}

const sessions = defineSlice('sessions', () => new Map<string, Session>())

export function customerByPhone(world: World, phone: string): PersonInfo | undefined {
  for (const c of customers(world).values()) if (c.phone === phone) return c
  return undefined
}

export function createCustomer(world: World, phone: string): PersonInfo {
  const c: PersonInfo = { ...blank, id: world.nextId('customer', FIRST_NEW_ID), phone, name: `用户${phone.slice(-4)}` }
  customers(world).set(c.id, c)
  return c
}

/** The barred-number notice, as the login shows it: every token of a barred customer is answered with it. */
export const BARRED_MSG = `该手机号已被限制使用，如有疑问请致电${SERVICE_PHONE}`
export const BARRED_RESCODE = '403'

export class Barred extends ApiError {
  constructor() {
    super(BARRED_MSG, BARRED_RESCODE)
  }
}

/** A barred customer's login: refused, with his record, so the app can show why. */
export class BarredLogin extends Barred {
  constructor(readonly customer: PersonInfo) {
    super()
  }
  envelope() {
    return { ...super.envelope(), data: { token: '', user: personInfo(this.customer) } }
  }
}

/** On the restriction list at the level that bars him: no login, and no token of his is taken. */
export function isBarred(c: PersonInfo): boolean {
  return c.blackState === 1 && c.blackLevel === 1
}

export function issueToken(world: World, customerId: number): string {
  const token = randomBytes(24).toString('base64url')
  sessions(world).set(token, { customerId, expiresAt: world.clock.now() + TOKEN_LIFE_MS })
  return token
}

/** The token as the app sends it: the jwtjson header when present, else Authorization, unchanged. */
export function tokenOf(ctx: Pick<ApiContext, 'headers'>): string {
  const pick = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? ''
  return pick(ctx.headers.jwtjson) || pick(ctx.headers.authorization)
}

function sessionCustomer(ctx: Pick<ApiContext, 'headers' | 'world'>): PersonInfo | undefined {
  const token = tokenOf(ctx)
  if (!token) return undefined
  const all = sessions(ctx.world)
  const session = all.get(token)
  if (!session) return undefined
  if (session.expiresAt <= ctx.world.clock.now()) {
    all.delete(token)
    return undefined
  }
  return customers(ctx.world).get(session.customerId)
}

/** The caller when a token came with the request; a barred caller is refused, whenever his token was issued. */
export function currentCustomer(ctx: Pick<ApiContext, 'headers' | 'world'>): PersonInfo | undefined {
  const c = sessionCustomer(ctx)
  if (c && isBarred(c)) throw new Barred()
  return c
}

/** The caller, or the "未登录" answer. */
export function requireCustomer(ctx: Pick<ApiContext, 'headers' | 'world'>): PersonInfo {
  const c = currentCustomer(ctx)
  if (!c) throw new NotLoggedIn()
  return c
}

/**
 * The token's own customer, barred or not: only for his own record, which is how the app
 * learns that he was barred and turns him out.
 */
export function tokenHolder(ctx: Pick<ApiContext, 'headers' | 'world'>): PersonInfo {
  const c = sessionCustomer(ctx)
  if (!c) throw new NotLoggedIn()
  return c
}

/** What answers carry of a customer: a copy, so callers never hold the stored record. */
export function personInfo(c: PersonInfo): PersonInfo {
  return structuredClone(c)
}
