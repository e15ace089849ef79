import type { MoneyInfo } from '../src/api/orderTypes'
import { SEED_CUSTOMERS } from './customers'
import { invalid } from './envelope'
import { DAY_MS, monthStartOf } from './shanghai'
import { defineSlice, type World } from './world'

// The customers' balances, cents, and the movements that changed them.

/** The month start under its older name, for the callers that still ask for it so. */

export interface WalletMove {
  customerId: number
  /** what the account log shows, negative for money spent; the available balance moves by amount - card */
  amount: number
  /** of amount, the recharge-card money */
  card?: number
  /** how the frozen balance moved */
  frozen?: number
  kind: 'pay' | 'recharge' | 'refund' | 'withdraw'
  orderId: number | null
  time: number
  /** the account log's title; by kind when not given */
  title?: string
  /** the available balance after the move */
  balance?: number
  /** of a withdrawal paid out, what the bank took of it */
  fee?: number
}

export const INSUFFICIENT_BALANCE = '账户余额不足'

const seedBalances = (): Map<number, MoneyInfo> =>
  new Map([
    [SEED_CUSTOMERS.ordinary.id, { availableAmount: 5000, rechargeCardAmount: 0, frozenAmount: 0 }],
    [SEED_CUSTOMERS.vip.id, { availableAmount: 80000, rechargeCardAmount: 20000, frozenAmount: 1500 }],
  ])


/**
 * The seed customers' history, ending at their seed balances: a few weeks for the ordinary
 * customer, a busy month (more than a page) for the VIP.
 */
function seedMoves(now: number): WalletMove[] {
  const moves: WalletMove[] = []
  // the seed history stays inside the current month, so a fresh wallet always shows it
  const elapsed = now - monthStartOf(now)
  const book = (customerId: number, start: number, steps: [number, WalletMove['kind'], string?][], wantedSpacingMs: number) => {
    const spacingMs = Math.min(wantedSpacingMs, elapsed / (steps.length + 1))
    let balance = start
    let time = now - steps.length * spacingMs
    for (const [amount, kind, title] of steps) {
      balance += amount
      time += spacingMs
      moves.push({ customerId, amount, kind, orderId: null, time: time - spacingMs / 2, balance, ...(title ? { title } : {}) })
    }
  }
  // 0 → 50 yuan
  book(SEED_CUSTOMERS.ordinary.id, 0, [[10000, 'recharge'], [-3500, 'pay', '日常保洁'], [-1500, 'pay', '家电清洗']], 9 * DAY_MS)
  // 0 → 800 yuan available
  const vip: [number, WalletMove['kind'], string?][] = [[168000, 'recharge'], [50000, 'recharge']]
  for (let i = 0; i < 9; i++) vip.push([-12000, 'pay', i % 2 ? '深度保洁' : '日常保洁'], [-3000, 'pay', '擦玻璃'])
  vip.push([-1500, 'withdraw', '提现冻结'], [1500, 'refund', '提现退回'], [-1500, 'withdraw', '提现冻结'], [-1500, 'pay', '收纳整理'], [0, 'refund', '优惠返还'])
  book(SEED_CUSTOMERS.vip.id, 0, vip, 0.9 * DAY_MS)
  // keep the books balanced with the seed figures
  return moves
}

export const wallets = defineSlice('wallet', (world) => ({ balances: seedBalances(), moves: seedMoves(world.clock.now()) }))

function account(world: World, customerId: number): MoneyInfo {
  const { balances } = wallets(world)
  let info = balances.get(customerId)
  if (!info) {
    info = { availableAmount: 0, rechargeCardAmount: 0, frozenAmount: 0 }
    balances.set(customerId, info)
  }
  return info
}

let settleFirst: (world: World) => void = () => {}

/** What must settle before balances are read: refunds the order lifecycle owes by now. */
export function settleBeforeReads(fn: (world: World) => void): void {
  settleFirst = fn
}

export function moneyInfo(world: World, customerId: number): MoneyInfo {
  settleFirst(world)
  return { ...account(world, customerId) }
}

/** What a payment can draw on: the available and the recharge-card money, not the frozen. */
export function spendable(info: MoneyInfo): number {
  return info.availableAmount + info.rechargeCardAmount
}

/**
 * Takes amount from the balance: recharge-card money first (it cannot be withdrawn),
 * then the available money. Refuses with "账户余额不足" and takes nothing when short.
 */
export function spendBalance(world: World, customerId: number, amount: number, orderId: number | null): { fromCard: number } {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`amount must be whole cents, got ${amount}`)
  const info = account(world, customerId)
  if (spendable(info) < amount) throw invalid(INSUFFICIENT_BALANCE)
  const fromCard = Math.min(info.rechargeCardAmount, amount)
  info.rechargeCardAmount -= fromCard
  info.availableAmount -= amount - fromCard
  book(world, { customerId, amount: -amount, card: -fromCard, kind: 'pay', orderId })
  return { fromCard }
}

