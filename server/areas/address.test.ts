/*
 * Exercises the address routes over HTTP against a test server: the address book with its form
 * checks, then the range test and the last used address. Each test gets a token for a seed
 * customer through the control call and sends it with the requests. Expected ids, districts and
 * counts come from the seed rows in address.ts, so a change there has to be carried over here. The
 * tests also count on finding that seed data untouched: one deletes address 502, and later ones
 * still expect it.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerAddress } from '../../src/api/addressTypes'
import type { PagedList } from '../../src/api/types'
import type { SeedCustomer } from '../customers'
import { call, control, useTestServer } from '../testing'

const s = useTestServer()

async function tokenOf(customer: SeedCustomer): Promise<string> {
  return (await control<{ token: string }>(s.url, 'token', { customer })).body.token
}

/**
 * A page size of 0 asks for all rows, so callers see the whole book in the server's order.
 */
async function list(token: string): Promise<CustomerAddress[]> {
  const { body } = await call<PagedList<CustomerAddress>>(s.url, 'c/customerAddress/queryAddress', { pageNum: 0, pageSize: 0, baiduMap: true }, token)
  expect(body.result).toBe('ok')
  return body.data.dataList!
}

// 江宁区 百家湖, as the map picker hands it over
const FORM = {
  name: '周敏',
  phone: '13700001234',
  address: '百家湖',
  houseNumber: '百家湖花园-1栋-1单元-101室',
  houseArea: '95',
  glassArea: '',
  petInfo: null,
  sunroomFlag: null,
  sunroomArea: '',
  compoundFlag: null,
  compoundArea: '',
  rentFlag: null,
  defaultFlag: 0,
  vipFlag: 0,
  latitude: 31.9374,
  longitude: 118.8156,
  baiduMap: false,
}

