// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richText } from '@/common/richText'
import { FQAList, answerParagraphs } from './faqs'

/**
 * Blocks become paragraphs first and the result then passes through richText, which answers with a
 * promise, so each caller awaits it.
 */
const parseHtml = (markup: unknown) => richText(answerParagraphs(markup))
const paragraphs = async (shown: Promise<string>) => {
  const box = document.createElement('div')
  box.innerHTML = await shown
  return [...box.querySelectorAll('p')].map((p) => p.textContent)
}

describe('FAQ answers', () => {
  it('holds nine questions, entries 1 and 4 with two paragraphs and the others one', async () => {
    expect(FQAList).toHaveLength(9)
    // Each div block in an entry counts as one paragraph, so only the first and fourth entries,
    // with two blocks each, give 2.
    const counts = await Promise.all(FQAList.map(async (e) => (await paragraphs(parseHtml(e.content))).length))
    expect(counts).toEqual([2, 1, 1, 2, 1, 1, 1, 1, 1])
  })

  it('keeps each block text unchanged', async () => {
    expect(await paragraphs(parseHtml('<div>（1）甲</div><div>（2）乙 = 丙 + 丁</div>'))).toEqual(['（1）甲', '（2）乙 = 丙 + 丁'])
  })

  // answerParagraphs copies the inner image markup as it stands, so dropping its handler rests on
  // richText. Empty markup stays empty rather than becoming an empty paragraph.
  it('shows no script from a tampered answer', async () => {
    const html = await parseHtml('<div>问<img src=x onerror="alert(1)"></div>')
    expect(html).not.toContain('onerror')
    expect(await parseHtml('')).toBe('')
  })
})
