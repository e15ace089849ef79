// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { FQAList, parseHtml } from './faqs'

/**
 * Parses the markup in a detached element and returns the text of each paragraph, so the tests
 * compare blocks and not tags.
 */
const paragraphs = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return [...box.querySelectorAll('p')].map((p) => p.textContent)
}

describe('FAQ answers', () => {
  it('holds nine questions, entries 1 and 4 with two paragraphs and the others one', () => {
    expect(FQAList).toHaveLength(9)
    expect(FQAList.map((e) => paragraphs(parseHtml(e.content)).length)).toEqual([2, 1, 1, 2, 1, 1, 1, 1, 1])
  })

  it('keeps each block text unchanged', () => {
    expect(paragraphs(parseHtml('<div>（1）甲</div><div>（2）乙 = 丙 + 丁</div>'))).toEqual(['（1）甲', '（2）乙 = 丙 + 丁'])
  })

  it('shows no script from a tampered answer', () => {
    // The image sits inside a <div>, so it is captured as block text and wrapped in <p> unchanged;
    // removing the handler is left to the richText step after that.
    const html = parseHtml('<div>问<img src=x onerror="alert(1)"></div>')
    expect(html).not.toContain('onerror')
    expect(parseHtml('')).toBe('')
  })
})
