// Request and answer shapes of the catalogue: category tree, search, category detail
// with its products and SKUs, one product, banners and the fixed category ids.
import type { PagedList } from './types'

/** A category as the tree carries it. */
export interface CateNode {
  id: number
  name: string
  /** may be null: no banner (top level) or no icon (sub-category) */
  coverPicUrl: string | null
}

/** One entry of the category tree; `children` may be absent. */
export interface CateTreeEntry {
  tree: CateNode
  children?: CateTreeEntry[]
}

export interface AllCateRequest {
  /** the region code, six digits */
  districtId: string
}
export type AllCateAnswer = PagedList<CateTreeEntry>

export interface SearchRequest {
  nameLike: string
  pageNum?: number
  pageSize?: number
}

/** A search result: `id` is the category the product detail opens. */
export interface SearchRow {
  id: number
  name: string
  [key: string]: unknown
}
export type SearchAnswer = PagedList<SearchRow>

/** One price item; amounts in cents per unit, base fares cover the first units. */
export interface GoodsSku {
  id: number
  skuName: string
  unitName?: string
  amount: number
  vipAmount: number
  baseFareAmount: number
  vipBaseFareAmount: number
  baseFareNum: number
  vipBaseFareNum: number
}

export interface GoodsProduct {
  id: number
  name: string
  unitName: string
  /** 11: maternity and postpartum product */
  kindId: number
  /** 1: can be booked as a recurring order */
  cycleFlag: number
  /** 2: recurring orders for VIP customers only */
  cycleUserType: number
  /** 1: its prices appear in the price table */
  priceShowFlag: number
  priceList?: GoodsSku[] | null
}

export interface GoodsDetailRequest {
  districtId: string
  cateId: number | string
}

export interface GoodsDetailAnswer {
  showName: string
  productList: GoodsProduct[]
  detailConfList: { url: string }[]
  coverConfList: { url: string }[]
  priceNotice: string
  /** an empty object shows the price block; anything else hides it */
  detailAmountList: unknown
}

/** A banner of a category: type 2 a video, anything else an image. */
export interface CateCover {
  url: string
  type: number
}
export type QueryCateCoverAnswer = PagedList<CateCover>

export interface ProductDetailRequest {
  productId: number | string
  districtId: string | number
}

/** One product as the booking screens read it. */
export interface ProductDetailAnswer extends GoodsProduct {
  cateId: number
  /** 1: booked without a quantity */
  unitId: number
  /** 1 date, 2 date and hour, 3 date and minute, 4 shift picker */
  serviceTimeStyle: number
  selectAuntFlag: number
  selectAuntType: number
  vipSelectAuntType: number
  priceList: GoodsSku[]
}

/** The fixed category ids the back end names. */
export interface QueryFixAnswer {
  /** the postpartum-recovery category */
  chankang: number
}
