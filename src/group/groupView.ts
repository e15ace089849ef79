import type { GroupInvite, GroupRecord, Validity } from '@/api/groupTypes'
import { plainYuan } from '@/util/money'
import { formatDate } from '@/util/utils'

// What the group screens show of a group record: state texts, validity, the invitation.

export const STATE_TEXT: Record<number, string> = { 0: '进行中', 1: '拼团成功', 2: '拼团失败' }

/**
 * A state without an entry, such as 7, gives an empty text, and so does a missing one, which
 * becomes NaN.
 */
export function stateText(state: unknown): string {
  return STATE_TEXT[Number(state)] ?? ''
}

/** One waiting-place picture per open place; a bad count gives none. */
export function waitPlaces(surplus: unknown, picture: string): string[] {
  const n = Number(surplus)
  // The integer test turns away NaN and fractions. The cap bounds the list whatever the count
  // says: 80 open places give 50 pictures.
  return Number.isInteger(n) && n > 0 ? Array.from({ length: Math.min(n, 50) }, () => picture) : []
}

/** "还差n人" of a running group: the group size less those paid and waiting. */
export function missing(g: GroupRecord): number {
  // An absent number counts as 0. A size of 3 with 1 paid and 1 waiting leaves 1; a size of 2 with
  // 2 and 1 would give −1 and is raised to 0.
  return Math.max(0, (Number(g.personNum) || 0) - (Number(g.successNum) || 0) - (Number(g.waitNum) || 0))
}

export function validityText(v: Validity): string {
  if (Number(v.effectType) === 2) return `${v.effectDay ?? ''}天内有效`
  if (Number(v.effectType) === 1) {
    // Both ends are needed for a range; if either is missing, null or 0, the coupon reads as valid
    // without end.
    return v.couponBeginTime && v.couponEndTime ? `${formatDate(v.couponBeginTime)}至${formatDate(v.couponEndTime)}` : '永久有效'
  }
  return ''
}

export function inviteText(share: Partial<GroupInvite>): string {
  return `【仅剩${share.surplusNum ?? ''}个名额】我${share.payAmount === undefined ? '' : plainYuan(share.payAmount)}元拼了“${share.productName ?? ''}”，还剩${share.surplusTime ?? ''}小时，快来参团吧`
}
