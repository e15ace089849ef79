import type {
  GroupCustomerAnswer,
  GroupInvite,
  GroupPerson,
  GroupProductAnswer,
  GroupProductInfo,
  MyGroupInfo,
  MyGroupListAnswer,
  OpenGroupInfo,
  RunningGroupAnswer,
} from '../../src/api/groupTypes'
import type { ActivityEntry } from '../../src/api/homeTypes'
import { assetUrl, productById, regionCode } from '../catalog'
import { currentCustomer, customers, requireCustomer } from '../customers'
import { invalid } from '../envelope'
import { integer, maskPhone } from '../fields'
import { createOrder, customerOrder, defineOrderKind, failOrder, isLivePaid, orderById, STATE, sweep, type StoredOrder } from '../orders'
import type { ApiContext, Area } from '../router'
import { defineSlice, type World } from '../world'
import { groupActivities } from './home'

// Group buying: the region's group products (the home's group strip lists the same ones),
// groups opened by a leader and followed by others, one group order per member paid like
// any order. A group succeeds when its last place is paid; it fails when it closes short.

const HOUR_MS = 3600 * 1000
/** how long a group stays open, at most (never past the activity's end) */
export const GROUP_OPEN_MS = 24 * HOUR_MS
/**
 * Ties three places together: groupOrder writes it into the order, defineOrderKind registers the
 * hooks under it, and payGroup refuses orders that carry another kind. Changing it in one place
 * alone would cut that link.
 */
const GROUP_ORDER_KIND = 'group'
/** the cities whose plans offer group buys; any district of them finds its products */
const CITY_SAMPLES = ['320102', '310101']
/**
 * Used by pageList when the body holds no readable district, so the list still shows products
 * instead of an error.
 */
const DEFAULT_DISTRICT = '320102'

/**
 * A membership holds no payment state of its own; liveMembers and paidMembers ask the order each
 * time, so a cancelled or paid order changes the group without any write here.
 */
export interface GroupMember {
  customerId: number
  orderId: number
  leaderFlag: 0 | 1
}

/**
 * The activity's ids, group size and closing time are copied in when the group opens, so later
 * changes to the activity do not move a group already running.
 */
export interface StoredGroup {
  id: number
  actId: number
  productId: number
  actProductId: number
  personNum: number
  /**
   * Fixed at opening. The group counts as closed from this very millisecond on: stateOf tests now
   * >= endTime and the sweep skips while now < endTime, so both must keep the same boundary.
   */
  endTime: number
  members: GroupMember[]
  /**
   * Set by the paid hook when enough members have paid. Once set, stateOf answers 1 whatever the
   * clock says, and the sweep leaves the group alone.
   */
  successTime: number | null
  /** a failed group's members have had their money back */
  settled?: boolean
}

const groupStore = defineSlice('group', () => ({ groups: new Map<number, StoredGroup>() }))

/** The groups, after whatever closed since the last read (a group that ended short fails at once). */
export function groupState(world: World) {
  // The sweep has to come before the read, or callers could see a group past its end whose orders
  // are still open.
  sweep(world)
  return groupStore(world)
}

/** A group activity that can be bought: its group size and both prices known. */
type GroupActivity = ActivityEntry & { amount: number; price: number; personNum: number }

// one without a price is not offered: its group orders would be free
const buyable = (a: ActivityEntry): a is GroupActivity => typeof a.personNum === 'number' && a.personNum > 1 && typeof a.amount === 'number' && typeof a.price === 'number'

function activityList(ctx: ApiContext, adcode: string): GroupActivity[] {
  return groupActivities(ctx, adcode).filter(buyable)
}

function allActivities(ctx: ApiContext): GroupActivity[] {
  return CITY_SAMPLES.flatMap((c) => activityList(ctx, c))
}

function activityBy(ctx: ApiContext, test: (a: GroupActivity) => boolean): GroupActivity {
  const act = allActivities(ctx).find(test)
  if (!act) throw invalid('拼团活动不存在或已结束')
  if (act.endTime <= ctx.world.clock.now()) throw invalid('拼团活动已结束')
  return act
}

/** Whether a member's order still holds its place (paid, or inside its payment window). */
function orderOf(world: World, m: GroupMember): StoredOrder | undefined {
  // customerOrder signals an order it cannot give by throwing. Turning that into undefined lets
  // one unreadable order cost its own member the place instead of failing the whole group's
  // answer.
  try {
    return customerOrder(world, m.customerId, m.orderId)
  } catch {
    return undefined
  }
}

