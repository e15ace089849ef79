/*
 * Lets customers request invoices for paid orders and sign service contracts, and serves the
 * resulting PDFs and signing pages. It rests on one slice per world, holding the invoices, the ids
 * of invoiced orders and the contracts; building that slice also seeds orders, so it has to be
 * touched before orders are read. A request is checked against the customer's open orders, stored,
 * and later counts as issued purely by comparing clock times, with no job to run. A contract goes
 * from signing to signed through a page reached by a random key instead of a login.
 */
import { randomBytes } from 'node:crypto'
import type { ContractListAnswer, InvoiceOrderAnswer, InvoicePageAnswer, InvoiceRecord } from '../../src/api/invoiceTypes'
import { requireCustomer, SEED_CUSTOMERS, type SeedCustomer } from '../customers'
import { invalid } from '../envelope'
import { integer, PHONE_RE, text } from '../fields'
import { isLivePaid, isVisit, ordersOf, recordOrder, STATE, orderRecord, type StoredOrder } from '../orders'
import { Reply, type ApiContext, type Area } from '../router'
import { dayText, monthStartOf } from '../shanghai'
import { paged } from '../paging'
import { defineSlice, seedEagerly, type World } from '../world'
import { linesPdf } from './contractPdf'
import { yuanText } from '../money'

// Electronic invoices over paid orders, and the customer's service contracts with their
// signing pages. Money in cents; an order is invoiced at most once.

/** the most one invoice may cover */
export const INVOICE_MAX_CENTS = 999900
/**
 * Counted per customer and calendar month, not over a rolling 30 days: two requests on the last
 * day of a month leave the next month's two untouched.
 */
export const INVOICES_PER_MONTH = 2
/** an invoice is issued this long after its request */
export const ISSUE_DELAY_MS = 10 * 60_000
const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
/**
 * Upper case only, which works because addInvoice upper-cases the number before testing it.
 */
const TAX_RE = /^[0-9A-Z]{6,20}$/
/**
 * Either 15 digits, or 17 digits followed by a digit or a capital X.
 */
const ID_CARD_RE = /^(\d{15}|\d{17}[\dX])$/

/**
 * What is kept of a request. Whether it is issued is not stored but worked out by stateOf from
 * addTime, so addTime must not be changed afterwards.
 */
interface StoredInvoice {
  id: number
  customerId: number
  addTime: number
  invoiceType: 1 | 2
  /**
   * Cents, summed from the orders when the request was made and not recalculated later.
   */
  amount: number
  orderIds: number[]
  companyName: string
  dutyNumber: string
  companyAddress: string | null
  tel: string
  bankCode: string | null
  remark: string
  email: string
  /**
   * 32 random hex digits that form the PDF's URL. serveInvoice finds the invoice by this alone,
   * without a customer, so it must stay unguessable.
   */
  file: string
  /** when it was last sent, for the resend rate */
  sentTo: string[]
}

/**
 * The row is shared by the lists, the PDF and the signing page, so setting signStatus in
 * serveSignPage shows up in all of them at once.
 */
export interface ContractRow {
  id: number
  customerId: number
  title: string
  signStatus: number
  addTime: number
  expirationDate: number
  /**
   * Names the signed PDF's URL and is separate from signKey, so knowing the document link does not
   * give the signing link.
   */
  file: string
  /** the signing page's one-off key */
  signKey: string
}

const DAY = 86_400_000

/**
 * Records paid orders going back one day at a time from base. Order 0 costs 12800 cents and was
 * paid two days before base, order 1 costs 13850 and was paid three days before; titles repeat
 * after five.
 */
function seedOrders(world: World, customerId: number, count: number, base: number): void {
  const titles = ['日常保洁 3小时', '深度保洁 4小时', '家电清洗 油烟机', '擦玻璃 2小时', '新居开荒保洁']
  for (let i = 0; i < count; i++) {
    recordOrder(
      world,
      customerId,
      {
        title: titles[i % titles.length],
        orderType: 1,
        totalAmount: 12800 + i * 1050,
        bookBeginTime: base - (i + 1) * DAY,
        bookEndTime: base - (i + 1) * DAY + 3 * 3600_000,
        address: '上海市浦东新区世纪大道100号 8栋1202室',
      },
      { state: STATE.rated, addTime: base - (i + 2) * DAY, paidAt: base - (i + 2) * DAY },
    )
  }
}

