/*
 * Lists flash sales by region, shows one sale and turns a purchase into an ordinary order. No
 * stock counter is kept: the units sold are soldBefore plus the orders that carry the sale's id in
 * extra.seckillId and are not cancelled. Stock and the limit per customer are both worked out from
 * those orders. sellsIn decides for the lists, the detail page and address-bound orders whether a
 * sale reaches a district.
 */
import type { SpikProduct } from '../../src/api/seckillTypes'
import type { ActivityEntry } from '../../src/api/homeTypes'
import { addressOfCustomer } from './address'
import { assetUrl, minAmount, productById, regionCode, servesRegion, type CatalogProduct } from '../catalog'
import { requireCustomer } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import { createOrder, liveOrders, STATE } from '../orders'
import type { ApiContext, Area } from '../router'
import { defineSlice, type World } from '../world'
import { DAY_MS, dayStartOf, HOUR_MS, minuteOfDay } from '../shanghai'

// Flash sales: offers per city with a stock, an end and a limit per customer. An order
// takes one unit of stock for as long as it is not cancelled (an unpaid order that times
// out gives its unit back), and is priced here, never from what the app sends.

const REQUIRE_INFO_MAX = 500

export interface FlashSale {
  id: number
  /** the catalogue product sold */
  productId: number
  /**
   * The id under which the activity sells the product, separate from the catalogue's productId;
   * saleOf accepts either of them.
   */
  actProductId: number
  /** the city (first four digits of the region code) */
  city: string
  url: string
  description: string
  /** ends at midnight (Shanghai) this many days after the seed day */
  endTime: number
  /** the sale price as a share of the list price, percent */
  percent: number
  /** units on sale */
  stock: number
  /** units sold before the stand-in started */
  soldBefore: number
  /**
   * Counts a customer's orders for this sale that are not cancelled, so cancelling one lets him
   * buy again.
   */
  limitNum: number
  /**
   * Type 3 is ordered without address or time, the visit being booked later; the other types need
   * both when the order is placed.
   */
  type: number
  /**
   * Style 4 needs a begin and an end time; for the other styles only the begin time is kept.
   */
  serviceTimeStyle: 1 | 2 | 3 | 4
  /**
   * For style 4 this is also the exact length of the booked visit in hours.
   */
  orderNum: number
  unitName: string
  /**
   * Together with serviceEndTime this limits the time of day at which a visit may begin, as
   * "HH:mm". The limit applies only when both are set.
   */
  serviceBeginTime: string | null
  serviceEndTime: string | null
}


const img = (file: string) => `images/home/${file}`

/**
 * A seed holds a number of days instead of an instant, because the end can only be worked out once
 * the world's clock is known.
 */
type SaleSeed = Omit<FlashSale, 'endTime'> & { endsInDays: number }

// The home's flash-sale strip shows the same activities (ids, products, prices and stock).
const SEEDS: SaleSeed[] = [
  {
    id: 801, productId: 2011, actProductId: 8011, city: '3201', url: img('svc/deep.jpg'), endsInDays: 1, percent: 68,
    stock: 20, soldBefore: 8, limitNum: 1, type: 1, serviceTimeStyle: 4, orderNum: 3, unitName: '小时',
    serviceBeginTime: null, serviceEndTime: null,
    description: '3小时深度保洁，厨房油污、卫生间水垢专项处理，全屋死角除尘。每位用户限购1份。',
  },
  {
    id: 802, productId: 3011, actProductId: 8021, city: '3201', url: img('svc/aircon.jpg'), endsInDays: 2, percent: 59,
    stock: 50, soldBefore: 20, limitNum: 2, type: 1, serviceTimeStyle: 2, orderNum: 1, unitName: '台',
    serviceBeginTime: '08:00', serviceEndTime: '18:00',
    description: '挂机空调深度清洗，拆洗滤网、高温除菌。服务时间08:00-18:00。',
  },
  {
    id: 803, productId: 3021, actProductId: 8031, city: '3201', url: img('svc/hood.jpg'), endsInDays: 3, percent: 70,
    stock: 8, soldBefore: 0, limitNum: 1, type: 3, serviceTimeStyle: 1, orderNum: 1, unitName: '次',
    serviceBeginTime: null, serviceEndTime: null,
    description: '油烟机清洗服务券，购买后在订单中预约上门时间。',
  },
  {
    id: 811, productId: 2021, actProductId: 8111, city: '3101', url: img('svc/kaihuang.jpg'), endsInDays: 1, percent: 75,
    stock: 5, soldBefore: 0, limitNum: 1, type: 1, serviceTimeStyle: 1, orderNum: 1, unitName: '次',
    serviceBeginTime: null, serviceEndTime: null,
    description: '新房开荒保洁，装修后首次全面清洁。',
  },
]

