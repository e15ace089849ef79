// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { richText, useRichText } from './richText'
import { richTextCases } from './richText.cases'

// jsdom has no Element.setHTML: these run the DOMPurify road; e2e/richText.e2e.ts runs both in Chromium.
describe('richText', () => {
  // Rows of three entries leave pictures undefined, which richText treats as off.
  it.each(richTextCases)('%s', async (_name, input, shown, pictures) => {
    expect(await richText(input, { pictures })).toBe(shown)
  })

  it('drops pictures unless asked', async () => {
    expect(await richText('<p>a</p><img src="/pic.jpg">')).toBe('<p>a</p>')
  })

  it.each([[undefined], [null]])('shows nothing for %s', async (v) => {
    expect(await richText(v)).toBe('')
  })
})

describe('useRichText', () => {
  it('never shows the raw markup while the sanitizer loads, and follows the newest text', async () => {
    // A fresh module copy has no fallback loaded yet; one already warmed by the tests above would
    // fill html at once and hide the empty phase.
    vi.resetModules()
    const { useRichText: fresh } = await import('./richText')
    const text = ref<unknown>('<p onclick="x()">一</p>')
    const html = fresh(text)
    expect(html.value).toBe('')
    text.value = '<p>二</p><script>x()</script>'
    await vi.waitFor(() => expect(html.value).toBe('<p>二</p>'))
    // Plain text needs no sanitizer, so one tick for the watcher is enough.
    text.value = '纯文本\n下一行'
    await nextTick()
    expect(html.value).toBe('纯文本<br>下一行')
  })

  it('shows the words only when the sanitizer cannot be loaded, and tries again later', async () => {
    vi.resetModules()
    // doMock is not hoisted, so it affects only imports made from here on; the throwing factory
    // makes the fallback's import reject.
    vi.doMock('./richTextFallback', () => {
      throw new Error('offline')
    })
    const { useRichText: offline } = await import('./richText')
    const html = offline('<p>春节<b>正常</b>服务</p><script>x()</script><img src=x onerror="x()">')
    await vi.waitFor(() => expect(html.value).toBe('春节正常服务'))
    // The same module copy is used again: its failed load was forgotten, so this new text imports
    // the fallback afresh.
    vi.doUnmock('./richTextFallback')
    const later = offline(ref('<p>恢复</p>'))
    await vi.waitFor(() => expect(later.value).toBe('<p>恢复</p>'))
  })

  it('at once for plain text', () => {
    // Read without waiting, since the watcher is immediate and escaping is synchronous.
    expect(useRichText('a & b').value).toBe('a &amp; b')
  })
})
