// The month-by-month lists of points: the month shown, the last month offered and its rows,
// asked as one page of the list (a later month's answer replaces, an earlier one is dropped).
import { ref } from 'vue'
import type { PagedList } from '@/api/types'
import { usePagedList } from '@/common/usePagedList'
import { getNowMonth } from '@/util/utils'
import { monthDate, pickerValue, today } from './integralText'

export function useMonthList<T>(request: (date: number) => Promise<PagedList<T>>) {
  const time = ref(getNowMonth())
  const endDate = ref(today())
  let date = 0
  const { list, reload } = usePagedList<PagedList<T>, T>({ what: 'mine/integral/month', request: () => request(date) })

  function fetch(): void {
    const asked = monthDate(time.value)
    if (asked === undefined) return
    date = asked
    void reload()
  }

  function change(value: string): void {
    time.value = value
    fetch()
  }

  return { time, endDate, list, fetch, change, pickerValue }
}