export const flashSales = defineSlice('seckill', (world: World) => {
  const today = dayStartOf(world.clock.now())
  // Each sale is copied from its seed, so the seckill control changes this world's sale and leaves
  // SEEDS as it is. With endsInDays 1 the sale ends at the next midnight, however late in the day
  // it was seeded.
  return new Map<number, FlashSale>(
    SEEDS.map(({ endsInDays, ...s }) => [s.id, { ...s, endTime: today + endsInDays * DAY_MS }]),
  )
})

/** The flash sale whose activity product (or catalogue product) this is. */
export function flashSaleOfProduct(world: World, productId: unknown): { sale: FlashSale; product: CatalogProduct } | undefined {
  // Text such as "8011" matches as well. Anything that is no number becomes NaN, which equals no
  // id.
  const n = Number(productId)
  for (const sale of flashSales(world).values()) {
    if (sale.actProductId === n) {
      const product = productById(world, sale.productId)
      return product ? { sale, product } : undefined
    }
  }
  return undefined
}

export function salePrice(product: CatalogProduct, sale: FlashSale): number {
  // whole yuan, as a sale price reads
  return Math.round((minAmount(product) * sale.percent) / 10000) * 100
}

function activeOrders(world: World, saleId: number) {
  // A cancelled order simply drops out of this list, which gives its unit back without any further
  // bookkeeping.
  return liveOrders(world).filter((o) => o.extra.seckillId === saleId && o.complexState !== STATE.cancelled)
}

export function soldCount(world: World, sale: FlashSale): number {
  return sale.soldBefore + activeOrders(world, sale.id).length
}

export function stockLeft(world: World, sale: FlashSale): number {
  // The control can set stock below what is already sold, hence the floor at 0. With stock 20,
  // soldBefore 8 and 3 orders, 9 are left.
  return Math.max(0, sale.stock - soldCount(world, sale))
}

function sellsIn(world: World, sale: FlashSale, adcode: string): CatalogProduct | undefined {
  const product = productById(world, sale.productId)
  // District 320106 belongs to city 3201. Both tests have to pass: the city of the sale, and the
  // product being served in that district. An empty code matches no sale.
  return product && adcode.slice(0, 4) === sale.city && servesRegion(product, adcode) ? product : undefined
}

/**
 * store holds the units sold, whereas storeNum in homeStrip holds the units left. The two service
 * times are sent only when the sale has a begin limit.
 */
function view(ctx: ApiContext, sale: FlashSale, product: CatalogProduct): SpikProduct {
  return {
    id: sale.id,
    actProductId: sale.actProductId,
    url: assetUrl(ctx.baseUrl, sale.url),
    productName: product.name,
    description: sale.description,
    price: salePrice(product, sale),
    oldPrice: minAmount(product),
    endTime: sale.endTime,
    store: soldCount(ctx.world, sale),
    limitNum: sale.limitNum,
    type: sale.type,
    serviceTimeStyle: sale.serviceTimeStyle,
    orderNum: sale.orderNum,
    unitName: sale.unitName,
    ...(sale.serviceBeginTime ? { serviceBeginTime: sale.serviceBeginTime, serviceEndTime: sale.serviceEndTime } : {}),
  }
}

