import { appEndpoints, h5Endpoints } from '../src/api/endpoints'
import { ApiError } from './envelope'
import { integer } from './fields'
import type { Area } from './router'

// Controls of the whole world: served under /__test/ only in test mode, from loopback.

const pathOfKey = new Map<string, string>([...appEndpoints, ...h5Endpoints].map((e) => [e.key, e.path]))

export const coreControls: Area = {
  name: 'core-controls',
  routes: [],
  controls: {
    /** back to the seed data and no forced failures; { now?: ms, freeze?: boolean } starts the clock there, else the real clock */
    reset(ctx) {
      const now = integer(ctx.body, 'now', { optional: true })
      ctx.world.reset(now === undefined ? undefined : { now, freeze: ctx.body.freeze === true })
      return { now: ctx.world.clock.now() }
    },
    /** { now?: ms, advance?: ms, freeze?: boolean }; GET reads it */
    clock(ctx) {
      const now = integer(ctx.body, 'now', { optional: true })
      const advance = integer(ctx.body, 'advance', { optional: true })
      if (now !== undefined) ctx.world.clock.set(now, ctx.body.freeze === true)
      if (advance !== undefined) ctx.world.clock.advance(advance)
      return { now: ctx.world.clock.now() }
    },
    /**
     * { path | key, times = 1, status?: HTTP status, result?, rescode?, msg? }: the next calls
     * of that path answer the status, or else a failure envelope with those fields.
     */
    fail(ctx) {
      const key = typeof ctx.body.key === 'string' ? ctx.body.key : undefined
      const path = key !== undefined ? pathOfKey.get(key) : typeof ctx.body.path === 'string' ? ctx.body.path : undefined
      if (path === undefined) throw new ApiError('path or a known key required', '400', 400)
      const times = integer(ctx.body, 'times', { optional: true }) ?? 1
      const status = integer(ctx.body, 'status', { optional: true })
      const str = (k: string, fallback: string) => (typeof ctx.body[k] === 'string' ? (ctx.body[k] as string) : fallback)
      ctx.world.failures.set(path, {
        times,
        status,
        envelope: { result: str('result', 'fail'), rescode: str('rescode', '500'), msg: str('msg', '服务繁忙，请稍后再试') },
      })
      return { path, times }
    },
  },
}
