type Handler = (...args: any[]) => void

/** The app-wide event bus pages use to hand results back. */
export class EventBus {
  // set in the constructor: a class field would bring the build's field helpers into the entry
  private declare handlers: Map<string, Set<Handler>>

  constructor() {
    this.handlers = new Map()
  }

  on(name: string, fn: Handler): void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(fn)
  }

  once(name: string, fn: Handler): void {
    const wrap: Handler = (...args) => {
      this.off(name, wrap)
      fn(...args)
    }
    this.on(name, wrap)
  }

  /** Without fn, removes every handler of the event. */
  off(name: string, fn?: Handler): void {
    if (!fn) this.handlers.delete(name)
    else this.handlers.get(name)?.delete(fn)
  }

  emit(name: string, ...args: unknown[]): void {
    // A copy, so a handler that removes itself does not skip the next one.
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
      try {
        fn(...args)
      } catch (err) {
        console.error(`[EventBus] handler of "${name}" failed`, err)
      }
    }
  }
}

export const $EventBus = new EventBus()
