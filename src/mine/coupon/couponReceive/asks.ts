// What the coupon centre asks for first: also asked ahead by a start at its link.
import { storage } from '@/common/storage'

/** The coupons of the customer's stored region, or of every region where none is stored. */
export function centreAsk(): { id?: string } {
  const location = storage.get<{ adcode?: unknown }>('location')
  const adcode = location && typeof location === 'object' ? location.adcode : undefined
  const code = typeof adcode === 'string' || typeof adcode === 'number' ? String(adcode) : ''
  return code ? { id: code } : {}
}