/**
 * Members who hold a place: the order exists and is not cancelled, whether paid or still waiting.
 * In a settled group, cancelled orders that had been paid stay in the list as well.
 */
function liveMembers(world: World, g: StoredGroup): GroupMember[] {
  return g.members.filter((m) => {
    const o = orderOf(world, m)
    // a failed group still shows who had paid for a place
    return o !== undefined && (o.complexState !== STATE.cancelled || (g.settled === true && o.paidAt !== null))
  })
}

/** Members whose place is paid and still held: a member who cancelled and was refunded no longer counts. */
function paidMembers(world: World, g: StoredGroup): GroupMember[] {
  return g.members.filter((m) => {
    const o = orderOf(world, m)
    return o !== undefined && isLivePaid(o)
  })
}

/** 0 running, 1 succeeded, 2 failed */
export function stateOf(world: World, g: StoredGroup): 0 | 1 | 2 {
  // Success is tested before the clock, otherwise a full group would turn into a failed one as
  // soon as its end time passed.
  if (g.successTime !== null) return 1
  if (world.clock.now() >= g.endTime) return 2
  // a leader who never paid leaves no group behind
  if (liveMembers(world, g).length === 0) return 2
  return 0
}

function surplusOf(world: World, g: StoredGroup): number {
  // Unpaid members count as places taken: a group of 3 with one paid and one waiting member has 1
  // place left. The floor at 0 keeps the count from going negative.
  return Math.max(0, g.personNum - liveMembers(world, g).length)
}

const DEFAULT_HEAD = 'images/group/head-default.png'

// members see each other by masked number only
function person(ctx: ApiContext, m: GroupMember): GroupPerson {
  const c = customers(ctx.world).get(m.customerId)
  return {
    headImg: c?.headImgUrl || assetUrl(ctx.baseUrl, DEFAULT_HEAD),
    phone: maskPhone(c?.phone ?? ''),
    leaderFlag: m.leaderFlag,
  }
}

function productOf(ctx: ApiContext, g: StoredGroup): { productName: string; url: string } {
  // An activity may have left the plans while its groups live on, so the name falls back to the
  // catalogue and then to an empty text; the picture has no such fallback.
  const act = allActivities(ctx).find((a) => a.actProductId === g.actProductId)
  return { productName: act?.productName ?? productById(ctx.world, g.productId)?.name ?? '', url: act?.url ?? '' }
}

function groupById(world: World, id: unknown): StoredGroup {
  // Ids arrive as numbers or as digit texts, while the map is keyed by number: '70001' becomes
  // 70001. A value of any other form ends in the same refusal as an unknown id.
  const n = typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : id
  const g = typeof n === 'number' ? groupState(world).groups.get(n) : undefined
  if (!g) throw invalid('拼团不存在')
  return g
}

function pageList(ctx: ApiContext): GroupProductAnswer {
  const district = regionCode(ctx.body.districtId) || DEFAULT_DISTRICT
  const now = ctx.world.clock.now()
  const rows = activityList(ctx, district)
    .filter((a) => a.endTime > now)
    .map((a) => ({
      id: a.id,
      productId: a.productId,
      actProductId: a.actProductId,
      url: a.url,
      productName: a.productName,
      endTime: a.endTime,
      amount: a.amount,
      price: a.price,
      personNum: a.personNum,
    }))
  return { dataList: rows, totalCount: rows.length }
}

function joinedProduct(world: World, customerId: number, actProductId: number): boolean {
  // A failed group does not count, so the customer may try the product again, but a succeeded one
  // does. An unpaid order that was cancelled no longer counts either, because liveMembers leaves
  // it out.
  return [...groupState(world).groups.values()].some(
    (g) => g.actProductId === actProductId && stateOf(world, g) !== 2 && liveMembers(world, g).some((m) => m.customerId === customerId),
  )
}

/** The customer's place in a running group of the product that still waits for payment. */
function unpaidPlace(world: World, customerId: number, actProductId: number): StoredOrder | undefined {
  for (const g of groupState(world).groups.values()) {
    if (g.actProductId !== actProductId || stateOf(world, g) !== 0) continue
    for (const m of liveMembers(world, g)) {
      const o = m.customerId === customerId ? orderOf(world, m) : undefined
      if (o && o.paidAt === null && o.complexState !== STATE.cancelled) return o
    }
  }
  return undefined
}