/**
 * Building the slice has a side effect outside it: the seeded orders go into the order store. The
 * contracts live only here.
 */
const state = defineSlice('invoice', (world) => {
  const now = world.clock.now()
  seedOrders(world, SEED_CUSTOMERS.ordinary.id, 3, now)
  seedOrders(world, SEED_CUSTOMERS.vip.id, 2, now)
  const contracts: ContractRow[] = []
  // Age sets both dates, so a contract spans 365 days: one 30 days old expires 335 days from now.
  const add = (customerId: number, title: string, signStatus: number, ageDays: number) =>
    contracts.push({
      id: world.nextId('signContract', 70001),
      customerId,
      title,
      signStatus,
      addTime: now - ageDays * DAY,
      expirationDate: now + (365 - ageDays) * DAY,
      file: randomBytes(16).toString('hex'),
      signKey: randomBytes(16).toString('hex'),
    })
  add(SEED_CUSTOMERS.ordinary.id, '家政服务合同', 2, 30)
  add(SEED_CUSTOMERS.ordinary.id, '母婴护理服务合同', 1, 2)
  add(SEED_CUSTOMERS.vip.id, '周期保洁服务协议', 1, 5)
  // The set holds order ids across all customers and gains an id for each order of an accepted
  // request.
  return { invoices: [] as StoredInvoice[], invoiced: new Set<number>(), contracts }
})

// Outside test mode the seed customers' invoiceable orders exist from the start, whichever
// screen is opened first; tests get them with the first invoice request.
seedEagerly((world) => {
  if (!world.testMode) state(world)
})

/** Money paid once is invoiced once: a recurring order's visits were paid with it, and nothing paid is no invoice. */
function invoiceable(world: World, customerId: number): StoredOrder[] {
  // Must come before ordersOf: the first access builds the slice and seeds the orders, and reading
  // orders first would miss them.
  const done = state(world).invoiced
  // Latest payment first, with the higher id winning a tie so that pages keep a stable order.
  return ordersOf(world, customerId)
    .filter((o) => isLivePaid(o) && !isVisit(o) && o.payAmount > 0 && !done.has(o.id))
    .sort((a, b) => (b.paidAt ?? 0) - (a.paidAt ?? 0) || b.id - a.id)
}

function queryOrderList(ctx: ApiContext): InvoiceOrderAnswer {
  const customer = requireCustomer(ctx)
  return paged(invoiceable(ctx.world, customer.id).map(orderRecord), ctx.body)
}

/**
 * Turns the request's list into unique numeric ids or refuses it. It checks form only; addInvoice
 * decides whether the orders may be invoiced.
 */
function orderIdsOf(body: Record<string, unknown>): number[] {
  const raw = body.orderIdList
  if (!Array.isArray(raw) || raw.length === 0) throw invalid('请选择需要开票的订单')
  // Up to 15 digits always fits a safe integer, so '12' becomes 12 without loss. Other values pass
  // through unchanged for the next check to refuse.
  const ids = raw.map((v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v))
  if (!ids.every((n): n is number => typeof n === 'number' && Number.isSafeInteger(n))) throw invalid('订单号格式错误')
  // Runs after conversion, so 5 and '5' count as a repeat. Without it one order would be added to
  // the sum twice.
  if (new Set(ids).size !== ids.length) throw invalid('订单重复')
  return ids
}

/**
 * Validates fields, then orders, then the limits, and writes only after the last check, so a
 * refused request stores nothing and does not use up the monthly allowance.
 */
