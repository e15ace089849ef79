import type { BargainLog } from '../../src/api/bargainTypes'
import { assetUrl } from '../catalog'
import { requireCustomer, SEED_CUSTOMERS, customers } from '../customers'
import { ApiError, invalid } from '../envelope'
import { integer, maskPhone } from '../fields'
import type { ApiContext, Area } from '../router'
import { defineSlice, type World } from '../world'

// Bargaining: one running activity; a customer starts one bargain on it, friends cut its
// price once each, down to the floor, and he buys it as a service card at what is left.
// The cuts are decided here; the app sends no amount.

const HOUR_MS = 3600 * 1000
/**
 * The activity's description tells customers the same 24 hours, so the two have to change
 * together.
 */
const BARGAIN_MS = 24 * HOUR_MS
/**
 * Id of the seeded bargain; bargains started later are numbered from the next one.
 */
const FIRST_LOG_ID = 3001

/**
 * Amounts are in hundredths of a yuan: costPrice 19900 is the floor of 199 yuan named in the
 * title, and actPrice 39900 is the price before any cut. card holds the fields that are copied
 * into an offer.
 */
const ACTIVITY = {
  productImg: 'images/home/svc/daily.jpg',
  productName: '日常保洁3小时×4次卡',
  productTitle: '好友帮砍，最低199元带回家',
  costPrice: 19900,
  actPrice: 39900,
  description: '1. 发起砍价后24小时内有效，逾期未购买砍价失效；\n2. 每位好友只能帮同一砍价砍一刀；\n3. 砍到底价前也可按当前价格直接购买；\n4. 购买后以次卡形式发放到“我的次卡”，有效期365天。',
  imgUrl: 'images/home/vip-banner.jpg',
  shareImgUrl: 'images/home/svc/daily.jpg',
  card: { productId: 1001, cateId: 101, productName: '日常保洁', orderNum: 3, unitName: '小时', num: 4, effectDay: 365 },
}

/**
 * One friend's cut. Name and picture are copied when it is made, so later profile changes do not
 * show in the list.
 */
interface Help {
  id: number
  customerId: number
  headImg: string
  name: string
  operationTime: number
  helpedAmount: number
}

interface Bargain {
  id: number
  customerId: number
  startTime: number
  /**
   * The bargain counts as ended from this very moment on, since the tests use >=.
   */
  endOperationTime: number
  /**
   * The only record of how far the price has come down; it also shows who has already cut.
   */
  helps: Help[]
  /** the card offer made for it, once asked */
  publishId: number | null
  paid: boolean
}

/** A service-card offer made for one bargain: the card of the activity at the bargained price. */
export interface BargainCardOffer {
  id: number
  customerId: number
  /**
   * Leads from a paid offer back to its bargain, which bargainCardPaid marks.
   */
  bargainId: number
  name: string
  /** an asset path, as the card offers keep theirs */
  coverPicUrl: string
  productId: number
  cateId: number
  productName: string
  orderNum: number
  unitName: string
  num: number
  /**
   * Fixed when the offer is made. Later cuts reach it only when createCountCard is called again.
   */
  priceAmount: number
  marketPrice: number
  effectDay: number
  usedAddress: string[]
  detail: string
  picInfoUrlList: string[]
}

/**
 * The number of names sets the number of seeded cuts, and the tests count twelve.
 */
const FRIENDS = ['小林', '阿青', '王阿姨', '陈先生', '周周', '李女士', '大刘', '孙老师', '赵姐', '钱多多', '吴先生', '郑小姐']

const bargains = defineSlice('bargain', (world: World) => {
  const now = world.clock.now()
  const vip = SEED_CUSTOMERS.vip.id
  // a bargain of the VIP customer with a dozen cuts, four hours old
  const helps: Help[] = FRIENDS.map((name, i) => ({
    id: 50 + i,
    customerId: 20001 + i,
    headImg: '',
    name,
    operationTime: now - 4 * HOUR_MS + i * 10 * 60_000,
    helpedAmount: 1000 + (i % 3) * 300,
  }))
  // The cuts run 1000, 1300, 1600 in turn, four times over, and sum to 15600, which leaves 4400 to
  // the floor. Four hours gone and twenty to go make up the full 24.
  const seeded: Bargain = { id: FIRST_LOG_ID, customerId: vip, startTime: now - 4 * HOUR_MS, endOperationTime: now + 20 * HOUR_MS, helps, publishId: null, paid: false }
  return {
    list: new Map<number, Bargain>([[seeded.id, seeded]]),
    offers: new Map<number, BargainCardOffer>(),
    running: true,
    notices: [
      { phone: '13912345678', state: 1 },
      { phone: '13698765432', state: 0 },
      { phone: '15011112222', state: 2 },
      { phone: '18655556666', state: 3 },
      { phone: '13355557777', state: 0 },
    ],
  }
})

const helpedTotal = (b: Bargain) => b.helps.reduce((s, h) => s + h.helpedAmount, 0)
/**
 * The most that all cuts together may take off: 39900 - 19900 = 20000.
 */
const gap = () => ACTIVITY.actPrice - ACTIVITY.costPrice