function productInfo(ctx: ApiContext): GroupProductInfo {
  const id = integer(ctx.body, 'id', { label: '商品' })!
  const act = activityBy(ctx, (a) => a.actProductId === id)
  const product = productById(ctx.world, act.productId)
  const me = currentCustomer(ctx)
  const unpaid = me ? unpaidPlace(ctx.world, me.id, act.actProductId) : undefined
  return {
    url: act.url,
    amount: act.amount,
    price: act.price,
    actEndTime: act.endTime,
    productName: act.productName,
    productDatil: product ? [product.operateTitle, ...product.detail].filter(Boolean).join('；') : '',
    limitNum: 1,
    effectType: 2,
    effectDay: 30,
    couponBeginTime: null,
    couponEndTime: null,
    imgList: product ? [assetUrl(ctx.baseUrl, product.imgUrl)] : [],
    ifGroup: me && joinedProduct(ctx.world, me.id, act.actProductId) ? 1 : 0,
    actId: act.id,
    productId: act.productId,
    // a place taken and not yet paid for: its order and when its payment window closes
    payOrderId: unpaid ? unpaid.id : null,
    payEndTime: unpaid ? unpaid.payEndTime : null,
  }
}

function runningGroups(ctx: ApiContext, act: GroupActivity): StoredGroup[] {
  return [...groupState(ctx.world).groups.values()].filter((g) => g.actProductId === act.actProductId && stateOf(ctx.world, g) === 0)
}

function condutGroup(ctx: ApiContext): RunningGroupAnswer {
  const actId = integer(ctx.body, 'actId', { label: '活动' })
  const productId = integer(ctx.body, 'productId', { label: '商品' })
  const act = activityBy(ctx, (a) => a.id === actId && a.productId === productId)
  const rows = runningGroups(ctx, act).map((g) => {
    const leader = g.members.find((m) => m.leaderFlag === 1) ?? g.members[0]
    const live = liveMembers(ctx.world, g).length
    const paid = paidMembers(ctx.world, g).length
    return {
      id: g.id,
      headImg: leader ? person(ctx, leader).headImg : assetUrl(ctx.baseUrl, DEFAULT_HEAD),
      personNum: g.personNum,
      successNum: paid,
      waitNum: live - paid,
      endTime: g.endTime,
    }
  })
  return { dataList: rows, totalCount: rows.length }
}

function groupCustomer(ctx: ApiContext): GroupCustomerAnswer {
  const g = groupById(ctx.world, ctx.body.id)
  return {
    surplusNum: surplusOf(ctx.world, g),
    endTime: g.endTime,
    groupPersonVOS: liveMembers(ctx.world, g).map((m) => person(ctx, m)),
  }
}

function groupOrder(ctx: ApiContext, customerId: number, g: StoredGroup, act: GroupActivity): StoredOrder {
  const c = customers(ctx.world).get(customerId)
  return createOrder(ctx.world, customerId, {
    title: act.productName,
    orderType: 1,
    actType: 2,
    totalAmount: act.price,
    offers: [{ offerType: 2, offerAmount: Math.max(0, act.price - act.amount) }],
    buyerPhone: c?.phone ?? '',
    // the place is paid for within the order's window, and never after the group closes
    payBy: g.endTime,
    extra: { paidKind: GROUP_ORDER_KIND, groupId: g.id, productId: act.productId },
  })
}

