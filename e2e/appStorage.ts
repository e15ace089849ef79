import type { Page, Request } from '@playwright/test'

// The app keeps each stored value as a type-tagged JSON record (src/platform/storage.ts).

/** A value as the app keeps it in localStorage, or null when the key is missing. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { v?: unknown }).v
  }, key)
}

/** Stores a text, number or boolean the way the app does. */
export async function put(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) => localStorage.setItem(k as string, JSON.stringify({ __kv: typeof v === 'string' ? 'string' : typeof v, v })),
    [key, value],
  )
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
