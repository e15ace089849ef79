// What both staff screens show of a staff member.
import type { Aunt, AuntPageRequest } from '@/api/bookingTypes'
import { config } from '@/config/config'

export const TamselHeadImg = (): string => `${config.ossUrl}images/mine/Tamsel-head.png`

export function headOf(url: unknown): string {
  return typeof url === 'string' && url ? url : TamselHeadImg()
}

/** The distance in km, unrounded; '' for none. */
export function distanceText(distance: unknown): string {
  const m = Number(distance)
  return m ? `${m / 1000}km` : ''
}

/** city | age岁 | distance, the distance part empty for none. */
export function placeLine(a: Partial<Aunt>): string {
  return `${a.city ?? ''} | ${a.age ?? ''}岁 | ${distanceText(a.distance)}`
}

/** The detail's star count: the level, at least 3. */
export function formatLeave(level: unknown): number {
  const n = Number(level)
  return Number.isFinite(n) && n > 3 ? n : 3
}

/** Parses a row handed over in a query; null when it is not one. */
export function parseAunt(text: string | undefined): Aunt | null {
  try {
    const v = JSON.parse(text ?? '')
    return v && typeof v === 'object' && 'id' in v ? (v as Aunt) : null
  } catch {
    return null
  }
}

/** What the staff list asks with, from the booking that opened it. */
export type AuntQuery = Pick<AuntPageRequest, 'addressId' | 'productId' | 'bookBeginTime' | 'bookEndTime'>

/** The booking's fields from the page address; anything else in it is not sent on. */
export function queryOf(raw: unknown): AuntQuery {
  const q = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const id = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')
  const time = (v: unknown): number | '' | undefined => (typeof v === 'number' ? v : v === '' ? '' : undefined)
  return { addressId: id(q.addressId), productId: id(q.productId), bookBeginTime: time(q.bookBeginTime), bookEndTime: time(q.bookEndTime) }
}