function addInvoice(ctx: ApiContext): { id: number } {
  const customer = requireCustomer(ctx)
  const { world, body } = ctx
  const invoiceType = integer(body, 'invoiceType', { label: '发票类型' })
  if (invoiceType !== 1 && invoiceType !== 2) throw invalid('发票类型错误')
  const companyName = text(body, 'companyName', { max: 100, label: '发票抬头' })
  // Upper-casing lets a final x in an ID number, or lower-case letters in a tax number, pass the
  // patterns.
  const dutyNumber = (text(body, 'dutyNumber', { max: 20, optional: true, label: '税号' }) ?? '').toUpperCase()
  if (invoiceType === 1 && !TAX_RE.test(dutyNumber)) throw invalid('请输入6-20位企业税号')
  // A private buyer may leave the number blank; the PDF then shows a dash. A company may not,
  // since an empty string fails the check above.
  if (invoiceType === 2 && dutyNumber && !ID_CARD_RE.test(dutyNumber)) throw invalid('身份证号格式错误')
  const tel = text(body, 'tel', { max: 11, optional: true }) ?? ''
  if (tel && !PHONE_RE.test(tel)) throw invalid('手机号格式错误')
  const email = text(body, 'email', { max: 100, optional: true }) ?? ''
  // The field is optional for text(), but an empty address fails this pattern, so a missing email
  // gets the same message as a malformed one.
  if (!EMAIL_RE.test(email)) throw invalid('请输入正确的邮箱地址')
  const remark = text(body, 'remark', { max: 200, optional: true }) ?? ''
  const ids = orderIdsOf(body)
  // Looking ids up among the customer's open orders covers every refusal at once: unknown, someone
  // else's, unpaid, a visit, zero amount or already invoiced all come back undefined.
  const open = new Map(invoiceable(world, customer.id).map((o) => [o.id, o]))
  const chosen = ids.map((id) => open.get(id))
  if (chosen.some((o) => !o)) throw invalid('订单不可开票或已开票')
  // The sum comes from the stored orders; an amount sent in the body is never read.
  const amount = chosen.reduce((sum, o) => sum + o!.payAmount, 0)
  // Exactly 999900 cents is still accepted.
  if (amount > INVOICE_MAX_CENTS) throw invalid('单次开票总额不能超过 9999 元')
  const s = state(world)
  const now = world.clock.now()
  const month = monthStartOf(now)
  const thisMonth = s.invoices.filter((i) => i.customerId === customer.id && monthStartOf(i.addTime) === month).length
  if (thisMonth >= INVOICES_PER_MONTH) throw invalid('每月最多申请两次开具发票')
  const invoice: StoredInvoice = {
    id: world.nextId('invoice', 50001),
    customerId: customer.id,
    addTime: now,
    invoiceType,
    amount,
    orderIds: ids,
    companyName,
    dutyNumber,
    companyAddress: null,
    tel,
    bankCode: null,
    remark,
    email,
    file: randomBytes(16).toString('hex'),
    sentTo: [email],
  }
  s.invoices.push(invoice)
  // Marks the orders in the same step as storing the invoice. There is no await between the lookup
  // and here, so two requests cannot both claim one order.
  for (const id of ids) s.invoiced.add(id)
  return { id: invoice.id }
}

/**
 * 1 means issued, 0 pending. At 9 minutes 59 seconds after the request it is 0, at exactly 10
 * minutes it is 1.
 */
function stateOf(world: World, i: StoredInvoice): number {
  return world.clock.now() - i.addTime >= ISSUE_DELAY_MS ? 1 : 0
}

/**
 * Shared by the detail and email routes. Another customer's invoice gives the same message as a
 * missing one, so the answer does not reveal that it exists.
 */
function ownInvoice(ctx: ApiContext): StoredInvoice {
  const customer = requireCustomer(ctx)
  const id = integer(ctx.body, 'id', { label: '发票编号' })
  const found = state(ctx.world).invoices.find((i) => i.id === id && i.customerId === customer.id)
  if (!found) throw invalid('发票记录不存在')
  return found
}

function queryPageList(ctx: ApiContext): InvoicePageAnswer {
  const customer = requireCustomer(ctx)
  // The filter returns a new array, so the sort leaves the stored order alone.
  const rows = state(ctx.world).invoices
    .filter((i) => i.customerId === customer.id)
    .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
    .map((i) => ({ id: i.id, addTime: i.addTime, state: stateOf(ctx.world, i), invoiceType: i.invoiceType, amount: i.amount }))
  return paged(rows, ctx.body)
}

