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
import { cardDistrict, cycleDistrict, motherDistrict, productAsk } from '@/submit/asks'

/** A request, and what the page asks next with its answer's data (an object, or {} for none). */
type Ask = [path: string, fields: object, then?: (data: Record<string, unknown>) => Ask[]]

/** The booking screens start from the customer's last address, then ask for the product in its district. */
const booking = (productId: string, district: typeof cycleDistrict): Ask[] => [
  [appApiPaths.LocationLastAddress, {}, (last) => [[appApiPaths.AlllKindProduct, productAsk(productId, district(last as Parameters<typeof district>[0]))]]],
]

const firstAsks: Record<string, (query: Query) => Ask[]> = {
  '/goods/detail/index': (q) => [
    [appApiPaths.QueryCateCover, coverAsk(q.id ?? '')],
    [appApiPaths.GoodsDetail, detailAsk(q.id ?? '')],
  ],
  '/order/orderDetails/orderDetails': (q) => [[appApiPaths.queryOrderDtl, orderAsk(linkedOrder(q))]],
  '/mine/coupon/couponReceive/couponReceive': () => [[appApiPaths.queryCouponCentreList, centreAsk()]],
  '/submit/card/index': (q) => booking(q.productId ?? '', cardDistrict),
  '/submit/cycle/index': (q) => booking(q.productId ?? '', cycleDistrict),
  '/submit/mother/index': (q) => [[appApiPaths.queryFix, {}], ...booking(q.productId ?? '', motherDistrict)],
  '/pages/h5/group/myGroupDetails/myGroupDetails': (q) => {
    const id = linkId(q.id)
    return id ? [[h5ApiPaths.queryOpenGroupInfo, { id }]] : []
  },
}

/** The data of an answer that succeeded; else nothing is asked after it (the page meets the failure itself). */
function dataOf(answer: { data: unknown }): Record<string, unknown> | undefined {
  const body = answer.data as { result?: unknown; data?: unknown } | null
  if (body?.result !== 'ok') return undefined
  return body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {}
}

function send(asks: Ask[]): void {
  for (const [path, fields, then] of asks) {
    const answer = askAhead(path, fields)
    if (!then) answer.catch(() => {})
    else
      answer.then(
        (res) => {
          const data = dataOf(res)
          if (data) send(then(data))
        },
        () => {},
      )
  }
}

/** Sends the first requests of the page the link names, where it has some. */
export function askLinkAhead(link: string): void {
  const { route, query } = parseUrl(link)
  if (Object.hasOwn(firstAsks, route)) send(firstAsks[route](query))
}
