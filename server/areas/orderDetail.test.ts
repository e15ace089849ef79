/*
 * Drives order details, acceptance, ratings and contracts over HTTP against a test server. Control
 * calls put an order into the wanted state or move the clock, and the public routes are then
 * called with a customer's token. Orders made here belong to the ordinary customer, so the vip
 * token plays the stranger who must be refused. Both tokens are fetched again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderDetailRecord, SurveyAnswer, SurveyBlock } from '../../src/api/orderDetailTypes'
import { call, control, uploadPicture, useTestServer } from '../testing'
import { NOT_YOUR_ORDER_MSG } from './acceptance'

const s = useTestServer()
let ordinary: string
let vip: string
beforeEach(async () => {
  ordinary = (await control<{ token: string }>(s.url, 'token', { customer: 'ordinary' })).body.token
  vip = (await control<{ token: string }>(s.url, 'token', { customer: 'vip' })).body.token
})

type Made = { order: OrderDetailRecord; children: number[] }
/**
 * Leaving out `customer` makes the order the ordinary customer's, and leaving out `state` makes it
 * state 3. `children` holds the ids of its visits or periods.
 */
const make = async (fields: Record<string, unknown>) => (await control<Made>(s.url, 'detailOrder', fields)).body

/**
 * Sets the same answer on every item and on every entry of an item's list, so a question counts as
 * answered in whichever place it is read. Blocks, items and entries are copied, so a test may
 * blank or rename one without changing the blocks it started from.
 */
function answerAll(blocks: SurveyBlock[], answer: SurveyAnswer = '满意'): SurveyBlock[] {
  return blocks.map((b) => ({ ...b, surveyContent: b.surveyContent.map((it) => ({ ...it, answer, list: it.list.map((e) => ({ ...e, answer })) })) }))
}

describe('order details', () => {
  it('answers the caller his own order with its prices; another customer gets no such order', async () => {
    const { order } = await make({ kind: 'cycle', state: 2, totalAmount: 32000, offerAmount: 2000 })
    // The order id goes out as a string here and as a number for the other customer below; the
    // route has to take both forms.
    const mine = await call<OrderDetailRecord>(s.url, 'c/orderCenter/queryOrderDtl', { isNomalOrder: true, orderId: String(order.id) }, ordinary)
    // State 2 is below 3, where the control starts to fill in a default staff name, so the list of
    // names is empty.
    expect(mine.body.data).toMatchObject({ id: order.id, orderType: 3, auntName: [] })
    // the recurring block names the total payAmount and the amount due totalAmount
    expect(mine.body.data.cyclePayInfo).toMatchObject({ payAmount: 32000, offerAmount: 2000, totalAmount: 30000 })
    // The weekly times travel as a JSON string inside the JSON answer, hence the second parse. The
    // two entries are the fixed ones the control gives to recurring and maternity orders.
    expect(JSON.parse(mine.body.data.frequency)).toEqual([
      { weekday: 1, beginTime: '09:00:00', endTime: '12:00:00' },
      { weekday: 4, beginTime: '14:00:00', endTime: '17:00:00' },
    ])
    const theirs = await call(s.url, 'c/orderCenter/queryOrderDtl', { orderId: order.id }, vip)
    expect(theirs.body).toMatchObject({ result: 'fail', msg: '订单不存在' })
  })

  it('pages the visits of a recurring order and the periods of a maternity order', async () => {
    const cycle = await make({ kind: 'cycle', state: 2, visits: 11, auntName: '张阿姨' })
    // Pages count from 0. Eleven visits at ten a page leave ten rows here, while totalCount still
    // reports all eleven.
    const first = await call<{ dataList: unknown[]; totalCount: number }>(s.url, 'c/orderCenter/querySubOrderList', { orderId: cycle.order.id, pageNum: 0, pageSize: 10 }, ordinary)
    expect(first.body.data.totalCount).toBe(11)
    expect(first.body.data.dataList).toHaveLength(10)
    // A visit has states of its own: the parent was made in state 2, its first visit is expected
    // in state 3.
    expect(first.body.data.dataList[0]).toMatchObject({ orderType: 3, addType: 1, complexState: 3 })

    const mother = await make({ kind: 'mother', state: 3, periods: 2 })
    const periods = await call<{ dataList: { probationFlag: number; servicePersonal: string | null }[] }>(s.url, 'c/orderCenter/queryMySubOrderList', { orderId: mother.order.id, pageNum: 0, pageSize: 10 }, ordinary)
    // The control names a staff member for the first period only and marks it as the trial. The
    // second period's empty name comes out as null.
    expect(periods.body.data.dataList.map((p) => [p.probationFlag, p.servicePersonal])).toEqual([[1, '刘阿姨'], [0, null]])
    const period = await call<{ id: number; complexState: number }>(s.url, 'c/orderCenter/queryMotgerOrderDtl', { id: mother.children[0] }, ordinary)
    // in the maternity states: staff assigned, waiting for the service
    expect(period.body.data).toMatchObject({ id: mother.children[0], complexState: 2, auntName: '刘阿姨' })
  })

  it('keeps a maternity order’s periods out of every order list and refuses to cancel one as an order', async () => {
    const mother = await make({ kind: 'mother', state: 2, periods: 2 })
    // Gathers the ids from both list routes under each status tried, so that a period showing up
    // under just one of them is still caught.
    const listed: number[] = []
    for (const status of [0, 1, 2, 3, 4, 9]) {
      const rows = await call<{ dataList: { id: number }[] }>(s.url, 'c/orderCenter/queryOrderList', { pageNum: 0, pageSize: 50, status }, ordinary)
      listed.push(...rows.body.data.dataList.map((r) => r.id))
    }
    for (const status of [0, 1, 9]) {
      const rows = await call<{ dataList: { id: number }[] }>(s.url, 'c/orderCenter/querySubOrderPageList', { pageNum: 0, pageSize: 50, status }, ordinary)
      listed.push(...rows.body.data.dataList.map((r) => r.id))
    }
    // Without this, the check below would also pass if the lists came back empty.
    expect(listed).toContain(mother.order.id)
    expect(listed.filter((id) => mother.children.includes(id))).toEqual([])
    const [trial] = mother.children
    // Each of the three routes must recognise a period by itself and give the same refusal,
    // whether the id arrives as `id` or as `orderId`.
    for (const [path, body] of [
      ['c/orderCenter/cancleMotherandbabyOrder', { id: trial }],
      ['c/orderCenter/cancleOrder', { orderId: trial, cancelReason: 1 }],
      ['c/orderprice/calLiquidate', { id: trial }],
    ] as const) {
      const res = await call(s.url, path, body, ordinary)
      // The second argument of expect puts the path into the failure message, which tells the
      // looped routes apart.
      expect(res.body, path).toMatchObject({ result: 'fail', msg: '服务周期不可单独取消，请取消所属的母婴订单' })
    }
    // Reads the period once more: the refusals must not have changed its state on the way.
    expect((await call<{ complexState: number }>(s.url, 'c/orderCenter/queryMotgerOrderDtl', { id: trial }, ordinary)).body.data.complexState).toBe(2)
  })
})

