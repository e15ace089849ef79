import { sign } from 'node:crypto'
import type { QueryVersionAnswer } from '../../src/api/types'
import { ApiError, invalid } from '../envelope'
import { integer } from '../fields'
import { Reply, type ApiContext, type Area } from '../router'
import { defineSlice } from '../world'

// Self-update: the route list, the screen packages it points at, and the native version.
// Each route carries an ECDSA P-256 / SHA-256 signature (IEEE-P1363, base64) over the
// package bytes, so the app installs only what this back end signed.

export const APP_ROUTE_NAME = 'brevix_c'
/** the package the app ships with */
export const SHIPPED_VERSION = 1565783821492
/** another app's route, which this app must skip */
const OTHER_ROUTE_NAME = 'brevix_aunt'

export type PackageOffer = 'current' | 'newer' | 'tampered' | 'none'

const updateState = defineSlice('update', () => ({
  offer: 'current' as PackageOffer,
  version: SHIPPED_VERSION,
  native: {
    model: 3,
    version: '1.0.0',
    decription: '修复了已知问题，提升了使用体验',
    iosUrl: 'https://apps.apple.com/cn/app/id1480000000',
    androidUrl: 'https://www.kelvora.example/app/download',
  } as QueryVersionAnswer,
}))

/** A screen package: a small manifest of our own. */
export function packageBytes(name: string, version: number): Buffer {
  return Buffer.from(JSON.stringify({ name, version }))
}

function signBytes(ctx: ApiContext, bytes: Buffer): string {
  return sign('sha256', bytes, { key: ctx.keys.update.privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

function packageUrl(ctx: ApiContext, name: string, version: number): string {
  return `${ctx.baseUrl}/api/packages/${name}.wgt?version=${version}`
}

function queryRenewal(ctx: ApiContext) {
  const state = updateState(ctx.world)
  const routes = [
    {
      url: `${ctx.baseUrl}/routes/${OTHER_ROUTE_NAME}`,
      remote_file: packageUrl(ctx, OTHER_ROUTE_NAME, state.version + 1000),
      signature: signBytes(ctx, packageBytes(OTHER_ROUTE_NAME, state.version + 1000)),
    },
  ]
  if (state.offer !== 'none') {
    routes.push({
      url: `${ctx.baseUrl}/routes/${APP_ROUTE_NAME}`,
      remote_file: packageUrl(ctx, APP_ROUTE_NAME, state.version),
      // the tampered offer serves bytes other than those signed
      signature: signBytes(ctx, packageBytes(APP_ROUTE_NAME, state.version)),
    })
  }
  return { routes }
}

function downloadPackage(ctx: ApiContext) {
  const m = /^packages\/([a-z_]+)\.wgt$/.exec(ctx.path)
  const version = Number(ctx.query.get('version'))
  const state = updateState(ctx.world)
  const offered =
    m &&
    ((m[1] === APP_ROUTE_NAME && state.offer !== 'none' && version === state.version) ||
      (m[1] === OTHER_ROUTE_NAME && version === state.version + 1000))
  if (!offered) return Reply.json({ error: 'no such package' }, 404)
  const bytes = packageBytes(m[1], version)
  if (m[1] === APP_ROUTE_NAME && state.offer === 'tampered') bytes[bytes.length - 2] ^= 1
  return Reply.bytes('application/octet-stream', bytes, { 'Content-Disposition': `attachment; filename="${m[1]}.wgt"` })
}

function queryVersion(ctx: ApiContext): QueryVersionAnswer {
  const model = integer(ctx.body, 'model', { optional: true, label: '系统类型' })
  if (model !== undefined && model !== 1 && model !== 2) throw invalid('系统类型错误')
  return { ...updateState(ctx.world).native }
}

export const updateArea: Area = {
  name: 'update',
  routes: [
    { path: 'core/hot/queryrenewal', method: 'GET', body: 'none', handle: queryRenewal },
    { prefix: 'packages/', method: 'GET', body: 'none', handle: downloadPackage },
    { path: 'c/version/queryVersion', handle: queryVersion },
  ],
  controls: {
    /** { offer: current|newer|tampered|none, version? }: what the route list offers */
    update(ctx) {
      const offer = ctx.body.offer as PackageOffer
      if (!['current', 'newer', 'tampered', 'none'].includes(offer)) throw new ApiError('unknown offer', '400', 400)
      const state = updateState(ctx.world)
      state.offer = offer
      const version = integer(ctx.body, 'version', { optional: true })
      state.version = version ?? (offer === 'current' ? SHIPPED_VERSION : Math.max(ctx.world.clock.now(), SHIPPED_VERSION + 1))
      return { offer, version: state.version, remote_file: packageUrl(ctx, APP_ROUTE_NAME, state.version) }
    },
    /** { version, decription?, iosUrl?, androidUrl?, model? }: the native version answer */
    nativeVersion(ctx) {
      const state = updateState(ctx.world)
      state.native = { ...state.native, ...(ctx.body as Partial<QueryVersionAnswer>) }
      return state.native
    },
  },
}
