// One paged list: page 0 replaces the rows, each later page appends them, the total follows
// each answer. A refused page changes nothing shown and is asked again at the next end of the
// list, so rows are never skipped nor repeated; an answer to a list since asked afresh is dropped.
// A refusal is told (its message), so an empty list never stands for one that failed to load.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PagedList } from '@/api/types'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { showRefusal } from './refusal'
import { latestAnswer } from './latestAnswer'
import { createLogger } from './logger'
import { useEndOfList } from './useEndOfList'

export interface PageAsk {
  pageNum: number
  pageSize: number
}

type Paged<Row> = Partial<Pick<PagedList<Row>, 'dataList'>> & { totalCount?: unknown }

export interface PagedListOptions<Answer, Row, Shown> {
  /** names the list in the log */
  what: string
  request: (page: PageAsk) => Promise<Answer>
  /** the rows and total of an answer; the answer itself by default */
  pick?: (answer: Answer) => Paged<Row> | null | undefined
  map?: (row: Row) => Shown
  pageSize?: number
  /** the loading layer's title while a page is on its way; no layer without */
  loading?: string
  /** the toast at the end of the list */
  endText?: string
  /** what the end of the list does instead of the toast */
  onEnd?: () => void
  /** the end is known only from a page past the total (one request that returns no rows comes before the toast) */
  endAfterEmptyPage?: boolean
}

export function usePagedList<Answer, Row = unknown, Shown = Row>(opts: PagedListOptions<Answer, Row, Shown>) {
  const log = createLogger(opts.what)
  const pageSize = opts.pageSize ?? 10
  const endText = opts.endText ?? '没有更多数据!'
  const answers = latestAnswer()

  const list = ref([]) as Ref<Shown[]>
  const totalCount = ref(0)
  /** the last answer taken, for what it carries beside the rows */
  const answer = shallowRef<Answer>()
  /** pages shown, from 0 */
  const pages = ref(0)
  const loading = ref(false)
  /** the last page asked was refused: the next end of the list asks it again */
  const error = ref(false)
  /** an answer or a refusal came since the list was asked */
  const loaded = ref(false)
  let refused: number | null = null

  const lastShown = () => (opts.endAfterEmptyPage ? pages.value - 1 : pages.value)
  const done = computed(() => loaded.value && !error.value && lastShown() * pageSize >= totalCount.value)
  const empty = computed(() => loaded.value && !loading.value && list.value.length === 0)

  function settle(): void {
    loading.value = false
    if (opts.loading) hideLoading()
  }

  async function ask(page: number): Promise<void> {
    const isNewest = answers.begin()
    loading.value = true
    if (opts.loading) showLoading({ title: opts.loading })
    let got: Answer
    try {
      got = await opts.request({ pageNum: page, pageSize })
    } catch (err) {
      if (!isNewest()) return
      settle()
      refused = page
      error.value = true
      loaded.value = true
      log.error(`page ${page} refused`, err)
      showRefusal(err, '加载失败，请稍后重试')
      return
    }
    if (!isNewest()) return
    settle()
    const paged = opts.pick ? opts.pick(got) : (got as Paged<Row> | null | undefined)
    const rows = Array.isArray(paged?.dataList) ? paged.dataList : []
    const shown = opts.map ? rows.map(opts.map) : (rows as unknown as Shown[])
    list.value = page === 0 ? shown : [...list.value, ...shown]
    pages.value = page + 1
    totalCount.value = Number(paged?.totalCount) || 0
    answer.value = got
    refused = null
    error.value = false
    loaded.value = true
  }

  /** The list from its first page; whatever is on its way is dropped. */
  function reload(): Promise<void> {
    return ask(0)
  }

  /** At the end of the list: the refused page again, the next page, or the end toast. */
  async function more(): Promise<void> {
    if (loading.value) return
    if (refused !== null) return ask(refused)
    if (lastShown() * pageSize >= totalCount.value) {
      if (opts.onEnd) opts.onEnd()
      else showToast({ title: endText, icon: 'none' })
      return
    }
    return ask(pages.value)
  }

  /** No list (nobody logged in): no rows, nothing on its way. */
  function clear(): void {
    answers.drop()
    if (loading.value) settle()
    list.value = []
    totalCount.value = 0
    pages.value = 0
    refused = null
    error.value = false
    loaded.value = true
  }

  /** Drops what is on its way (the page is left). */
  function drop(): void {
    answers.drop()
    if (loading.value) settle()
  }

  /** the handler of a list in a scroll area of its own */
  const onScroll = useEndOfList(() => void more())

  return { list, totalCount, answer, loading, error, loaded, done, empty, reload, more, clear, drop, onScroll }
}
