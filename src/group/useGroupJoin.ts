import { ref } from 'vue'
import { appApi } from '@/api/appApi'
import type { ApiFailure } from '@/api/types'
import { guardTaps } from '@/common/commonHelpers'
import { showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import type { GroupAddRequest, GroupCustomerAnswer } from '@/api/groupTypes'

export const GROUP_SUBMIT_ROUTE = '/group/order/submit'

/** The pop-ups shared by the group list and detail: running groups, a group's members, start and follow. */
export function useGroupJoin() {
  const modalParam = ref<{ actId?: number; productId?: number }>({})
  const cutomer = ref<Partial<GroupCustomerAnswer>>({})
  const groupId = ref<number | undefined>()
  const listOpen = ref(false)
  const customerOpen = ref(false)
  // a new key rebuilds the members pop-up for every group shown
  const customerKey = ref(0)

  function openList(param: { actId?: number; productId?: number }): void {
    modalParam.value = { actId: param.actId, productId: param.productId }
    listOpen.value = true
  }

  function close(): void {
    listOpen.value = false
    customerOpen.value = false
  }

  function group(id: number): void {
    cutomer.value = {}
    close()
    groupId.value = id
    appApi.GroupCustomer({ id }).then(
      (answer) => {
        cutomer.value = answer && typeof answer === 'object' ? answer : {}
        customerKey.value += 1
        customerOpen.value = true
      },
      () => undefined,
    )
  }

  function add(body: GroupAddRequest): Promise<void> {
    return appApi.GroupAdd(body).then(
      (orderId) => {
        // back from the payment, the screen shows the place, not the pop-up it was taken in
        close()
        return navigateTo(`${GROUP_SUBMIT_ROUTE}?id=${encodeURIComponent(String(orderId))}`)
      },
      (err: ApiFailure) => {
        if (err?.msg) showToast({ title: err.msg, icon: 'none', mask: true, duration: 2000 })
      },
    )
  }

  // tap guarded: one group order per tap until the payment page is open or the refusal shown
  const startGroup = guardTaps(() => add({ ...modalParam.value, leaderFlag: 1 }))
  const followGroup = guardTaps(() => add({ ...modalParam.value, leaderFlag: 0, groupId: groupId.value }))

  return { modalParam, cutomer, groupId, listOpen, customerOpen, customerKey, openList, close, group, startGroup, followGroup }
}
