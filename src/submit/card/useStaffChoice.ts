// Who serves a single booking: the staff-choice mode of the product at the address
// (0 assigned by the platform, 1 must choose, 2 may choose), the staff list, and the
// platform's own assignment for a chosen time.
import { computed, ref } from 'vue'
import { appApi } from '@/api/appApi'
import type { AutoAuntRequest } from '@/api/bookingTypes'
import { createLogger } from '@/common/logger'
import { hasAunt, type AuntChoice } from '@/pages/aunt/auntChoice'
import { showModal } from '@/shell/feedback'
import { navigateTo, switchTab } from '@/shell/navigation'
import { staffMode, type ProductAnswer } from './booking'
import { HOME_ROUTE } from '@/startPage'

const log = createLogger('submit/card/useStaffChoice')

const NO_MATCH = '很抱歉，未匹配到服务员，建议您看看其他服务员哦～'

/** The page data the staff screens write their choice into. */
export interface StaffData {
  aunt: AuntChoice | Record<string, never>
}

export function useStaffChoice(options: {
  data: StaffData
  /** where and when the staff member serves */
  request: () => AutoAuntRequest
}) {
  const { data } = options
  /** the staff-choice mode, null until the product is in */
  const mode = ref<number | null>(null)
  const chosen = computed(() => hasAunt(data.aunt))
  const auntName = computed(() => (hasAunt(data.aunt) ? data.aunt.name : ''))

  function setMode(product: ProductAnswer, address: { vipFlag?: unknown }): void {
    mode.value = staffMode(product, address)
    log.info(`selectFlag(阿姨选择模式):${mode.value}`)
  }

  function clear(): void {
    data.aunt = {}
  }

  /** The staff list, where the customer must or may choose. */
  function goAunt(): void {
    if (mode.value !== 1 && mode.value !== 2) return
    const { addressId, bookBeginTime, bookEndTime, productId } = options.request()
    const q = { addressId, bookBeginTime, bookEndTime, productId }
    void navigateTo(`/pages/aunt/index?addr=${encodeURIComponent(JSON.stringify(q))}`)
  }

  function openNoMatch(): void {
    void showModal({ title: '提示', content: NO_MATCH }).then((r) => {
      if (r.confirm) void switchTab(HOME_ROUTE)
    })
  }

  /** The platform's assignment for the chosen time; no one free says so. */
  async function autoAunt(): Promise<void> {
    try {
      const a = await appApi.QueryAutoAunt(options.request())
      if (!hasAunt(a)) openNoMatch()
      else data.aunt = a
    } catch (err) {
      log.error('QueryAutoAunt failed', err)
    }
  }

  return { mode, chosen, auntName, setMode, clear, goAunt, openNoMatch, autoAunt }
}
