// What the product detail asks for first, from its link: also asked ahead by a start at the link.
import { getLocalAddress } from '@/util/region'

export const coverAsk = (cateId: string) => ({ id: cateId })

export const detailAsk = (cateId: string) => ({ districtId: getLocalAddress(), cateId })