function queryInvoice(ctx: ApiContext): InvoiceRecord {
  const i = ownInvoice(ctx)
  // Read once, so the state and the URL in one answer agree even if the issue moment passes in
  // between.
  const st = stateOf(ctx.world, i)
  return {
    id: i.id,
    addTime: i.addTime,
    state: st,
    invoiceType: i.invoiceType,
    amount: i.amount,
    companyName: i.companyName,
    dutyNumber: i.dutyNumber,
    companyAddress: i.companyAddress,
    tel: i.tel,
    bankCode: i.bankCode,
    remark: i.remark,
    email: i.email,
    electronicUrl: st === 1 ? `${ctx.baseUrl}/api/invoices/${i.file}.pdf` : '',
  }
}

/**
 * Works only on an issued invoice. The new address replaces the one on the record and is appended
 * to sentTo, which began with the address from the request.
 */
function sendEmail(ctx: ApiContext): null {
  const i = ownInvoice(ctx)
  const email = text(ctx.body, 'email', { max: 100, label: '电子邮箱' })
  if (!EMAIL_RE.test(email)) throw invalid('请输入正确的邮箱地址')
  if (stateOf(ctx.world, i) !== 1) throw invalid('发票尚未开具，请稍后再试')
  i.email = email
  i.sentTo.push(email)
  return null
}

/**
 * Accepts exactly the names that randomBytes(16) gives in hex, with nothing before or after.
 */
const FILE_RE = /^invoices\/([0-9a-f]{32})\.pdf$/

/**
 * Needs no login; the file name is the key. A malformed path, an unknown name and an invoice still
 * pending all give the same 404.
 */
function serveInvoice(ctx: ApiContext) {
  const m = FILE_RE.exec(ctx.path)
  const i = m ? state(ctx.world).invoices.find((x) => x.file === m[1]) : undefined
  if (!i || stateOf(ctx.world, i) !== 1) return Reply.json({ error: 'not found' }, 404)
  // The printed date is the request time plus the delay, not the download day, so each download
  // shows the same one. Id 50001 prints as 00050001.
  const pdf = linesPdf([
    [72, 770, 20, '电子普通发票'],
    [72, 730, 11, `发票号码：${String(i.id).padStart(8, '0')}`],
    [72, 712, 11, `开票日期：${dayText(i.addTime + ISSUE_DELAY_MS)}`],
    [72, 680, 11, `购买方名称：${i.companyName}`],
    [72, 662, 11, `${i.invoiceType === 1 ? '纳税人识别号' : '身份证号'}：${i.dutyNumber || '-'}`],
    [72, 630, 11, '项目名称：家政服务费'],
    [72, 612, 11, `订单编号：${i.orderIds.join('、')}`],
    [72, 580, 11, `价税合计（小写）：¥${yuanText(i.amount)}`],
    [72, 548, 11, `备注：${i.remark || '-'}`],
    [72, 500, 11, '销售方名称：柯维家政服务有限公司'],
    [320, 460, 11, '销售方（电子签章）'],
  ])
  return Reply.bytes('application/pdf', pdf, { 'Content-Security-Policy': "default-src 'none'", 'Content-Disposition': `inline; filename="invoice-${i.id}.pdf"` })
}

// ---- contracts ----

export const CONTRACT_STATE = { signing: 1, signed: 2, cancelled: 3, expired: 5, refused: 7 } as const

/**
 * Newest first, on a filtered copy, though the rows in it are the stored objects themselves.
 */
function contractsOf(world: World, customerId: number): ContractRow[] {
  return state(world).contracts.filter((c) => c.customerId === customerId).sort((a, b) => b.addTime - a.addTime || b.id - a.id)
}

/** Where the signing pages live: a setting, so a deployment (or a test) can put them behind https. */
function signBase(ctx: ApiContext): string {
  // Trailing slashes are cut so that appending /sign/ does not double them. An unset setting, or
  // one made only of slashes, falls back to this server's own /api.
  return (process.env.KELVORA_SIGN_BASE ?? '').replace(/\/+$/, '') || `${ctx.baseUrl}/api`
}

