// Service cards: the offers on sale, the cards a customer owns, the orders a card paid for.

export interface CountcardPublish {
  id: number
  name: string
  coverPicUrl: string
  productName: string
  orderNum: number
  unitName: string
  num: number | null
  /** cents */
  priceAmount: number
  marketPrice?: number
  /** days valid after purchase; 0 or empty: permanent */
  effectDay?: number | null
  usedAddress?: string[]
  detail?: string
  picInfoUrlList?: string[]
}

export interface Countcard {
  id: number
  name: string
  coverPicUrl: string
  productName: string
  orderNum: number
  unitName: string
  num: number | null
  remainingNum: number | null
  /** null: permanent */
  endTime: number | null
  cateId: number
  productId: number
}

export interface ExpensesRecord {
  title: string
  id: number
  bookBeginTime: number | null
  bookEndTime: number | null
  address: string
  addTime: number | null
}