describe('acceptance', () => {
  it('tells a customer of another account that the order is not his, and refuses his answers', async () => {
    const { order } = await make({ kind: 'clean', state: 4 })
    const asked = await call(s.url, 'c/acceptance/questionnaire', { id: order.id }, vip)
    expect(asked.body).toMatchObject({ result: 'fail', msg: NOT_YOUR_ORDER_MSG })
    // The answer list is empty as well, yet the message expected is the one about ownership, so
    // that refusal has to win over any complaint about the answers.
    const sent = await call(s.url, 'c/acceptance/create', { orderId: order.id, remark: '', surveyContentList: [] }, vip)
    expect(sent.body.msg).toBe(NOT_YOUR_ORDER_MSG)
  })

  it('records a complete acceptance once, moves the order on to its rating and lets it change for two hours', async () => {
    const { order } = await make({ kind: 'clean', state: 4 })
    const blocks = (await call<SurveyBlock[]>(s.url, 'c/acceptance/questionnaire', { id: order.id }, ordinary)).body.data
    const partial = answerAll(blocks)
    // A single blank entry inside one item's list is enough to make the whole acceptance
    // incomplete.
    partial[0].surveyContent[1].list[0].answer = ''
    expect((await call(s.url, 'c/acceptance/create', { orderId: order.id, remark: '', surveyContentList: partial }, ordinary)).body.msg).toBe('请完成所有验收项')

    // the customer's answers count, never his titles
    const answers = answerAll(blocks)
    answers[0].surveyContent[0].title = '<b>改过的标题</b>'
    expect((await call(s.url, 'c/acceptance/create', { orderId: order.id, remark: '很好', surveyContentList: answers }, ordinary)).body.result).toBe('ok')
    // The same complete answers are sent a second time, so the only thing left to refuse is the
    // repetition.
    expect((await call(s.url, 'c/acceptance/create', { orderId: order.id, remark: '', surveyContentList: answers }, ordinary)).body.msg).toBe('该订单已验收')
    const stored = await call<OrderDetailRecord>(s.url, 'c/orderCenter/queryOrderDtl', { orderId: order.id }, ordinary)
    // Accepting moves complexState from 4 to 5, the state in which the rating tests below can rate
    // an order.
    expect(stored.body.data).toMatchObject({ complexState: 5, acceptanceState: 2 })

    const record = (await call<{ id: number; remark: string; surveyContentList: SurveyBlock[] }>(s.url, 'c/acceptance/check', { id: order.id }, ordinary)).body.data
    expect(record.remark).toBe('很好')
    // The altered title was sent with the answers, but the stored record must show the
    // questionnaire's own.
    expect(record.surveyContentList[0].surveyContent[0].title).toBe('服务态度')
    const changed = answerAll(record.surveyContentList, '不满意')
    expect((await call(s.url, 'c/acceptance/update', { id: record.id, orderId: order.id, remark: '', surveyContentList: changed }, ordinary)).body.result).toBe('ok')

    // Moves the server's clock on by 2 × 3,600,000 = 7,200,000 ms instead of waiting. The update
    // sent afterwards is the one that was accepted just before, so only the elapsed time can make
    // the difference.
    await control(s.url, 'clock', { advance: 2 * 3600_000 })
    const late = await call(s.url, 'c/acceptance/update', { id: record.id, orderId: order.id, remark: '', surveyContentList: changed }, ordinary)
    expect(late.body.msg).toBe('验收已超过2小时，无法修改')
  })
})

