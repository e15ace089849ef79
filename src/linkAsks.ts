// The first requests of the pages a customer arrives at from a link (a share, a message,
// a notice): each page sends them by the rules below, and a start at its link asks for
// them before the page's code has arrived, in the API client's form, so that the page's
// identical requests take those answers.
import { appApiPaths, h5ApiPaths } from '@/api/endpoints'
import type { CateCover, ProductDetailRequest } from '@/api/catalog'
import { askAhead } from '@/api/requestAhead'
import { linkId } from '@/common/linkId'
import { preloadPicture } from '@/common/preloadPicture'
import { storage } from '@/common/storage'
import type { LinkPage } from '@/linkPages'
import type { Query } from '@/shell/types'
import { getLocalAddress } from '@/util/region'
import { isWebAddress } from '@/util/webAddress'

// ---- the pages' rules ----

/** Product detail: its category's pictures, and its products in the customer's region. */
export const coverAsk = (cateId: string) => ({ id: cateId })
export const detailAsk = (cateId: string) => ({ districtId: getLocalAddress(), cateId })
/** The category's banners the detail shows: those at a web address, in their order. */
export const detailBanners = (list: unknown): CateCover[] =>
  Array.isArray(list) ? list.filter((b): b is CateCover => !!b && typeof b === 'object' && isWebAddress((b as CateCover).url)) : []

/** Order details: the order a link names, an ordinary one (the default) or a recurring one. */
export function linkedOrder(query: Query): { isNomalOrder: boolean; orderId: string } {
  let isNomalOrder = true
  try {
    isNomalOrder = JSON.parse(query.isNomalOrder ?? 'true') !== false
  } catch {
    // an unreadable flag: an ordinary order
  }
  return { isNomalOrder, orderId: query.orderId ?? '' }
}
export const orderAsk = (order: { isNomalOrder: boolean; orderId: string }) => ({ isNomalOrder: order.isNomalOrder, orderId: order.orderId })

/** Coupon centre: the coupons of the customer's stored region, or of every region where none is stored. */
export function centreAsk(): { id?: string } {
  const location = storage.get<{ adcode?: unknown }>('location')
  const adcode = location && typeof location === 'object' ? location.adcode : undefined
  const code = typeof adcode === 'string' || typeof adcode === 'number' ? String(adcode) : ''
  return code ? { id: code } : {}
}

/** The shared group page: the group the link names (a record id, or none). */
export const groupAsk = (query: Query) => ({ id: linkId(query.id) })

type District = string | number | null | undefined

interface Place {
  id?: unknown
  districtId?: District
  cityId?: District
}

/** The booking screens: a product's details for the district it is booked in. */
export const productAsk = (productId: string, districtId: District): ProductDetailRequest => ({ productId, districtId: districtId ?? '' })
/** The single booking's district: a last address with an id gives its district, else its city. */
export const cardDistrict = (last: Place): District => (last.id ? last.districtId || last.cityId : '') || ''
/** The recurring booking's district: the address's district, else its city. */
export const cycleDistrict = (addr: Place): District => addr.districtId || addr.cityId
/** The maternity booking's district. */
export const motherDistrict = (addr: Place): District => addr.districtId

// ---- asked ahead at a link ----

/** A request, and what the page asks next with its answer's data (an object, or {} for none). */
type Ask = [path: string, fields: object, then?: (data: Record<string, unknown>) => Ask[]]

/** The detail's first banner is fetched once its address is in; a video is left to the page. */
function firstPicture(banners: CateCover[]): Ask[] {
  if (banners[0] && Number(banners[0].type) !== 2) preloadPicture(banners[0].url)
  return []
}

/** The booking screens start from the customer's last address, then ask for the product in its district. */
const booking = (productId: string, district: typeof cycleDistrict): Ask[] => [
  [appApiPaths.LocationLastAddress, {}, (last) => [[appApiPaths.AlllKindProduct, productAsk(productId, district(last as Parameters<typeof district>[0]))]]],
]

const firstAsks: Record<LinkPage, (query: Query) => Ask[]> = {
  '/goods/detail/index': (q) => [
    [appApiPaths.QueryCateCover, coverAsk(q.id ?? ''), (cover) => firstPicture(detailBanners(cover.dataList))],
    [appApiPaths.GoodsDetail, detailAsk(q.id ?? '')],
  ],
  '/order/orderDetails/orderDetails': (q) => [[appApiPaths.queryOrderDtl, orderAsk(linkedOrder(q))]],
  '/mine/coupon/couponReceive/couponReceive': () => [[appApiPaths.queryCouponCentreList, centreAsk()]],
  '/submit/card/index': (q) => booking(q.productId ?? '', cardDistrict),
  '/submit/cycle/index': (q) => booking(q.productId ?? '', cycleDistrict),
  '/submit/mother/index': (q) => [[appApiPaths.queryFix, {}], ...booking(q.productId ?? '', motherDistrict)],
  '/pages/h5/group/myGroupDetails/myGroupDetails': (q) => {
    const ask = groupAsk(q)
    return ask.id ? [[h5ApiPaths.queryOpenGroupInfo, ask]] : []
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
export function askLinkAhead({ route, query }: { route: string; query: Query }): void {
  if (Object.hasOwn(firstAsks, route)) send(firstAsks[route as LinkPage](query))
}
