/*
 * Checks the address form, the editor's query and the address row helpers through their return
 * values alone, with no screen or server. The form cases start from one valid form and change it,
 * so the message returned points to the changed field. The query cases cover both directions: raw
 * texts go straight to readAddressQuery, and rows go through editorUrl and parseUrl first, so the
 * writing and the reading side must change together.
 */
import { describe, expect, it } from 'vitest'
import { checkAddressForm, emptyForm, readAddressQuery, usesMapPage } from './addressForm'
import { addressLine, canAddVip, editorUrl, regionOf } from './address'
import { parseUrl } from '@/shell/query'

/**
 * Must pass every check itself: the refusal cases spread one patch over it, so an invalid value
 * here would answer with its own message and hide the field under test.
 */
const filled = { ...emptyForm(), name: '李静', phone: '13800000001', address: '翠屏城', houseNumber: '5栋1102', houseArea: '98' }

describe('address form checks', () => {
  it('passes a filled form', () => {
    expect(checkAddressForm(filled)).toBe('')
  })

  it.each([
    ['no name', { name: '' }, '请填写您的联系人'],
    ['no phone', { phone: '' }, '请填写您的联系电话'],
    ['a second digit 1', { phone: '11800000001' }, '请填写正确的联系电话'],
    ['a second digit 2', { phone: '12800000001' }, '请填写正确的联系电话'],
    ['ten digits', { phone: '1380000000' }, '请填写正确的联系电话'],
    ['twelve digits', { phone: '138000000012' }, '请填写正确的联系电话'],
    ['no place', { address: '' }, '请点击选择地址'],
    ['no house number', { houseNumber: '' }, '请填写您的门牌号'],
    ['no area', { houseArea: '' }, '请填写您的房屋面积'],
    ['an area of 0', { houseArea: '0' }, '请填写正确的房屋面积'],
    ['a leading zero', { houseArea: '0120' }, '请填写正确的房屋面积'],
    ['a decimal point', { houseArea: '12.5' }, '请填写正确的房屋面积'],
  ])('refuses %s', (_case, patch, msg) => {
    expect(checkAddressForm({ ...filled, ...patch })).toBe(msg)
  })

  it('runs the checks in order: the first failure wins', () => {
    expect(checkAddressForm({ ...filled, phone: '123', houseArea: '0' })).toBe('请填写正确的联系电话')
  })

  // The area is turned into text before the pattern sees it, so 120 is tested as '120'.
  it('accepts an area that came back as a number', () => {
    expect(checkAddressForm({ ...filled, houseArea: 120 })).toBe('')
  })
})

describe('editor query', () => {
  it.each([
    [undefined, 'new'],
    ['""', 'blank'],
    ['{"id":7,"address":"a"}', 'edit'],
    ['not json', 'new'],
    ['[1]', 'new'],
  ])('%s reads as %s', (raw, kind) => {
    expect(readAddressQuery(raw).kind).toBe(kind)
  })

  // The characters &, =, # and % have a meaning of their own in a URL and would cut or garble the
  // JSON if they went in unescaped.
  it('hands an address with query characters to the editor unchanged', () => {
    const row = { id: 9, address: '花园&路=1+2#3%4', houseNumber: '50%', vipFlag: 1 as const }
    const { query } = parseUrl(editorUrl(row, true))
    expect(readAddressQuery(query.address)).toEqual({ kind: 'edit', record: row })
    expect(query).toMatchObject({ addVip: 'true', vipFlag: 'true', addAddress: 'false' })
  })

  it('opens a new address with the JSON of an empty text', () => {
    expect(parseUrl(editorUrl(null, false)).query).toEqual({ address: '""', addVip: 'false', vipFlag: 'false', addAddress: 'true' })
  })

  // The dots are dropped before comparing with 401: '4.0.1' gives 401 and stays out, '4.0.2' gives
  // 402, and '3.10.0' gives 3100, so it passes although 3.10 is the older version.
  it.each([
    ['4.0.1', false],
    ['4.0.2', true],
    ['3.10.0', true],
    ['1.0.0', false],
  ])('version %s uses the map page: %s', (v, map) => {
    expect(usesMapPage(v)).toBe(map)
  })
})

describe('address rows', () => {
  it('runs the region names, place and house number together, leaving out empty ones', () => {
    expect(addressLine({ province: '江苏省', city: null, district: '雨花台区', address: '翠屏城', houseNumber: '5栋' })).toBe('江苏省雨花台区翠屏城5栋')
    expect(addressLine({ province: '江苏省', address: '翠屏城', houseNumber: '5栋' }, false)).toBe('江苏省翠屏城')
  })

  it('takes the district as the region, else the city', () => {
    expect(regionOf({ districtId: '320114', cityId: '320100' })).toBe('320114')
    expect(regionOf({ districtId: '', cityId: '320100' })).toBe('320100')
  })

  it.each([
    [[], true],
    [[{ vipFlag: 1 }], true],
    [[{ vipFlag: 1 }, { vipFlag: 0 }, { vipFlag: 1 }], false],
  ] as const)('VIP addresses %j leave room for another: %s', (rows, room) => {
    expect(canAddVip([...rows])).toBe(room)
  })
})
