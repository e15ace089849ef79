// The phone's key-value storage, on the browser's localStorage.
// Values keep their kind (text, number, boolean, object, list) through a small
// type-tagged JSON record; a missing key reads as an empty text.

const TAG = '__kv'

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'null' | 'undefined'

interface Record_ {
  [TAG]: Kind
  v?: unknown
}

/** Falls back to memory where localStorage is missing or refuses (private mode, quota). */
const memory = new Map<string, string>()

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function encode(value: unknown): string {
  const kind: Kind =
    value === null ? 'null' : value === undefined ? 'undefined' : (typeof value as Kind)
  switch (kind) {
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify({ [TAG]: kind, v: value })
    case 'null':
    case 'undefined':
      return JSON.stringify({ [TAG]: kind })
    default:
      // objects, lists and anything else JSON can carry
      return JSON.stringify({ [TAG]: 'object', v: value })
  }
}

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    const rec = JSON.parse(raw) as Record_
    if (rec && typeof rec === 'object' && TAG in rec) {
      if (rec[TAG] === 'null') return null
      if (rec[TAG] === 'undefined') return ''
      return rec.v
    }
  } catch {
    // not ours: written by something else, read it as text
  }
  return raw
}

/** Keys of the platform layer itself, not of the app. */
function isPlatformKey(key: string): boolean {
  return key.startsWith('__')
}

function readRaw(key: string): string | null {
  const ls = backend()
  if (ls) {
    try {
      const raw = ls.getItem(key)
      if (raw !== null) return raw
    } catch {
      // fall through to memory
    }
  }
  return memory.has(key) ? (memory.get(key) as string) : null
}

export const kvStorage = {
  /** The stored value unchanged (0 and false included); "" for a missing key. */
  getStorageSync(key: string): unknown {
    return decode(readRaw(key))
  },

  setStorageSync(key: string, value: unknown): void {
    const raw = encode(value)
    const ls = backend()
    if (ls) {
      try {
        ls.setItem(key, raw)
        memory.delete(key)
        return
      } catch (err) {
        console.error('[storage] localStorage refused a value, kept in memory', key, err)
        // an older value left there would be read instead of the new one
        try {
          ls.removeItem(key)
        } catch {
          // nothing stored there to remove
        }
      }
    }
    memory.set(key, raw)
  },

  removeStorageSync(key: string): void {
    memory.delete(key)
    const ls = backend()
    if (!ls) return
    try {
      ls.removeItem(key)
    } catch {
      // nothing stored there to remove
    }
  },

  /** Asynchronous removal: settles after the key is gone. */
  removeStorage(key: string): Promise<void> {
    return Promise.resolve().then(() => kvStorage.removeStorageSync(key))
  },

  /**
   * Removes every key of the app. The platform's own records (device id, installed
   * screen package, keys beginning with "__") stay: a phone keeps those outside the
   * app's storage, so a logout never changes them.
   */
  clearStorageSync(): void {
    for (const key of [...memory.keys()]) if (!isPlatformKey(key)) memory.delete(key)
    const ls = backend()
    if (!ls) return
    try {
      const keys: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const key = ls.key(i)
        if (key !== null && !isPlatformKey(key)) keys.push(key)
      }
      for (const key of keys) ls.removeItem(key)
    } catch {
      // nothing to clear
    }
  },
}

export type KvStorage = typeof kvStorage
