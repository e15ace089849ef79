import { test, expect } from './fixtures'
import { pageScript } from './pageScript'
import { richTextCases } from '../src/common/richText.cases'

/** The app's own richText, DOMPurify inlined, as a script that sets window.richText. */
let richTextScript = ''
test.beforeAll(async () => {
  richTextScript = await pageScript('src/common/richText.ts', 'richText')
})

declare global {
  interface Window {
    richText: typeof import('../src/common/richText')
  }
}

// The same table as the unit tests, through Chromium's own sanitizer and through DOMPurify.
for (const road of ['the browser sanitizer', 'DOMPurify, where the browser has none'] as const) {
  test(`richText through ${road} shows the same of every text`, async ({ page }) => {
    await page.goto('/health')
    const native = await page.evaluate(() => 'setHTML' in Element.prototype)
    expect(native, 'this Chromium sanitizes HTML itself').toBe(true)
    if (road !== 'the browser sanitizer') await page.evaluate(() => delete (Element.prototype as { setHTML?: unknown }).setHTML)
    await page.addScriptTag({ content: richTextScript })
    const shown = await page.evaluate(
      (cases) => Promise.all(cases.map(([, input, , pictures]) => window.richText.richText(input, { pictures }))),
      richTextCases,
    )
    expect(shown).toEqual(richTextCases.map(([, , out]) => out))
  })
}
