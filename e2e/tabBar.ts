import { expect, type Page } from '@playwright/test'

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
