// What the address screens share: the text of an address row, the current-region
// write, and the editor's query.
import type { CustomerAddress } from '@/api/addressTypes'
import { storage } from '@/common/storage'
import { buildUrl } from '@/shell/query'

export const EDITOR_ROUTE = '/address/editorAddress/editorAddress'
export const SERVICE_REGION_ROUTE = '/address/serviceAddress/serviceAddress'
export const ADDRESS_BOOK_ROUTE = '/address/addressList/addressList'
export const MAP_ROUTE = '/address/map/map'
export const MAX_VIP_ADDRESSES = 2

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

/** Province, city and district (each left out when empty), the place and, unless left out, the house number. */
export function addressLine(row: Partial<CustomerAddress>, withHouseNumber = true): string {
  const parts = [row.province, row.city, row.district, row.address, withHouseNumber ? row.houseNumber : '']
  return parts.filter(present).join('')
}

/** The region code of an address: its district, else its city. */
export function regionOf(row: Partial<CustomerAddress>): string {
  return present(row.districtId) ? String(row.districtId) : present(row.cityId) ? String(row.cityId) : ''
}

/** Makes a chosen place the current region: its label, and a region record of its code alone. */
export function chooseRegion(label: string, adcode: unknown): void {
  storage.set('userLocation', label)
  storage.set('location', { adcode })
}

/** Whether the customer may still mark an address as VIP. */
export function canAddVip(rows: Partial<CustomerAddress>[]): boolean {
  return rows.filter((r) => Number(r.vipFlag) === 1).length < MAX_VIP_ADDRESSES
}

const isVip = (row: Partial<CustomerAddress> | null): boolean => !!row && !!row.vipFlag && Number(row.vipFlag) !== 0

/** The editor for a row, or for a new address when row is null. */
export function editorUrl(row: Partial<CustomerAddress> | null, addVip: boolean): string {
  return buildUrl(EDITOR_ROUTE, {
    address: JSON.stringify(row ?? ''),
    addVip: String(addVip),
    vipFlag: String(isVip(row)),
    addAddress: String(row === null),
  })
}

/** The service number read for the lists' notice. */
export function storedServiceTel(): string {
  const tel = storage.get('serviceTel')
  return typeof tel === 'string' || typeof tel === 'number' ? String(tel) : ''
}

/** The failure message of a rejected request, when it has one. */
export function failureMsg(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}
