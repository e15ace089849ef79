// Request and answer shapes of the home screen, shared by the app and the stand-in.

/** Homepage and HomepageTheme: the region's content. */
export interface HomepageRequest {
  appType: 0
  /** the region code as a number */
  districtId: number
}

/** A banner, quick entry or recommended image. */
export interface HomeEntry {
  imgUrl: string
  /** shown under a quick entry */
  name?: string
  /** 1: the product detail of category paramId; else the app route in link */
  linkId: number
  paramId?: number | string | null
  link?: string | null
}

/** A flash-sale or group-buy entry. */
export interface ActivityEntry {
  /** the activity id */
  id: number
  productId: number
  /** the activity's product id */
  actProductId: number
  url: string
  /** epoch ms */
  endTime: number
  productName: string
  /** activity price, cents */
  amount?: number | null
  /** list price, cents */
  price?: number | null
  /** stock left */
  storeNum?: number | null
  /** people needed for a group */
  personNum?: number | null
}

export interface HotServiceEntry {
  imgUrl: string
  name: string
  operateTitle?: string | null
  /** lowest price, cents */
  minAmount?: number | null
  listImgUrl?: { url: string }[] | null
  linkId: number
  paramId?: number | string | null
  /** on the first entry: 1 rows, 2 three-image cards */
  styleShow?: number
}

export interface HomeContent {
  banner: HomeEntry[]
  /** may be null: then neither quick entries nor the toast show */
  square: HomeEntry[] | null
  item: HomeEntry[]
  /** the VIP banner: only the first entry's image is used */
  activityService: { imgUrl: string }[]
  seckillActivity: ActivityEntry[]
  groupActivity: ActivityEntry[]
  hotService: HotServiceEntry[]
  toast?: string | null
}

/** The region's colours, kept under the storage key "theme". */
export interface ThemeRecord {
  themeColor: string
  userBackgroundUrl: string
}

export interface PackageCoupon {
  id: number
  title: string
  /** face value, cents */
  parvalue: number
  /** 2: valid effectDay days after receipt; else from BeginTime to EndTime */
  effectType: number
  effectDay?: number | null
  BeginTime?: number | null
  EndTime?: number | null
}

/** A coupon package waiting for the customer. */
export interface CouponPackage {
  id: number
  couponPublishVOS: PackageCoupon[]
}

export interface NoticeConversionRequest {
  packageId: number
}

export interface Announcement {
  id: number
  title?: string
  /** HTML */
  content: string
  /** an address opened in the system browser */
  linkpage?: string | null
  baseMessage?: {
    /** 1 or "1": linkContent is a link */
    onlink?: number | string | null
    linkContent?: string | null
  } | null
}

export interface QueryNearbyRequest {
  longitude: number
  latitude: number
  baiduMap: boolean
}

export interface QueryNearbyAnswer {
  communityName: string
}