describe('acceptance of the seed orders', () => {
  it.each(['ordinary', 'vip'])('opens for every order the %s customer’s list shows as accepted or awaiting acceptance', async (customer) => {
    const token = customer === 'vip' ? vip : ordinary
    const seeded = (await control<{ id: number; acceptanceState: number }[]>(s.url, 'seedOrders', { customer })).body
    const accepted = seeded.filter((o) => o.acceptanceState === 2)
    // Keeps the loop below from passing without having checked a single order.
    expect(accepted.length).toBeGreaterThan(0)
    for (const o of accepted) {
      const { body } = await call<{ surveyContentList: SurveyBlock[] }>(s.url, 'c/acceptance/check', { id: o.id }, token)
      expect(body.result, `order ${o.id}`).toBe('ok')
      expect(body.data.surveyContentList[0].surveyContent.every((it) => it.answer === '满意' || it.list.every((e) => e.answer === '满意'))).toBe(true)
    }
    for (const o of seeded.filter((x) => x.acceptanceState === 1)) {
      expect((await call(s.url, 'c/acceptance/questionnaire', { id: o.id }, token)).body.result, `order ${o.id}`).toBe('ok')
    }
  })

  it('names the staff member of every seed order that is assigned, in service or served', async () => {
    const seeded = (await control<{ id: number; orderType: number; complexState: number }[]>(s.url, 'seedOrders', { customer: 'ordinary' })).body
    // Type 9 is left out because maternity periods read complexState on another scale, where 2
    // already means that staff is assigned. For the other types the range 3 to 6 covers assigned,
    // in service and served.
    const staffed = seeded.filter((o) => o.orderType !== 9 && o.complexState >= 3 && o.complexState <= 6)
    expect(staffed.length).toBeGreaterThan(5)
    for (const o of staffed) {
      const { body } = await call<OrderDetailRecord>(s.url, 'c/orderCenter/queryOrderDtl', { isNomalOrder: true, orderId: String(o.id) }, ordinary)
      // Exactly one name is expected, with at least one character that is not a space.
      expect(body.data.auntName, `order ${o.id}`).toEqual([expect.stringMatching(/\S/)])
    }
  })

  it('opens for a test order made accepted', async () => {
    // No questionnaire is sent in this test. The control itself writes the acceptance record when
    // acceptanceState is 2, and that record is what the check route opens.
    const { order } = await make({ kind: 'clean', state: 5, acceptanceState: 2 })
    expect((await call(s.url, 'c/acceptance/check', { id: order.id }, ordinary)).body.result).toBe('ok')
  })
})

