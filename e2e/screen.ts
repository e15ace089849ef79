import { expect, type Locator, type Page } from '@playwright/test'

/**
 * Taps a tab in the top page's tab bar and waits until that tab's page is on top.
 * Every tab page draws its own bar, so the next tap must find the new page's bar,
 * not the one of the page just left (still in the page, only hidden).
 */
export async function tapTab(page: Page, name: string): Promise<void> {
  const bar = page.locator('section[data-top] nav.shell-tabbar')
  await bar.getByRole('button', { name }).click()
  await expect(bar.locator('button[aria-current="page"]')).toHaveText(name)
}

/**
 * Two frames later: what the app does in answer to an event it has just handled (a pop-up
 * opened at mount, a close on a tap) is on screen by then.
 */
export async function framesLater(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

/** A pop-up that a tap must not close: two frames on, it is neither gone nor on its way out. */
export async function expectStillOpen(page: Page, popup: Locator): Promise<void> {
  await framesLater(page)
  await expect(popup).toBeVisible()
  await expect(popup).not.toHaveClass(/-leave-/)
}
