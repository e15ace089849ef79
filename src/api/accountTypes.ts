// Shapes of the account screens' requests and answers, shared by the app and the stand-in.

/** One field per request; the back end keeps the others. */
export interface UpdatePersonInfoRequest {
  headImgUrl?: string
  /** 0 "保密", 1 "男", 2 "女" */
  sex?: number
  /** epoch ms */
  birthday?: number
  name?: string
  email?: string
  idcard?: string
}

export interface BaseMessage {
  title: string
  /** may hold markup, may be empty or absent */
  content?: string | null
  /** 1: a link message, opened in the system browser */
  onlink?: number
  linkContent?: string
}

export interface MessageRecord {
  id: number
  /** 0 not read yet */
  isRead: number
  /** epoch ms */
  addTime: number
  baseMessage: BaseMessage
}

export interface QuerySmsListRequest {
  pageNum: number
  pageSize: number
  /** 1: the customer's messages */
  type: number
}

export interface AddOpinionRequest {
  opinion: string
  opinionImgCreateForms: string[]
}