describe('rating', () => {
  const upload = () => uploadPicture(s.url, ordinary)

  // Uploaded with a vip token while the rating goes out with the ordinary one, so the address does
  // come from this server and only the uploader differs.
  const othersPicture = async () => uploadPicture(s.url, (await control<{ token: string }>(s.url, 'token', { customer: 'vip' })).body.token)

  // The overriding fields are functions because this table is built when the tests are collected,
  // before beforeEach has fetched a token to upload with.
  it.each([
    ['an order not yet served', 3, async () => ({}), '订单当前状态不可评价'],
    ['a score out of range', 5, async () => ({ score: 6 }), '请选择1到5星评分'],
    ['a picture from elsewhere', 5, async () => ({ imgUrlList: ['https://evil.example/x.png'] }), '图片地址无效，请重新上传'],
    ['a picture another customer uploaded', 5, async () => ({ imgUrlList: [await othersPicture()] }), '图片地址无效，请重新上传'],
  ])('refuses %s', async (_what, state, fields, msg) => {
    const { order } = await make({ kind: 'clean', state })
    // The row's fields are spread last and replace the valid defaults, for example score 6 over 5.
    // The first row overrides nothing, so its state 3 alone must cause the refusal.
    const res = await call(s.url, 'c/orderCenter/addOrderEval', { orderId: order.id, content: '好', customerPhone: '', imgUrlList: [], score: 5, ...(await fields()) }, ordinary)
    expect(res.body.msg).toBe(msg)
  })

  it('keeps a rating with its pictures, and the customer answers customer service on it', async () => {
    const { order } = await make({ kind: 'clean', state: 5 })
    const picture = await upload()
    const rated = await call(s.url, 'c/orderCenter/addOrderEval', { orderId: order.id, content: '很干净', customerPhone: '13800000001', imgUrlList: [picture], quickEval: '服务到位', score: 4 }, ordinary)
    expect(rated.body.result).toBe('ok')
    const thread = (await control<{ replyId: number }>(s.url, 'serviceReply', { orderId: order.id })).body
    // With a replyId the same route takes the text as an answer in the thread instead of a new
    // rating, which is why an empty score is accepted here.
    const reply = await call(s.url, 'c/orderCenter/addOrderEval', { replyId: thread.replyId, content: '谢谢', customerPhone: '', imgUrlList: [], orderId: order.id, quickEval: '', score: '' }, ordinary)
    expect(reply.body.result).toBe('ok')
    const list = await call<{ dataList: { score: number; quickEval: string; imgUrls: string[]; replyList: { fromName: string; toName: string }[] }[] }>(s.url, 'c/orderCenter/queryEvalList', { orderId: order.id, pageNum: 0, pageSize: 500 }, ordinary)
    // An array given to toMatchObject must match in length too, so this also proves that the reply
    // did not become a second rating.
    expect(list.body.data.dataList).toMatchObject([{ score: 4, quickEval: '服务到位', imgUrls: [picture] }])
    expect(list.body.data.dataList[0].replyList.map((r) => [r.fromName, r.toName])).toEqual([['客服', '李静'], ['李静', '客服']])
    // Rating moves the order from state 5 to 6.
    expect((await call<OrderDetailRecord>(s.url, 'c/orderCenter/queryOrderDtl', { orderId: order.id }, ordinary)).body.data.complexState).toBe(6)
  })
})

describe('contracts', () => {
  it('lists the order\'s contracts and serves each as a PDF to its own customer only', async () => {
    const { order } = await make({ kind: 'clean', state: 3, contracts: 12 })
    // Page 1 is the second page: twelve contracts at ten a page leave two rows.
    const second = await call<{ dataList: { id: number; title: string }[]; totalCount: number }>(s.url, 'c/contract/queryInfantList', { orderId: order.id, pageNum: 1, pageSize: 10 }, ordinary)
    expect(second.body.data.totalCount).toBe(12)
    expect(second.body.data.dataList).toHaveLength(2)
    const id = second.body.data.dataList[0].id
    // The stranger is told that the contract does not exist, not that it belongs to someone else.
    expect((await call(s.url, 'c/contract/queryInfant', { id }, vip)).body.msg).toBe('合同不存在')
    const detail = await call<{ pdfUrl: string }>(s.url, 'c/contract/queryInfant', { id }, ordinary)
    const res = await fetch(detail.body.data.pdfUrl)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    // latin1 turns each byte into one character, so binary parts of the PDF cannot disturb the
    // comparison of its first and last bytes as text.
    const bytes = Buffer.from(await res.arrayBuffer()).toString('latin1')
    expect(bytes.startsWith('%PDF-1.4')).toBe(true)
    expect(bytes.trimEnd().endsWith('%%EOF')).toBe(true)
    expect((await fetch(`${s.url}/api/contracts/${'0'.repeat(32)}.pdf`)).status).toBe(404)
  })
})
