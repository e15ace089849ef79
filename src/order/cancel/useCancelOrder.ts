// What both cancellation screens share: the reason list, the chosen reason and text,
// the confirmation dialog and the request.
import { ref } from 'vue'
import { appApi } from '@/api/appApi'
import { DAMAGES_CHANGED } from '@/api/orderTypes'
import type { ApiFailure } from '@/api/types'
import { guardTaps } from '@/common/commonHelpers'
import { requote, type CancelReason } from '@/order/cancelQuote'
import { showToast } from '@/shell/feedback'
import { onReady } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'

export const CLOSE_REASON_MAX = 200

/**
 * State and actions for one cancellation screen; each call makes its own refs. The screen has to
 * fill orderId before confirm, because the request reads the refs only when it is sent.
 */
export function useCancelOrder() {
  const orderId = ref('')
  const reasons = ref<CancelReason[]>([])
  // -1 means no reason chosen yet; confirm sends nothing while it holds.
  const selectedReason = ref<CancelReason['id']>(-1)
  const closeReason = ref('')
  const title = ref('')
  const content = ref('')
  const dialogShow = ref(false)

  function loadReasons(): void {
    appApi.queryPageWhyList().then(
      (list: unknown) => {
        // An answer that is no array empties the list, and null or primitive entries are dropped
        // so that id and name can be read from each row. A failed request leaves the list as it
        // was.
        reasons.value = Array.isArray(list) ? (list as CancelReason[]).filter((r) => r && typeof r === 'object') : []
      },
      () => {},
    )
  }

  function choose(id: CancelReason['id']): void {
    selectedReason.value = id
  }

  // Only opens the dialog; the reason is checked later, in confirm.
  function openConfirm(): void {
    title.value = '您确定要继续取消订单吗？'
    content.value = ''
    dialogShow.value = true
  }

  // the refund goes once: taps while the request is on its way are ignored
  const send = guardTaps(() =>
    appApi.cancleOrder({ orderId: orderId.value, cancelReason: selectedReason.value, closeReason: closeReason.value || '' }).then(
      () => {
        showToast({ title: '订单已取消', icon: 'none' })
        void navigateBack(1)
      },
      (err: ApiFailure) => {
        // A failure without a message shows no toast, but its code is still looked at below.
        if (err?.msg) showToast({ title: err.msg, icon: 'none', duration: 2000 })
        // String() lets the code match whether it comes as a number or as text.
        if (String(err?.rescode) === DAMAGES_CHANGED) void requote(orderId.value)
      },
    ),
  )

  function confirm(): void {
    // Closed before the check, so the dialog goes away with or without a reason.
    dialogShow.value = false
    if (selectedReason.value === -1) {
      showToast({ title: '请选择取消原因', icon: 'none' })
      return
    }
    void send()
  }

  function giveUp(): void {
    void navigateBack(1)
  }

  onReady(loadReasons)

  return { orderId, reasons, selectedReason, closeReason, title, content, dialogShow, choose, openConfirm, confirm, giveUp }
}

/**
 * Derived from the return value, so it follows when a ref or action is added.
 */
export type CancelOrderState = ReturnType<typeof useCancelOrder>
