// What a start at a link asks for before the page's code has arrived: the linked page's
// first requests, built by the page's own rules and sent in the API client's form; the
// page's identical requests take these answers. Fetched only by such a start.
import { appApiPaths, h5ApiPaths } from '@/api/endpoints'
import { askAhead } from '@/api/requestAhead'
import { linkId } from '@/common/linkId'
import { coverAsk, detailAsk } from '@/goods/detail/asks'
import { centreAsk } from '@/mine/coupon/couponReceive/asks'
import { linkedOrder, orderAsk } from '@/order/orderDetails/asks'
import { parseUrl } from '@/shell/query'
import type { Query } from '@/shell/types'

type Ask = [path: string, fields: object]

const firstAsks: Record<string, (query: Query) => Ask[]> = {
  '/goods/detail/index': (q) => [
    [appApiPaths.QueryCateCover, coverAsk(q.id ?? '')],
    [appApiPaths.GoodsDetail, detailAsk(q.id ?? '')],
  ],
  '/order/orderDetails/orderDetails': (q) => [[appApiPaths.queryOrderDtl, orderAsk(linkedOrder(q))]],
  '/mine/coupon/couponReceive/couponReceive': () => [[appApiPaths.queryCouponCentreList, centreAsk()]],
  '/pages/h5/group/myGroupDetails/myGroupDetails': (q) => {
    const id = linkId(q.id)
    return id ? [[h5ApiPaths.queryOpenGroupInfo, { id }]] : []
  },
}

/** Sends the first requests of the page the link names, where it has some. */
export function askLinkAhead(link: string): void {
  const { route, query } = parseUrl(link)
  if (!Object.hasOwn(firstAsks, route)) return
  for (const [path, fields] of firstAsks[route](query)) askAhead(path, fields).catch(() => {})
}