function bargainOf(world: World, customerId: number): Bargain | undefined {
  // The first match is enough because startBargain refuses a second bargain. Paid and ended ones
  // are found as well.
  return [...bargains(world).list.values()].find((b) => b.customerId === customerId)
}

/**
 * Finds a bargain of any customer. A handler meant for the bargainer alone has to compare
 * customerId itself.
 */
function byLogId(ctx: ApiContext): Bargain {
  const id = integer(ctx.body, 'bargainLogId', { label: '砍价' })
  const b = id === undefined ? undefined : bargains(ctx.world).list.get(id)
  if (!b) throw invalid('砍价不存在')
  return b
}

/** What the viewer may do with a bargain: 1 to 7, 0 nothing. */
function optStatus(world: World, b: Bargain, viewerId: number): number {
  const now = world.clock.now()
  const ended = now >= b.endOperationTime
  const atFloor = helpedTotal(b) >= gap()
  if (b.customerId === viewerId) {
    // Comes before the floor test, because a paid bargain at the floor would otherwise still be
    // offered for sale.
    if (b.paid) return 0
    if (atFloor) return 3
    if (ended) return b.helps.length ? 3 : 1
    return b.helps.length ? 2 : 1
  }
  const own = bargainOf(world, viewerId)
  const canHelp = !ended && !atFloor && !b.paid && !b.helps.some((h) => h.customerId === viewerId)
  // For a friend, 4 and 5 mean he can cut and 6 and 7 that he cannot; the odd code of each pair
  // says he has a bargain of his own.
  return own ? (canHelp ? 5 : 7) : canHelp ? 4 : 6
}

function logView(ctx: ApiContext, b: Bargain, viewerId: number): BargainLog {
  const c = customers(ctx.world).get(b.customerId)
  const phone = c?.phone ?? ''
  return {
    id: b.id,
    bargainLogId: b.id,
    customerId: b.customerId,
    headImg: c?.headImgUrl ?? '',
    name: c?.name ?? '',
    // a friend sees the bargainer's number masked, as the screen shows it
    phone: b.customerId === viewerId ? phone : maskPhone(phone),
    originalAmount: ACTIVITY.actPrice,
    costPrice: ACTIVITY.costPrice,
    helpedAmountTotal: helpedTotal(b),
    curDateTime: ctx.world.clock.now(),
    endOperationTime: b.endOperationTime,
    bargainOptStatus: optStatus(ctx.world, b, viewerId),
  }
}

/** A cut: a third of what is left to the floor, whole yuan, at least one yuan, never past the floor. */
function nextCut(b: Bargain): number {
  const left = gap() - helpedTotal(b)
  // With 4400 left a third is about 1467, rounded to 1500; the next cut from 2900 is 1000. The
  // caller must have made sure that something is left, or the cut would be 0.
  return Math.min(left, Math.max(100, Math.round(left / 3 / 100) * 100))
}

/** The card offer a bargain was bought as (the service-card payment reads it), for its own customer only. */
export function bargainCardOffer(world: World, publishId: unknown, customerId: number | undefined): BargainCardOffer | undefined {
  const offer = bargains(world).offers.get(Number(publishId))
  return offer && customerId !== undefined && offer.customerId === customerId ? offer : undefined
}

/** Whether the bargain behind a card offer has been bought: it is bought once. */
export function bargainBought(world: World, publishId: number): boolean {
  const offer = bargains(world).offers.get(publishId)
  return !!offer && bargains(world).list.get(offer.bargainId)?.paid === true
}

/** Marks a bargain bought once its card offer is paid. */
export function bargainCardPaid(world: World, publishId: number): void {
  const offer = bargains(world).offers.get(publishId)
  // An id without an offer is ignored, so a caller may pass the id of a card that did not come
  // from a bargain.
  const b = offer && bargains(world).list.get(offer.bargainId)
  if (b) b.paid = true
}

