// The app's storage wrapper: what screens use to keep values between runs.
import { kvStorage } from '@/platform/storage'

function empty(value: unknown): boolean {
  return value === '' || value === 0 || value === false || value === null || value === undefined
}

export const storage = {
  /** The stored value; "" when the key is missing or holds "", 0, false or null. */
  get<T = any>(key: string): T | '' {
    const value = kvStorage.getStorageSync(key)
    return empty(value) ? '' : (value as T)
  },

  /** Replaces whatever was stored under key, also a value of another kind. */
  set(key: string, value: unknown): void {
    kvStorage.removeStorageSync(key)
    kvStorage.setStorageSync(key, value)
  },

  remove(key: string): void {
    kvStorage.removeStorageSync(key)
  },

  /** Reads like get, then removes the key in the background. */
  getWithDel<T = any>(key: string): T | '' {
    const value = storage.get<T>(key)
    kvStorage.removeStorage(key).catch(() => {})
    return value
  },

  /** Empties the whole storage (logout). */
  clear(): void {
    kvStorage.clearStorageSync()
  },
}
