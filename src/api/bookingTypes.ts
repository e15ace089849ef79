// Request and answer shapes of single-order booking: staff, shift slots, offers,
// price and order creation. Shared by the app and the stand-in. Money in cents,
// times in epoch ms, days and times of day in "Asia/Shanghai".
import type { PagedList } from './types'

/** A staff member as listed for a booking. */
export interface Aunt {
  id: number
  name: string
  headImgUrl: string
  /** star level 1…5 */
  level: number
  orderNum: number
  city: string
  age: number
  /** metres to the order address; 0 when unknown */
  distance: number
  /** 1: may be booked for this booking */
  selectFlag: number
  /** 1: has served this customer before */
  served: number
}

export interface AuntPageRequest {
  pageNum: number
  pageSize: number
  addressId: number | string
  productId: number | string
  bookBeginTime?: number | ''
  bookEndTime?: number | ''
  nameLike?: string
}
export type AuntPageAnswer = PagedList<Aunt>

export interface AuntEval {
  id: number
  customerHeadImg: string
  customerPhone: string
  score: number
  content: string
  addTime: number
}

export interface AuntEvalRequest {
  pageNum: number
  pageSize: number
  id: number | string
}
export type AuntEvalAnswer = PagedList<AuntEval>

export interface AutoAuntRequest {
  bookBeginTime: number | ''
  bookEndTime: number | ''
  productId: number | string
  addressId: number | string
}

/** One offer of an order; {} for none. */
export interface OrderOffer {
  /** 1 first order, 3 coupon, 5 service card */
  offerType?: 1 | 3 | 5
  offerId?: number
}

export interface OrderLine {
  /** the quantity as typed */
  num: string
  /** the SKU id */
  priceId: number
  unitName?: string
}

export interface PriceRequest {
  buyerAddressId: number | string
  productList: OrderLine[]
  offer: OrderOffer
  bookBeginTime: number | ''
  bookEndTime: number | ''
}

/** Offer types the order may use. */
export type OfferTypeAnswer = PagedList<1 | 3 | 5>

export interface PriceAnswer {
  /** what the customer pays, after the offer */
  totalAmount: number
  /** before the offer */
  orderAmount: number
  offerAmount: number
}

export interface CleanOrderRequest extends PriceRequest {
  requireInfo: string
  auntId?: number
}

export interface CleanOrderAnswer {
  id: number
}

/** A coupon as the coupon cards read it. */
export interface CouponRecord {
  id: number
  title: string
  parvalue: number
  usePrice: number
  /** 1 a date range, 2 days after receipt */
  effectType: 1 | 2
  effectDay: number
  beginTime: number | null
  endTime: number | null
  description: string
  /** 1 usable, 2 used, 3 expired */
  complexState: 1 | 2 | 3
  /** 0 claimable, 1 claimed */
  receiveFlag: 0 | 1
}
export type CouponListAnswer = PagedList<CouponRecord>

/** One of the customer's own coupons; used and expired ones carry no claim flag, so their cards offer no "去使用". */
export type OwnCoupon = Omit<CouponRecord, 'receiveFlag'> & { receiveFlag?: 0 | 1 }

/** A prepaid service card usable for an order. */
export interface Countcard {
  id: number
  name: string
  url: string
  productName: string
  /** the amount one use covers, in unitName */
  orderNum: number
  unitName: string
  num: number
  useNum: number
  beginTime: number
  /** null: never expires */
  endTime: number | null
}

export interface UseCountcardRequest {
  customerAddressId: number | string
  productId: number | string
  orderNum: number | string
}
export type UseCountcardAnswer = PagedList<Countcard>

/** The base of the shift requests. */
export interface ShiftSearch {
  districtId: string
  addressId?: number | string
  productIdList: (number | string)[]
}

export interface CanSelectHoursV1Answer {
  canSelectHours: number[]
  /** 0 or absent when there is none */
  recommendedHour?: number
}

export interface ShiftWeekRequest extends ShiftSearch {
  hours: number
  /** 00:00 of the first day */
  bookDate: number
  /** now; the back end recommends a shift only when it is sent */
  date?: number
}

export interface TimePoint {
  /** "HH:mm" */
  time: string
  /** 1 free, 0 taken */
  useFlag: 0 | 1
}

export interface Shift {
  /** "HH:mm:ss" */
  beginTime: string
  endTime: string
  useFlag: 0 | 1
}

export interface ShiftDay {
  /** "YYYY-MM-DD" */
  date: string
  timeList: TimePoint[]
  morning: Shift[]
  afternoon: Shift[]
}

export interface RecommendedShift {
  date: string
  beginTime: string
  endTime: string
}

export interface ShiftWeekAnswer {
  shiftList: ShiftDay[]
  recommendedShift: RecommendedShift | Record<string, never>
}

export interface CanSelectHoursAnswer {
  dataList: number[]
}

/** The base of the day-slot pickers' requests: the address's region when one is named, else the district; neither, every region. */
export interface SlotSearch {
  districtId?: string
  addressId?: number | string
  productIdList: (number | string)[]
}

export interface FrequencyRequest extends SlotSearch {
  /** hours; the flash sale passes on the text it was opened with */
  hours: number | string
  /** 00:00 of the day asked */
  bookDate?: number
  /** now, for the first day the picker offers */
  date?: number
}

export interface FrequencySlot {
  beginTime: string
  endTime: string
  hours: number
  useFlag: 0 | 1
}

export interface FrequencyAnswer {
  morning: FrequencySlot[]
  afternoon: FrequencySlot[]
  message: string
}