describe('the address book', () => {
  it('lists only the caller\'s addresses, the default first, with their region filled in', async () => {
    const rows = await list(await tokenOf('ordinary'))
    // 501 is the default and leads; the rest follow by falling id, so 503 comes before 502.
    expect(rows.map((r) => r.id)).toEqual([501, 503, 502])
    // The region is not written in the seed rows; it is derived from the seed place's position.
    expect(rows[0]).toMatchObject({ defaultFlag: 1, province: '江苏省', city: '南京市', district: '雨花台区', districtId: '320114', cityId: '320100' })
    // The owner's id is bookkeeping that addressView strips from answers.
    expect(rows[0]).not.toHaveProperty('customerId')
  })

  it.each(['ordinary', 'vip'] as const)('reads the %s customer’s addresses as they are written: the place, then building, unit and room, never the place twice', async (customer) => {
    for (const row of await list(await tokenOf(customer))) {
      // The house number must hold only building, unit and room, since the app's place name stands
      // in front of it.
      expect(row.houseNumber).toMatch(/^\d+栋\d+单元\d+室$/)
      expect(`${row.address}${row.houseNumber}`).not.toContain(`${row.address}${row.address}`)
    }
  })

  it('pages when a page size is given', async () => {
    // Pages count from 0. Page 1 of size 2 takes the rows from index 2 on, which leaves only 502
    // of the three, while totalCount still counts them all.
    const { body } = await call<PagedList<CustomerAddress>>(s.url, 'c/customerAddress/queryAddress', { pageNum: 1, pageSize: 2, baiduMap: true }, await tokenOf('ordinary'))
    expect(body.data).toMatchObject({ totalCount: 3, dataList: [{ id: 502 }] })
  })

  it('asks for a login', async () => {
    const { body } = await call(s.url, 'c/customerAddress/queryAddress', { pageNum: 0, pageSize: 10 })
    expect(body).toMatchObject({ result: 'fail', msg: '未登录' })
  })

  it('adds an address, finds its district from the position, and moves the default to it', async () => {
    const token = await tokenOf('ordinary')
    const { body } = await call<CustomerAddress>(s.url, 'c/customerAddress/addCustomerAddress', { ...FORM, defaultFlag: 1 }, token)
    expect(body.result).toBe('ok')
    // FORM carries no district, so these values can only come from its latitude and longitude.
    expect(body.data).toMatchObject({ districtId: '320115', district: '江宁区' })
    const rows = await list(token)
    expect(rows[0].id).toBe(body.data.id)
    // 501 was the default before; exactly one flag may remain after the new address takes it over.
    expect(rows.filter((r) => r.defaultFlag === 1)).toHaveLength(1)
  })

  it.each([
    ['no name', { name: ' ' }, '请填写您的联系人'],
    ['a phone whose second digit is 2', { phone: '12800001234' }, '请填写正确的联系电话'],
    ['no place', { address: '' }, '请点击选择地址'],
    ['no position', { latitude: null }, '请点击选择地址'],
    ['no house number', { houseNumber: '' }, '请填写您的门牌号'],
    ['an area of 0', { houseArea: '0' }, '请填写正确的房屋面积'],
    ['an area with a leading zero', { houseArea: '095' }, '请填写正确的房屋面积'],
    ['an area with a decimal point', { houseArea: '95.5' }, '请填写正确的房屋面积'],
    ['a glass area that is no number', { glassArea: 'abc' }, '请填写正确的玻璃面积'],
    ['an unknown pet', { petInfo: 9 }, '宠物信息选择有误'],
    ['a place outside the served cities', { latitude: 45.75, longitude: 126.63 }, '所选地址暂未开通服务，请重新选择地址'],
    ['a VIP flag of a customer who is no member', { vipFlag: 1 }, '开通VIP会员后才能设置VIP地址'],
  ])('refuses a new address with %s', async (_case, patch, msg) => {
    // Each case spoils one field of a form that is otherwise accepted, so the message can only
    // come from that field. The blank name shows that trimming happens before the check, and the
    // VIP case passes the whole form and fails on the customer's membership.
    const { body } = await call(s.url, 'c/customerAddress/addCustomerAddress', { ...FORM, ...patch }, await tokenOf('ordinary'))
    expect(body).toMatchObject({ result: 'fail', msg })
  })

  it('lets a member keep at most two VIP addresses', async () => {
    const token = await tokenOf('vip')
    // The member already owns one VIP address, 511. This call adds the second and the next one
    // would be the third.
    expect((await call(s.url, 'c/customerAddress/addCustomerAddress', { ...FORM, vipFlag: 1 }, token)).body.result).toBe('ok')
    const third = await call(s.url, 'c/customerAddress/addCustomerAddress', { ...FORM, vipFlag: 1 }, token)
    expect(third.body.msg).toBe('VIP地址最多2个')
  })

  it('updates an address of the caller and nobody else\'s', async () => {
    const mine = await tokenOf('ordinary')
    // The third row is 502, which is neither the default nor a VIP address, so no special rule
    // interferes with the change.
    const [, , row] = await list(mine)
    // The row goes back whole, because an update reads a complete form. The extra chooseFlag is
    // ignored.
    const changed = await call(s.url, 'c/customerAddress/update', { ...row, houseArea: '80', chooseFlag: 1, baiduMap: false }, mine)
    expect(changed.body.result).toBe('ok')
    expect((await list(mine)).find((r) => r.id === row.id)!.houseArea).toBe('80')
    // Another customer's id gets the same message as a missing one, so the answer does not reveal
    // that the address exists.
    const theirs = await call(s.url, 'c/customerAddress/update', { ...row, houseArea: '10' }, await tokenOf('vip'))
    expect(theirs.body.msg).toBe('地址不存在或已删除')
    expect((await call(s.url, 'c/customerAddress/delete', { id: row.id }, await tokenOf('vip'))).body.msg).toBe('地址不存在或已删除')
  })

  it('keeps the place of a VIP address and refuses to delete it', async () => {
    const token = await tokenOf('vip')
    const vipRow = (await list(token)).find((r) => r.vipFlag === 1)!
    // Only the house number differs from the stored row, and that alone is enough for the refusal.
    expect((await call(s.url, 'c/customerAddress/update', { ...vipRow, houseNumber: '别处' }, token)).body.msg).toBe('VIP地址不可修改地址和门牌号，如需修改请联系客服')
    // Sending vipFlag 0 is accepted but has no effect: the next check finds the flag still 1 and
    // the new area stored.
    expect((await call(s.url, 'c/customerAddress/update', { ...vipRow, vipFlag: 0, houseArea: '150' }, token)).body.result).toBe('ok')
    expect((await list(token)).find((r) => r.id === vipRow.id)).toMatchObject({ vipFlag: 1, houseArea: '150' })
    expect((await call(s.url, 'c/customerAddress/delete', { id: vipRow.id }, token)).body.msg).toBe('VIP地址不可删除，如需修改请联系客服')
  })

  it('deletes an own address', async () => {
    const token = await tokenOf('ordinary')
    expect((await call(s.url, 'c/customerAddress/delete', { id: 502 }, token)).body.result).toBe('ok')
    expect((await list(token)).map((r) => r.id)).not.toContain(502)
  })
})

