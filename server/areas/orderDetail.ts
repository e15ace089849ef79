import { randomBytes } from 'node:crypto'
import type {
  AcceptanceRecord,
  CyclePriceInfo,
  EvalRecord,
  EvalReply,
  MotherChildOrderRecord,
  MotherOrderRecord,
  MotherReceipt,
  OrderContractDetail,
  OrderContractRecord,
  OrderDetailRecord,
  ScheduleEntry,
  SurveyAnswer,
  SurveyBlock,
  SurveyItem,
} from '../../src/api/orderDetailTypes'
import type { OrderComplexState, OrderType } from '../../src/api/orderTypes'
import type { PagedList, PersonInfo } from '../../src/api/types'
import { customers, requireCustomer, SEED_CUSTOMERS, type SeedCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import {
  acceptanceChangeRefusal,
  acceptRefusal,
  childrenOf,
  customerOrder,
  isPeriod,
  isUnpaid,
  listState,
  markAccepted,
  markRated,
  orderById,
  orderRecord,
  parentIdOf,
  rateRefusal,
  recordOrder,
  STATE,
  type StoredOrder,
} from '../orders'
import { paged } from '../paging'
import { Reply, type ApiContext, type Area } from '../router'
import { defineSlice, type World } from '../world'
import { contractPdf } from './contractPdf'
import { makeVisits } from './cycle'
import { makePeriods } from './mother'
import { isOwnUpload } from './upload'

// What the order centre shows of one order beyond its list row: details, the visits of a
// recurring order and the periods of a maternity order, acceptance, ratings and contracts.
// Everything is the caller's own: another customer's order does not exist for him, except
// that the acceptance tells him the order is not his (he may be logged in with another account).

export const NOT_YOUR_ORDER_MSG = '此订单非您下单，无法验收'
export const EVAL_CONTENT_MAX = 500
export const EVAL_PICTURES_MAX = 9
export const REMARK_MAX = 500
const PAGE_SIZE_MAX = 500
const DAY = 24 * 3600_000
const ANSWERS: SurveyAnswer[] = ['满意', '不满意']

interface StoredAcceptance {
  id: number
  orderId: number
  remark: string
  surveyContentList: SurveyBlock[]
}

interface StoredContract extends OrderContractRecord {
  orderId: number
  customerId: number
  /** the unguessable part of the document's address */
  file: string
}

const detailState = defineSlice('orderDetail', () => ({
  acceptances: new Map<number, StoredAcceptance>(),
  evals: new Map<number, EvalRecord[]>(),
  contracts: new Map<number, StoredContract[]>(),
  contractFiles: new Map<string, StoredContract>(),
}))

// ---- reading fields ----

const page = <T>(rows: T[], body: Record<string, unknown>): PagedList<T> => paged(rows, body, PAGE_SIZE_MAX)

const extraOf = (o: StoredOrder) => o.extra as Record<string, unknown>
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')
const numberOf = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

function schedule(o: StoredOrder): ScheduleEntry[] {
  const list = extraOf(o).frequencyList
  if (!Array.isArray(list)) return []
  return list
    .filter((s): s is ScheduleEntry => !!s && typeof s === 'object')
    .map((s) => ({ weekday: Number(s.weekday), beginTime: String(s.beginTime), endTime: String(s.endTime) }))
}

function auntNames(o: StoredOrder): string[] {
  const e = extraOf(o)
  if (Array.isArray(e.auntNames)) return e.auntNames.filter((n): n is string => typeof n === 'string' && n !== '')
  const one = textOf(e.auntName)
  return one ? [one] : []
}

function offerSum(o: StoredOrder): number {
  return o.offers.reduce((sum, offer) => sum + offer.offerAmount, 0)
}

// ---- children ----



// ---- details ----

function priceInfos(o: StoredOrder): CyclePriceInfo[] {
  const lines = extraOf(o).priceLines
  if (!Array.isArray(lines)) return []
  return lines.map((l: Record<string, unknown>) => ({
    beginTime: textOf(l.beginTime),
    endTime: textOf(l.endTime),
    totalHour: numberOf(l.hourNum) * Math.max(1, numberOf(l.orderNum, 1)),
    amount: numberOf(l.totalAmount),
  }))
}

export function orderDetail(o: StoredOrder): OrderDetailRecord {
  const entries = schedule(o)
  const offerAmount = offerSum(o)
  return {
    ...orderRecord(o),
    frequency: entries.length ? JSON.stringify(entries) : '',
    auntName: auntNames(o),
    payExpireTime: isUnpaid(o) ? o.payEndTime : null,
    nomalPayInfo: { totalAmount: o.totalAmount, offerAmount, payAmount: o.payAmount },
    cyclePayInfo: { payAmount: o.totalAmount, offerAmount, totalAmount: o.payAmount, priceInfos: priceInfos(o) },
  }
}

function receipts(o: StoredOrder): MotherReceipt[] {
  const list = extraOf(o).receipts
  return Array.isArray(list) ? structuredClone(list as MotherReceipt[]) : []
}

export function motherDetail(o: StoredOrder): MotherOrderRecord {
  const e = extraOf(o)
  const entries = schedule(o)
  const aunt = textOf(e.auntName)
  return {
    id: o.id,
    productName: o.title,
    addTime: o.addTime,
    startTime: o.bookBeginTime,
    endTime: o.bookEndTime,
    frequency: entries.length ? JSON.stringify(entries) : '',
    address: o.address,
    customerPhone: o.buyerPhone,
    auntName: aunt || null,
    actType: o.actType,
    complexState: o.complexState,
    contractCost: numberOf(e.contractCost, o.totalAmount),
    totalAgencyFee: numberOf(e.totalAgencyFee),
    agencyType: numberOf(e.agencyType, 2),
    offerFee: numberOf(e.offerFee, offerSum(o)),
    receiptVOS: receipts(o),
  }
}

function ownOrder(ctx: ApiContext, key: string): StoredOrder {
  const customer = requireCustomer(ctx)
  return customerOrder(ctx.world, customer.id, ctx.body[key])
}

function queryOrderDtl(ctx: ApiContext): OrderDetailRecord {
  const order = ownOrder(ctx, 'orderId')
  // a maternity order's period opens in the maternity details only
  if (isPeriod(order)) throw invalid('订单不存在')
  return orderDetail(order)
}

function queryMotgerOrderDtl(ctx: ApiContext): MotherOrderRecord {
  const order = ownOrder(ctx, 'id')
  if (order.orderType !== 9) throw invalid('该订单不是母婴订单')
  return motherDetail(order)
}

function querySubOrderList(ctx: ApiContext): PagedList<ReturnType<typeof orderRecord>> {
  const parent = ownOrder(ctx, 'orderId')
  if (parent.orderType !== 3 || parentIdOf(parent) !== undefined) throw invalid('该订单不是周期订单')
  return page(childrenOf(ctx.world, parent).map(orderRecord), ctx.body)
}

function periodRow(o: StoredOrder): MotherChildOrderRecord {
  const e = extraOf(o)
  return {
    id: o.id,
    probationFlag: e.probationFlag === 1 ? 1 : 0,
    // the list's badges read the order states; the period's details its maternity state
    complexState: listState(o),
    bookBeginTime: o.bookBeginTime,
    bookEndTime: o.bookEndTime,
    servicePersonal: textOf(e.auntName) || null,
  }
}

function queryMySubOrderList(ctx: ApiContext): PagedList<MotherChildOrderRecord> {
  const parent = ownOrder(ctx, 'orderId')
  if (parent.orderType !== 9) throw invalid('该订单不是母婴订单')
  return page(childrenOf(ctx.world, parent).map(periodRow), ctx.body)
}

// ---- acceptance ----

const item = (title: string, ratingCorrelation: number, list: string[] = []): SurveyItem => ({
  title,
  ratingCorrelation,
  answer: '',
  list: list.map((t) => ({ title: t, answer: '' })),
})

/** The questionnaire of an order: one block per product it served. */
export function questionnaire(o: StoredOrder): SurveyBlock[] {
  const products = Array.isArray(extraOf(o).products) ? (extraOf(o).products as string[]) : [o.title]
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
  const state = detailState(ctx.world)
  state.acceptances.set(order.id, { id: ctx.world.nextId('acceptance', 5001), orderId: order.id, remark, surveyContentList: blocks })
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
  detailState(world).acceptances.set(order.id, { id: world.nextId('acceptance', 5001), orderId: order.id, remark, surveyContentList: blocks })
}

function acceptanceCheck(ctx: ApiContext): AcceptanceRecord {
  const order = acceptanceOrder(ctx, 'id')
  const stored = detailState(ctx.world).acceptances.get(order.id)
  if (!stored) throw invalid('该订单尚未验收')
  return structuredClone({ id: stored.id, remark: stored.remark, surveyContentList: stored.surveyContentList })
}

function acceptanceUpdate(ctx: ApiContext): null {
  const order = acceptanceOrder(ctx, 'orderId')
  const stored = detailState(ctx.world).acceptances.get(order.id)
  if (!stored || integer(ctx.body, 'id', { label: '验收单号' }) !== stored.id) throw invalid('验收记录不存在')
  const late = acceptanceChangeRefusal(ctx.world, order)
  if (late) throw invalid(late)
  const remark = text(ctx.body, 'remark', { optional: true, max: REMARK_MAX, label: '验收备注' })
  stored.surveyContentList = answered(order, ctx.body.surveyContentList)
  stored.remark = remark
  return null
}

// ---- ratings ----

function uploadedPictures(ctx: ApiContext, customerId: number, value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value)) throw invalid('图片格式错误')
  if (value.length > EVAL_PICTURES_MAX) throw invalid(`最多上传${EVAL_PICTURES_MAX}张图片`)
  // only pictures this back end stored for him: nothing a client names is shown to others
  for (const url of value) if (!isOwnUpload(ctx, customerId, url)) throw invalid('图片地址无效，请重新上传')
  return value as string[]
}

