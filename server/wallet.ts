import type { MoneyInfo } from '../src/api/orderTypes'
import { SEED_CUSTOMERS } from './customers'
import { invalid } from './envelope'
import { defineSlice, type World } from './world'

// The customers' balances, cents, and the movements that changed them.

export interface WalletMove {
  customerId: number
  /** negative for money spent */
  amount: number
  kind: 'pay' | 'recharge' | 'refund' | 'withdraw'
  orderId: number | null
  time: number
}

export const INSUFFICIENT_BALANCE = '账户余额不足'

const seedBalances = (): Map<number, MoneyInfo> =>
  new Map([
    [SEED_CUSTOMERS.ordinary.id, { availableAmount: 5000, rechargeCardAmount: 0, frozenAmount: 0 }],
    [SEED_CUSTOMERS.vip.id, { availableAmount: 80000, rechargeCardAmount: 20000, frozenAmount: 1500 }],
  ])

export const wallets = defineSlice('wallet', () => ({ balances: seedBalances(), moves: [] as WalletMove[] }))

function account(world: World, customerId: number): MoneyInfo {
  const { balances } = wallets(world)
  let info = balances.get(customerId)
  if (!info) {
    info = { availableAmount: 0, rechargeCardAmount: 0, frozenAmount: 0 }
    balances.set(customerId, info)
  }
  return info
}

export function moneyInfo(world: World, customerId: number): MoneyInfo {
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
export function spendBalance(world: World, customerId: number, amount: number, orderId: number | null): void {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`amount must be whole cents, got ${amount}`)
  const info = account(world, customerId)
  if (spendable(info) < amount) throw invalid(INSUFFICIENT_BALANCE)
  const fromCard = Math.min(info.rechargeCardAmount, amount)
  info.rechargeCardAmount -= fromCard
  info.availableAmount -= amount - fromCard
  wallets(world).moves.push({ customerId, amount: -amount, kind: 'pay', orderId, time: world.clock.now() })
}

/** Adds money to the available balance (a top-up or a refund). */
export function credit(world: World, customerId: number, amount: number, kind: WalletMove['kind'], orderId: number | null = null): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`amount must be whole cents, got ${amount}`)
  account(world, customerId).availableAmount += amount
  wallets(world).moves.push({ customerId, amount, kind, orderId, time: world.clock.now() })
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
