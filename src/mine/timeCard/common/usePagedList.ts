import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { hasMore, PAGE_SIZE } from './cardText'

type Answer<T> = { dataList?: T[]; totalCount?: number } | null | undefined

/**
 * A list loaded ten rows a page under "加载中": page 0 replaces the rows (no list empties
 * them), later pages append; a failed request keeps what is shown.
 */
export function usePagedList<T>(request: (page: { pageNum: number; pageSize: number }) => Promise<Answer<T>>) {
  const list = ref([]) as Ref<T[]>
  const pageNum = ref(0)
  const totalCount = ref(0)
  const loaded = ref(false)

  function load(page: number): Promise<void> {
    showLoading({ title: '加载中' })
    return request({ pageNum: page, pageSize: PAGE_SIZE }).then(
      (answer) => {
        hideLoading()
        loaded.value = true
        pageNum.value = page
        const rows = answer && Array.isArray(answer.dataList) ? answer.dataList : null
        if (page === 0) list.value = rows ?? []
        else if (rows) list.value = [...list.value, ...rows]
        if (rows) totalCount.value = Number(answer?.totalCount) || 0
      },
      () => hideLoading(),
    )
  }

  /** At the bottom: the next page, or "没有更多数据!" when every row is shown. */
  function more(): void {
    if (!hasMore(pageNum.value, totalCount.value)) {
      showToast({ title: '没有更多数据!', icon: 'none' })
      return
    }
    void load(pageNum.value + 1)
  }

  return { list, pageNum, totalCount, loaded, load, more }
}