describe('the range test', () => {
  it('marks each address in or out of the product\'s districts', async () => {
    const { body } = await call<PagedList<CustomerAddress>>(s.url, 'c/customerAddress/queryList', { pageNum: 0, pageSize: 10, productId: 1002, locationDistrictId: '320114', baiduMap: true }, await tokenOf('ordinary'))
    // The flag tells only whether product 1002 serves the address's district; 503 lies outside.
    // The rows keep the order of the address book.
    expect(body.data.dataList!.map((r) => [r.id, r.chooseFlag])).toEqual([
      [501, 1],
      [503, 0],
      [502, 1],
    ])
  })

  it.each([
    ['an address in a served district', 'ordinary', 501, 1002, '320114', 'ok'],
    ['without a stored region', 'ordinary', 501, 1002, undefined, 'ok'],
    ['a district the product does not serve', 'ordinary', 503, 1002, '320114', '10002'],
    ['a region in another city', 'ordinary', 501, 1002, '420106', '10001'],
    ['a region of another price system', 'ordinary', 502, 1002, '320115', '10004'],
    ['a city code as the region', 'ordinary', 502, 1002, '320100', 'ok'],
    ['a member at an address that is not VIP', 'vip', 512, 1002, '320106', '10003'],
    ['a member at his VIP address', 'vip', 511, 1002, '320115', 'ok'],
    ['a VIP-only product at an ordinary address', 'ordinary', 501, 1021, '320114', '10003'],
    ['another customer\'s address', 'vip', 501, 1002, '320114', '地址不存在或已删除'],
    ['an unknown product', 'ordinary', 501, 999999, '320114', '服务项目不存在'],
  ] as const)('%s', async (_case, who, addressId, productId, locationDistrictId, outcome) => {
    // The range test stops at its first failing check, so each case passes everything before the
    // one it names. For 501 the region 420106 fails on the city, 4201 against 3201; for 502 the
    // region 320115 is in the same city but falls in the suburbs' price system.
    const { body } = await call(s.url, 'c/customerAddress/choose', { addressId, productId, locationDistrictId }, await tokenOf(who))
    if (outcome === 'ok') expect(body.result).toBe('ok')
    else expect(body).toMatchObject({ result: 'fail', msg: outcome })
  })

  it('answers the address last tested as the last used one, else the default', async () => {
    const token = await tokenOf('ordinary')
    const last = () => call<CustomerAddress | null>(s.url, 'c/location/queryLastAddress', {}, token)
    // Nothing has been used yet, so the default address is answered.
    expect((await last()).body.data).toMatchObject({ id: 501 })
    // The region has to fit 502's city and price system, because only a passed test marks the
    // address as used.
    await call(s.url, 'c/customerAddress/choose', { addressId: 502, productId: 1002, locationDistrictId: '320104' }, token)
    expect((await last()).body.data).toMatchObject({ id: 502 })
  })

  it('answers no last address for a customer without any', async () => {
    // Having no address is a normal answer with null data, not a failure.
    const { body } = await call(s.url, 'c/location/queryLastAddress', {}, await tokenOf('blackLevel2'))
    expect(body).toMatchObject({ result: 'ok', data: null })
  })
})