/** Opens a group (leaderFlag 1) or joins one (a groupId); answers the new group order's id. */
function addGroup(ctx: ApiContext): number {
  const customer = requireCustomer(ctx)
  const world = ctx.world
  const leader = ctx.body.leaderFlag === 1 || ctx.body.leaderFlag === '1'
  if (leader) {
    const actId = integer(ctx.body, 'actId', { label: '活动' })
    const productId = integer(ctx.body, 'productId', { label: '商品' })
    const act = activityBy(ctx, (a) => a.id === actId && a.productId === productId)
    if (joinedProduct(world, customer.id, act.actProductId)) throw invalid('您已参加过该商品的拼团')
    const g: StoredGroup = {
      id: world.nextId('group', 70001),
      actId: act.id,
      productId: act.productId,
      actProductId: act.actProductId,
      personNum: act.personNum,
      endTime: Math.min(act.endTime, world.clock.now() + GROUP_OPEN_MS),
      members: [],
      successTime: null,
    }
    const order = groupOrder(ctx, customer.id, g, act)
    g.members.push({ customerId: customer.id, orderId: order.id, leaderFlag: 1 })
    groupState(world).groups.set(g.id, g)
    return order.id
  }
  const g = groupById(world, ctx.body.groupId)
  const state = stateOf(world, g)
  if (state === 1) throw invalid('该团已拼团成功，请参加其他拼团')
  if (state === 2) throw invalid('该团已结束，请参加其他拼团')
  const live = liveMembers(world, g)
  if (live.some((m) => m.customerId === customer.id)) throw invalid('您已参加过该拼团')
  if (live.length >= g.personNum) throw invalid('该团名额已满，请参加其他拼团')
  const act = activityBy(ctx, (a) => a.actProductId === g.actProductId)
  if (joinedProduct(world, customer.id, act.actProductId)) throw invalid('您已参加过该商品的拼团')
  // a place whose order ran out is given to the newcomer
  g.members = live
  const order = groupOrder(ctx, customer.id, g, act)
  g.members.push({ customerId: customer.id, orderId: order.id, leaderFlag: 0 })
  return order.id
}

defineOrderKind(GROUP_ORDER_KIND, {
  paid(world, order) {
    const g = groupState(world).groups.get(Number(order.extra.groupId))
    // A group that already succeeded keeps its first success time.
    if (!g || g.successTime !== null) return
    // Counts paid members, not live ones: a group of 3 with all places taken but two paid goes on
    // running until the third payment.
    if (paidMembers(world, g).length >= g.personNum) g.successTime = world.clock.now()
  },
  // a group that closed short fails: every member's order closes, and what was paid goes back
  sweep(world) {
    const now = world.clock.now()
    // Reads groupStore directly, because groupState would start another sweep from within this
    // one.
    for (const g of groupStore(world).groups.values()) {
      if (g.settled || g.successTime !== null || now < g.endTime) continue
      // Marked before its orders are failed, so a later sweep passes over the group and does not
      // fail them twice.
      g.settled = true
      for (const m of g.members) {
        const o = orderById(world, m.orderId)
        if (o) failOrder(world, o, '拼团失败')
      }
    }
  },
})

/**
 * The app names the group order; the browser payment page names the group, in which the
 * caller's own order is found (never another member's).
 */
function groupPayOrder(ctx: ApiContext, customerId: number) {
  const n = typeof ctx.body.id === 'string' && /^\d{1,12}$/.test(ctx.body.id) ? Number(ctx.body.id) : ctx.body.id
  // The id is first tried as a group id. If no such group exists, or the caller is not in it, the
  // same value goes on as an order id, and customerOrder is given the caller's id in both cases.
  const g = typeof n === 'number' ? groupState(ctx.world).groups.get(n) : undefined
  const mine = g?.members.find((m) => m.customerId === customerId)
  return customerOrder(ctx.world, customerId, mine ? mine.orderId : ctx.body.id)
}

function payGroup(ctx: ApiContext) {
  const customer = requireCustomer(ctx)
  const order = groupPayOrder(ctx, customer.id)
  // The caller may name an order of another kind; it gets a refusal as an order that does not
  // exist.
  if (order.extra.paidKind !== GROUP_ORDER_KIND) throw invalid('订单不存在')
  return {
    productName: order.title,
    orderAmount: order.totalAmount,
    couponAmount: order.offers.reduce((s, o) => s + o.offerAmount, 0),
    payAmount: order.payAmount,
    endTime: order.payEndTime,
    orderId: order.id,
  }
}

function myGroups(world: World, customerId: number): Array<{ g: StoredGroup; m: GroupMember }> {
  const out: Array<{ g: StoredGroup; m: GroupMember }> = []
  for (const g of groupState(world).groups.values()) {
    // Searches the stored members, not the live ones, so a customer whose order was cancelled
    // still finds the group until a newcomer's joining drops the entry.
    const m = g.members.find((x) => x.customerId === customerId)
    if (m) out.push({ g, m })
  }
  return out.sort((a, b) => b.g.id - a.g.id)
}

