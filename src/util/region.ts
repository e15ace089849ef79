// The region code every request for a region falls back on. Apart from the other
// helpers of utils, so that the first screen does not load the date and money code.
import { storage } from '@/common/storage'

export const DEFAULT_ADCODE = '320114'

/** The region code: the stored location's adcode, else "320114". */
export function getLocalAddress(): string {
  const location = storage.get('location') as { adcode?: unknown } | ''
  const adcode = location && typeof location === 'object' ? location.adcode : undefined
  return adcode ? (adcode as string) : DEFAULT_ADCODE
}
