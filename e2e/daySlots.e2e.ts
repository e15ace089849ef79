import type { Page, Response } from '@playwright/test'
import { test, expect } from './fixtures'

// The day-slot pickers of the maternity and flash-sale bookings: the grid under a day shows
// only that day's answer, whatever the network does with the answers of other days.

// A Monday morning in Shanghai; server and browser share it.
const NOW = Date.parse('2026-03-02T08:00:00+08:00')
const SLOTS_PATH = 'c/orderprice/queryCanUseFrequency'

const top = (page: Page) => page.locator('section.shell-page[data-top]')
const days = (page: Page) => top(page).locator('.kv-slots__day')
const slotButtons = (page: Page) => top(page).locator('.kv-slots__slot')
const isSlots = (r: Response | { url(): string }) => r.url().endsWith(`/api/${SLOTS_PATH}`)

interface Answer {
  morning: { beginTime: string; endTime: string; useFlag: number }[]
  afternoon: { beginTime: string; endTime: string; useFlag: number }[]
}
interface Envelope {
  data: Answer
}

/** What the grid shows: each slot's time and whether it is booked out. */
async function grid(page: Page): Promise<string[]> {
  return slotButtons(page).evaluateAll((els) => els.map((el) => `${el.querySelector('.kv-slots__slot-time')?.textContent?.trim()} ${el.classList.contains('is-full') ? 'full' : 'open'}`))
}

/** The same for an answer (the days asked here lie past the lead time: none is too early). */
function gridOf(answer: Answer): string[] {
  const hm = (t: string) => t.slice(0, 5)
  return [...answer.morning, ...answer.afternoon].map((s) => `${hm(s.beginTime)}-${hm(s.endTime)} ${s.useFlag ? 'open' : 'full'}`)
}

const pickers = [
  {
    name: 'the maternity booking’s picker',
    open: '/#/submit/card/times/index?districtId=320114&productId=4032',
    // one duration: the first day's slots load without a tap
    ready: async (page: Page) => expect(top(page).locator('.kv-slots__duration')).toContainText('1小时'),
  },
  {
    name: 'the flash sale’s picker',
    open: '/#/seckill/submitSeckill/times/index?districtId=320114&productId=8031&duration=3',
    ready: async (page: Page) => expect(top(page).locator('.kv-slots__duration')).toContainText('3小时'),
  },
]

test.describe('a day-slot grid', () => {
  for (const picker of pickers) {
    test(`${picker.name}: a lost answer leaves the new day empty with a retry, never the last day's slots`, async ({ page, pinClock, loginAs }) => {
      await pinClock(NOW)
      await loginAs(page, 'ordinary')
      await page.goto(picker.open)
      await picker.ready(page)
      // what the page asks by itself has come
      await expect(page.locator('.fb-loading')).toHaveCount(0)

      const first = page.waitForResponse(isSlots)
      await days(page).nth(1).click()
      const dayOne = ((await (await first).json()) as Envelope).data
      await expect.poll(() => grid(page)).toEqual(gridOf(dayOne))

      // the next day's answer is lost on the way
      await page.route(`**/api/${SLOTS_PATH}`, (route) => route.abort('connectionreset'), { times: 1 })
      const lost = page.waitForEvent('requestfailed', isSlots)
      await days(page).nth(2).click()
      await lost
      await expect(days(page).nth(2)).toHaveClass(/is-current/)
      await expect(slotButtons(page)).toHaveCount(0)
      await expect(top(page).getByText('时间段加载失败')).toBeVisible()

      // asked again: that day's own slots
      const again = page.waitForResponse(isSlots)
      await top(page).getByRole('button', { name: '重新加载' }).click()
      const dayTwo = ((await (await again).json()) as Envelope).data
      await expect.poll(() => grid(page)).toEqual(gridOf(dayTwo))
      await expect(top(page).getByText('时间段加载失败')).toHaveCount(0)
    })
  }
})