function optionalDistrict(ctx: ApiContext): string | undefined {
  const raw = ctx.body.districtId
  // Undefined means that no district was asked for, which callers treat differently from a
  // district without sales; a malformed code is refused.
  if (raw === undefined || raw === null || raw === '') return undefined
  const code = regionCode(raw)
  if (!code) throw invalid('区域编码格式错误')
  return code
}

/** The sale named by `actId`; `productId` must be its activity product (the home sends the catalogue product). */
function saleOf(ctx: ApiContext): FlashSale {
  const actId = integer(ctx.body, 'actId', { label: '秒杀活动' })
  const sale = actId === undefined ? undefined : flashSales(ctx.world).get(actId)
  const productId = Number(ctx.body.productId)
  // A missing productId becomes NaN and matches neither id, so the request is refused just like an
  // unknown sale.
  if (!sale || (productId !== sale.actProductId && productId !== sale.productId)) throw invalid('秒杀活动不存在')
  return sale
}

function spikProductdtl(ctx: ApiContext): SpikProduct {
  const sale = saleOf(ctx)
  let district = optionalDistrict(ctx)
  const addressId = ctx.body.addressId
  if (addressId !== undefined && addressId !== null && addressId !== '') {
    // A login is needed only when an address is sent; the page opens without one otherwise.
    const customer = requireCustomer(ctx)
    const address = addressOfCustomer(ctx.world, customer.id, addressId)
    if (!address) throw invalid('地址不存在')
    // The address takes precedence over districtId. One without a district becomes an empty text,
    // which sellsIn refuses; undefined would skip the region check below.
    district = address.districtId ?? ''
  }
  const product = district === undefined ? productById(ctx.world, sale.productId) : sellsIn(ctx.world, sale, district)
  if (!product) throw invalid('该地区暂无此秒杀活动')
  return view(ctx, sale, product)
}


function clockMinutes(t: string): number {
  const [h, m] = t.split(':').map(Number)
  return h * 60 + m
}

function bookTime(ctx: ApiContext, key: string): number | undefined {
  const v = ctx.body[key]
  if (v === undefined || v === null || v === '') return undefined
  // Times have to arrive as numbers in milliseconds; a number sent as text is refused, not
  // converted.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) throw invalid('服务时间格式错误')
  return v
}

function placeOrder(ctx: ApiContext): number {
  const customer = requireCustomer(ctx)
  const sale = saleOf(ctx)
  const now = ctx.world.clock.now()
  // The end is exclusive: an order placed at exactly endTime is too late.
  if (now >= sale.endTime) throw invalid('秒杀活动已结束')
  const requireInfo = text(ctx.body, 'requireInfo', { optional: true, max: REQUIRE_INFO_MAX, label: '留言' })
  let address: ReturnType<typeof addressOfCustomer>
  let begin: number | undefined
  let end: number | undefined
  // This lookup serves type 3, which has no address to check; for the other types the result of
  // sellsIn replaces it.
  let product = productById(ctx.world, sale.productId)
  if (sale.type !== 3) {
    const raw = ctx.body.buyerAddressId
    if (raw === undefined || raw === null || raw === '') throw invalid('请选择服务地址')
    address = addressOfCustomer(ctx.world, customer.id, raw)
    if (!address) throw invalid('地址不存在')
    product = sellsIn(ctx.world, sale, address.districtId ?? '')
    if (!product) throw invalid('该地址不在秒杀活动范围内')
    begin = bookTime(ctx, 'bookBeginTime')
    end = bookTime(ctx, 'bookEndTime')
    if (begin === undefined || (sale.serviceTimeStyle === 4 && end === undefined)) throw invalid('请选择服务时间')
    if (begin <= now) throw invalid('服务时间已过，请重新选择')
    if (sale.serviceTimeStyle === 4) {
      // The length has to match exactly: with orderNum 3, end minus begin must be 10800000 ms.
      if (end! - begin !== sale.orderNum * HOUR_MS) throw invalid('服务时段与服务时长不符')
    } else {
      // An end time sent for any other style is dropped, so the order is stored without one.
      end = undefined
      if (sale.serviceBeginTime && sale.serviceEndTime) {
        const m = minuteOfDay(begin)
        // Both limits are included: with 08:00-18:00 a visit may begin at 18:00 sharp, but not at
        // 18:01. Only the begin time is compared.
        if (m < clockMinutes(sale.serviceBeginTime) || m > clockMinutes(sale.serviceEndTime)) {
          throw invalid(`活动时间限制在${sale.serviceBeginTime}-${sale.serviceEndTime}段内,请重新选择`)
        }
      }
    }
  }
  if (!product) throw invalid('秒杀活动不存在')
  // From this check to createOrder nothing is awaited, so two requests cannot both take the last
  // unit. An await in between would break that.
  if (stockLeft(ctx.world, sale) <= 0) throw invalid('商品已抢光')
  const mine = activeOrders(ctx.world, sale.id).filter((o) => o.customerId === customer.id).length
  if (mine >= sale.limitNum) throw invalid(`每人限购${sale.limitNum}份`)
  const price = salePrice(product, sale)
  // extra.seckillId is what activeOrders looks for; without it the order would count neither
  // against the stock nor against the customer's limit.
  const order = createOrder(ctx.world, customer.id, {
    title: product.name,
    orderType: 2,
    totalAmount: price,
    actType: 2,
    bookBeginTime: begin ?? null,
    bookEndTime: end ?? null,
    address: address ? address.houseNumber || address.address : '',
    buyerPhone: customer.phone,
    extra: { seckillId: sale.id, productId: product.id, requireInfo, addressId: address?.id ?? null },
  })
  return order.id
}

