// The acceptance questionnaire: reading a scanned link, switching answers, checking that
// every asked answer is given, and the texts shown beside the questions.
import type { SurveyAnswer, SurveyBlock } from '@/api/orderDetailTypes'

export const ACCEPT_ROUTE = '/pages/order/accept/accept'

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The order number a scanned link names; undefined when the link has no query or no orderId. */
export function orderIdFromLink(q: string): string | undefined {
  const link = decode(q)
  const at = link.indexOf('?')
  if (at < 0) return undefined
  const hash = link.indexOf('#', at)
  const query = link.slice(at + 1, hash < 0 ? undefined : hash)
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!name) continue
    if (name === 'orderId') return decode(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return undefined
}

/** "满意" turns into "不满意"; anything else into "满意". */
export function switchAnswer(answer: SurveyAnswer | undefined | null): SurveyAnswer {
  return answer === '满意' ? '不满意' : '满意'
}

/** Every item asked as a whole, and every entry of items asked per entry, has an answer. */
export function isComplete(blocks: readonly SurveyBlock[]): boolean {
  return blocks.every((b) =>
    (b.surveyContent ?? []).every((item) => {
      if (item.ratingCorrelation === 1) return !!item.answer
      if (item.ratingCorrelation === 2) return (item.list ?? []).every((e) => !!e.answer)
      return true
    }),
  )
}

/** A fresh questionnaire: every answer emptied. */
export function clearAnswers(blocks: SurveyBlock[]): SurveyBlock[] {
  return blocks.map((b) => ({
    ...b,
    surveyContent: (b.surveyContent ?? []).map((item) => ({ ...item, answer: '', list: (item.list ?? []).map((e) => ({ ...e, answer: '' })) })),
  }))
}

/** The notes of the first block and the suggestions of all blocks, one per line. */
export function notesOf(blocks: readonly SurveyBlock[]): { serviceReminder: string; reminder: string; serviceSuggestions: string } {
  return {
    serviceReminder: blocks[0]?.serviceReminder ?? '',
    reminder: blocks[0]?.reminder ?? '',
    serviceSuggestions: blocks.map((b) => b.serviceSuggestions ?? '').filter(Boolean).join('\n'),
  }
}

export function returnHref(orderId: string, isEdit: boolean): string {
  return `${ACCEPT_ROUTE}?orderId=${encodeURIComponent(orderId)}${isEdit ? '&isEdit=1' : ''}`
}