/**
 * pdfUrl is filled in whatever the status, but serveSigned answers 404 until the contract is
 * signed.
 */
function contractList(ctx: ApiContext): ContractListAnswer {
  const customer = requireCustomer(ctx)
  const rows = contractsOf(ctx.world, customer.id).map((c) => ({
    id: c.id,
    title: c.title,
    signStatus: c.signStatus,
    addTime: c.addTime,
    expirationDate: c.expirationDate,
    pdfUrl: `${ctx.baseUrl}/api/signed/${c.file}.pdf`,
  }))
  return paged(rows, ctx.body)
}

/**
 * Gives the link whatever the contract's status; the page itself decides between the form and a
 * notice.
 */
function querySignUrl(ctx: ApiContext): { signUrl: string } {
  const customer = requireCustomer(ctx)
  const id = integer(ctx.body, 'qzContractId', { label: '合同编号' })
  const c = state(ctx.world).contracts.find((x) => x.id === id && x.customerId === customer.id)
  if (!c) throw invalid('合同不存在')
  return { signUrl: `${signBase(ctx)}/sign/${c.signKey}` }
}

/**
 * Takes undefined so that serveSigned can pass on a failed path match without a check of its own.
 */
function contractByFile(world: World, file: string | undefined): ContractRow | undefined {
  return file ? state(world).contracts.find((c) => c.file === file) : undefined
}

function serveSigned(ctx: ApiContext) {
  const m = /^signed\/([0-9a-f]{32})\.pdf$/.exec(ctx.path)
  const c = contractByFile(ctx.world, m?.[1])
  // Compares the current status on each request, so the link starts working as soon as the
  // contract is signed.
  if (!c || c.signStatus !== CONTRACT_STATE.signed) return Reply.json({ error: 'not found' }, 404)
  const pdf = linesPdf([
    [72, 770, 20, c.title],
    [72, 730, 11, `合同编号：${c.id}`],
    [72, 712, 11, `创建时间：${dayText(c.addTime)}`],
    [72, 694, 11, `合同期限至：${dayText(c.expirationDate)}`],
    [72, 650, 11, '甲方委托乙方提供家政服务，服务内容、时间与费用以平台订单为准。'],
    [72, 628, 11, '双方应遵守国家法律法规，保护对方的个人信息。'],
    [72, 560, 11, '甲方签章：已电子签署'],
    [320, 560, 11, '乙方签章：柯维家政（电子签章）'],
  ])
  return Reply.bytes('application/pdf', pdf, { 'Content-Security-Policy': "default-src 'none'", 'Content-Disposition': `inline; filename="contract-${c.id}.pdf"` })
}

/**
 * Writes the five characters as numeric references, so < becomes &#60;. With both quote marks
 * covered, the result fits attributes as well as text.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * Shows the form only while the contract is in signing; a signed one gets a completion notice and
 * other states a notice that it cannot be signed.
 */
function signPage(c: ContractRow, key: string): string {
  const open = c.signStatus === CONTRACT_STATE.signing
  // The form's action is relative: from sign/ plus the key, ../signing/ leads to the sibling path
  // under whatever base signBase chose.
  const body = open
    ? `<p>请仔细阅读合同条款，确认无误后点击下方按钮完成签署。</p>
<ol><li>甲方委托乙方提供家政服务，服务内容、时间与费用以平台订单为准。</li><li>服务开始前取消的，按平台违约金规则处理。</li><li>双方应保护对方的个人信息。</li></ol>
<form method="post" action="../signing/${esc(key)}"><label><input type="checkbox" name="agree" value="1" required> 我已阅读并同意以上条款</label><button type="submit">确认签署</button></form>`
    : `<p class="done">${c.signStatus === CONTRACT_STATE.signed ? '合同已签署完成' : '该合同当前不可签署'}</p>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>合同签署</title>
<style>body{margin:0;padding:20px 16px;font:14px/1.7 -apple-system,"PingFang SC",sans-serif;color:#333;background:#fff}h1{font-size:18px;margin:0 0 12px}ol{padding-left:20px;color:#555}label{display:block;margin:16px 0}button{width:100%;height:44px;border:0;border-radius:22px;background:#ff8a2b;color:#fff;font-size:16px}.done{margin-top:40px;text-align:center;font-size:16px;color:#07c160}</style></head>
<body><h1>${esc(c.title)}</h1><p>合同编号：${c.id}</p>${body}</body></html>`
}

