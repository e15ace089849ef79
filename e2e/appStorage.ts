import type { Page, Request } from '@playwright/test'

// The app keeps each stored value as a type-tagged JSON record (src/platform/storage.ts).

/** A value as the app keeps it in localStorage, or null when the key is missing. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { v?: unknown }).v
  }, key)
}

/** Runs in the page: writes entries as the app keeps them; `missingOnly` leaves a key that is there. */
interface Writes {
  entries: [string, unknown][]
  missingOnly: boolean
}
function write({ entries, missingOnly }: Writes): void {
  for (const [key, value] of entries) {
    if (missingOnly && localStorage.getItem(key) !== null) continue
    const kind = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? typeof value : 'object'
    localStorage.setItem(key, JSON.stringify({ __kv: kind, v: value }))
  }
}

/** Stores a value (text, number, boolean or object) the way the app does, in the page as it is. */
export async function put(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(write, { entries: [[key, value]], missingOnly: false } satisfies Writes)
}

/** Stores values the way the app does, in the page as it is. */
export async function putAll(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(write, { entries: Object.entries(entries), missingOnly: false } satisfies Writes)
}

/**
 * Stores values the app's way before any script of the app runs, at every load of the page:
 * what an earlier run left. `missingOnly` keeps a value the app has since written.
 */
export async function preset(page: Page, entries: Record<string, unknown>, opts: { missingOnly?: boolean } = {}): Promise<void> {
  await page.addInitScript(write, { entries: Object.entries(entries), missingOnly: !!opts.missingOnly } satisfies Writes)
}

/** Empties the page's storage, as a browser where nobody used the app. */
export async function clearAll(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear())
}

/** Removes a stored value, as a cleared app would have lost it. */
export async function remove(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => localStorage.removeItem(k), key)
}

/** Every request to one API path, as the page sent it. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/${path}`)) seen.push(r)
  })
  return seen
}

/**
 * Holds every request to one API path until release(), so a second tap lands while the
 * first request is still on its way; `seen` lists what the page sent.
 */
export async function holdRequests(page: Page, path: string): Promise<{ seen: Request[]; release(): void }> {
  const seen = requestsTo(page, path)
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/api/${path}`, async (route) => {
    await gate
    await route.continue()
  })
  return { seen, release }
}
