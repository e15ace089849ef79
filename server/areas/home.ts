/*
 * Answers home requests by combining constants with state kept per world. A region code picks a
 * city plan, the catalogue decides which parts of it the region can show, and overrides stored for
 * that exact code are spread over the result last. Packages, claims, announcements and read marks
 * share one world slice with those overrides: route handlers read and mark them, controls add to
 * them. Claiming a package records the claim and then gives its coupons through the offers module,
 * from which the coupon listing reads them back. The group area draws its products from the same
 * plans through groupActivities.
 */
import type {
  ActivityEntry,
  Announcement,
  CouponPackage,
  HomeContent,
  HomeEntry,
  HotServiceEntry,
  PackageCoupon,
  QueryNearbyAnswer,
  ThemeRecord,
} from '../../src/api/homeTypes'
import { distanceMetres } from '../../src/platform/coords'
import { assetUrl, categories, minAmount, productById, productsOfCategory, regionCode, type CatalogCategory } from '../catalog'
import { requireCustomer, SEED_CUSTOMERS } from '../customers'
import { markMessageRead } from './account'
import { homeStrip } from './seckill'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import { PLACES } from '../gazetteer'
import { isListed, isUnpaid, ordersOf } from '../orders'
import { couponEnd, couponsOf, couponState, giveCoupon } from '../offers'
import type { ApiContext, Area } from '../router'
import { defineSlice, type World } from '../world'
import { DAY_MS, dayStartOf } from '../shanghai'

// The home screen's back end: the content and colours of each region, the coupon
// packages waiting for a customer, the announcements, and the community near a point.


export const DEFAULT_THEME_COLOR = '#FF6600'
/**
 * Sent when no category with a picture slug has a product in the region, even if the city has a
 * plan.
 */
export const NOT_SERVED_TOAST = '当前城市暂未开通服务，敬请期待'

/**
 * Gives a relative path. It has to pass through assetUrl, directly or by withAsset, before it goes
 * into an answer.
 */
const homeImg = (file: string) => `images/home/${file}`

// ---- region content ----

/** What a city's operators set up; everything else comes from the catalogue. */
interface CityPlan {
  themeColor: string
  userBackgroundUrl: string
  banners: HomeEntry[]
  item: HomeEntry[]
  /**
   * True puts one VIP picture in activityService; false leaves that list empty.
   */
  vipBanner: boolean
  seckill: ActivitySeed[]
  group: ActivitySeed[]
  /**
   * Travels as styleShow on the first hot service only, not on each entry.
   */
  hotStyle: 1 | 2
  toast: string
}

/**
 * End and price are kept relative and worked out at each request, so an activity's end moves on
 * with the calendar day and its price follows the catalogue.
 */
interface ActivitySeed {
  id: number
  productId: number
  actProductId: number
  url: string
  /** ends at midnight (Shanghai) this many days after today */
  endsInDays: number
  /** the activity price as a share of the list price, percent */
  percent: number
  storeNum: number
  /**
   * The group area offers an entry only if this is a number above 1, so a group seed without it
   * shows on the home but cannot be bought.
   */
  personNum?: number
}

/**
 * linkId 1 goes with a category id in paramId and leaves link empty.
 */
const CATEGORY_BANNER = (file: string, paramId: number): HomeEntry => ({ imgUrl: homeImg(file), linkId: 1, paramId, link: '' })
/**
 * linkId 2 goes with an app route in link and leaves paramId null.
 */
const ROUTE_BANNER = (file: string, link: string): HomeEntry => ({ imgUrl: homeImg(file), linkId: 2, paramId: null, link })

const COUPON_CENTRE = '/mine/coupon/couponReceive/couponReceive'

/** Quick entries that are no category: promotions the home leads to. */
const ROUTE_SQUARES: HomeEntry[] = [
  { imgUrl: homeImg('square/coupon.svg'), name: '领券中心', linkId: 2, paramId: null, link: COUPON_CENTRE },
  { imgUrl: homeImg('square/vip.svg'), name: '会员中心', linkId: 2, paramId: null, link: '/mine/member/choice/index' },
  { imgUrl: homeImg('square/integral.svg'), name: '积分商城', linkId: 2, paramId: null, link: '/mine/integral/integral' },
  { imgUrl: homeImg('square/timecard.svg'), name: '服务次卡', linkId: 2, paramId: null, link: '/mine/timeCard/timeCardList/timeCardList' },
]

