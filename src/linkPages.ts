// The pages customers arrive at from links (a share, a message, a notice). A start at one
// fetches the page's files and asks its first answers beside the entry: the build names
// their files in a small plan, and `linkAsks` holds the rules of their first requests.
// Read by the build too: plain data.

export const LINK_PAGES = [
  '/goods/detail/index',
  '/order/orderDetails/orderDetails',
  '/mine/coupon/couponReceive/couponReceive',
  '/submit/card/index',
  '/submit/cycle/index',
  '/submit/mother/index',
  '/pages/h5/group/myGroupDetails/myGroupDetails',
] as const

export type LinkPage = (typeof LINK_PAGES)[number]