export const bargainArea: Area = {
  name: 'bargain',
  routes: [
    {
      path: 'c/bargainlog/queryActBargain',
      // Asks for no login. card is blanked because it only serves to build offers, and the picture
      // paths are turned into addresses under the request's base.
      handle: (ctx) =>
        bargains(ctx.world).running
          ? { ...ACTIVITY, card: undefined, productImg: assetUrl(ctx.baseUrl, ACTIVITY.productImg), imgUrl: assetUrl(ctx.baseUrl, ACTIVITY.imgUrl), shareImgUrl: assetUrl(ctx.baseUrl, ACTIVITY.shareImgUrl) }
          : null,
    },
    {
      path: 'c/bargainlog/queryStartLog',
      handle: (ctx) => {
        const viewer = requireCustomer(ctx)
        const raw = ctx.body.customerId
        // Without an id the viewer asks for his own bargain; with one he looks at a friend's.
        const ownerId = raw === undefined || raw === null || raw === '' ? viewer.id : integer(ctx.body, 'customerId', { label: '用户' })!
        const b = bargainOf(ctx.world, ownerId)
        return b ? logView(ctx, b, viewer.id) : {}
      },
    },
    {
      path: 'c/bargainlog/queryHelpLogPageList',
      handle: (ctx) => {
        requireCustomer(ctx)
        const b = byLogId(ctx)
        const pageNum = Math.max(0, integer(ctx.body, 'pageNum', { optional: true }) ?? 0)
        // The size defaults to 10 and is held between 1 and 50.
        const pageSize = Math.min(50, Math.max(1, integer(ctx.body, 'pageSize', { optional: true }) ?? 10))
        // Sorts a copy, newest first, because sort would reorder the stored cuts.
        const sorted = [...b.helps].sort((x, y) => y.operationTime - x.operationTime)
        // The friends' customer ids are taken out before the cuts are sent.
        const page = sorted.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map(({ customerId: _c, ...h }) => h)
        return { dataList: page, totalCount: sorted.length }
      },
    },
    {
      path: 'c/bargainlog/startBargain',
      handle: (ctx) => {
        const c = requireCustomer(ctx)
        if (!bargains(ctx.world).running) throw invalid('暂无正在进行的砍价活动')
        // An ended or paid bargain blocks a new one too.
        if (bargainOf(ctx.world, c.id)) throw invalid('您已发起过砍价')
        const now = ctx.world.clock.now()
        const b: Bargain = { id: ctx.world.nextId('bargainLog', FIRST_LOG_ID + 1), customerId: c.id, startTime: now, endOperationTime: now + BARGAIN_MS, helps: [], publishId: null, paid: false }
        bargains(ctx.world).list.set(b.id, b)
        return null
      },
    },
    {
      path: 'c/bargainlog/helpBargain',
      handle: (ctx) => {
        const c = requireCustomer(ctx)
        const b = byLogId(ctx)
        if (b.customerId === c.id) throw invalid('不能给自己砍价哦')
        // Tested before the end and the floor, so a friend who has already cut hears that first.
        if (b.helps.some((h) => h.customerId === c.id)) throw invalid('您已经帮好友砍过了')
        if (b.paid || ctx.world.clock.now() >= b.endOperationTime) throw invalid('该砍价已结束')
        if (helpedTotal(b) >= gap()) throw invalid('已经砍到底价了')
        // Must follow the floor test above, which ensures that there is still an amount to cut.
        const amount = nextCut(b)
        b.helps.push({ id: ctx.world.nextId('bargainHelp', 101), customerId: c.id, headImg: c.headImgUrl ?? '', name: c.name ?? '', operationTime: ctx.world.clock.now(), helpedAmount: amount })
        return { helpedAmount: amount }
      },
    },
    {
      path: 'c/bargainlog/createCountCard',
      handle: (ctx) => {
        const c = requireCustomer(ctx)
        const b = byLogId(ctx)
        // Uses the message for an unknown id, so the answer does not reveal that the bargain
        // exists.
        if (b.customerId !== c.id) throw invalid('砍价不存在')
        if (b.paid) throw invalid('该砍价已购买')
        const status = optStatus(ctx.world, b, c.id)
        // Status 2 and 3 both imply at least one cut, since the floor cannot be reached without
        // one.
        if (status !== 2 && status !== 3) throw invalid('还没有好友帮砍，快去喊人帮砍吧')
        const state = bargains(ctx.world)
        // Asking again reuses the id, so the offer is replaced at the current price and the
        // bargain never has two.
        const id = b.publishId ?? ctx.world.nextId('bargainCard', 96001)
        // the price follows the cuts made until now
        state.offers.set(id, {
          id,
          customerId: c.id,
          bargainId: b.id,
          name: ACTIVITY.productName,
          coverPicUrl: ACTIVITY.productImg,
          ...ACTIVITY.card,
          priceAmount: ACTIVITY.actPrice - Math.min(gap(), helpedTotal(b)),
          marketPrice: ACTIVITY.actPrice,
          usedAddress: ['南京市', '上海市'],
          detail: ACTIVITY.description,
          picInfoUrlList: [],
        })
        b.publishId = id
        return { id }
      },
    },
    {
      path: 'c/bargainlog/querySuccessfulBargaining',
      // served to anyone: the numbers leave masked
      handle: (ctx) => bargains(ctx.world).notices.map((n) => ({ ...n, phone: maskPhone(n.phone) })),
    },
  ],
  controls: {
    /** { running?, notices?, endIn? (ms from now, of the customer's bargain), customer? } */
    bargain(ctx) {
      const state = bargains(ctx.world)
      // A field that is missing or of another type leaves its setting unchanged.
      if (typeof ctx.body.running === 'boolean') state.running = ctx.body.running
      if (Array.isArray(ctx.body.notices)) state.notices = ctx.body.notices as { phone: string; state: number }[]
      if (typeof ctx.body.endIn === 'number') {
        const id = Number(ctx.body.customer)
        const b = bargainOf(ctx.world, id)
        if (!b) throw new ApiError('no bargain of that customer', '400', 400)
        // Zero or a negative endIn ends the bargain at once, so expiry can be tried without
        // waiting.
        b.endOperationTime = ctx.world.clock.now() + ctx.body.endIn
      }
      return { running: state.running }
    },
  },
}
