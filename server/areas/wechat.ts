import { randomBytes } from 'node:crypto'
import { ApiError, invalid } from '../envelope'
import { text } from '../fields'
import { customers, isBarred, issueToken, personInfo, SEED_CUSTOMERS } from '../customers'
import { Reply, type ApiContext, type Area } from '../router'
import { defineSlice, type World } from '../world'

// WeChat sign-in. The app's WeChat stand-in asks this server for a sign-in result
// (POST /api/__wechat/authorize), as the phone's WeChat would; commonExplicit accepts only
// results issued that way, and ties an identity to a customer after a phone login.

/** actType answers of commonExplicit */
export const ACT_SIGNED_IN = 3
/** an identity seen for the first time: the customer is asked to log in by phone */
export const ACT_FIRST_SEEN = 1
/** an identity asked before and still not tied: the app hides its WeChat button */
export const ACT_BIND_BY_PHONE = 2

const ACCESS_LIFE_MS = 2 * 3600_000
/** how long after an unbound sign-in a phone login may tie that identity */
const BIND_WINDOW_MS = 30 * 60_000

interface Identity {
  openid: string
  unionid: string
  customerId?: number
  askedAt?: number
}

/** Named identities tests can pick; "new" makes a fresh one at every sign-in. */
export type WechatIdentityName = 'fresh' | 'ordinary' | 'barred' | 'new'
export type WechatOutcome = 'success' | 'cancel' | 'fail'

const seedIdentities = (): Identity[] => [
  { openid: 'oKv_fresh_000001', unionid: 'uKv_fresh_000001' },
  { openid: 'oKv_ordinary_000001', unionid: 'uKv_ordinary_000001', customerId: SEED_CUSTOMERS.ordinary.id },
  { openid: 'oKv_barred_000001', unionid: 'uKv_barred_000001', customerId: SEED_CUSTOMERS.barred.id },
]

const wechatState = defineSlice('wechat', () => ({
  identities: new Map(seedIdentities().map((i) => [i.openid, i])),
  granted: new Map<string, { openid: string; unionid: string; expiresAt: number }>(),
  chosen: 'fresh' as WechatIdentityName,
  outcome: 'success' as WechatOutcome,
}))

const NAMED: Record<Exclude<WechatIdentityName, 'new'>, string> = {
  fresh: 'oKv_fresh_000001',
  ordinary: 'oKv_ordinary_000001',
  barred: 'oKv_barred_000001',
}

function pickIdentity(world: World): Identity {
  const state = wechatState(world)
  if (state.chosen === 'new') {
    const n = String(world.nextId('wechat', 1)).padStart(6, '0')
    const identity = { openid: `oKv_new_${n}`, unionid: `uKv_new_${n}` }
    state.identities.set(identity.openid, identity)
    return identity
  }
  return state.identities.get(NAMED[state.chosen])!
}

function authorize(ctx: ApiContext) {
  const state = wechatState(ctx.world)
  if (state.outcome === 'cancel') return Reply.json({ errCode: -2, errMsg: '用户取消了授权' })
  if (state.outcome === 'fail') return Reply.json({ errCode: -1, errMsg: '微信授权失败' })
  const identity = pickIdentity(ctx.world)
  const access_token = randomBytes(24).toString('base64url')
  state.granted.set(access_token, { openid: identity.openid, unionid: identity.unionid, expiresAt: ctx.world.clock.now() + ACCESS_LIFE_MS })
  return Reply.json({ errCode: 0, openid: identity.openid, unionid: identity.unionid, access_token, expires_in: ACCESS_LIFE_MS / 1000 })
}

function commonExplicit(ctx: ApiContext) {
  const access_token = text(ctx.body, 'access_token', { max: 128 })
  const openid = text(ctx.body, 'openid', { max: 64 })
  const unionid = text(ctx.body, 'unionid', { max: 64 })
  text(ctx.body, 'appId', { max: 64, optional: true })
  const state = wechatState(ctx.world)
  const grant = state.granted.get(access_token)
  if (!grant || grant.expiresAt <= ctx.world.clock.now() || grant.openid !== openid || grant.unionid !== unionid) {
    throw invalid('微信授权无效，请重新授权')
  }
  const identity = state.identities.get(openid)!
  const customer = identity.customerId !== undefined ? customers(ctx.world).get(identity.customerId) : undefined
  if (!customer) {
    const actType = identity.askedAt === undefined ? ACT_FIRST_SEEN : ACT_BIND_BY_PHONE
    identity.askedAt = ctx.world.clock.now()
    return { actType }
  }
  if (isBarred(customer)) return { actType: ACT_SIGNED_IN, token: '', user: personInfo(customer) }
  return { actType: ACT_SIGNED_IN, token: issueToken(ctx.world, customer.id), user: personInfo(customer) }
}

/**
 * After a phone login: ties the WeChat identity of an unbound sign-in a moment ago to the
 * customer. Anything else (unknown openid, one tied already, a stale attempt) is ignored,
 * so a stranger's openid cannot be taken over.
 */
export function bindWechat(world: World, openid: string, customerId: number): boolean {
  if (!openid) return false
  const state = wechatState(world)
  const identity = state.identities.get(openid)
  if (!identity || identity.customerId !== undefined || identity.askedAt === undefined) return false
  if (world.clock.now() - identity.askedAt > BIND_WINDOW_MS) return false
  for (const other of state.identities.values()) if (other.customerId === customerId) return false
  identity.customerId = customerId
  return true
}

export const wechatArea: Area = {
  name: 'wechat',
  routes: [
    { path: 'core/grant/commonExplicit', handle: commonExplicit },
    { path: '__wechat/authorize', method: 'POST', handle: authorize },
  ],
  controls: {
    /** { identity?: fresh|ordinary|barred|new, outcome?: success|cancel|fail } */
    wechat(ctx) {
      const state = wechatState(ctx.world)
      const { identity, outcome } = ctx.body
      if (identity !== undefined) {
        if (!['fresh', 'ordinary', 'barred', 'new'].includes(identity as string)) throw new ApiError('unknown identity', '400', 400)
        state.chosen = identity as WechatIdentityName
      }
      if (outcome !== undefined) {
        if (!['success', 'cancel', 'fail'].includes(outcome as string)) throw new ApiError('unknown outcome', '400', 400)
        state.outcome = outcome as WechatOutcome
      }
      return { identity: state.chosen, outcome: state.outcome }
    },
  },
}

/** Whether WeChat granted this identity a sign-in that is still valid: an identity the app cannot just make up. */
export function isGrantedIdentity(world: World, openid: string, unionid: string): boolean {
  const now = world.clock.now()
  for (const grant of wechatState(world).granted.values()) {
    if (grant.openid === openid && grant.unionid === unionid && grant.expiresAt > now) return true
  }
  return false
}
