/*
 * Keeps the customers' service addresses and decides whether a product can be ordered for one of
 * them. A request's form is first read and checked as a whole, then its position is turned into a
 * region, and only then is the store changed. Handlers work on the live records in the addresses
 * slice, and addressView makes the copies that leave the server. The range test compares product,
 * address, the region the customer is looking at and his membership; passing it stamps the address
 * as used, which the last-address answer relies on.
 */
import type { ChooseAddressRequest, CustomerAddress, Flag, PetInfo } from '../../src/api/addressTypes'
import { RANGE_CITY_MISMATCH, RANGE_NOT_SERVED, RANGE_NOT_VIP, RANGE_PRICE_MISMATCH } from '../../src/api/addressTypes'
import type { PagedList, PersonInfo } from '../../src/api/types'
import { bd09ToGcj02, type LatLon } from '../../src/platform/coords'
import { productById, regionCode, servesRegion } from '../catalog'
import { requireCustomer, SEED_CUSTOMERS } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, PHONE_RE, text } from '../fields'
import { nearestPlace, PLACES } from '../gazetteer'
import type { ApiContext, Area } from '../router'
import { defineSlice, type World } from '../world'

// The customers' service addresses, the range test of an address for a product, and the
// last address a customer used.

export interface StoredAddress extends Required<Omit<CustomerAddress, 'chooseFlag' | 'baiduMap'>> {
  id: number
  customerId: number
  latitude: number
  longitude: number
  /** when the address last passed a range test or carried an order (epoch ms), 0 never */
  usedAt: number
  /**
   * Set when the record is made and again at each update; like usedAt it stays out of answers.
   */
  updatedAt: number
}

/**
 * Checked only when an address is added: with 19 stored one more passes, with 20 it is refused.
 */
export const MAX_ADDRESSES = 20
export const MAX_VIP_ADDRESSES = 2
/**
 * Starts above the seed ids, which run from 501 to 512, so a new address cannot overwrite a seed.
 */
const FIRST_NEW_ID = 600

/** Districts of Nanjing priced apart from the city centre. */
const NANJING_SUBURBS = new Set(['320111', '320113', '320115', '320116', '320117', '320118'])

/** The price system of a region: a city, with Nanjing's suburbs on their own. */
export function priceZone(code: string): string {
  // The suburbs need their own name because they share the city's prefix. So 320115 gives
  // 'nanjing-suburbs', while 320114 gives '3201' and 420106 gives '4201'.
  if (NANJING_SUBURBS.has(code)) return 'nanjing-suburbs'
  return code.slice(0, 4)
}

/**
 * A name missing from the gazetteer throws, so a misspelt seed shows up at once instead of as an
 * address without a position.
 */
function placeNamed(name: string) {
  const place = PLACES.find((p) => p.name === name)
  if (!place) throw new Error(`no seed place ${name}`)
  return place
}

/**
 * Builds a full record in layers: defaults and the place's position, then the given fields, then
 * the region.
 */
function seedAddress(world: World, id: number, customerId: number, placeName: string, fields: Partial<StoredAddress>): StoredAddress {
  const place = placeNamed(placeName)
  const record: StoredAddress = {
    id,
    customerId,
    name: '',
    phone: '',
    address: place.name,
    houseNumber: '',
    houseArea: '',
    glassArea: '',
    petInfo: null,
    sunroomFlag: null,
    sunroomArea: '',
    compoundFlag: null,
    compoundArea: '',
    rentFlag: null,
    defaultFlag: 0,
    vipFlag: 0,
    latitude: place.latitude,
    longitude: place.longitude,
    province: '',
    city: '',
    district: '',
    districtId: '',
    cityId: '',
    usedAt: 0,
    updatedAt: world.clock.now(),
    ...fields,
  }
  // The region is spread last and taken from the final position, so it matches the coordinates
  // even if the fields replaced them.
  return { ...record, ...regionOf({ latitude: record.latitude, longitude: record.longitude })! }
}

