// Request and answer shapes of the customer's service addresses, shared by the app and
// the stand-in.
import type { PagedList } from './types'

/** 0 "无", 1 "小猫", 2 "小狗", 3 "兔子", 4 "仓鼠", 5 "其他" */
export type PetInfo = 0 | 1 | 2 | 3 | 4 | 5
export type Flag = 0 | 1

/** A service address; the back end keeps it, the app never stores one. */
export interface CustomerAddress {
  /** absent before the first save */
  id?: number
  name: string
  phone: string
  /** name of the place picked on the map */
  address: string
  /** estate, building, unit and room */
  houseNumber: string
  /** square metres, a positive whole number as entered */
  houseArea: string | number
  glassArea: string | number
  petInfo: PetInfo | null
  sunroomFlag: Flag | null
  sunroomArea: string | number
  compoundFlag: Flag | null
  compoundArea: string | number
  rentFlag: Flag | null
  defaultFlag: Flag
  vipFlag: Flag
  /** GCJ-02 degrees */
  latitude?: number | null
  longitude?: number | null
  /** every save sends false: the position is GCJ-02 */
  baiduMap?: boolean
  /** filled by the back end */
  province?: string | null
  city?: string | null
  district?: string | null
  /** region code of the district */
  districtId?: string | null
  /** region code of the city */
  cityId?: string | null
  /** rows of queryCustomerAddressList only: 1 inside the product's service range */
  chooseFlag?: Flag
}

export interface QueryCustomerAddressRequest {
  pageNum: number
  /** 0: every address */
  pageSize: number
  baiduMap: boolean
}
export type QueryCustomerAddressAnswer = PagedList<CustomerAddress>

export interface QueryCustomerAddressListRequest extends QueryCustomerAddressRequest {
  /** the current region code; left out when none is stored */
  locationDistrictId?: string
  productId: number
}

export interface ChooseAddressRequest {
  locationDistrictId?: string
  productId: number | string
  addressId: number | string
}

/** The codes a refused range test answers in `msg`. */
export const RANGE_CITY_MISMATCH = '10001'
export const RANGE_NOT_SERVED = '10002'
export const RANGE_NOT_VIP = '10003'
export const RANGE_PRICE_MISMATCH = '10004'
