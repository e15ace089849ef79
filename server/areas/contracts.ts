/*
 * Creates an order's contract records the first time they are listed, then answers queries about
 * them and builds each PDF on request. One slice of the world holds the records in two maps, by
 * order id and by random file name. Only queryInfantList creates records, so the other two
 * handlers find a contract only after its order's list has been asked for.
 */
import { randomBytes } from 'node:crypto'
import type { OrderContractDetail, OrderContractRecord } from '../../src/api/orderDetailTypes'
import type { PagedList } from '../../src/api/types'
import { customers, requireCustomer } from '../customers'
import { invalid } from '../envelope'
import { integer } from '../fields'
import { orderById, type StoredOrder } from '../orders'
import { Reply, type ApiContext, type Area } from '../router'
import { defineSlice, type World } from '../world'
import { contractPdf } from './contractPdf'
import { detailPage, ownOrder } from './orderDetail'
import { nameOf } from './rating'

// The contracts of an order and their documents, each behind an unguessable address.

interface StoredContract extends OrderContractRecord {
  orderId: number
  /**
   * Copied from the order, so queryInfant can check ownership without loading it.
   */
  customerId: number
  /** the unguessable part of the document's address */
  file: string
}

/**
 * contractsOf fills both maps together with the same objects; a record in the first alone would be
 * listed but its document would answer 404.
 */
const contractState = defineSlice('orderContracts', () => ({
  contracts: new Map<number, StoredContract[]>(),
  contractFiles: new Map<string, StoredContract>(),
}))

const CONTRACT_TITLES: Record<number, string[]> = {
  9: ['母婴护理服务合同', '服务人员健康承诺书'],
  3: ['周期保洁服务协议'],
}

/**
 * The first call fixes the list, even an empty one, so later changes to the order's contractCount
 * or contractFlag have no effect.
 */
function contractsOf(world: World, o: StoredOrder): StoredContract[] {
  const state = contractState(world)
  let list = state.contracts.get(o.id)
  if (!list) {
    // -1 stands for no count given, while 0 explicitly means no contracts. A count of 2 gives two
    // numbered titles; without a count, type 9 gets its two titles even when contractFlag is
    // unset, but type 3 needs the flag.
    const count = typeof o.extra.contractCount === 'number' ? o.extra.contractCount : -1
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
  return detailPage(contractsOf(ctx.world, order).map(({ id, title }) => ({ id, title })), ctx.body)
}

function queryInfant(ctx: ApiContext): OrderContractDetail {
  const customer = requireCustomer(ctx)
  const id = integer(ctx.body, 'id', { label: '合同编号' })
  for (const list of contractState(ctx.world).contracts.values()) {
    const c = list.find((x) => x.id === id)
    // Another customer's contract ends in the same error as an unknown id.
    if (c && c.customerId === customer.id) return { id: c.id, title: c.title, pdfUrl: `${ctx.baseUrl}/api/contracts/${c.file}.pdf` }
  }
  throw invalid('合同不存在')
}

/**
 * The 32 hex digits match the 16 random bytes written as hex in contractsOf; change both together.
 */
const FILE_RE = /^contracts\/([0-9a-f]{32})\.pdf$/

function serveContract(ctx: ApiContext) {
  const m = FILE_RE.exec(ctx.path)
  const c = m ? contractState(ctx.world).contractFiles.get(m[1]) : undefined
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
  // The file name uses the numeric id, which needs no escaping in the header, unlike the Chinese
  // title.
  return Reply.bytes('application/pdf', pdf, { 'Content-Security-Policy': "default-src 'none'", 'Content-Disposition': `inline; filename="contract-${c.id}.pdf"` })
}

export const contractsArea: Area = {
  name: 'contracts',
  routes: [
    { path: 'c/contract/queryInfantList', handle: queryInfantList },
    { path: 'c/contract/queryInfant', handle: queryInfant },
    { prefix: 'contracts/', method: 'GET', body: 'none', handle: serveContract },
  ],
}