/**
 * Blocks everything except what the page uses: its inline style block and a form post to its own
 * origin. With no-store, a browser does not keep an old form after signing.
 */
const SIGN_HEADERS = { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'", 'Cache-Control': 'no-store' }

/**
 * Serves both showing and confirming. The optional "ing" in the path tells them apart, and the
 * routes allow GET for the one and POST for the other.
 */
function serveSignPage(ctx: ApiContext) {
  const m = /^sign(ing)?\/([0-9a-f]{32})$/.exec(ctx.path)
  const c = m ? state(ctx.world).contracts.find((x) => x.signKey === m[2]) : undefined
  if (!c || !m) return Reply.json({ error: 'not found' }, 404)
  if (m[1]) {
    // only a contract still in signing can be signed; a repeated confirm changes nothing
    if (c.signStatus === CONTRACT_STATE.signing) c.signStatus = CONTRACT_STATE.signed
  }
  // Built after the status change, so the answer to a confirm already shows the completion notice.
  return Reply.bytes('text/html; charset=utf-8', Buffer.from(signPage(c, m[2])), SIGN_HEADERS)
}

// ---- test controls ----

function customerIdOf(value: unknown): number {
  // Object.hasOwn keeps inherited names such as toString from passing as customers. Anything
  // unrecognised means the ordinary customer.
  if (typeof value === 'string' && Object.hasOwn(SEED_CUSTOMERS, value)) return SEED_CUSTOMERS[value as SeedCustomer].id
  return SEED_CUSTOMERS.ordinary.id
}

/** More paid orders to invoice: {customer?, count} */
function invoiceOrders(ctx: ApiContext) {
  const count = integer(ctx.body, 'count', { label: 'count' }) ?? 0
  // Both 0 and 100 are allowed; 0 adds nothing and just lists the open orders.
  if (count < 0 || count > 100) throw invalid('count out of range')
  seedOrders(ctx.world, customerIdOf(ctx.body.customer), count, ctx.world.clock.now())
  // Lists all the customer's open orders, so earlier ones appear beside those just added.
  return { orders: invoiceable(ctx.world, customerIdOf(ctx.body.customer)).map((o) => ({ id: o.id, payAmount: o.payAmount })) }
}

/** The contracts of a customer, with their states: {customer?} */
function contractStates(ctx: ApiContext) {
  return { contracts: contractsOf(ctx.world, customerIdOf(ctx.body.customer)).map((c) => ({ id: c.id, signStatus: c.signStatus })) }
}

/**
 * The c/ handlers start by requiring a customer, while the four prefix routes rely on the random
 * name in the path. The slash in sign/ matters: it keeps that prefix from also matching signing/.
 */
export const invoiceArea: Area = {
  name: 'invoice',
  routes: [
    { path: 'c/newinvoice/queryOrderList', handle: queryOrderList },
    { path: 'c/newinvoice/add', handle: addInvoice },
    { path: 'c/newinvoice/queryPageList', handle: queryPageList },
    { path: 'c/newinvoice/query', handle: queryInvoice },
    { path: 'c/invoice/sendEmail', handle: sendEmail },
    { prefix: 'invoices/', method: 'GET', body: 'none', handle: serveInvoice },
    { path: 'c/contract/contractList', handle: contractList },
    { path: 'c/contract/querySignUrl', handle: querySignUrl },
    { prefix: 'signed/', method: 'GET', body: 'none', handle: serveSigned },
    { prefix: 'sign/', method: 'GET', body: 'none', handle: serveSignPage },
    { prefix: 'signing/', method: 'POST', body: 'none', handle: serveSignPage },
  ],
  controls: { invoiceOrders, contractStates },
}