/** Gives an order's money back: recharge-card money to the card balance, the rest to the available balance. */
export function refundBalance(world: World, customerId: number, parts: { toCard: number; toAvailable: number }, orderId: number): void {
  for (const v of [parts.toCard, parts.toAvailable]) if (!Number.isSafeInteger(v) || v < 0) throw new Error(`refund must be whole cents, got ${v}`)
  if (parts.toCard + parts.toAvailable === 0) return
  const info = account(world, customerId)
  info.rechargeCardAmount += parts.toCard
  info.availableAmount += parts.toAvailable
  book(world, { customerId, amount: parts.toCard + parts.toAvailable, card: parts.toCard, kind: 'refund', orderId })
}

/** Adds money to the available balance (a top-up or a refund). */
export function credit(world: World, customerId: number, amount: number, kind: WalletMove['kind'], orderId: number | null = null): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`amount must be whole cents, got ${amount}`)
  const info = account(world, customerId)
  info.availableAmount += amount
  book(world, { customerId, amount, kind, orderId })
}

/** Adds a redeemed recharge card's money: spendable on orders, never withdrawable. */
export function creditRechargeCard(world: World, customerId: number, amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`amount must be whole cents, got ${amount}`)
  const info = account(world, customerId)
  info.rechargeCardAmount += amount
  book(world, { customerId, amount, card: amount, kind: 'recharge', orderId: null, title: '充值卡兑换' })
}

/** For tests: sets some of a customer's balances. */
export function setBalances(world: World, customerId: number, patch: Partial<MoneyInfo>): MoneyInfo {
  const info = account(world, customerId)
  for (const key of ['availableAmount', 'rechargeCardAmount', 'frozenAmount'] as const) {
    const v = patch[key]
    if (v !== undefined) {
      if (!Number.isSafeInteger(v) || v < 0) throw new Error(`${key} must be whole cents`)
      info[key] = v
    }
  }
  return { ...info }
}

// ---- the account log ----

/** What a move is called in the customer's account log. */
export const MOVE_TITLES: Record<WalletMove['kind'], string> = {
  pay: '订单支付',
  recharge: '账户充值',
  refund: '订单退款',
  withdraw: '余额提现',
}

export interface AccLogEntry {
  title: string
  payTime: number
  amount: number
  balance: number
}



/** A move of held money alone (a payout): the available balance, which the log follows, did not move. */
const heldOnly = (m: WalletMove) => m.amount === 0 && (m.frozen ?? 0) !== 0

/**
 * The log of one month, newest first: every move for the account bill, only the money
 * spent on orders for the consumption records. `balance` is the available balance after
 * the entry, kept as it was then.
 */
export function accountLog(world: World, customerId: number, from: number, to: number, accountStatement: boolean): AccLogEntry[] {
  settleFirst(world)
  return wallets(world)
    .moves.filter((m) => m.customerId === customerId && m.time >= from && m.time < to && (accountStatement || m.kind === 'pay') && !heldOnly(m))
    .sort((a, b) => b.time - a.time)
    .map((m) => ({ title: m.title ?? MOVE_TITLES[m.kind], payTime: m.time, amount: m.amount, balance: m.balance ?? 0 }))
}

/** Books a move that has just changed the balances, with the available balance after it. */
function book(world: World, move: Omit<WalletMove, 'time' | 'balance'>): void {
  wallets(world).moves.push({ ...move, time: world.clock.now(), balance: account(world, move.customerId).availableAmount })
}

function wholeCents(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`amount must be whole cents, got ${amount}`)
}

/** Holds amount of the available balance for a withdrawal; refuses when it is not there. */
export function freezeForWithdrawal(world: World, customerId: number, amount: number): void {
  wholeCents(amount)
  const info = account(world, customerId)
  if (info.availableAmount < amount) throw invalid('可提现余额不足')
  info.availableAmount -= amount
  info.frozenAmount += amount
  book(world, { customerId, amount: -amount, frozen: amount, kind: 'withdraw', orderId: null, title: '提现冻结' })
}

/** Gives held money back to the available balance (a withdrawal refused or not paid out). */
export function releaseFrozen(world: World, customerId: number, amount: number): void {
  wholeCents(amount)
  const info = account(world, customerId)
  if (info.frozenAmount < amount) throw new Error('cannot release more than is frozen')
  info.frozenAmount -= amount
  info.availableAmount += amount
  book(world, { customerId, amount, frozen: -amount, kind: 'refund', orderId: null, title: '提现退回' })
}

/** Takes held money out for good (a withdrawal paid out, fee the part of it the bank took). */
export function payOutFrozen(world: World, customerId: number, amount: number, fee = 0): void {
  wholeCents(amount)
  const info = account(world, customerId)
  if (info.frozenAmount < amount) throw new Error('nothing frozen to pay out')
  info.frozenAmount -= amount
  // the available balance left at the freeze: this move changes what is held only
  book(world, { customerId, amount: 0, frozen: -amount, kind: 'withdraw', orderId: null, title: '提现到账', fee })
}
