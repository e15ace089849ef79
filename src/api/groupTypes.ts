// Request and answer shapes of group buying, shared by the app, the browser pages and the
// stand-in. Money in cents, times in ms.
import type { PagedList } from './types'

/** A member as the others see him: the number masked. */
export interface GroupPerson {
  headImg: string
  phone: string
  leaderFlag: 0 | 1
}

/**
 * The group record the group screens read; each answer carries a part of it (the types
 * below name which). groupState and ifSuccess: 0 running, 1 succeeded, 2 failed.
 */
export interface GroupRecord {
  id?: number
  actId?: number
  productId?: number
  url?: string
  productName?: string
  personNum?: number
  /** the group's size */
  groupType?: number
  successNum?: number
  waitNum?: number
  surplusNum?: number
  endTime?: number
  headImg?: string
  groupState?: number
  ifSuccess?: number
  groupPersonVOS?: GroupPerson[]
  orderId?: number
  payTime?: number | null
  groupSuccessTime?: number | null
  payAmount?: number
  offerAmount?: number
  totalAmount?: number
  moreGroupList?: GroupRecord[]
}

type Parts<K extends keyof GroupRecord> = Required<Pick<GroupRecord, K>>

/** A running group of a product, in the list to follow one. */
export type RunningGroup = Parts<'id' | 'headImg' | 'personNum' | 'successNum' | 'waitNum' | 'endTime'>
/** One of the customer's groups. */
export type MyGroupRow = Parts<'id' | 'actId' | 'productId' | 'url' | 'productName' | 'personNum' | 'ifSuccess' | 'endTime'>
/** One of the customer's groups in whole, with his own order's figures. */
export type MyGroupInfo = Parts<
  | 'id'
  | 'groupState'
  | 'ifSuccess'
  | 'surplusNum'
  | 'endTime'
  | 'groupPersonVOS'
  | 'orderId'
  | 'productName'
  | 'payTime'
  | 'groupType'
  | 'groupSuccessTime'
  | 'payAmount'
  | 'offerAmount'
  | 'totalAmount'
>
/** A shared group as anyone holding its link sees it, with other running groups of its product. */
export type OpenGroupInfo = Parts<'id' | 'url' | 'productName' | 'groupType' | 'groupState' | 'ifSuccess' | 'surplusNum' | 'endTime' | 'groupPersonVOS'> & {
  moreGroupList: Parts<'id' | 'productName' | 'url' | 'personNum' | 'ifSuccess' | 'endTime'>[]
}

/** A group-buy product of the region. id: the activity; amount: the group price, price: the usual one. */
export interface GroupProductRow {
  id: number
  productId: number
  actProductId: number
  url: string
  productName: string
  endTime: number
  amount: number
  price: number
  personNum: number
}

/** effectType 2: valid effectDay days; 1: from couponBeginTime to couponEndTime (none: for ever) */
export interface Validity {
  effectType?: number | null
  effectDay?: number | null
  couponBeginTime?: number | null
  couponEndTime?: number | null
}

/** One group-buy product in whole. */
export interface GroupProductInfo extends Validity {
  url: string
  amount: number
  price: number
  actEndTime: number
  productName: string
  productDatil: string
  limitNum: number
  imgList: string[]
  /** 1: the customer is in a group of it */
  ifGroup: 0 | 1
  actId: number
  productId: number
  /** the customer's place taken and not yet paid for */
  payOrderId: number | null
  payEndTime: number | null
}

export interface GroupCustomerAnswer {
  surplusNum: number
  endTime: number
  groupPersonVOS: GroupPerson[]
}

/** leaderFlag 1 opens a group of the product, 0 follows groupId. */
export interface GroupAddRequest {
  actId?: number
  productId?: number
  leaderFlag?: 0 | 1
  groupId?: number | string
}

/** The figures of an invitation's text; surplusTime in hours. */
export interface GroupInvite {
  surplusNum: number
  payAmount: number
  productName: string
  surplusTime: number
}

/** one of the customer's groups: id the group, with its activity and product */
export type MyGroupRequest = { actId?: number | string; id: number | string; productId?: number | string }

export type RunningGroupAnswer = PagedList<RunningGroup>
export type MyGroupListAnswer = PagedList<MyGroupRow>
export type GroupProductAnswer = PagedList<GroupProductRow>
