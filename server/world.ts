// The stand-in's whole state for one running server: a clock tests can move, id counters,
// and one slice of data per area, each rebuilt from its seed on reset.

export class Clock {
  private offset = 0
  private frozenAt: number | null = null

  now(): number {
    return this.frozenAt ?? Date.now() + this.offset
  }
  /** Moves the clock to ms; it keeps running from there unless frozen. */
  set(ms: number, freeze = false): void {
    if (freeze) {
      this.frozenAt = ms
    } else {
      this.frozenAt = null
      this.offset = ms - Date.now()
    }
  }
  advance(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt += ms
    else this.offset += ms
  }
  reset(): void {
    this.offset = 0
    this.frozenAt = null
  }
}

export interface SliceDef<T> {
  readonly name: string
  readonly seed: (world: World) => T
}

/** Declares an area's slice of state; the returned accessor gives the world's current one. */
export function defineSlice<T>(name: string, seed: (world: World) => T): (world: World) => T {
  const def: SliceDef<T> = { name, seed }
  return (world: World) => world.slice(def)
}

/** A forced failure of a path for its next calls: an HTTP status, or an envelope answered with 200. */
export interface ForcedFailure {
  status?: number
  envelope?: { result: string; rescode: string; msg: string }
  times: number
}

const eagerSeeds: ((world: World) => void)[] = []

/** Seed data that must exist right after a start or a reset, whichever screen asks first. */
export function seedEagerly(fn: (world: World) => void): void {
  eagerSeeds.push(fn)
}

export class World {
  readonly clock = new Clock()
  /** test mode leaves the seed customers' order history to the tests */
  readonly testMode: boolean
  readonly failures = new Map<string, ForcedFailure>()
  private slices = new Map<SliceDef<unknown>, unknown>()
  private counters = new Map<string, number>()

  constructor(opts: { testMode?: boolean } = {}) {
    this.testMode = opts.testMode ?? false
    this.seed()
  }

  private seed(): void {
    for (const fn of eagerSeeds) fn(this)
  }

  slice<T>(def: SliceDef<T>): T {
    if (!this.slices.has(def)) this.slices.set(def, def.seed(this))
    return this.slices.get(def) as T
  }

  /** Deterministic ids: each kind counts up from its start after every reset. */
  nextId(kind: string, start: number): number {
    const next = this.counters.get(kind) ?? start
    this.counters.set(kind, next + 1)
    return next
  }

  /** Takes one forced failure of path, if any is left. */
  takeFailure(path: string): ForcedFailure | undefined {
    const f = this.failures.get(path)
    if (!f) return undefined
    if (--f.times <= 0) this.failures.delete(path)
    return f
  }

  /** Back to the seed data; the clock runs from `at` when given (so the seed is made at that hour), else real time. */
  reset(at?: { now: number; freeze?: boolean }): void {
    this.slices.clear()
    this.counters.clear()
    this.failures.clear()
    this.clock.reset()
    if (at) this.clock.set(at.now, at.freeze)
    this.seed()
  }
}
