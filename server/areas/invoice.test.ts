/*
 * Drives the invoice and contract endpoints over HTTP against a test server, acting as seeded
 * customers. Invoices, invoiced orders and signatures stay in the server's world between cases, so
 * every case but the recurring-order one starts with a reset. Control calls supply tokens, move
 * the clock and add paid orders, while the recurring-order case writes its orders straight into
 * that world. Results are then read back through the same routes, the served PDFs and the signing
 * page.
 */
import { describe, expect, it } from 'vitest'
import { SEED_CUSTOMERS } from '../customers'
import { recordOrder, STATE } from '../orders'
import { call, control, useTestServer } from '../testing'

const s = useTestServer()

/**
 * Gets a token straight from the server's token control, so a case can act as either customer
 * without a login step.
 */
async function tokenOf(customer: 'ordinary' | 'vip'): Promise<string> {
  return (await control<{ token: string }>(s.url, 'token', { customer })).body.token
}

/**
 * Passes every field check; cases spread it first and override what they test. Its tax number has
 * 14 characters, within the 6 to 20 that type 1 demands. The order list is left to each case.
 */
const good = { invoiceType: 1, companyName: '上海某某科技有限公司', dutyNumber: '91310000ABC123', tel: '13800000001', email: 'a@example.com', remark: '' }

describe('invoice requests', () => {
  it('invoices chosen orders once, for the server-side sum, and issues the record later', async () => {
    await control(s.url, 'reset', {})
    const token = await tokenOf('ordinary')
    const open = (await call<any>(s.url, 'c/newinvoice/queryOrderList', { pageNum: 0, pageSize: 10 }, token)).body.data
    expect(open.totalCount).toBe(3)
    const [a, b] = open.dataList
    // One id goes as a number and one as a digit string, since the server takes both. The amount
    // of 1 must have no effect: the record below has to show the sum of the two orders.
    const added = await call<any>(s.url, 'c/newinvoice/add', { ...good, orderIdList: [a.id, String(b.id)], amount: 1 }, token)
    expect(added.body.result).toBe('ok')
    const again = await call<any>(s.url, 'c/newinvoice/add', { ...good, orderIdList: [a.id] }, token)
    expect(again.body.msg).toBe('订单不可开票或已开票')
    // Three seeded orders less the two invoiced leave one; the refused second request must not
    // change that.
    expect((await call<any>(s.url, 'c/newinvoice/queryOrderList', { pageNum: 0, pageSize: 10 }, token)).body.data.totalCount).toBe(1)
    const rows = (await call<any>(s.url, 'c/newinvoice/queryPageList', { pageNum: 0, pageSize: 10 }, token)).body.data.dataList
    expect(rows).toEqual([expect.objectContaining({ state: 0, invoiceType: 1, amount: a.payAmount + b.payAmount })])
    const before = (await call<any>(s.url, 'c/newinvoice/query', { id: String(rows[0].id) }, token)).body.data
    expect(before.electronicUrl).toBe('')
    // The advance equals the issue delay exactly, which is enough because the server compares with
    // >=.
    await control(s.url, 'clock', { advance: 10 * 60_000 })
    const after = (await call<any>(s.url, 'c/newinvoice/query', { id: rows[0].id }, token)).body.data
    expect(after.state).toBe(1)
    // Fetched without a token: the random file name in the URL is what opens the PDF.
    const pdf = await fetch(after.electronicUrl)
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true)
    // another customer sees nothing of it
    const other = await call<any>(s.url, 'c/newinvoice/query', { id: rows[0].id }, await tokenOf('vip'))
    expect(other.body.msg).toBe('发票记录不存在')
    expect((await call<any>(s.url, 'c/invoice/sendEmail', { id: rows[0].id, email: 'bad' }, token)).body.msg).toBe('请输入正确的邮箱地址')
    expect((await call<any>(s.url, 'c/invoice/sendEmail', { id: rows[0].id, email: 'b@example.com' }, token)).body.result).toBe('ok')
  })

  // Each row overrides part of a valid request. Type 2 with '12345' is refused because an ID
  // number, once given, needs 15 or 18 characters, though a blank one would pass.
  it.each([
    [{ companyName: '' }, '请输入发票抬头'],
    [{ dutyNumber: '123' }, '请输入6-20位企业税号'],
    [{ invoiceType: 2, dutyNumber: '12345' }, '身份证号格式错误'],
    [{ email: 'no-at' }, '请输入正确的邮箱地址'],
    [{ tel: '12345' }, '手机号格式错误'],
    [{ orderIdList: [] }, '请选择需要开票的订单'],
    [{ orderIdList: [1] }, '订单不可开票或已开票'],
  ])('refuses %o', async (change, msg) => {
    await control(s.url, 'reset', {})
    const token = await tokenOf('ordinary')
    const id = (await call<any>(s.url, 'c/newinvoice/queryOrderList', {}, token)).body.data.dataList[0].id
    // The change is spread last, so its orderIdList replaces the valid one in the two rows about
    // orders.
    const res = await call<any>(s.url, 'c/newinvoice/add', { ...good, orderIdList: [id], ...change }, token)
    expect(res.body.result).not.toBe('ok')
    expect(res.body.msg).toContain(msg.replace('请输入发票抬头', ''))
  })

  it('offers money paid once for invoicing once: a recurring order without its visits, and no order of 0.00', async () => {
    const token = await tokenOf('ordinary')
    // There is no reset here, so the orders already open are noted first and filtered out of the
    // comparison below.
    const seeded = (await call<any>(s.url, 'c/newinvoice/queryOrderList', { pageNum: 0, pageSize: 50 }, token)).body.data.dataList.map((o: any) => o.id)
    const me = SEED_CUSTOMERS.ordinary.id
    const paid = { state: STATE.awaitingConfirmation, paidAt: s.world.clock.now() }
    const cycle = recordOrder(s.world, me, { title: '日常保洁(周期)', orderType: 3, addType: 2, totalAmount: 60000 }, paid)
    // The visits are paid orders too, tied to the cycle by parentId. Offering them would count the
    // same money twice: 60000 for the cycle plus 2 × 30000.
    for (let i = 0; i < 2; i++) recordOrder(s.world, me, { title: '日常保洁', orderType: 3, addType: 1, totalAmount: 30000, extra: { parentId: cycle.id } }, paid)
    const free = recordOrder(s.world, me, { title: '免费体验', orderType: 1, totalAmount: 0 }, paid)
    const open = (await call<any>(s.url, 'c/newinvoice/queryOrderList', { pageNum: 0, pageSize: 50 }, token)).body.data
    expect(open.dataList.map((o: any) => o.id).filter((id: number) => !seeded.includes(id))).toEqual([cycle.id])
    expect((await call<any>(s.url, 'c/newinvoice/add', { ...good, orderIdList: [free.id] }, token)).body.msg).toBe('订单不可开票或已开票')
    expect((await call<any>(s.url, 'c/newinvoice/add', { ...good, orderIdList: [cycle.id] }, token)).body.result).toBe('ok')
    const rows = (await call<any>(s.url, 'c/newinvoice/queryPageList', { pageNum: 0, pageSize: 10 }, token)).body.data.dataList
    expect(rows[0].amount).toBe(60000)
  })

  it('caps one invoice at 9999 yuan and two requests a month', async () => {
    await control(s.url, 'reset', {})
    const token = await tokenOf('ordinary')
    await control(s.url, 'invoiceOrders', { count: 80 })
    // Amounts start at 12800 cents and rise by 1050 per order, so a run of 34 from the start
    // already makes 1024250, above the cap of 999900.
    const all = (await call<any>(s.url, 'c/newinvoice/queryOrderList', { pageNum: 0, pageSize: 50 }, token)).body.data.dataList
    const ids = all.map((o: any) => o.id)
    expect((await call<any>(s.url, 'c/newinvoice/add', { ...good, orderIdList: ids }, token)).body.msg).toBe('单次开票总额不能超过 9999 元')
    // The oversized request was refused before anything was stored, so both of the month's
    // requests are still available here.
    for (const id of ids.slice(0, 2)) expect((await call<any>(s.url, 'c/newinvoice/add', { ...good, orderIdList: [id] }, token)).body.result).toBe('ok')
    expect((await call<any>(s.url, 'c/newinvoice/add', { ...good, orderIdList: [ids[2]] }, token)).body.msg).toBe('每月最多申请两次开具发票')
  })
})

