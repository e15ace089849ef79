// The address editor's form: its empty state, the choice lists and the checks before saving.
import type { CustomerAddress } from '@/api/addressTypes'

export type AddressForm = Partial<CustomerAddress> & Record<string, unknown>

export function emptyForm(): AddressForm {
  return {
    name: '',
    phone: '',
    address: '',
    houseNumber: '',
    houseArea: '',
    glassArea: '',
    sunroomArea: '',
    compoundArea: '',
    defaultFlag: 0,
    vipFlag: 0,
    petInfo: null,
    sunroomFlag: null,
    compoundFlag: null,
    rentFlag: null,
  }
}

export const petInfoList = [
  { id: 1, name: '小猫' },
  { id: 2, name: '小狗' },
  { id: 3, name: '兔子' },
  { id: 4, name: '仓鼠' },
  { id: 0, name: '无' },
  { id: 5, name: '其他' },
]

export const yesNoList = [
  { id: 0, name: '否' },
  { id: 1, name: '是' },
]

const PHONE = /^1[3-9]\d{9}$/
const WHOLE_AREA = /^[1-9]\d*$/

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The first check the form fails, as the customer reads it; '' when it may be saved. */
export function checkAddressForm(form: AddressForm): string {
  if (textOf(form.name).trim() === '') return '请填写您的联系人'
  const phone = textOf(form.phone)
  if (phone === '') return '请填写您的联系电话'
  if (!PHONE.test(phone)) return '请填写正确的联系电话'
  if (textOf(form.address) === '') return '请点击选择地址'
  if (textOf(form.houseNumber).trim() === '') return '请填写您的门牌号'
  const area = textOf(form.houseArea)
  if (area === '') return '请填写您的房屋面积'
  if (!WHOLE_AREA.test(area)) return '请填写正确的房屋面积'
  return ''
}

/**
 * Reads the editor's `address` query: a record means an edit, the JSON of an empty text a
 * blank new address; anything else (absent, unreadable) a new address with the customer's
 * name and phone.
 */
export function readAddressQuery(raw: string | undefined): { kind: 'edit'; record: AddressForm } | { kind: 'blank' } | { kind: 'new' } {
  if (raw === undefined) return { kind: 'new' }
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return { kind: 'new' }
  }
  if (parsed === '') return { kind: 'blank' }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { kind: 'edit', record: parsed as AddressForm }
  return { kind: 'new' }
}

/** The place choice: a native version above 4.0.1 (its digits read as one number) has the map page. */
export function usesMapPage(versionName: string): boolean {
  const n = Number(versionName.replace(/\./g, ''))
  return Number.isFinite(n) && n > 401
}
