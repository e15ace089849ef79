// Cancelling an order starts with a quote of the liquidated damages: with damages the
// damages screen opens, without them the free cancellation screen. The order list, the
// order details and the recurring child list all start cancelling here.
import { appApi } from '@/api/appApi'
import { $EventBus } from '@/shell/bus'
import { hideLoading, showLoading } from '@/shell/feedback'
import { navigateTo, redirectTo } from '@/shell/navigation'
import { percentText, plainYuan } from '@/util/money'
import { num, type OrderRow } from './orderStates'

/** {hour, rate}: hour 0 is a service already started, else hours before its start. */
export interface LiquidateRule {
  hour: number
  rate: number
}

/** The damages of cancelling now; type 0: rates are fractions of the price, 1: fixed cents. */
export interface LiquidateQuote {
  totalAmount?: number | string | null
  rule?: LiquidateRule[] | null
  type?: 0 | 1 | null
}

export interface CancelReason {
  id: number | string
  name: string
}

export const DAMAGES_ROUTE = '/order/cancellationOrder/_cancellationOrder'
/** told the order id when a requote puts the damages screen in place of the free one */
export const DAMAGES_SCREEN_OPENED = 'damagesScreenOpened'
export const FREE_CANCEL_ROUTE = '/order/cancel/cancel'

function hasDamages(total: unknown): boolean {
  return total !== undefined && total !== null && total !== '' && total !== 0 && total !== '0'
}

/** The screen a quote leads to, with its query. */
export function cancelRouteFor(orderId: unknown, quote: LiquidateQuote | null | undefined): string {
  const id = encodeURIComponent(String(orderId ?? ''))
  const total = quote?.totalAmount
  if (!hasDamages(total)) return `${FREE_CANCEL_ROUTE}?orderId=${id}`
  const rule = Array.isArray(quote?.rule) ? quote.rule : []
  const type = quote?.type ?? 0
  return (
    `${DAMAGES_ROUTE}?orderId=${id}&moneyValue=${encodeURIComponent(String(total))}` +
    `&rule=${encodeURIComponent(JSON.stringify(rule))}&type=${encodeURIComponent(String(type))}`
  )
}

export interface QuoteOptions {
  /** the recurring child list quotes its visits as single orders */
  singleQuote?: boolean
}

/**
 * Asks for the quote and opens the matching cancellation screen. Resolves with the screen
 * it opened ('damages' or 'free'), or null when the quote was refused.
 */
export async function getLiquidatedDamages(order: OrderRow, options: QuoteOptions = {}): Promise<'damages' | 'free' | null> {
  showLoading({ title: '加载中' })
  let quote: LiquidateQuote | null
  try {
    const ask = num(order.orderType) === 3 && !options.singleQuote ? appApi.calCycleOrderLiquidate : appApi.calOrderLiquidate
    quote = ((await ask({ id: order.id ?? '' })) ?? null) as LiquidateQuote | null
  } catch {
    return null
  } finally {
    hideLoading()
  }
  const route = cancelRouteFor(order.id, quote)
  await navigateTo(route)
  return route.startsWith(DAMAGES_ROUTE) ? 'damages' : 'free'
}

/**
 * The damages changed while the customer was confirming: the screen he is on gives way to
 * the one the new quote leads to, so he confirms what he will be charged.
 */
export async function requote(orderId: string): Promise<void> {
  let quote: LiquidateQuote | null
  try {
    quote = ((await appApi.calOrderLiquidate({ id: orderId })) ?? null) as LiquidateQuote | null
  } catch {
    return
  }
  const route = cancelRouteFor(orderId, quote)
  await redirectTo(route)
  if (route.startsWith(DAMAGES_ROUTE)) $EventBus.emit(DAMAGES_SCREEN_OPENED, orderId)
}

/** The damages of one rule as shown: "50%" for a fraction, "5.5元" for fixed cents. */
export function ruleAmountText(rate: unknown, type: string): string | null {
  // a rate that is no number counts as 0
  if (type === '0') return `${percentText(rate) || '0'}%`
  if (type === '1') return `${plainYuan(rate) || '0'}元`
  return null
}

/** One line per rule, in the order given; no lines for an unknown type. */
export function ruleLines(rules: readonly LiquidateRule[], type: string): string[] {
  if (type !== '0' && type !== '1') return []
  return rules.map((rule, n) => {
    const x = ruleAmountText(rule?.rate, type)
    const hour = num(rule?.hour) ?? 0
    const previous = n > 0 ? num(rules[n - 1]?.hour) ?? 0 : null
    if (hour === 0) return `${n + 1}、服务已开始，收取${x}违约金`
    // a first rule that is not "already started" has no earlier bound to name
    if (previous === null || previous === 0) return `${n + 1}、服务开始前${hour}小时，收取${x}违约金`
    return `${n + 1}、服务开始前${previous}小时至服务开始前${hour}小时，收取${x}违约金`
  })
}