export const addresses = defineSlice('addresses', (world) => {
  const ordinary = SEED_CUSTOMERS.ordinary
  const vip = SEED_CUSTOMERS.vip
  const rows = [
    seedAddress(world, 501, ordinary.id, '翠屏城', { name: ordinary.name, phone: ordinary.phone, houseNumber: '5栋2单元1102室', houseArea: '98', glassArea: '20', petInfo: 0, sunroomFlag: 0, compoundFlag: 0, rentFlag: 0, defaultFlag: 1 }),
    seedAddress(world, 502, ordinary.id, '长白街小区', { name: '李先生', phone: '13912345678', houseNumber: '12栋1单元301室', houseArea: '76', petInfo: 1, sunroomFlag: 0, compoundFlag: 0, rentFlag: 1 }),
    seedAddress(world, 503, ordinary.id, '雄州花园', { name: ordinary.name, phone: ordinary.phone, houseNumber: '3栋1单元502室', houseArea: '120', glassArea: '35', petInfo: 2, sunroomFlag: 1, sunroomArea: '12', compoundFlag: 0, rentFlag: 0 }),
    seedAddress(world, 511, vip.id, '翠屏国际城', { name: vip.name, phone: vip.phone, houseNumber: '8栋1单元1801室', houseArea: '140', glassArea: '40', petInfo: 0, sunroomFlag: 1, sunroomArea: '15', compoundFlag: 0, rentFlag: 0, defaultFlag: 1, vipFlag: 1 }),
    seedAddress(world, 512, vip.id, '凤凰西街小区', { name: vip.name, phone: vip.phone, houseNumber: '2栋3单元602室', houseArea: '88', petInfo: 0, sunroomFlag: 0, compoundFlag: 0, rentFlag: 0 }),
  ]
  // Keyed by id for direct lookup. The map holds every customer's addresses, so each read has to
  // check the owner.
  return new Map(rows.map((r) => [r.id, r]))
})

/** Province, city and district of a GCJ-02 position, or undefined outside the known cities. */
function regionOf(pos: LatLon): Pick<StoredAddress, 'province' | 'city' | 'district' | 'districtId' | 'cityId'> | undefined {
  const near = nearestPlace(pos)
  if (!near) return undefined
  const d = near.district
  return { province: d.province, city: d.city, district: d.district, districtId: d.adcode, cityId: d.cityCode }
}

/** What an answer carries of an address: a copy without the owner and bookkeeping. */
export function addressView(a: StoredAddress): CustomerAddress {
  // The rest pattern drops the three internal fields, and the view keeps everything else. A new
  // internal field on StoredAddress has to be named here too, or it will appear in answers.
  const { customerId: _c, usedAt: _u, updatedAt: _t, ...view } = a
  return structuredClone(view)
}

function addressesOf(world: World, customerId: number): StoredAddress[] {
  // The array is new but its elements are the stored records themselves, so writing to one changes
  // the store; makeOnlyDefault depends on that. The default comes first, then higher ids, as in
  // 501, 503, 502.
  return [...addresses(world).values()]
    .filter((a) => a.customerId === customerId)
    .sort((a, b) => b.defaultFlag - a.defaultFlag || b.id - a.id)
}

/** A customer's own address; another customer's id reads as missing. */
export function addressOfCustomer(world: World, customerId: number, id: unknown): StoredAddress | undefined {
  // Ids may arrive as text, so '501' finds 501. Something like 'abc' becomes NaN and is treated as
  // a missing address.
  const n = Number(id)
  const a = Number.isSafeInteger(n) ? addresses(world).get(n) : undefined
  return a && a.customerId === customerId ? a : undefined
}

/** Records that an order or a range test used the address (LocationLastAddress answers the latest). */
export function markAddressUsed(world: World, customerId: number, id: number): void {
  // An id that is not the customer's is passed over silently, so callers that need a refusal must
  // check it first.
  const a = addressOfCustomer(world, customerId, id)
  if (a) a.usedAt = world.clock.now()
}

