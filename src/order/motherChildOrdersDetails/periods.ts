// The maternity period list: the parent row handed over as JSON text, and each period's badge.
import { num } from '@/order/orderStates'
import { formatDate } from '@/util/utils'

export interface ParentInfo {
  id: string
  title: string
  bookBeginTime: string
  bookEndTime: string
  addTime: string
}

/** The parent row from the query's JSON text; null when it cannot be read. */
export function readParentOrder(text: unknown): ParentInfo | null {
  if (typeof text !== 'string' || text === '') return null
  let row: unknown
  try {
    row = JSON.parse(text)
  } catch {
    return null
  }
  if (!row || typeof row !== 'object') return null
  const r = row as Record<string, unknown>
  if (r.id === undefined || r.id === null || r.id === '') return null
  return {
    ...r,
    id: String(r.id),
    title: typeof r.title === 'string' ? r.title : '',
    bookBeginTime: formatDate(r.bookBeginTime, true),
    bookEndTime: formatDate(r.bookEndTime, true),
    addTime: formatDate(r.addTime, true),
  }
}

export function periodBadge(state: unknown): string {
  switch (num(state)) {
    case 3:
      return '已分配'
    case 4:
      return '服务中'
    case 5:
    case 6:
      return '已完成'
    default:
      return ''
  }
}