/** The picture slug of each sub-category (its folder name in the catalogue). */
const SLUGS: Record<number, string> = {
  101: 'daily',
  102: 'cycle',
  103: 'glass',
  201: 'deep',
  202: 'kaihuang',
  301: 'aircon',
  302: 'hood',
  303: 'fridge',
  401: 'yuesao',
  402: 'yuersao',
  403: 'chankang',
  501: 'storage',
}

/** The order the hot-service list shows categories in. */
const HOT_ORDER = [201, 101, 301, 401, 302, 102, 103, 202, 303, 402, 403, 501]
const HOT_COUNT = 6

/**
 * The group area searches the group entries of its sample cities together, by actProductId or by
 * id with productId, and takes the first match. These ids must therefore not repeat between city
 * plans.
 */
const NANJING_PLAN: CityPlan = {
  themeColor: DEFAULT_THEME_COLOR,
  userBackgroundUrl: homeImg('mine-bg.svg'),
  banners: [
    CATEGORY_BANNER('banner-deep.jpg', 201),
    ROUTE_BANNER('banner-coupon.jpg', COUPON_CENTRE),
    CATEGORY_BANNER('banner-yuesao.jpg', 401),
  ],
  item: [CATEGORY_BANNER('item-cycle.jpg', 102), CATEGORY_BANNER('item-appliance.jpg', 301)],
  vipBanner: true,
  seckill: [
    { id: 801, productId: 2011, actProductId: 8011, url: homeImg('svc/deep.jpg'), endsInDays: 1, percent: 68, storeNum: 12 },
    { id: 802, productId: 3011, actProductId: 8021, url: homeImg('svc/aircon.jpg'), endsInDays: 2, percent: 59, storeNum: 30 },
    { id: 803, productId: 3021, actProductId: 8031, url: homeImg('svc/hood.jpg'), endsInDays: 3, percent: 70, storeNum: 8 },
  ],
  group: [
    { id: 901, productId: 1001, actProductId: 9011, url: homeImg('svc/daily.jpg'), endsInDays: 3, percent: 80, storeNum: 50, personNum: 3 },
    { id: 902, productId: 3031, actProductId: 9021, url: homeImg('svc/fridge.jpg'), endsInDays: 5, percent: 75, storeNum: 20, personNum: 2 },
  ],
  hotStyle: 1,
  toast: '',
}

const SHANGHAI_PLAN: CityPlan = {
  themeColor: '#E8453C',
  userBackgroundUrl: homeImg('mine-bg.svg'),
  banners: [CATEGORY_BANNER('banner-aircon.jpg', 301), CATEGORY_BANNER('banner-deep.jpg', 201)],
  item: [],
  vipBanner: true,
  seckill: [{ id: 811, productId: 2021, actProductId: 8111, url: homeImg('svc/kaihuang.jpg'), endsInDays: 1, percent: 75, storeNum: 5 }],
  group: [{ id: 911, productId: 5011, actProductId: 9111, url: homeImg('svc/storage.jpg'), endsInDays: 4, percent: 85, storeNum: 15, personNum: 3 }],
  hotStyle: 2,
  toast: '',
}

/** Cities the catalogue serves without a plan of their own. */
const SERVED_PLAN: CityPlan = {
  themeColor: DEFAULT_THEME_COLOR,
  userBackgroundUrl: homeImg('mine-bg.svg'),
  banners: [CATEGORY_BANNER('banner-deep.jpg', 201), CATEGORY_BANNER('banner-aircon.jpg', 301)],
  item: [],
  vipBanner: false,
  seckill: [],
  group: [],
  hotStyle: 1,
  toast: '',
}

/** Plans by the first four digits of the region code (the city). */
const CITY_PLANS: Record<string, CityPlan> = { '3201': NANJING_PLAN, '3101': SHANGHAI_PLAN }

/** Overrides a test (or an operator) set for one region code. */
interface RegionOverride {
  /**
   * The merge is shallow: a key given here replaces the whole computed value, so a banner list
   * replaces all banners, while keys left out keep the plan's values.
   */
  content?: Partial<HomeContent>
  theme?: Partial<ThemeRecord>
}

