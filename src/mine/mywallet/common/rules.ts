// Field rules of the top-up, the withdrawal application and the account bindings.

export const RECHARGE_AMOUNT_RE = /^\d{1,6}(\.\d{1,2})?$/
export const CJK_RE = /[\u4e00-\u9fa5]/
/** a name made of a phone number and the like: digits, at most one other character, digits */
const NUMBERISH_NAME_RE = /^\d+.?\d*$/su

export const AMOUNT_TOAST = '请输入正确金额,最多两位小数,单笔最大999999.99元'

/** Why a top-up amount text cannot be sent, or nothing. */
export function rechargeAmountError(text: string): string | undefined {
  const t = text ?? ''
  if (!t.trim() || (RECHARGE_AMOUNT_RE.test(t) && Number(t) === 0)) return AMOUNT_TOAST
  return RECHARGE_AMOUNT_RE.test(t) ? undefined : AMOUNT_TOAST
}

/** The stored name to prefill, unless it looks like a number. */
export function prefillName(name: unknown): string {
  return typeof name === 'string' && !NUMBERISH_NAME_RE.test(name) ? name : ''
}

const WITHDRAW_AMOUNT_RE = /^([1-9]\d*(\.\d{1,2})?|0|\d\.\d{1,2})$/

/** Why a withdrawal amount text cannot be sent, or nothing. */
export function withdrawAmountError(text: string): string | undefined {
  if (!WITHDRAW_AMOUNT_RE.test(text ?? '')) return '请输入正确金额,最多两位小数'
  if (Number(text) < 1) return '最低提现金额1元'
  return undefined
}

export const ALI_ACCOUNT_RE = /^(1\d{10}|[\w.-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20})$/
/** a name with at least one letter, "_", "-" or CJK ideograph */
export const ACCOUNT_NAME_RE = /[A-Za-z_\-\u4e00-\u9fa5]/
export const BANK_HOLDER_RE = /^[\u4e00-\u9fa5\uf900-\ufa2d\u00b7s]{2,20}$/
export const CARD_RE = /^[1-9](\d{15}|\d{18})$/
export const MOBILE_RE = /^1[3-9]\d{9}$/

/** The first failed check of a bank-card binding, or nothing. */
export function bankCardError(f: { realName: string; bankCode: string; phone: string }): string | undefined {
  if (!BANK_HOLDER_RE.test(f.realName)) return '姓名输入不正确'
  if (!CARD_RE.test(f.bankCode)) return '银行卡号输入不正确'
  if (!MOBILE_RE.test(f.phone)) return '手机号输入不正确'
  return undefined
}