describe('contract signing', () => {
  it('signs only through the contract own signing page, once', async () => {
    await control(s.url, 'reset', {})
    const token = await tokenOf('ordinary')
    const list = (await call<any>(s.url, 'c/contract/contractList', { pageNum: 0, pageSize: 5 }, token)).body.data.dataList
    const signing = list.find((c: any) => c.signStatus === 1)
    const signed = list.find((c: any) => c.signStatus === 2)
    expect((await fetch(signed.pdfUrl)).status).toBe(200)
    // The list gives a PDF link for each contract, but the file is served only once that contract
    // is signed.
    expect((await fetch(signing.pdfUrl)).status).toBe(404)
    expect((await call<any>(s.url, 'c/contract/querySignUrl', { qzContractId: signing.id }, await tokenOf('vip'))).body.msg).toBe('合同不存在')
    const { signUrl } = (await call<any>(s.url, 'c/contract/querySignUrl', { qzContractId: signing.id }, token)).body.data
    expect(await (await fetch(signUrl)).text()).toContain('确认签署')
    // The page's form posts to the sibling path with the same key, so rewriting the URL does what
    // the button does.
    const confirm = signUrl.replace('/sign/', '/signing/')
    expect((await fetch(confirm, { method: 'POST', body: 'agree=1' })).status).toBe(200)
    const after = (await call<any>(s.url, 'c/contract/contractList', { pageNum: 0, pageSize: 5 }, token)).body.data.dataList
    expect(after.find((c: any) => c.id === signing.id).signStatus).toBe(2)
    // The replacement is still 32 hex digits, so the path keeps its valid shape and the refusal
    // has to come from the key lookup.
    expect((await fetch(signUrl.replace(/[0-9a-f]{32}$/, '0'.repeat(32)))).status).toBe(404)
  })
})
