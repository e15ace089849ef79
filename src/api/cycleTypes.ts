// Request and answer shapes of recurring orders (weekly slots and shift grids, pricing,
// creation) and of maternity bookings. Shared by the app and the stand-in. Money in
// cents, instants in epoch ms, days "YYYY-MM-DD" and clock times "HH:mm:ss" of Shanghai.

/** One weekly visit of a recurring order. */
export interface WeeklySlot {
  /** "HH:mm:ss" */
  beginTime: string
  endTime: string
  /** 1 Monday … 7 Sunday */
  weekday: number
}

/** The schedule fields both the price and the order carry. */
export interface CycleSchedule {
  /** first and last day, "YYYY-MM-DD" */
  beginDate: string
  endDate: string
  frequencyList: WeeklySlot[]
}

export interface CycleLine {
  /** the quantity as typed; empty for products booked without one */
  num: string | number
  priceId: number | string
}

export interface CycleFrequencyRequest {
  auntId: number | string
  addressId: number | string
  productIdList: (number | string)[]
  /** the period, "YYYY-MM-DD" */
  beginTime: string
  endTime: string
}

/** A shift of one duration's grid. */
export interface CycleShift {
  beginTime: string
  endTime: string
  /** 1 free on every day of the period, 0 taken on at least one */
  useFlag: 0 | 1
}

export interface CyclePoint {
  /** "HH:mm" */
  time: string
  useFlag: 0 | 1
}

export interface CycleShiftDay {
  weekday: number
  morning: CycleShift[]
  afternoon: CycleShift[]
  timeList: CyclePoint[]
}

/** Keyed by the duration in hours ("2", "3" …); each key holds seven days, Monday first. */
export type CycleFrequencyV1Answer = Record<string, CycleShiftDay[]>

/** A fixed weekly slot of the earlier slot picker. */
export interface CycleFixedSlot {
  beginTime: string
  endTime: string
  hours: number
  useFlag: 0 | 1
  /** 00:00 of each day of the period on which the slot is taken */
  unavailableDateList: number[]
}

export interface CycleFixedDay {
  weekday: number
  morning: CycleFixedSlot[]
  afternoon: CycleFixedSlot[]
}

export interface CycleFrequencyAnswer {
  dataList: CycleFixedDay[]
}

export interface CyclePriceRequest extends CycleSchedule {
  auntId: number | string
  buyerAddressId: number | string
  productList: CycleLine[]
}

/** The price of one weekly slot over the whole period. */
export interface CyclePriceLine {
  beginTime: string
  endTime: string
  weekday: number
  hourNum: number
  /** the visits it makes */
  orderNum: number
  /** all its visits together, cents */
  totalAmount: number
}

export interface CyclePriceAnswer {
  totalAmount: number
  /** the visits of the whole schedule */
  orderNum: number
  frequencyOrderPriceList: CyclePriceLine[]
}

export interface CycleOrderAddRequest extends CycleSchedule {
  auntId: number | string
  /** always 0: paid afterwards on the payment screen */
  payWayId: 0
  remark: string
  buyerAddressId: number | string
  productList: CycleLine[]
}

export interface NewOrderAnswer {
  id: number
}

/** A recurring order needs this many visits at least. */
export const CYCLE_MIN_VISITS = 4
export const CYCLE_MIN_VISITS_MSG = '周期单4单起步，您下的订单未满四单!'

export interface BookOrderRequest {
  /** 3: from the app */
  sourceId: number
  requireInfo: string
  buyerAddressId?: number | string
  productId: number | string
  bookBeginTime: number | ''
  bookEndTime: number | ''
  baiduMap: boolean
}

export interface ChankangRequest {
  /** 1: from the app */
  addType: number
  requireInfo: string
  buyerAddressId?: number | string
  priceId: number | string
  bookBeginTime: number | ''
  bookEndTime: number | ''
}