/**
 * Turns a missing address into a refusal, so update and delete can go on with a record known to
 * belong to the customer.
 */
function ownAddress(ctx: ApiContext, customer: PersonInfo, key: string): StoredAddress {
  const id = integer(ctx.body, key, { label: '地址' })
  const a = addressOfCustomer(ctx.world, customer.id, id)
  if (!a) throw invalid('地址不存在或已删除')
  return a
}

// ---- reading the form ----

const POSITIVE_WHOLE = /^[1-9]\d*$/
/**
 * One to six digits with at most two decimals: '12' and '12.50' pass, '12.345' and '-3' do not.
 */
const AREA_TEXT = /^\d{1,6}(\.\d{1,2})?$/

/**
 * Areas are kept as text. A required one must be filled in; an optional one that is absent, null
 * or empty becomes an empty string.
 */
function areaText(body: Record<string, unknown>, key: string, label: string, required: boolean): string {
  const value = body[key]
  if (value === undefined || value === null || value === '') {
    if (required) throw invalid(`请填写您的${label}`)
    return ''
  }
  // A finite number is accepted as its text, so 95 and '95' are stored alike. Other types, NaN and
  // infinities become null and are refused below.
  const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : null
  // The two kinds follow different patterns. A required area is a whole number from 1 to 999999,
  // so '95.5', '095' and '0' fail; an optional area accepts '95.5'.
  if (t === null || !(required ? POSITIVE_WHOLE.test(t) && t.length <= 6 : AREA_TEXT.test(t))) throw invalid(`请填写正确的${label}`)
  return t
}

/**
 * Null means the question was left open, which differs from an answer of 0. A value given but not
 * in the allowed list is refused.
 */
function choice<T extends number>(body: Record<string, unknown>, key: string, allowed: readonly T[], label: string): T | null {
  const value = body[key]
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  // The comparison is made after conversion, so the text '1' counts as 1.
  if (!allowed.includes(n as T)) throw invalid(`${label}选择有误`)
  return n as T
}

/**
 * Unlike choice, this does not refuse: whatever does not convert to 1, including a missing value,
 * becomes 0.
 */
function flag(body: Record<string, unknown>, key: string): Flag {
  return Number(body[key]) === 1 ? 1 : 0
}

function coordinate(body: Record<string, unknown>, key: string, limit: number): number {
  // An empty string stays a string here. Number('') would be 0 and would pass as a real position
  // on the equator.
  const n = typeof body[key] === 'string' && body[key] !== '' ? Number(body[key]) : body[key]
  // A missing, null or out-of-range coordinate gets the same message as a missing place, since
  // picking a place supplies both.
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) throw invalid('请点击选择地址')
  return n
}

interface AddressForm {
  name: string
  phone: string
  address: string
  houseNumber: string
  houseArea: string
  glassArea: string
  petInfo: PetInfo | null
  sunroomFlag: Flag | null
  sunroomArea: string
  compoundFlag: Flag | null
  compoundArea: string
  rentFlag: Flag | null
  defaultFlag: Flag
  vipFlag: Flag
  latitude: number
  longitude: number
}

/**
 * Checks run in a fixed order and the first one to fail gives the message: contact, phone, place,
 * house number, position, then areas and choices. The result holds only known fields, so extra
 * ones in the body, such as an owner id, cannot reach the store.
 */
