import type { Endpoint } from './endpoints'

// The rows the first screen sends (the home, its pop-ups, start-up): they come with the
// app itself; the rest of the table is fetched when it is first needed.
export const startEndpoints = [
  { key: 'queryNearby', path: 'c/customerAddress/queryNearby', method: 'POST', kind: 'post', needToken: false },
  { key: 'Homepage', path: 'c/homepagemodel/queryV1', method: 'POST', kind: 'post', needToken: false },
  { key: 'HomepageTheme', path: 'c/homepagemodel/queryColor', method: 'POST', kind: 'post', needToken: false },
  { key: 'NoticeConversion', path: 'c/notice/conversion', method: 'POST', kind: 'post', needToken: false },
  { key: 'QueryCouponPackage', path: 'c/notice/queryCouponPackage', method: 'POST', kind: 'post', needToken: false },
  { key: 'QueryAnnouncementList', path: 'c/notice/queryAnnouncementList', method: 'POST', kind: 'post', needToken: false },
  { key: 'QueryNoPayOrder', path: 'c/notice/queryNoPayOrder', method: 'POST', kind: 'post', needToken: false },
  { key: 'createSmsRead', path: 'c/personCenter/createSmsRead', method: 'POST', kind: 'post', needToken: false },
  { key: 'QueryNewest', path: 'c/version/queryVersion', method: 'POST', kind: 'post', needToken: false },
  { key: 'queryVersion', path: 'c/version/queryVersion', method: 'POST', kind: 'post', needToken: false },
  { key: 'queryServicePhone', path: 'open/customerservicephone/queryCustomerServicePhone', method: 'POST', kind: 'post', needToken: false },
] as const satisfies readonly Endpoint[]