// ---- coupon packages ----

interface PackageSeed {
  id: number
  title: string
  /**
   * No ids here, because each world numbers the coupons itself when its slice is built or a
   * control adds a package.
   */
  coupons: Omit<PackageCoupon, 'id'>[]
}

const NEW_CUSTOMER_PACKAGE: PackageSeed = {
  id: 701,
  title: '新人专享礼包',
  coupons: [
    { title: '新人保洁券', parvalue: 3000, effectType: 2, effectDay: 7 },
    { title: '家电清洗券', parvalue: 2000, effectType: 2, effectDay: 15 },
    { title: '深度保洁满减券', parvalue: 5000, effectType: 2, effectDay: 30 },
  ],
}

/**
 * The shape customerCoupons maps the stored coupons to when they are read; complexState is worked
 * out against the clock at that moment.
 */
export interface IssuedCoupon {
  id: number
  customerId: number
  packageId: number
  title: string
  parvalue: number
  /** spend at least this much (cents); 0: no threshold */
  usePrice: number
  effectType: number
  /**
   * Null unless effectType is 2, the type that counts its validity in days.
   */
  effectDay: number | null
  beginTime: number
  endTime: number
  receiveFlag: 1
  /** 1 usable, 2 used, 3 expired */
  complexState: 1 | 2 | 3
}

interface StoredPackage {
  id: number
  title: string
  coupons: PackageCoupon[]
  /** 'new': every customer who signed up himself; else these customers */
  audience: 'new' | number[]
}

interface StoredAnnouncement extends Announcement {
  /**
   * Serves to sort the newest first and is removed before the list is answered.
   */
  addTime: number
}

/**
 * Built separately for each world, so claims, read marks and overrides of one world do not show in
 * another. The coupon ids come from the same counter the couponPackage control uses.
 */
const home = defineSlice('home', (world: World) => {
  const packages: StoredPackage[] = [
    {
      id: NEW_CUSTOMER_PACKAGE.id,
      title: NEW_CUSTOMER_PACKAGE.title,
      audience: 'new',
      coupons: NEW_CUSTOMER_PACKAGE.coupons.map((c) => ({ ...c, id: world.nextId('packageCoupon', 7001) })),
    },
  ]
  // The two maps hold no entry for a customer until his first claim or read, so readers must allow
  // for a missing set and writers create it.
  return {
    packages,
    /** customer id → ids of the packages he claimed */
    claimed: new Map<number, Set<number>>(),
    announcements: [] as StoredAnnouncement[],
    /** customer id → ids of announcements he read */
    read: new Map<number, Set<number>>(),
    overrides: new Map<string, RegionOverride>(),
  }
})

/**
 * Seeded customers did not sign up themselves, so the 'new' audience leaves them out.
 */
const SEED_IDS = new Set(Object.values(SEED_CUSTOMERS).map((c) => c.id))

/**
 * Returns the stored package objects, not copies; the conversion handler depends on that when it
 * looks for its package with includes.
 */
function waitingPackages(world: World, customerId: number): StoredPackage[] {
  const state = home(world)
  const claimed = state.claimed.get(customerId)
  return state.packages.filter((p) => {
    // Tested before the audience, so a claimed package stops waiting for either kind of audience.
    if (claimed?.has(p.id)) return false
    return p.audience === 'new' ? !SEED_IDS.has(customerId) : p.audience.includes(customerId)
  })
}

/** The coupons a customer received from packages (the coupon screens read them). */
export function customerCoupons(world: World, customerId: number): IssuedCoupon[] {
  const now = world.clock.now()
  // Coupons without a packageId were not received from a package and are left out.
  return couponsOf(world, customerId)
    .filter((c) => c.packageId !== undefined)
    .map((c) => ({
      id: c.id,
      customerId,
      packageId: c.packageId!,
      title: c.title,
      parvalue: c.parvalue,
      usePrice: c.usePrice,
      effectType: c.effectType,
      effectDay: c.effectType === 2 ? c.effectDay : null,
      beginTime: c.beginTime ?? c.receivedAt ?? now,
      endTime: couponEnd(c) ?? now,
      receiveFlag: 1,
      complexState: couponState(c, now),
    }))
}