function readForm(body: Record<string, unknown>): AddressForm {
  // Marked optional so that an empty name meets the next line's own message; trimming makes a name
  // of blanks count as empty.
  const name = text(body, 'name', { max: 20, label: '联系人', optional: true }).trim()
  if (name === '') throw invalid('请填写您的联系人')
  const phone = text(body, 'phone', { max: 20, label: '联系电话', optional: true })
  if (phone === '') throw invalid('请填写您的联系电话')
  if (!PHONE_RE.test(phone)) throw invalid('请填写正确的联系电话')
  const address = text(body, 'address', { max: 100, label: '地址', optional: true }).trim()
  const houseNumber = text(body, 'houseNumber', { max: 100, label: '详细地址', optional: true }).trim()
  if (address === '') throw invalid('请点击选择地址')
  if (houseNumber === '') throw invalid('请填写您的门牌号')
  const latitude = coordinate(body, 'latitude', 90)
  const longitude = coordinate(body, 'longitude', 180)
  // the app sends GCJ-02 (baiduMap false); a Baidu position is brought to GCJ-02 first
  const pos = body.baiduMap === true ? bd09ToGcj02(latitude, longitude) : { latitude, longitude }
  return {
    name,
    phone,
    address,
    houseNumber,
    houseArea: areaText(body, 'houseArea', '房屋面积', true),
    glassArea: areaText(body, 'glassArea', '玻璃面积', false),
    petInfo: choice(body, 'petInfo', [0, 1, 2, 3, 4, 5] as const, '宠物信息'),
    sunroomFlag: choice(body, 'sunroomFlag', [0, 1] as const, '阳光房'),
    sunroomArea: areaText(body, 'sunroomArea', '阳光房面积', false),
    compoundFlag: choice(body, 'compoundFlag', [0, 1] as const, '复式'),
    compoundArea: areaText(body, 'compoundArea', '复式面积', false),
    rentFlag: choice(body, 'rentFlag', [0, 1] as const, '出租房'),
    defaultFlag: flag(body, 'defaultFlag'),
    vipFlag: flag(body, 'vipFlag'),
    latitude: pos.latitude,
    longitude: pos.longitude,
  }
}

/**
 * Runs after readForm, so the position is already GCJ-02. A position without a region is refused,
 * because the range test needs a district to compare.
 */
function regionOrRefuse(form: AddressForm) {
  const region = regionOf(form)
  if (!region) throw invalid('所选地址暂未开通服务，请重新选择地址')
  return region
}

function checkVipAllowed(world: World, customer: PersonInfo, exceptId?: number): void {
  if (customer.vipState !== 1) throw invalid('开通VIP会员后才能设置VIP地址')
  // exceptId leaves the address being changed out of the count. With one other VIP address the
  // count is 1 and the change passes; with two it is refused.
  const count = addressesOf(world, customer.id).filter((a) => a.vipFlag === 1 && a.id !== exceptId).length
  if (count >= MAX_VIP_ADDRESSES) throw invalid(`VIP地址最多${MAX_VIP_ADDRESSES}个`)
}

/**
 * Call it only once the chosen record is stored and carries the flag: it clears the others and
 * does not set the one that remains.
 */
function makeOnlyDefault(world: World, customerId: number, id: number): void {
  for (const a of addressesOf(world, customerId)) if (a.id !== id) a.defaultFlag = 0
}

// ---- handlers ----

function pageOf<T>(rows: T[], body: Record<string, unknown>): PagedList<T> {
  // Missing and negative numbers both end up as 0, so without a page size the answer holds all
  // rows.
  const pageNum = Math.max(0, integer(body, 'pageNum', { optional: true, label: '页码' }) ?? 0)
  const pageSize = Math.max(0, integer(body, 'pageSize', { optional: true, label: '每页条数' }) ?? 0)
  // a page size of 0 asks for every row
  const dataList = pageSize === 0 ? rows : rows.slice(pageNum * pageSize, (pageNum + 1) * pageSize)
  // The total counts all rows, not just this page. For page 1 of size 2 over three rows, the slice
  // from 2 to 4 holds one row and the total is 3.
  return { dataList, totalCount: rows.length }
}

function queryCustomerAddress(ctx: ApiContext): PagedList<CustomerAddress> {
  const customer = requireCustomer(ctx)
  return pageOf(addressesOf(ctx.world, customer.id).map(addressView), ctx.body)
}

function productOf(ctx: ApiContext) {
  const id = integer(ctx.body, 'productId', { label: '服务项目' })
  const product = productById(ctx.world, id)
  if (!product) throw invalid('服务项目不存在')
  return product
}

