import { distanceMetres } from '../../src/platform/coords'
import type { CatalogProduct } from '../catalog'
import { AUNT_REACH_M, auntById, type StoredAunt } from '../staff'
import type { World } from '../world'
import type { StoredAddress } from './address'

// Who may be named for a booking at an address: a staff member of the address's city who
// does the product's kind and lives within reach, as the staff list offers them.

export function bookableAunt(world: World, id: unknown, product: CatalogProduct, address: StoredAddress): StoredAunt | undefined {
  const a = auntById(world, id)
  if (!a || a.cityId !== address.cityId || !a.kinds.includes(product.kindId)) return undefined
  return distanceMetres(a, address) <= AUNT_REACH_M ? a : undefined
}