/**
 * Checks neither audience nor earlier claims: the caller must do both and record the claim first,
 * as a second call would give every coupon again.
 */
function issue(world: World, customerId: number, pkg: StoredPackage): void {
  const now = world.clock.now()
  for (const c of pkg.coupons) {
    // A missing, zero or negative day count becomes 1. The day of claiming counts as the first:
    // with effectDay 7, a coupon claimed at any hour today ends one millisecond before the
    // midnight that closes the seventh day.
    const days = c.effectType === 2 ? Math.max(1, c.effectDay ?? 1) : 0
    const beginTime = c.effectType === 2 ? now : (c.BeginTime ?? now)
    // valid to the end of the last day
    const endTime = c.effectType === 2 ? dayStartOf(now) + days * DAY_MS - 1 : (c.EndTime ?? now)
    // effectDay is stored as 0 for coupons with fixed dates; customerCoupons shows those as null.
    giveCoupon(world, customerId, {
      packageId: pkg.id,
      title: c.title,
      parvalue: c.parvalue,
      usePrice: 0,
      effectType: c.effectType === 2 ? 2 : 1,
      effectDay: days,
      beginTime,
      endTime,
      validUntil: endTime,
    })
  }
}

// ---- content ----

function districtIdOf(ctx: ApiContext): string {
  const n = integer(ctx.body, 'districtId', { label: '区域编码' })
  const code = regionCode(n)
  // A number that yields no region code is refused here, so the content and theme builders start
  // from a usable code.
  if (!code) throw invalid('区域编码格式错误')
  return code
}

function planFor(world: World, adcode: string): CityPlan | undefined {
  // One product in any category listed in SLUGS is enough to make the region served.
  const served = Object.keys(SLUGS).some((id) => productsOfCategory(world, id, adcode).length > 0)
  if (!served) return undefined
  // The city is the first four digits: 320102 gives 3201 and so the Nanjing plan. A served region
  // of a city without an entry gets SERVED_PLAN.
  return CITY_PLANS[adcode.slice(0, 4)] ?? SERVED_PLAN
}

function servedCategories(world: World, adcode: string): CatalogCategory[] {
  // Top-level categories have no parentId and are dropped. The slug test matters because picture
  // paths are built from the slug, and a category without one would get a broken path.
  return categories(world).filter((c) => c.parentId !== null && SLUGS[c.id] && productsOfCategory(world, c.id, adcode).length > 0)
}

function withAsset(ctx: ApiContext, entry: HomeEntry): HomeEntry {
  // Copies the entry because the plans are constants shared by all requests; writing to them would
  // carry one request's base URL into later answers.
  return { ...entry, imgUrl: assetUrl(ctx.baseUrl, entry.imgUrl) }
}

function activities(ctx: ApiContext, seeds: ActivitySeed[], adcode: string): ActivityEntry[] {
  // Midnight in Shanghai that opened the current day, so endsInDays 1 ends at the coming midnight
  // and not 24 hours from now.
  const today = dayStartOf(ctx.world.clock.now())
  const entries: ActivityEntry[] = []
  for (const s of seeds) {
    const product = productById(ctx.world, s.productId)
    // A seed is skipped silently if its product is gone or not offered in this region, so two
    // districts of one city can show different activities. The includes test compares objects, not
    // ids.
    if (!product || !productsOfCategory(ctx.world, product.cateId, adcode).includes(product)) continue
    const price = minAmount(product)
    // Amounts are in cents. A list price of 19900 at 68 percent gives 19900 * 68 / 10000 = 135.32,
    // rounded to 135 yuan and sent as 13500.
    entries.push({
      id: s.id,
      productId: s.productId,
      actProductId: s.actProductId,
      url: assetUrl(ctx.baseUrl, s.url),
      endTime: today + s.endsInDays * DAY_MS,
      productName: product.name,
      // whole yuan, as a sale price reads
      amount: Math.round((price * s.percent) / 10000) * 100,
      price,
      storeNum: s.storeNum,
      ...(s.personNum !== undefined ? { personNum: s.personNum } : {}),
    })
  }
  return entries
}

/** The group-buy entries of a region: the group area lists these same products. */
export function groupActivities(ctx: ApiContext, adcode: string): ActivityEntry[] {
  // Reads the plan and not the overrides: overriding groupActivity changes what the home shows,
  // but not what the group area offers.
  const plan = planFor(ctx.world, adcode)
  return plan ? activities(ctx, plan.group, adcode) : []
}

