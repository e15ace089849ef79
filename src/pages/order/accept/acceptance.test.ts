/*
 * Exercises the questionnaire helpers on small survey blocks, and the two link functions on plain
 * strings. The helpers take their input and return a value, so no mounting, mocking or cleanup is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import type { SurveyBlock } from '@/api/orderDetailTypes'
import { clearAnswers, isComplete, notesOf, orderIdFromLink, returnHref, switchAnswer } from './acceptance'

/**
 * Complete as it stands, although several answers are empty: ratingCorrelation 1 looks only at the
 * item's own answer, 2 only at its entries, and 3 at neither. Each call builds new nested objects,
 * so a test may empty an answer without affecting another block.
 */
const block = (over: Partial<SurveyBlock> = {}): SurveyBlock => ({
  productName: '日常保洁',
  serviceReminder: '提醒',
  reminder: '温馨',
  serviceSuggestions: '建议A',
  surveyContent: [
    { title: '态度', ratingCorrelation: 1, answer: '满意', list: [{ title: '礼貌', answer: '' }] },
    { title: '效果', ratingCorrelation: 2, answer: '', list: [{ title: '厨房', answer: '满意' }, { title: '卫生间', answer: '不满意' }] },
    { title: '不问', ratingCorrelation: 3, answer: '', list: [{ title: 'x', answer: '' }] },
  ],
  ...over,
})

describe('acceptance questionnaire', () => {
  it('switches an answer: empty and 不满意 to 满意, 满意 to 不满意', () => {
    expect([switchAnswer(''), switchAnswer(undefined), switchAnswer('满意'), switchAnswer('不满意')]).toEqual(['满意', '满意', '不满意', '满意'])
  })

  it('needs the whole-item answers and every entry of per-entry items, nothing else', () => {
    expect(isComplete([block()])).toBe(true)
    const missingEntry = block()
    missingEntry.surveyContent[1].list[1].answer = ''
    expect(isComplete([block(), missingEntry])).toBe(false)
    const missingItem = block()
    missingItem.surveyContent[0].answer = ''
    expect(isComplete([missingItem])).toBe(false)
    // clearAnswers empties the item answers and the entry answers alike, so a block that was
    // complete no longer is.
    expect(isComplete(clearAnswers([block()]))).toBe(false)
  })

  it('takes the notes of the first block and the suggestions of all', () => {
    expect(notesOf([block(), block({ serviceReminder: '二', reminder: '二', serviceSuggestions: '建议B' })])).toEqual({
      serviceReminder: '提醒',
      reminder: '温馨',
      serviceSuggestions: '建议A\n建议B',
    })
  })

  // The first link is encoded as a whole and is decoded before the search for '?', giving a=1,
  // orderId=123 and a bare b. A fragment is cut off, so '77#x' yields 77, and a pair with an empty
  // name such as '=5' is skipped.
  it.each([
    ['https%3A%2F%2Fkv.example%2Faccept%3Fa%3D1%26orderId%3D123%26b', '123'],
    ['https://kv.example/accept?orderId=77#x', '77'],
    ['https://kv.example/accept?=5&orderId=9', '9'],
    ['https://kv.example/accept', undefined],
    ['https://kv.example/accept?other=1', undefined],
  ])('a scanned link %s names order %s', (q, id) => expect(orderIdFromLink(q)).toBe(id))

  it('returns to the same screen in the same mode after a login', () => {
    expect(returnHref('12', false)).toBe('/pages/order/accept/accept?orderId=12')
    expect(returnHref('12', true)).toBe('/pages/order/accept/accept?orderId=12&isEdit=1')
    // an id from a scanned code cannot add fields that steer the return
    expect(returnHref('1&isEdit=1', false)).toBe('/pages/order/accept/accept?orderId=1%26isEdit%3D1')
    expect(returnHref('1#x', true)).toBe('/pages/order/accept/accept?orderId=1%23x&isEdit=1')
  })
})
