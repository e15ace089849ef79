import { invalid } from './envelope'
import { integer } from './fields'

// The page a list request asks for (pages count from 0), checked once for every list.

export interface PageAsk {
  pageNum: number
  pageSize: number
}

/** The page asked for: 10 rows unless told, at most max; refuses what is out of bounds. */
export function pageAsked(body: Record<string, unknown>, max = 50): PageAsk {
  const pageNum = integer(body, 'pageNum', { optional: true, label: '页码' }) ?? 0
  const pageSize = integer(body, 'pageSize', { optional: true, label: '每页条数' }) ?? 10
  if (pageNum < 0 || pageSize < 1 || pageSize > max) throw invalid('分页参数错误')
  return { pageNum, pageSize }
}

/** The rows of one page, with the count of all. */
export function pageRows<T>(rows: readonly T[], { pageNum, pageSize }: PageAsk): { dataList: T[]; totalCount: number } {
  return { dataList: rows.slice(pageNum * pageSize, (pageNum + 1) * pageSize), totalCount: rows.length }
}

/** The page of rows a list request asks for. */
export function paged<T>(rows: readonly T[], body: Record<string, unknown>, max = 50): { dataList: T[]; totalCount: number } {
  return pageRows(rows, pageAsked(body, max))
}
