/*
 * Covers the star-count wording, the rating request and reply headings. Two and four stars are the
 * last of their bands, for the word and the tags alike.
 */
import { describe, expect, it } from 'vitest'
import { ratingForm, rateLabelOf, replyHeading, scoreFormat } from './scoreRules'

describe('rating form', () => {
  it.each([
    [1, '不满意', '服务质量不高'],
    [2, '不满意', '服务质量不高'],
    [3, '满意', '服务到位'],
    [4, '满意', '服务到位'],
    [5, '非常满意', '阿姨非常有礼貌'],
  ])('%i stars read %s with tags from %s', (score, word, firstTag) => {
    expect(scoreFormat(score)).toBe(word)
    expect(rateLabelOf(score)[0]).toBe(firstTag)
  })

  it('leaves the tag out when none is chosen', () => {
    const base = { content: '', customerPhone: '138', imgUrlList: [], orderId: '1', score: 4 }
    // The key itself must be absent, not merely undefined.
    expect(ratingForm(base)).not.toHaveProperty('quickEval')
    expect(ratingForm({ ...base, quickEval: '服务到位' })).toMatchObject({ score: 4, quickEval: '服务到位' })
  })

  it('heads a reply by who wrote it', () => {
    // A sender named 客服 gets the fixed heading, and the recipient's name is dropped.
    expect(replyHeading({ fromName: '客服', toName: '李静' })).toBe('客服反馈')
    expect(replyHeading({ fromName: 'A', toName: 'B' })).toBe('A回复B')
  })
})
