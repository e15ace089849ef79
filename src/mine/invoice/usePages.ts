// The invoice lists' paging: page 0 on load, the next page on reaching the bottom. The end test
// is pageNum × pageSize ≥ totalCount, so one request that returns no rows comes before the toast.
import { ref, type Ref } from 'vue'
import type { PagedList } from '@/api/types'
import { createLogger } from '@/common/logger'
import { showToast } from '@/shell/feedback'

export function useInvoicePages<Row, Search extends { pageNum: number; pageSize: number }>(
  what: string,
  search: Search,
  request: (search: Search) => Promise<unknown>,
) {
  const log = createLogger(what)
  const list = ref([]) as Ref<Row[]>
  const totalCount = ref(0)
  const loaded = ref(false)
  let reaching = false

  async function ask(): Promise<PagedList<Row> | null> {
    try {
      return ((await request({ ...search })) as PagedList<Row> | null) ?? null
    } catch (err) {
      log.error(`page ${search.pageNum} refused`, err)
      return null
    } finally {
      loaded.value = true
    }
  }

  const rowsOf = (answer: PagedList<Row>): Row[] => (Array.isArray(answer.dataList) ? answer.dataList : [])

  async function init(): Promise<void> {
    search.pageNum = 0
    search.pageSize = 10
    const answer = await ask()
    if (!answer) return
    list.value = rowsOf(answer)
    totalCount.value = Number(answer.totalCount) || 0
  }

  async function lower(): Promise<void> {
    if (reaching) return
    if (search.pageNum * search.pageSize >= totalCount.value) {
      showToast({ title: '没有更多数据', icon: 'none' })
      return
    }
    reaching = true
    search.pageNum += 1
    const answer = await ask()
    reaching = false
    if (!answer) return
    list.value = [...list.value, ...rowsOf(answer)]
    totalCount.value = Number(answer.totalCount) || 0
  }

  /** the scroll area's handler: near its bottom, the next page */
  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 20) void lower()
  }

  return { list, totalCount, loaded, init, lower, onScroll }
}
