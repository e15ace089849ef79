// The month-by-month lists of points: the month shown, the last month offered and its rows.
import { ref } from 'vue'
import { getNowMonth } from '@/util/utils'
import { monthDate, pickerValue, today } from './integralText'

export function useMonthList<T>(request: (date: number) => Promise<unknown>) {
  const time = ref(getNowMonth())
  const endDate = ref(today())
  const list = ref<T[]>([])
  let asked = 0

  function fetch(): void {
    const date = monthDate(time.value)
    if (date === undefined) return
    // An answer counts only while its ticket is the newest: with requests 1 and 2 out, answer 1 is
    // dropped whenever it arrives.
    const ticket = ++asked
    request(date).then(
      (a: any) => {
        // An answer without a dataList array empties the rows; a rejected request leaves them as
        // they were.
        if (ticket === asked) list.value = Array.isArray(a?.dataList) ? a.dataList : []
      },
      () => {},
    )
  }

  function change(value: string): void {
    time.value = value
    fetch()
  }

  return { time, endDate, list, fetch, change, pickerValue }
}
