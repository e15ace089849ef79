// The order list's tabs, page size and the checks of its staff call.

export interface Tab {
  name: string
  id: string
}

export const PAGE_SIZE = 10

export const KIND_TABS: readonly Tab[] = [
  { name: '普通订单', id: '1' },
  { name: '周期订单', id: '2' },
]

/** The ordinary kind's tabs; the id is the order state sent as `status`. */
export const REGULAR_TABS: readonly Tab[] = [
  { name: '待付款', id: '1' },
  { name: '待确认', id: '2' },
  { name: '待服务', id: '3' },
  { name: '验收评价', id: '4' },
  { name: '已取消', id: '9' },
  { name: '全部', id: '0' },
]

export const BOOKING_TABS: readonly Tab[] = [
  { name: '已服务', id: '0' },
  { name: '待服务', id: '1' },
  { name: '已取消', id: '9' },
]

/** Visits ahead and served ones by their start; cancelled ones newest first. */
export function subOrderSort(state: number): { field: 'bookBeginTime'; sort: 'asc' | 'desc' }[] {
  return [{ field: 'bookBeginTime', sort: state === 9 ? 'desc' : 'asc' }]
}

/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
export function isValidCallerNumber(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}