function hotServices(ctx: ApiContext, adcode: string, style: 1 | 2): HotServiceEntry[] {
  const served = servedCategories(ctx.world, adcode)
  // Walks HOT_ORDER rather than the served list, so a category missing from HOT_ORDER never
  // appears here; a new slug needs its id added there too.
  const ordered = HOT_ORDER.map((id) => served.find((c) => c.id === id)).filter((c): c is CatalogCategory => !!c)
  // Cut after the unserved categories are gone, so later ones move up to fill the six places.
  return ordered.slice(0, HOT_COUNT).map((c, i) => {
    const slug = SLUGS[c.id]
    // Never empty, since a served category has at least one product here; Math.min of no values
    // would give Infinity.
    const prices = productsOfCategory(ctx.world, c.id, adcode).map(minAmount)
    return {
      imgUrl: assetUrl(ctx.baseUrl, homeImg(`svc/${slug}.jpg`)),
      name: c.name,
      operateTitle: c.operateTitle,
      minAmount: Math.min(...prices),
      listImgUrl: ['', '-b', '-c'].map((v) => ({ url: assetUrl(ctx.baseUrl, homeImg(`svc/${slug}${v}.jpg`)) })),
      linkId: 1,
      paramId: c.id,
      ...(i === 0 ? { styleShow: style } : {}),
    }
  })
}

/**
 * Every list is present though empty, so an unserved region answers in the same shape as a served
 * one.
 */
function emptyContent(toast: string | null): HomeContent {
  return { banner: [], square: [], item: [], activityService: [], seckillActivity: [], groupActivity: [], hotService: [], toast }
}

export function regionContent(ctx: ApiContext, adcode: string): HomeContent {
  const plan = planFor(ctx.world, adcode)
  const base: HomeContent = plan
    ? {
        banner: plan.banners.map((b) => withAsset(ctx, b)),
        square: [
          ...servedCategories(ctx.world, adcode).map((c) =>
            withAsset(ctx, { imgUrl: homeImg(`square/${SLUGS[c.id]}.svg`), name: c.name, linkId: 1, paramId: c.id, link: '' }),
          ),
          ...ROUTE_SQUARES.map((s) => withAsset(ctx, s)),
        ],
        item: plan.item.map((b) => withAsset(ctx, b)),
        activityService: plan.vipBanner ? [{ imgUrl: assetUrl(ctx.baseUrl, homeImg('vip-banner.jpg')) }] : [],
        // the flash-sale area keeps the sales, their stock and their prices
        seckillActivity: homeStrip(ctx, adcode),
        groupActivity: activities(ctx, plan.group, adcode),
        hotService: hotServices(ctx, adcode, plan.hotStyle),
        toast: plan.toast,
      }
    : emptyContent(NOT_SERVED_TOAST)
  // Looked up by the full code, so an override for one district leaves the rest of its city alone.
  // It also applies to an unserved region, whose toast stays unless the override replaces it. With
  // no override, spreading undefined adds nothing.
  return { ...base, ...home(ctx.world).overrides.get(adcode)?.content }
}

export function regionTheme(ctx: ApiContext, adcode: string): ThemeRecord {
  const plan = planFor(ctx.world, adcode)
  // An unserved region gets empty strings, not the default colour.
  const theme: ThemeRecord = plan
    ? { themeColor: plan.themeColor, userBackgroundUrl: assetUrl(ctx.baseUrl, plan.userBackgroundUrl) }
    : { themeColor: '', userBackgroundUrl: '' }
  return { ...theme, ...home(ctx.world).overrides.get(adcode)?.theme }
}

// ---- handlers ----

function appType(ctx: ApiContext): void {
  const t = integer(ctx.body, 'appType', { optional: true, label: '应用类型' })
  // Leaving the type out is accepted as well as 0; any other number is refused.
  if (t !== undefined && t !== 0) throw invalid('应用类型错误')
}

