// Request and answer shapes shared by the app and the stand-in back end.

/** The body of every answer of the back end. */
export interface ApiEnvelope<T = unknown> {
  /** "ok" on success; anything else is a failure */
  result: string
  /** a result code; "202" with msg "未登录" means not logged in */
  rescode?: string | number
  /** a message for the customer, or a code text such as "10001" */
  msg?: string
  data?: T
}

/** What a rejected request carries: at least a message a screen can show. */
export interface ApiFailure {
  msg: string
  [key: string]: unknown
}

export interface SortInfo {
  field: string
  sort: 'asc' | 'desc' | ''
}

/** Request fields of a paged list; pages count from 0. */
export interface PageQuery {
  pageNum: number
  pageSize: number
  sortInfos?: SortInfo[]
}

/** Answer of a paged list. */
export interface PagedList<T> {
  dataList?: T[] | null
  totalCount: number
}

/** The logged-in customer, kept under the storage key "user". */
export interface PersonInfo {
  id: number
  phone: string
  name: string
  /** 0 "保密", 1 "男", 2 "女" */
  sex: number
  /** epoch ms */
  birthday: number | null
  idcard: string
  email: string
  headImgUrl: string
  /** 1 VIP member, 0 not */
  vipState: number
  /** epoch ms */
  vipEndDate: number | null
  /** 1: on the platform's restriction list */
  blackState: number
  /** 1 barred, 2 service-standard notice */
  blackLevel: number
}

// ---- sign-in ----

/** keyId 2: app login key; keyId 3: browser login key. */
export interface GetLoginCodeRequest {
  keyId: 2 | 3
  /** RSA-encrypted "phone&<phone>@sender&brevix@behaviour&5@timestamp&<ms>" */
  secret: string
}

export interface PhoneLoginRequest {
  /** WeChat openid of an earlier attempt, else "" */
  openId: string
  phone: string
  userType: 1
  /** the six-digit SMS code */
  verifychkcode: string
}

export interface LoginAnswer {
  token: string
  user: PersonInfo
}

export interface CommonExplicitRequest {
  access_token: string
  appId: string
  openid: string
  unionid: string
}

export interface CommonExplicitAnswer {
  /** 3: signed in; 2: hide the WeChat button; other: bind a phone first */
  actType: number
  token?: string
  user?: PersonInfo
}

export type QueryPersonInfoRequest = Record<string, never>
export type QueryPersonInfoAnswer = PersonInfo

export type QueryServicePhoneRequest = Record<string, never>
export interface QueryServicePhoneAnswer {
  phone: string
}

/** queryVersion / QueryNewest */
export interface QueryVersionRequest {
  /** 1 Android, 2 iOS */
  model: 1 | 2
  appType: 1
}

export interface QueryVersionAnswer {
  /** 1 Android, 2 iOS, 3 both */
  model: 1 | 2 | 3
  /** dot-separated numbers, e.g. "1.0.2" */
  version: string
  decription: string
  iosUrl: string
  androidUrl: string
}

export interface DeviceTokenRequest {
  /** 1 iOS, 2 otherwise */
  osType: 1 | 2
  /** the device's unique id */
  token: string
}

/** uploadPic answers the address under which the picture was stored. */
export type UploadPicAnswer = string