/**
 * The city code stands in when there is no district, so the result can be a city code or even
 * empty.
 */
function districtOfAddress(a: StoredAddress): string {
  return a.districtId || a.cityId || ''
}

function queryCustomerAddressList(ctx: ApiContext): PagedList<CustomerAddress> {
  const customer = requireCustomer(ctx)
  const product = productOf(ctx)
  // The flag is worked out per request for the given product and set on the copy, not on the
  // stored address. It covers the served district only; rangeTest can still refuse an address
  // flagged 1 for its city, price system or VIP state.
  const rows = addressesOf(ctx.world, customer.id).map((a) => ({ ...addressView(a), chooseFlag: (servesRegion(product, districtOfAddress(a)) ? 1 : 0) as Flag }))
  return pageOf(rows, ctx.body)
}

function addCustomerAddress(ctx: ApiContext): CustomerAddress {
  const customer = requireCustomer(ctx)
  const form = readForm(ctx.body)
  const region = regionOrRefuse(form)
  // Taken before the new record is stored, so a length of 0 further down means that this is the
  // customer's first address.
  const own = addressesOf(ctx.world, customer.id)
  if (own.length >= MAX_ADDRESSES) throw invalid(`最多只能添加${MAX_ADDRESSES}个服务地址`)
  if (form.vipFlag === 1) checkVipAllowed(ctx.world, customer)
  const now = ctx.world.clock.now()
  // The id is drawn after the last check, so a refused form uses none up.
  const id = ctx.world.nextId('address', FIRST_NEW_ID)
  // The form and region are spread first, so the id, the owner and the bookkeeping are set by the
  // server.
  const record: StoredAddress = { ...form, ...region, id, customerId: customer.id, usedAt: 0, updatedAt: now }
  // a customer's first address is his default one
  if (own.length === 0) record.defaultFlag = 1
  addresses(ctx.world).set(id, record)
  // Runs after the record is in the map and passes its id, so the previous default loses its flag
  // and the new one keeps it.
  if (record.defaultFlag === 1) makeOnlyDefault(ctx.world, customer.id, id)
  return addressView(record)
}

/**
 * Replaces the whole form, not single fields: an optional area left out of the request is stored
 * as empty.
 */
function updateCustomerAddress(ctx: ApiContext): CustomerAddress {
  const customer = requireCustomer(ctx)
  const stored = ownAddress(ctx, customer, 'id')
  const form = readForm(ctx.body)
  if (stored.vipFlag === 1) {
    // a VIP address keeps its place; only the service desk moves it
    const moved = form.address !== stored.address || form.houseNumber !== stored.houseNumber || Math.abs(form.latitude - stored.latitude) > 1e-6 || Math.abs(form.longitude - stored.longitude) > 1e-6
    // Coordinates may differ by up to a millionth of a degree, roughly a tenth of a metre, so
    // rounding on the way through the app does not count as a move.
    if (moved) throw invalid('VIP地址不可修改地址和门牌号，如需修改请联系客服')
    // The flag cannot be taken off here. A request with vipFlag 0 is accepted for its other
    // fields, and the address stays VIP.
    form.vipFlag = 1
  } else if (form.vipFlag === 1) {
    // Only an address that is becoming VIP needs membership and a free place; one that is VIP
    // already is not checked again.
    checkVipAllowed(ctx.world, customer, stored.id)
  }
  const region = regionOrRefuse(form)
  // The record is changed in place, so the map needs no new entry. Its id, owner and usedAt
  // survive because neither the form nor the region carries them.
  Object.assign(stored, form, region, { updatedAt: ctx.world.clock.now() })
  if (stored.defaultFlag === 1) makeOnlyDefault(ctx.world, customer.id, stored.id)
  return addressView(stored)
}

function deleteCustomerAddress(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  const stored = ownAddress(ctx, customer, 'id')
  if (stored.vipFlag === 1) throw invalid('VIP地址不可删除，如需修改请联系客服')
  // usedAt lives on the record, so a deleted address also drops out of the last-address answer.
  addresses(ctx.world).delete(stored.id)
  return null
}