function queryNearby(ctx: ApiContext): QueryNearbyAnswer {
  const latitude = ctx.body.latitude
  const longitude = ctx.body.longitude
  // Numeric strings are refused as well as missing values. The finite test is needed for NaN,
  // which would pass both range comparisons.
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw invalid('位置信息错误')
  }
  let best: { name: string; metres: number } | undefined
  for (const place of PLACES) {
    if (place.tag !== '住宅区') continue
    const metres = distanceMetres({ latitude, longitude }, place)
    // Strictly nearer, so of two places at the same distance the one listed first in PLACES wins.
    if (!best || metres < best.metres) best = { name: place.name, metres }
  }
  // The limit includes 3000 metres exactly. Beyond it, or with no residential place listed, the
  // answer is an empty name and not an error.
  return { communityName: best && best.metres <= 3000 ? best.name : '' }
}

function packageAnswer(pkg: StoredPackage): CouponPackage & { title: string } {
  // Leaves the audience out of the answer and copies each coupon, so changes to the answer do not
  // reach the stored package.
  return { id: pkg.id, title: pkg.title, couponPublishVOS: pkg.coupons.map((c) => ({ ...c })) }
}

function unreadAnnouncements(world: World, customerId: number): StoredAnnouncement[] {
  const read = home(world).read.get(customerId)
  // filter returns a new array, so the sort does not reorder the stored announcements.
  return home(world)
    .announcements.filter((a) => !read?.has(a.id))
    .sort((a, b) => b.addTime - a.addTime)
}

function markRead(world: World, customerId: number, id: number): void {
  const state = home(world)
  const set = state.read.get(customerId) ?? new Set<number>()
  set.add(id)
  // Needed for a first read, when the set has only just been created. Marking the same id again
  // changes nothing.
  state.read.set(customerId, set)
}

/** Only links of the app or of the web may reach the customer. */
function checkedLink(value: unknown, what: string): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string' || value.length > 512) throw new ApiError(`${what} invalid`, '400', 400)
  if (value.startsWith('/') || /^https?:\/\//.test(value)) return value
  throw new ApiError(`${what} must be an app route or an http(s) address`, '400', 400)
}

/** A customer of the tests: a seed name or an id. */
function customerIdOf(value: unknown): number {
  // Seed names are tried first; a number is taken as the id without checking that such a customer
  // exists.
  if (typeof value === 'string' && value in SEED_CUSTOMERS) return SEED_CUSTOMERS[value as keyof typeof SEED_CUSTOMERS].id
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  throw new ApiError('customer: a seed name or an id', '400', 400)
}

/**
 * The package, announcement, read-mark and unpaid-order routes need a signed-in customer, while
 * content, colours and the nearby community are answered to anyone. The controls set up or inspect
 * state for tests and operators.
 */
