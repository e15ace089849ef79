// The app's cache: in a browser, what the page keeps in Cache Storage.

async function cacheNames(): Promise<string[]> {
  return typeof caches === 'undefined' ? [] : caches.keys()
}

export const appCache = {
  /** Bytes held in the app's caches; 0 when the browser keeps none. */
  async size(): Promise<number> {
    let total = 0
    for (const name of await cacheNames()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        if (res) total += (await res.blob()).size
      }
    }
    return total
  },

  /** Removes every cache of the app. */
  async clear(): Promise<void> {
    for (const name of await cacheNames()) await caches.delete(name)
  },
}
