// What the booking screens ask for first: also asked ahead by a start at their links (the
// customer's last address, then the product for its district).
import type { ProductDetailRequest } from '@/api/catalog'

type District = string | number | null | undefined

interface Place {
  id?: unknown
  districtId?: District
  cityId?: District
}

/** A product's details for the district it is booked in. */
export const productAsk = (productId: string, districtId: District): ProductDetailRequest => ({ productId, districtId: districtId ?? '' })

/** The district the recurring booking asks its product for: the address's district, else its city. */
export const cycleDistrict = (addr: Place): District => addr.districtId || addr.cityId

/** The district the maternity booking asks its product for. */
export const motherDistrict = (addr: Place): District => addr.districtId

/** The district the single booking asks its product for: a last address with an id gives its district, else its city. */
export const cardDistrict = (last: Place): District => (last.id ? last.districtId || last.cityId : '') || ''