export const homeArea: Area = {
  name: 'home',
  routes: [
    {
      path: 'c/homepagemodel/queryColor',
      handle: (ctx) => {
        appType(ctx)
        return regionTheme(ctx, districtIdOf(ctx))
      },
    },
    {
      path: 'c/homepagemodel/queryV1',
      handle: (ctx) => {
        appType(ctx)
        return regionContent(ctx, districtIdOf(ctx))
      },
    },
    { path: 'c/customerAddress/queryNearby', handle: queryNearby },
    {
      path: 'c/notice/queryCouponPackage',
      handle: (ctx) => {
        const c = requireCustomer(ctx)
        const list = waitingPackages(ctx.world, c.id).map(packageAnswer)
        return { dataList: list, totalCount: list.length }
      },
    },
    {
      path: 'c/notice/conversion',
      handle: (ctx) => {
        const c = requireCustomer(ctx)
        const packageId = integer(ctx.body, 'packageId', { label: '礼包' })
        const state = home(ctx.world)
        const pkg = state.packages.find((p) => p.id === packageId)
        if (!pkg) throw invalid('礼包不存在')
        // Tested before the waiting list, which also leaves out claimed packages; the other way
        // round, a repeated claim would get the message for a customer who is not entitled.
        if (state.claimed.get(c.id)?.has(pkg.id)) throw invalid('礼包已领取')
        if (!waitingPackages(ctx.world, c.id).includes(pkg)) throw invalid('您不能领取该礼包')
        const set = state.claimed.get(c.id) ?? new Set<number>()
        set.add(pkg.id)
        // The claim is stored before the coupons are issued, so a repeated request is stopped by
        // the check above.
        state.claimed.set(c.id, set)
        issue(ctx.world, c.id, pkg)
        return null
      },
    },
    {
      path: 'c/notice/queryNoPayOrder',
      handle: (ctx): number => {
        const c = requireCustomer(ctx)
        // Answers a bare number, not a list: the orders that are both listed and unpaid.
        return ordersOf(ctx.world, c.id).filter((o) => isListed(o) && isUnpaid(o)).length
      },
    },
    {
      path: 'c/notice/queryAnnouncementList',
      handle: (ctx) => {
        const c = requireCustomer(ctx)
        const list = unreadAnnouncements(ctx.world, c.id).map(({ addTime: _t, ...a }) => a)
        return { dataList: list, totalCount: list.length }
      },
    },
    {
      path: 'c/personCenter/createSmsRead',
      handle: (ctx) => {
        const c = requireCustomer(ctx)
        const id = integer(ctx.body, 'id', { label: '消息' })!
        // the same read mark serves the customer's own messages
        if (markMessageRead(ctx.world, c.id, id)) return null
        // Reached only if the id is none of the customer's own messages; an id that is no
        // announcement either is refused, so no read mark is kept for it.
        if (!home(ctx.world).announcements.some((a) => a.id === id)) throw invalid('消息不存在')
        markRead(ctx.world, c.id, id)
        return null
      },
    },
  ],
  controls: {
    /** { adcode, content?, theme? }: what the region's home shows instead of its plan */
    homeContent(ctx) {
      const adcode = regionCode(ctx.body.adcode)
      if (!adcode) throw new ApiError('adcode: six digits', '400', 400)
      const content = ctx.body.content as Partial<HomeContent> | undefined
      const theme = ctx.body.theme as Partial<ThemeRecord> | undefined
      // Replaces the earlier override of this region as a whole: sending only a theme drops
      // content set before, and sending neither brings the plan back.
      home(ctx.world).overrides.set(adcode, { content, theme })
      return { adcode }
    },
    /** { customer, title?, coupons? }: a package waiting for one customer */
    couponPackage(ctx) {
      const customerId = customerIdOf(ctx.body.customer)
      // Without an array of coupons, the package gets the same ones as the new-customer package,
      // numbered afresh below.
      const coupons = Array.isArray(ctx.body.coupons) ? (ctx.body.coupons as Omit<PackageCoupon, 'id'>[]) : NEW_CUSTOMER_PACKAGE.coupons
      // The audience names the customer by id, so a seeded customer can receive this package
      // although the 'new' one passes him by.
      const pkg: StoredPackage = {
        id: ctx.world.nextId('package', 711),
        title: text(ctx.body, 'title', { optional: true }) || '会员回馈礼包',
        audience: [customerId],
        coupons: coupons.map((c) => ({ ...c, id: ctx.world.nextId('packageCoupon', 7001) })),
      }
      home(ctx.world).packages.push(pkg)
      // The answer carries the new package id, which the conversion route needs to claim it.
      return packageAnswer(pkg)
    },
    /** { title?, content, linkpage?, baseMessage? }: an announcement for every customer */
    announce(ctx) {
      const content = text(ctx.body, 'content', { max: 20000 })
      const base = ctx.body.baseMessage as Announcement['baseMessage']
      // Both links are checked while the object is built, so a refused link throws before anything
      // is stored.
      const a: StoredAnnouncement = {
        id: ctx.world.nextId('announcement', 601),
        title: text(ctx.body, 'title', { optional: true }) || '重要通知',
        content,
        linkpage: checkedLink(ctx.body.linkpage, 'linkpage'),
        baseMessage: base ? { onlink: base.onlink ?? 0, linkContent: checkedLink(base.linkContent, 'linkContent') } : null,
        addTime: ctx.world.clock.now(),
      }
      home(ctx.world).announcements.push(a)
      return { id: a.id }
    },
    /** ?customer=…: the coupons a customer received */
    coupons(ctx) {
      const customer = ctx.query.get('customer') ?? ''
      // Query values are text, so digits are turned into a number to count as an id; anything else
      // is tried as a seed name.
      const id = customerIdOf(/^\d+$/.test(customer) ? Number(customer) : customer)
      return { coupons: customerCoupons(ctx.world, id) }
    },
  },
}