/** The range test; a refusal answers one of the codes the app turns into its dialogs. */
export function rangeTest(world: World, customer: PersonInfo, req: { productId: unknown; addressId: unknown; locationDistrictId?: unknown }): string | null {
  const product = productById(world, req.productId)
  if (!product) return '服务项目不存在'
  const address = addressOfCustomer(world, customer.id, req.addressId)
  if (!address) return '地址不存在或已删除'
  const at = districtOfAddress(address)
  if (!servesRegion(product, at)) return RANGE_NOT_SERVED
  // Without a usable region there is nothing to compare, and the city and price checks are
  // skipped.
  const here = regionCode(req.locationDistrictId)
  if (here) {
    // The first four digits name the city, so 420106 against 320114 compares 4201 with 3201 and is
    // refused.
    if (here.slice(0, 4) !== at.slice(0, 4)) return RANGE_CITY_MISMATCH
    // a city code names no district: only a district can have another price system
    if (!here.endsWith('00') && priceZone(here) !== priceZone(at)) return RANGE_PRICE_MISMATCH
  }
  // member prices apply only at a VIP address; VIP-only products need one
  if (address.vipFlag !== 1 && (customer.vipState === 1 || product.cycleUserType === 2)) return RANGE_NOT_VIP
  return null
}

function chooseAddress(ctx: ApiContext): null {
  const customer = requireCustomer(ctx)
  // The two ids must be whole numbers. The region is passed on as it came, and rangeTest reads it
  // through regionCode.
  const req: Record<keyof ChooseAddressRequest, unknown> = {
    productId: integer(ctx.body, 'productId', { label: '服务项目' }),
    addressId: integer(ctx.body, 'addressId', { label: '地址' }),
    locationDistrictId: ctx.body.locationDistrictId,
  }
  const refusal = rangeTest(ctx.world, customer, req)
  // A range code serves as both message and error code, so the app can recognise it; a refusal in
  // words gets the general code 400.
  if (refusal) throw new ApiError(refusal, refusal.startsWith('1000') ? refusal : '400')
  // Reached only after a passed test, so a refused address does not become the last used one.
  markAddressUsed(ctx.world, customer.id, req.addressId as number)
  return null
}

function locationLastAddress(ctx: ApiContext): CustomerAddress | null {
  const customer = requireCustomer(ctx)
  const own = addressesOf(ctx.world, customer.id)
  // An address never used has usedAt 0 and is left out, so the first entry after sorting is the
  // latest used, or undefined if there is none.
  const used = own.filter((a) => a.usedAt > 0).sort((a, b) => b.usedAt - a.usedAt)[0]
  // Falls back to the default address, then to null, so a customer without addresses gets an empty
  // answer and no error.
  const last = used ?? own.find((a) => a.defaultFlag === 1) ?? null
  return last ? addressView(last) : null
}

export const addressArea: Area = {
  name: 'address',
  routes: [
    { path: 'c/customerAddress/queryAddress', handle: queryCustomerAddress },
    { path: 'c/customerAddress/queryList', handle: queryCustomerAddressList },
    { path: 'c/customerAddress/addCustomerAddress', handle: addCustomerAddress },
    { path: 'c/customerAddress/update', handle: updateCustomerAddress },
    { path: 'c/customerAddress/delete', handle: deleteCustomerAddress },
    { path: 'c/customerAddress/choose', handle: chooseAddress },
    { path: 'c/location/queryLastAddress', handle: locationLastAddress },
  ],
  controls: {
    /** GET ?customerId= : the stored addresses of a customer, as answers carry them */
    addresses(ctx) {
      // The customer is not looked up: an id that owns nothing, or a missing one read as 0, simply
      // matches no address and gives an empty list.
      const id = Number(ctx.query.get('customerId'))
      return { dataList: addressesOf(ctx.world, id).map(addressView) }
    },
  },
}
