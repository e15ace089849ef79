// Flash sales: shapes shared by the app and the stand-in back end. Money in cents, instants in epoch ms.

/** One flash-sale offer, as a list row and as the detail answer. */
export interface SpikProduct {
  /** the activity's id, sent back as `actId` */
  id: number
  /** the activity product's id, sent back as `productId` */
  actProductId: number
  url: string
  productName: string
  description: string | null
  price: number
  oldPrice: number
  endTime: number
  /** how many are sold */
  store: number
  /** how many one customer may buy */
  limitNum: number
  /** 3: needs no service address or time */
  type: number
  /** 1 date, 2 date and hour, 3 date and minute, 4 a slot of the chooser */
  serviceTimeStyle: number
  orderNum: number
  unitName: string
  /** the daily service window ("HH:mm"); absent when there is none */
  serviceBeginTime?: string | null
  serviceEndTime?: string | null
}

export interface SeckillListAnswer {
  dataList: SpikProduct[]
  totalCount?: number
}

export interface SpikProductRequest {
  districtId?: string | number
  productId?: string | number
  actId?: string | number
  addressId?: string | number
}

export interface SubmitSeckillRequest {
  actId: number
  productId: number
  bookBeginTime: number | ''
  bookEndTime: number | ''
  buyerAddressId?: number
  requireInfo: string
}