export const seckillArea: Area = {
  name: 'seckill',
  routes: [
    {
      path: 'c/spik/spikProductList',
      handle: (ctx) => {
        const district = optionalDistrict(ctx)
        const list: SpikProduct[] = []
        // Without a district the answer is an empty list, not the sales of every city.
        if (district !== undefined) {
          for (const sale of flashSales(ctx.world).values()) {
            const product = sellsIn(ctx.world, sale, district)
            if (product) list.push(view(ctx, sale, product))
          }
        }
        return { dataList: list, totalCount: list.length }
      },
    },
    { path: 'c/spik/spikProductdtl', handle: spikProductdtl },
    { path: 'c/spik/placeOrder', handle: placeOrder },
  ],
  controls: {
    /** { id, stock?, soldBefore?, endTime?, limitNum? }: change a flash sale */
    seckill(ctx) {
      const id = Number(ctx.body.id)
      const sale = flashSales(ctx.world).get(id)
      if (!sale) throw new ApiError('unknown flash sale', '400', 400)
      for (const key of ['stock', 'soldBefore', 'endTime', 'limitNum'] as const) {
        const v = ctx.body[key]
        // The stored sale itself is changed, so the new value holds from the next request on. Keys
        // that are missing or not whole numbers are skipped without an error.
        if (typeof v === 'number' && Number.isSafeInteger(v)) sale[key] = v
      }
      return { id, stockLeft: stockLeft(ctx.world, sale) }
    },
  },
}

/** The home's flash-sale strip: the region's sales with the stock left. */
export function homeStrip(ctx: ApiContext, adcode: string): ActivityEntry[] {
  const entries: ActivityEntry[] = []
  for (const sale of flashSales(ctx.world).values()) {
    const product = sellsIn(ctx.world, sale, adcode)
    // Sales of other cities, or of products not served in this region, are left out; a sold-out or
    // ended sale stays in the strip.
    if (!product) continue
    entries.push({
      id: sale.id,
      productId: sale.productId,
      actProductId: sale.actProductId,
      url: assetUrl(ctx.baseUrl, sale.url),
      endTime: sale.endTime,
      productName: product.name,
      amount: salePrice(product, sale),
      price: minAmount(product),
      storeNum: stockLeft(ctx.world, sale),
    })
  }
  return entries
}
