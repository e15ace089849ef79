// The rating form's words and quick tags by star count, and how a reply is headed.
import type { EvalRequest } from '@/api/orderDetailTypes'

export const MAX_PICTURES = 9
export const CONTENT_MAX = 500

export function scoreFormat(score: number): string {
  return score <= 2 ? '不满意' : score <= 4 ? '满意' : '非常满意'
}

export function rateLabelOf(score: number): string[] {
  if (score <= 2) return ['服务质量不高', '阿姨素质较差', '客服态度差']
  if (score <= 4) return ['服务到位', '阿姨很能干', '客服响应快']
  return ['阿姨非常有礼貌', '打扫得非常干净', '客服很有耐心']
}

export function replyHeading(reply: { fromName?: string; toName?: string }): string {
  return reply.fromName === '客服' ? '客服反馈' : `${reply.fromName ?? ''}回复${reply.toName ?? ''}`
}

/** The rating request: the tag is left out when none is chosen. */
export function ratingForm(f: { content: string; customerPhone: string; imgUrlList: string[]; orderId: string; quickEval?: string; score: number }) {
  const form: EvalRequest = { content: f.content, customerPhone: f.customerPhone, imgUrlList: [...f.imgUrlList], orderId: f.orderId, score: f.score }
  if (f.quickEval !== undefined) form.quickEval = f.quickEval
  return form
}