function myGroupList(ctx: ApiContext): MyGroupListAnswer {
  const customer = requireCustomer(ctx)
  const ended = ctx.body.id === 1 || ctx.body.id === '1'
  const rows = myGroups(ctx.world, customer.id)
    .filter(({ g }) => (stateOf(ctx.world, g) === 0) !== ended)
    .map(({ g }) => ({
      id: g.id,
      actId: g.actId,
      productId: g.productId,
      ...productOf(ctx, g),
      personNum: g.personNum,
      ifSuccess: stateOf(ctx.world, g),
      endTime: g.endTime,
    }))
  return { dataList: rows, totalCount: rows.length }
}

function myMembership(ctx: ApiContext): { g: StoredGroup; m: GroupMember; order: StoredOrder } {
  const customer = requireCustomer(ctx)
  const g = groupById(ctx.world, ctx.body.id)
  const m = g.members.find((x) => x.customerId === customer.id)
  // A customer outside the group gets the same message as for an unknown group, so the answer does
  // not tell which of the two it was.
  if (!m) throw invalid('拼团不存在')
  return { g, m, order: customerOrder(ctx.world, customer.id, m.orderId) }
}

function myGroupInfo(ctx: ApiContext): MyGroupInfo {
  const { g, order } = myMembership(ctx)
  const state = stateOf(ctx.world, g)
  const offer = order.offers.reduce((s, o) => s + o.offerAmount, 0)
  return {
    id: g.id,
    groupState: state,
    ifSuccess: state,
    surplusNum: surplusOf(ctx.world, g),
    endTime: g.endTime,
    groupPersonVOS: liveMembers(ctx.world, g).map((m) => person(ctx, m)),
    orderId: order.id,
    productName: productOf(ctx, g).productName,
    payTime: order.paidAt,
    groupType: g.personNum,
    groupSuccessTime: g.successTime,
    payAmount: order.totalAmount,
    offerAmount: offer,
    totalAmount: order.payAmount,
  }
}

function inviteGroup(ctx: ApiContext): GroupInvite {
  const { g, order } = myMembership(ctx)
  const left = Math.max(0, g.endTime - ctx.world.clock.now())
  return {
    surplusNum: surplusOf(ctx.world, g),
    payAmount: order.payAmount,
    productName: productOf(ctx, g).productName,
    surplusTime: Math.floor(left / HOUR_MS),
  }
}

/** The shared group, as anyone holding the link sees it: phones masked. */
function openGroupInfo(ctx: ApiContext): OpenGroupInfo {
  const g = groupById(ctx.world, ctx.body.id)
  const state = stateOf(ctx.world, g)
  const { productName, url } = productOf(ctx, g)
  const more = [...groupState(ctx.world).groups.values()]
    .filter((x) => x.id !== g.id && x.actProductId === g.actProductId && stateOf(ctx.world, x) === 0)
    .slice(0, 5)
    .map((x) => ({ id: x.id, ...productOf(ctx, x), personNum: x.personNum, ifSuccess: 0, endTime: x.endTime }))
  return {
    id: g.id,
    url,
    productName,
    groupType: g.personNum,
    groupState: state,
    ifSuccess: state,
    surplusNum: state === 0 ? surplusOf(ctx.world, g) : 0,
    endTime: g.endTime,
    groupPersonVOS: liveMembers(ctx.world, g).map((m) => person(ctx, m)),
    moreGroupList: more,
  }
}

export const groupArea: Area = {
  name: 'group',
  routes: [
    { path: 'c/group/queryPageList', handle: pageList },
    { path: 'c/group/queryProductInfo', handle: productInfo },
    { path: 'c/group/queryCondutGroup', handle: condutGroup },
    { path: 'c/group/queryGroupCustomer', handle: groupCustomer },
    { path: 'c/group/addGroup', handle: addGroup },
    { path: 'c/group/payGroupd', handle: payGroup },
    { path: 'c/group/queryList', handle: myGroupList },
    { path: 'c/group/queryMyGroupInfo', handle: myGroupInfo },
    { path: 'c/group/inviteGroup', handle: inviteGroup },
    { path: '/c/group/queryOpenGroupInfo', handle: openGroupInfo },
  ],
}

/** all orders of a group, for tests */
export function groupOrders(world: World, id: number): StoredOrder[] {
  const g = groupState(world).groups.get(id)
  // Follows the stored member list, so orders of members dropped by a later joining are not
  // included. An unknown group gives an empty list.
  return g ? g.members.map((m) => orderById(world, m.orderId)!).filter(Boolean) : []
}
