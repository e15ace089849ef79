// What the flash-sale screens share: the region they ask for and the routes they open.
import { storage } from '@/common/storage'

/** The stored region's code; absent when no region is stored (no fallback here). */
export function storedDistrict(): { districtId?: string } {
  const location = storage.get('location') as { adcode?: unknown } | null | undefined
  const code = location && typeof location === 'object' ? location.adcode : undefined
  return code === undefined || code === null || code === '' ? {} : { districtId: String(code) }
}

export function offerQuery(offer: { id?: unknown; actProductId?: unknown }): string {
  return `actId=${encodeURIComponent(String(offer.id ?? ''))}&productId=${encodeURIComponent(String(offer.actProductId ?? ''))}`
}

export const detailRoute = (offer: { id?: unknown; actProductId?: unknown }) => `/seckill/seckillDeatils/seckillDeatils?${offerQuery(offer)}`
export const submitRoute = (offer: { id?: unknown; actProductId?: unknown }) => `/seckill/submitSeckill/submitSeckill?${offerQuery(offer)}`
