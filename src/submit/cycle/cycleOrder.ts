// What the recurring booking screen checks and sends: the refusals of its submit, in their
// order, and the request fields of the price and the order.
import type { CycleLine, CyclePriceRequest, WeeklySlot } from '@/api/cycleTypes'
import { CYCLE_MIN_VISITS, CYCLE_MIN_VISITS_MSG } from '@/api/cycleTypes'
import { hasAunt } from '@/pages/aunt/auntChoice'
import { hasTimeChoice } from '@/submit/timeChoice'

export interface CycleForm {
  skuList: { id?: number | string; skuName?: string }[]
  index: number
  num: string
  aunt: unknown
  addr: { id?: number | string }
  time: unknown
  /** the visits the last price counted; '' before any */
  orderNum: number | string
}

/** The first reason the order cannot be sent yet, or '' when it can. */
export function submitRefusal(f: CycleForm): string {
  const sku = f.skuList[f.index]
  if (!sku || sku.id === undefined || sku.id === null || sku.id === '') return '请选择规格！'
  if (!hasAunt(f.aunt)) return '请选择阿姨！'
  if (!hasTimeChoice(f.time)) return '请选择服务时间！'
  if ((Number(f.orderNum) || 0) < CYCLE_MIN_VISITS) return CYCLE_MIN_VISITS_MSG
  return ''
}

export function productLine(f: Pick<CycleForm, 'skuList' | 'index' | 'num'>): CycleLine[] {
  return [{ num: f.num, priceId: f.skuList[f.index]?.id ?? '' }]
}

/** The schedule fields of `time`, sent as they stand. */
export function scheduleOf(time: unknown): { beginDate: string; endDate: string; frequencyList: WeeklySlot[] } {
  const t = (time ?? {}) as { beginDate?: string; endDate?: string; frequencyList?: WeeklySlot[] }
  return { beginDate: t.beginDate ?? '', endDate: t.endDate ?? '', frequencyList: t.frequencyList ?? [] }
}

export function priceRequest(f: CycleForm): CyclePriceRequest {
  return {
    auntId: (f.aunt as { id: number | string }).id,
    buyerAddressId: f.addr.id ?? '',
    productList: productLine(f),
    ...scheduleOf(f.time),
  }
}
