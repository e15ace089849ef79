import type { AcceptanceRecord, SurveyAnswer, SurveyBlock, SurveyItem } from '../../src/api/orderDetailTypes'
import { requireCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import { acceptanceChangeRefusal, acceptRefusal, customerOrder, markAccepted, orderById, type StoredOrder } from '../orders'
import type { ApiContext, Area } from '../router'
import { defineSlice, type World } from '../world'

// Accepting a served order by questionnaire, and changing the acceptance for a while after.
// The order is the caller's own; the acceptance alone tells a customer that an order is not
// his (he may be logged in with another account).

export const NOT_YOUR_ORDER_MSG = '此订单非您下单，无法验收'
export const REMARK_MAX = 500
const ANSWERS: SurveyAnswer[] = ['满意', '不满意']

interface StoredAcceptance {
  id: number
  orderId: number
  remark: string
  surveyContentList: SurveyBlock[]
}

const acceptances = defineSlice('acceptances', () => new Map<number, StoredAcceptance>())

const item = (title: string, ratingCorrelation: number, list: string[] = []): SurveyItem => ({
  title,
  ratingCorrelation,
  answer: '',
  list: list.map((t) => ({ title: t, answer: '' })),
})

/** The questionnaire of an order: one block per product it served. */
export function questionnaire(o: StoredOrder): SurveyBlock[] {
  const products = Array.isArray(o.extra.products) ? (o.extra.products as string[]) : [o.title]
  return products.map((productName, i) => ({
    productName,
    serviceReminder: i === 0 ? '请在服务人员离开前完成验收，如对服务有疑问可联系客服' : '',
    reminder: i === 0 ? '验收提交后2小时内可修改，逾期将以本次验收结果为准' : '',
    serviceSuggestions: i === 0 ? '建议每周保洁一次，保持居家整洁' : `${productName}建议每月做一次深度清洁`,
    surveyContent: [
      item('服务态度', 1, ['礼貌用语', '穿着工装', '佩戴鞋套']),
      item('清洁效果', 2, ['厨房台面无油污', '卫生间无水渍', '地面无灰尘毛发']),
      item('按时到达', 1),
    ],
  }))
}

const answerOf = (v: unknown): SurveyAnswer => (ANSWERS.includes(v as SurveyAnswer) ? (v as SurveyAnswer) : '')

/**
 * Takes the customer's answers onto our own questionnaire: the titles and the structure are
 * ours, only the answers are his; every asked answer must be given.
 */
function answered(o: StoredOrder, sent: unknown): SurveyBlock[] {
  const blocks = questionnaire(o)
  if (!Array.isArray(sent) || sent.length !== blocks.length) throw invalid('请完成所有验收项')
  blocks.forEach((block, b) => {
    const sentItems = (sent[b] as { surveyContent?: unknown })?.surveyContent
    if (!Array.isArray(sentItems) || sentItems.length !== block.surveyContent.length) throw invalid('请完成所有验收项')
    block.surveyContent.forEach((it, i) => {
      const got = sentItems[i] as { answer?: unknown; list?: unknown } | null
      it.answer = answerOf(got?.answer)
      const gotList = Array.isArray(got?.list) ? got.list : []
      it.list.forEach((entry, j) => (entry.answer = answerOf((gotList[j] as { answer?: unknown } | null)?.answer)))
      if (it.ratingCorrelation === 1 && !it.answer) throw invalid('请完成所有验收项')
      if (it.ratingCorrelation === 2 && it.list.some((entry) => !entry.answer)) throw invalid('请完成所有验收项')
    })
  })
  return blocks
}

/** Acceptance asks for the order by number whoever placed it, to tell a customer logged in with another account. */
function acceptanceOrder(ctx: ApiContext, key: string): StoredOrder {
  const customer = requireCustomer(ctx)
  const raw = ctx.body[key]
  const n = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw
  const stored = typeof n === 'number' ? orderById(ctx.world, n) : undefined
  if (stored && stored.customerId !== customer.id) throw new ApiError(NOT_YOUR_ORDER_MSG, '403')
  return customerOrder(ctx.world, customer.id, raw)
}

function acceptanceQuestionnaire(ctx: ApiContext): SurveyBlock[] {
  const order = acceptanceOrder(ctx, 'id')
  const refusal = acceptRefusal(order)
  if (refusal) throw invalid(refusal)
  return questionnaire(order)
}

function acceptanceCreate(ctx: ApiContext): null {
  const order = acceptanceOrder(ctx, 'orderId')
  const refusal = acceptRefusal(order)
  if (refusal) throw invalid(refusal)
  const remark = text(ctx.body, 'remark', { optional: true, max: REMARK_MAX, label: '验收备注' })
  const blocks = answered(order, ctx.body.surveyContentList)
  acceptances(ctx.world).set(order.id, { id: ctx.world.nextId('acceptance', 5001), orderId: order.id, remark, surveyContentList: blocks })
  // accepted, the service waits for the customer's rating
  markAccepted(ctx.world, order)
  return null
}

/** The acceptance of an order accepted before (seed data, test orders): every item answered 满意. */
export function recordAcceptance(world: World, order: StoredOrder, remark = ''): void {
  const blocks = questionnaire(order)
  for (const block of blocks) {
    for (const it of block.surveyContent) {
      it.answer = '满意'
      for (const entry of it.list) entry.answer = '满意'
    }
  }
  acceptances(world).set(order.id, { id: world.nextId('acceptance', 5001), orderId: order.id, remark, surveyContentList: blocks })
}

function acceptanceCheck(ctx: ApiContext): AcceptanceRecord {
  const order = acceptanceOrder(ctx, 'id')
  const stored = acceptances(ctx.world).get(order.id)
  if (!stored) throw invalid('该订单尚未验收')
  return structuredClone({ id: stored.id, remark: stored.remark, surveyContentList: stored.surveyContentList })
}

function acceptanceUpdate(ctx: ApiContext): null {
  const order = acceptanceOrder(ctx, 'orderId')
  const stored = acceptances(ctx.world).get(order.id)
  if (!stored || integer(ctx.body, 'id', { label: '验收单号' }) !== stored.id) throw invalid('验收记录不存在')
  const late = acceptanceChangeRefusal(ctx.world, order)
  if (late) throw invalid(late)
  const remark = text(ctx.body, 'remark', { optional: true, max: REMARK_MAX, label: '验收备注' })
  stored.surveyContentList = answered(order, ctx.body.surveyContentList)
  stored.remark = remark
  return null
}

export const acceptanceArea: Area = {
  name: 'acceptance',
  routes: [
    { path: 'c/acceptance/questionnaire', handle: acceptanceQuestionnaire },
    { path: 'c/acceptance/create', handle: acceptanceCreate },
    { path: 'c/acceptance/check', handle: acceptanceCheck },
    { path: 'c/acceptance/update', handle: acceptanceUpdate },
  ],
}
