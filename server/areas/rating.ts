/*
 * Stores the ratings of each order as threads in the orderEvals slice and returns them page by
 * page. addOrderEval serves two requests: with a replyId it adds to an existing thread, without
 * one it opens a new thread and marks the order as rated. New threads go to the front, and the
 * serviceReply control relies on that to answer the latest one.
 */
import type { EvalRecord, EvalReply } from '../../src/api/orderDetailTypes'
import type { PagedList, PersonInfo } from '../../src/api/types'
import { customers, requireCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import { customerOrder, markRated, orderById, rateRefusal } from '../orders'
import type { ApiContext, Area } from '../router'
import { defineSlice } from '../world'
import { detailPage, ownOrder } from './orderDetail'
import { isOwnUpload } from './upload'

// Rating a served order with stars, words and pictures, the rating threads with customer
// service's replies, and reading them back.

export const EVAL_CONTENT_MAX = 500
export const EVAL_PICTURES_MAX = 9

/** order id → its rating threads, newest first */
const evals = defineSlice('orderEvals', () => new Map<number, EvalRecord[]>())

function uploadedPictures(ctx: ApiContext, customerId: number, value: unknown): string[] {
  // No pictures is a valid choice: a missing, null or empty value gives an empty list.
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value)) throw invalid('图片格式错误')
  if (value.length > EVAL_PICTURES_MAX) throw invalid(`最多上传${EVAL_PICTURES_MAX}张图片`)
  // only pictures this back end stored for him: nothing a client names is shown to others
  for (const url of value) if (!isOwnUpload(ctx, customerId, url)) throw invalid('图片地址无效，请重新上传')
  return value as string[]
}

export function nameOf(c: PersonInfo): string {
  // Without a name the last four digits of the phone stand in: 13800001234 becomes 用户1234.
  return c.name || `用户${c.phone.slice(-4)}`
}

function addOrderEval(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const order = customerOrder(ctx.world, customer.id, ctx.body.orderId)
  const content = text(ctx.body, 'content', { optional: true, max: EVAL_CONTENT_MAX, label: '评价内容' })
  const threads = evals(ctx.world).get(order.id) ?? []
  const now = ctx.world.clock.now()

  // Replies branch off before rateRefusal is asked, so that check does not apply to them.
  if (ctx.body.replyId !== undefined && ctx.body.replyId !== null && ctx.body.replyId !== '') {
    const replyId = integer(ctx.body, 'replyId', { label: '回复' })
    const thread = threads.find((t) => t.id === replyId)
    if (!thread) throw invalid('回复的评价不存在')
    if (!content.trim()) throw invalid('请输入回复内容')
    // The reply is addressed to whoever else wrote last in the thread, or to 客服 if nobody did. The
    // list is copied first because reverse would turn the stored one around.
    const last = [...thread.replyList].reverse().find((r) => r.fromName !== nameOf(customer))
    // Replies are appended, so a thread reads oldest first, while the threads themselves are kept
    // newest first.
    thread.replyList.push({
      id: ctx.world.nextId('evalReply', 7001),
      replyId: thread.id,
      fromName: nameOf(customer),
      toName: last?.fromName ?? '客服',
      addTime: now,
      content,
      imgUrls: [],
    })
    return null
  }

  const refusal = rateRefusal(order)
  if (refusal) throw invalid(refusal)
  const score = integer(ctx.body, 'score', { label: '评分' })!
  if (score < 1 || score > 5) throw invalid('请选择1到5星评分')
  const quickEval = text(ctx.body, 'quickEval', { optional: true, max: 20, label: '快速评价' })
  // The pictures are the last input to be checked; nothing is stored before this, so a refused
  // rating leaves no trace.
  const imgUrls = uploadedPictures(ctx, customer.id, ctx.body.imgUrlList)
  threads.unshift({ id: ctx.world.nextId('eval', 6001), customerName: nameOf(customer), addTime: now, score, quickEval, content, imgUrls, replyList: [] })
  // For a first rating, threads is a new array that the map does not hold yet; without this line
  // it would be lost.
  evals(ctx.world).set(order.id, threads)
  markRated(order)
  return null
}

function queryEvalList(ctx: ApiContext): PagedList<EvalRecord> {
  const order = ownOrder(ctx, 'orderId')
  // The page is cut from a copy, so nothing done to the answer can change the stored threads.
  return detailPage(structuredClone(evals(ctx.world).get(order.id) ?? []), ctx.body)
}

// ---- test controls ----

/** { orderId, content }: customer service answers the order's latest rating. */
function serviceReply(ctx: ApiContext) {
  const orderId = integer(ctx.body, 'orderId')!
  const order = orderById(ctx.world, orderId)
  // Index 0 is the latest rating, because addOrderEval puts new threads at the front.
  const thread = evals(ctx.world).get(orderId)?.[0]
  if (!order || !thread) throw new ApiError('no rating to answer', '404', 404)
  const customer = customers(ctx.world).get(order.customerId)!
  const reply: EvalReply = {
    id: ctx.world.nextId('evalReply', 7001),
    replyId: thread.id,
    fromName: '客服',
    toName: nameOf(customer),
    addTime: ctx.world.clock.now(),
    content: typeof ctx.body.content === 'string' ? ctx.body.content : '感谢您的评价，我们会继续努力！',
    imgUrls: [],
  }
  thread.replyList.push(reply)
  return reply
}

export const ratingArea: Area = {
  name: 'rating',
  routes: [
    { path: 'c/orderCenter/addOrderEval', handle: addOrderEval },
    { path: 'c/orderCenter/queryEvalList', handle: queryEvalList },
  ],
  controls: { serviceReply },
}