function nameOf(c: PersonInfo): string {
  return c.name || `用户${c.phone.slice(-4)}`
}

function addOrderEval(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const order = customerOrder(ctx.world, customer.id, ctx.body.orderId)
  const content = text(ctx.body, 'content', { optional: true, max: EVAL_CONTENT_MAX, label: '评价内容' })
  const threads = detailState(ctx.world).evals.get(order.id) ?? []
  const now = ctx.world.clock.now()

  if (ctx.body.replyId !== undefined && ctx.body.replyId !== null && ctx.body.replyId !== '') {
    const replyId = integer(ctx.body, 'replyId', { label: '回复' })
    const thread = threads.find((t) => t.id === replyId)
    if (!thread) throw invalid('回复的评价不存在')
    if (!content.trim()) throw invalid('请输入回复内容')
    const last = [...thread.replyList].reverse().find((r) => r.fromName !== nameOf(customer))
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
  const imgUrls = uploadedPictures(ctx, customer.id, ctx.body.imgUrlList)
  threads.unshift({ id: ctx.world.nextId('eval', 6001), customerName: nameOf(customer), addTime: now, score, quickEval, content, imgUrls, replyList: [] })
  detailState(ctx.world).evals.set(order.id, threads)
  markRated(order)
  return null
}

function queryEvalList(ctx: ApiContext): PagedList<EvalRecord> {
  const order = ownOrder(ctx, 'orderId')
  return page(structuredClone(detailState(ctx.world).evals.get(order.id) ?? []), ctx.body)
}

// ---- contracts ----

const CONTRACT_TITLES: Record<number, string[]> = {
  9: ['母婴护理服务合同', '服务人员健康承诺书'],
  3: ['周期保洁服务协议'],
}

function contractsOf(world: World, o: StoredOrder): StoredContract[] {
  const state = detailState(world)
  let list = state.contracts.get(o.id)
  if (!list) {
    const count = numberOf(extraOf(o).contractCount, -1)
    const titles = count >= 0
      ? Array.from({ length: count }, (_, i) => `服务合同（第${i + 1}份）`)
      : o.contractFlag === 1 || o.orderType === 9
        ? (CONTRACT_TITLES[o.orderType] ?? ['家政服务合同'])
        : []
    list = titles.map((title) => ({ id: world.nextId('contract', 3001), title, orderId: o.id, customerId: o.customerId, file: randomBytes(16).toString('hex') }))
    state.contracts.set(o.id, list)
    for (const c of list) state.contractFiles.set(c.file, c)
  }
  return list
}

function queryInfantList(ctx: ApiContext): PagedList<OrderContractRecord> {
  const order = ownOrder(ctx, 'orderId')
  return page(contractsOf(ctx.world, order).map(({ id, title }) => ({ id, title })), ctx.body)
}

function queryInfant(ctx: ApiContext): OrderContractDetail {
  const customer = requireCustomer(ctx)
  const id = integer(ctx.body, 'id', { label: '合同编号' })
  for (const list of detailState(ctx.world).contracts.values()) {
    const c = list.find((x) => x.id === id)
    if (c && c.customerId === customer.id) return { id: c.id, title: c.title, pdfUrl: `${ctx.baseUrl}/api/contracts/${c.file}.pdf` }
  }
  throw invalid('合同不存在')
}

const FILE_RE = /^contracts\/([0-9a-f]{32})\.pdf$/

function serveContract(ctx: ApiContext) {
  const m = FILE_RE.exec(ctx.path)
  const c = m ? detailState(ctx.world).contractFiles.get(m[1]) : undefined
  if (!c) return Reply.json({ error: 'not found' }, 404)
  const order = orderById(ctx.world, c.orderId)
  const customer = customers(ctx.world).get(c.customerId)
  const pdf = contractPdf({
    title: c.title,
    number: `HT${c.id}`,
    orderId: String(c.orderId),
    service: order?.title ?? '',
    customer: customer ? nameOf(customer) : '',
    address: order?.address ?? '',
  })
  return Reply.bytes('application/pdf', pdf, { 'Content-Security-Policy': "default-src 'none'", 'Content-Disposition': `inline; filename="contract-${c.id}.pdf"` })
}

// ---- test controls ----

function customerIdOf(value: unknown): number {
  if (value === undefined) return SEED_CUSTOMERS.ordinary.id
  if (typeof value === 'string' && Object.hasOwn(SEED_CUSTOMERS, value)) return SEED_CUSTOMERS[value as SeedCustomer].id
  throw new ApiError('unknown customer', '400', 400)
}

const STATES = new Set<number>([0, 1, 2, 3, 4, 5, 6, 7, 9])

/**
 * An order as the order centre would hold it after a while: {kind: 'clean' | 'appointment' |
 * 'cycle' | 'mother', customer?, state?, visits? (cycle), periods? (mother), contracts?,
 * acceptanceState?, acceptedAgoMs?, auntName?, actType?, receipts? (mother)}.
 */
function makeDetailOrder(ctx: ApiContext) {
  const b = ctx.body
  const customerId = customerIdOf(b.customer)
  const customer = customers(ctx.world).get(customerId)!
  const kind = typeof b.kind === 'string' ? b.kind : 'clean'
  const now = ctx.world.clock.now()
  const begin = now + 2 * DAY - (now % 3600_000)
  const state = integer(b, 'state', { optional: true }) ?? 3
  if (!STATES.has(state)) throw new ApiError('unknown state', '400', 400)
  const orderType: OrderType = kind === 'appointment' ? 1 : kind === 'cycle' ? 3 : kind === 'mother' ? 9 : 2
  const auntName = typeof b.auntName === 'string' ? b.auntName : state >= 3 && state !== 9 ? '张阿姨' : ''
  const frequencyList = kind === 'cycle' || kind === 'mother'
    ? [{ weekday: 1, beginTime: '09:00:00', endTime: '12:00:00' }, { weekday: 4, beginTime: '14:00:00', endTime: '17:00:00' }]
    : undefined
  const visitCount = integer(b, 'visits', { optional: true }) ?? 4
  const title = typeof b.title === 'string' ? b.title : kind === 'mother' ? '金牌月嫂26天' : kind === 'cycle' ? '周期保洁' : kind === 'appointment' ? '家电清洗' : '日常保洁'
  const acceptanceState = integer(b, 'acceptanceState', { optional: true }) ?? (state === STATE.inService ? 1 : 0)
  const order = recordOrder(ctx.world, customerId, {
    title,
    orderType,
    addType: kind === 'cycle' ? 2 : 0,
    actType: integer(b, 'actType', { optional: true }) ?? 0,
    totalAmount: integer(b, 'totalAmount', { optional: true }) ?? (kind === 'mother' ? 1280000 : kind === 'cycle' ? 32000 : 15000),
    offers: [{ offerType: 3, offerAmount: integer(b, 'offerAmount', { optional: true }) ?? 2000 }],
    bookBeginTime: begin,
    bookEndTime: kind === 'mother' ? begin + 26 * DAY : kind === 'cycle' ? begin + 27 * DAY + 3 * 3600_000 : begin + 3 * 3600_000,
    address: '江苏省南京市雨花台区软件大道101号3栋1单元502',
    buyerPhone: customer.phone,
    contractFlag: integer(b, 'contracts', { optional: true }) !== undefined || kind === 'mother' ? 1 : 0,
    subListFlag: kind === 'mother' && (integer(b, 'periods', { optional: true }) ?? 0) > 0 ? 1 : 0,
    extra: {
      kind,
      auntName,
      frequencyList,
      contractCount: integer(b, 'contracts', { optional: true }),
      priceLines: kind === 'cycle' ? [
        { beginTime: '09:00:00', endTime: '12:00:00', weekday: 1, hourNum: 3, orderNum: visitCount / 2, totalAmount: 16000 },
        { beginTime: '14:00:00', endTime: '17:00:00', weekday: 4, hourNum: 3, orderNum: visitCount / 2, totalAmount: 16000 },
      ] : undefined,
      visits: kind === 'cycle' ? Array.from({ length: visitCount }, (_, i) => ({ begin: begin + i * 3.5 * DAY, end: begin + i * 3.5 * DAY + 3 * 3600_000 })) : undefined,
      contractCost: kind === 'mother' ? integer(b, 'contractCost', { optional: true }) ?? 1280000 : undefined,
      totalAgencyFee: kind === 'mother' ? 120000 : undefined,
      agencyType: kind === 'mother' ? 2 : undefined,
      offerFee: kind === 'mother' ? 20000 : undefined,
      receipts: kind === 'mother' ? (Array.isArray(b.receipts) ? b.receipts : [
        { id: 91001, month: '2027-01', serviceAmount: 640000, agencyAmount: 60000, state: 1 },
        { id: 91002, month: '2027-02', serviceAmount: 640000, agencyAmount: 0, state: 0 },
      ]) : undefined,
    },
  }, {
    state: state as OrderComplexState,
    addTime: typeof b.addAgoMs === 'number' ? now - b.addAgoMs : now,
    acceptanceState,
    acceptanceTime: acceptanceState === 2 ? now - (integer(b, 'acceptedAgoMs', { optional: true }) ?? 0) : null,
  })
  if (acceptanceState === 2) recordAcceptance(ctx.world, order)
  if (kind === 'cycle' && order.paidAt !== null) makeVisits(ctx.world, order)
  const periods = integer(b, 'periods', { optional: true }) ?? 0
  makePeriods(ctx.world, order, Array.from({ length: periods }, (_, i) => ({
    begin: begin + i * 26 * DAY,
    end: begin + (i + 1) * 26 * DAY,
    trial: i === 0,
    auntName: i === 0 ? '刘阿姨' : '',
  })))
  return { order: orderDetail(order), children: childrenOf(ctx.world, order).map((c) => c.id) }
}

/** { orderId, content }: customer service answers the order's latest rating. */
function serviceReply(ctx: ApiContext) {
  const orderId = integer(ctx.body, 'orderId')!
  const order = orderById(ctx.world, orderId)
  const thread = detailState(ctx.world).evals.get(orderId)?.[0]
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

export const orderDetailArea: Area = {
  name: 'orderDetail',
  routes: [
    { path: 'c/orderCenter/queryOrderDtl', handle: queryOrderDtl },
    { path: 'c/orderCenter/queryMotgerOrderDtl', handle: queryMotgerOrderDtl },
    { path: 'c/orderCenter/querySubOrderList', handle: querySubOrderList },
    { path: 'c/orderCenter/queryMySubOrderList', handle: queryMySubOrderList },
    { path: 'c/acceptance/questionnaire', handle: acceptanceQuestionnaire },
    { path: 'c/acceptance/create', handle: acceptanceCreate },
    { path: 'c/acceptance/check', handle: acceptanceCheck },
    { path: 'c/acceptance/update', handle: acceptanceUpdate },
    { path: 'c/orderCenter/addOrderEval', handle: addOrderEval },
    { path: 'c/orderCenter/queryEvalList', handle: queryEvalList },
    { path: 'c/contract/queryInfantList', handle: queryInfantList },
    { path: 'c/contract/queryInfant', handle: queryInfant },
    { prefix: 'contracts/', method: 'GET', body: 'none', handle: serveContract },
  ],
  controls: {
    detailOrder: makeDetailOrder,
    serviceReply,
  },
}
