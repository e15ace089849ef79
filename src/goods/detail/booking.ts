// What "单次预约" and "周期预约" do for the chosen product.
/** Maternity and postpartum products: booked on their own screen. */
export const KIND_MATERNITY = 11

/**
 * Ids and flags may be numbers or numeric strings, so the checks below compare them through
 * Number(). A missing flag becomes NaN, which equals neither 1 nor 2.
 */
export interface ChosenProduct {
  id: number | string
  kindId: number | string
  cycleFlag?: number | string
  cycleUserType?: number | string
}

/**
 * The caller carries the step out; the functions below only choose it.
 */
export type BookingStep =
  | { kind: 'login'; lastHref: string }
  | { kind: 'toast'; msg: string }
  | { kind: 'vipOnly' }
  | { kind: 'open'; url: string }

export const MSG_CHOOSE = '请选择服务类型'

export function detailHref(cateId: string | number): string {
  return `/goods/detail/index?id=${cateId}`
}

export function isMaternity(p: Pick<ChosenProduct, 'kindId'> | undefined): boolean {
  return !!p && Number(p.kindId) === KIND_MATERNITY
}

/** Whether the footer offers "周期预约". */
export function offersCycle(p: ChosenProduct | undefined): boolean {
  return !!p && !isMaternity(p) && Number(p.cycleFlag) === 1
}

/**
 * The login comes before the product check, so a logged-out customer who has chosen nothing gets
 * the login step and not the toast.
 */
export function singleBooking(opts: { loggedIn: boolean; cateId: string | number; product?: ChosenProduct }): BookingStep {
  const { product } = opts
  if (!opts.loggedIn) return { kind: 'login', lastHref: detailHref(opts.cateId) }
  if (!product) return { kind: 'toast', msg: MSG_CHOOSE }
  // Product 4011 of kind 11 gives productId=4011&kindId=11, the same query form for both screens.
  const query = `productId=${encodeURIComponent(String(product.id))}&kindId=${encodeURIComponent(String(product.kindId))}`
  return { kind: 'open', url: `${isMaternity(product) ? '/submit/mother/index' : '/submit/card/index'}?${query}` }
}

/**
 * The VIP gate needs a chosen product with cycleUserType 2 and a vipState of zero or none; a
 * vipState of 1 passes. Without a product the gate is skipped and the toast follows. The cycleFlag
 * is not looked at here, as offersCycle tests it.
 */
export function cycleBooking(opts: { loggedIn: boolean; cateId: string | number; product?: ChosenProduct; vipState?: unknown }): BookingStep {
  const { product } = opts
  if (!opts.loggedIn) return { kind: 'login', lastHref: detailHref(opts.cateId) }
  // a stored customer without the field counts as no VIP
  if (product && Number(product.cycleUserType) === 2 && Number(opts.vipState ?? 0) === 0) return { kind: 'vipOnly' }
  if (!product) return { kind: 'toast', msg: MSG_CHOOSE }
  return { kind: 'open', url: `/submit/cycle/index?productId=${encodeURIComponent(String(product.id))}` }
}
