// One paged list of the order screens: page 0 replaces the rows, later pages append, the
// total follows each answer; a refused page changes nothing and is only logged.
import { ref, type Ref } from 'vue'
import type { PagedList } from '@/api/types'
import { createLogger } from '@/common/logger'
import { hideLoading, showLoading } from '@/shell/feedback'

export const PAGE_SIZE = 10

export function usePagedList<Row, Shown = Row>(
  what: string,
  request: (pageNum: number, pageSize: number) => Promise<PagedList<Row> | null | undefined>,
  map: (row: Row) => Shown = (row) => row as unknown as Shown,
) {
  const log = createLogger(what)
  const list = ref([]) as Ref<Shown[]>
  const pageNum = ref(0)
  const totalCount = ref(0)
  /** an answer (or a refusal) has come for the first page */
  const loaded = ref(false)

  function load(page: number): Promise<void> {
    showLoading({ title: '加载中' })
    return request(page, PAGE_SIZE).then(
      (answer) => {
        hideLoading()
        const rows = (Array.isArray(answer?.dataList) ? answer.dataList : []).map(map)
        list.value = page === 0 ? rows : [...list.value, ...rows]
        pageNum.value = page
        totalCount.value = Number(answer?.totalCount) || 0
        loaded.value = true
      },
      (err: unknown) => {
        hideLoading()
        loaded.value = true
        log.error(`page ${page} refused`, err)
      },
    )
  }

  /** Whether the rows shown hold the last page. */
  const atEnd = (): boolean => (pageNum.value + 1) * PAGE_SIZE >= totalCount.value

  return { list, pageNum, totalCount, loaded, load, atEnd }
}
