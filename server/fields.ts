import { invalid } from './envelope'

// Reading request fields: outside input, so every field is checked for kind and size.

/**
 * What no free text may hold: control characters other than tab and line breaks, the
 * direction marks and overrides (an override at the end of a bank name turns the card digits
 * shown after it around), and halves of a surrogate pair without their other half.
 */
const UNSAFE_TEXT_RE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufff9-\ufffb]|\p{Cs}/u

/** Why value cannot be stored as free text, or nothing when it can. */
export function unsafeTextRefusal(value: string, label: string): string | undefined {
  return UNSAFE_TEXT_RE.test(value) ? `${label}含有不支持的字符` : undefined
}

export function text(body: Record<string, unknown>, key: string, opts: { max?: number; optional?: boolean; label?: string } = {}): string {
  const value = body[key]
  if (value === undefined || value === null || value === '') {
    if (opts.optional) return ''
    throw invalid(`缺少${opts.label ?? key}`)
  }
  if (typeof value !== 'string') throw invalid(`${opts.label ?? key}格式错误`)
  if (value.length > (opts.max ?? 256)) throw invalid(`${opts.label ?? key}过长`)
  const refusal = unsafeTextRefusal(value, opts.label ?? key)
  if (refusal) throw invalid(refusal)
  return value
}

/** A whole number, also when it arrives as a numeric text. */
export function integer(body: Record<string, unknown>, key: string, opts: { optional?: boolean; label?: string } = {}): number | undefined {
  const value = body[key]
  if (value === undefined || value === null || value === '') {
    if (opts.optional) return undefined
    throw invalid(`缺少${opts.label ?? key}`)
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw invalid(`${opts.label ?? key}格式错误`)
  return n
}

export const PHONE_RE = /^1[3-9]\d{9}$/

export function phoneField(body: Record<string, unknown>, key = 'phone'): string {
  const phone = text(body, key, { max: 20, label: '手机号' })
  if (!PHONE_RE.test(phone)) throw invalid('请输入正确的手机号码')
  return phone
}

/** 13800000001 → 138****0001: for log lines, and for other customers' numbers in answers. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}
