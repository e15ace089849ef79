// What the home's pop-ups do: claim a package, go to the unpaid orders, close the
// reminder or the version prompt, and follow an announcement.
import { createLogger } from '@/common/logger'
import { storage } from '@/common/storage'
import { openLink } from '@/common/openLink'
import { showToast } from '@/shell/feedback'
import { switchTab } from '@/shell/navigation'
import { appApi } from '@/api/appApi'
import type { HomeFlow } from './homeFlow'

const log = createLogger('pages/home/_index')

export const ORDER_LIST_ROUTE = '/pages/order/orderList/orderList'

export function popupActions({ state, openModal }: Pick<HomeFlow, 'state' | 'openModal'>) {
  /** "我收下啦" of one package: "init" goes false whatever the answer. */
  async function close(packageId: number, index: number): Promise<void> {
    storage.set('init', false)
    try {
      await appApi.NoticeConversion({ packageId })
    } catch (err) {
      log.error('NoticeConversion failed', err)
      return
    }
    showToast({ title: '领取成功！', icon: 'none', duration: 2000 })
    state.couponShow[index] = false
  }

  /** "去付款": the reminder stays open on the home. */
  function goPay(): void {
    storage.set('init', false)
    switchTab(ORDER_LIST_ROUTE).catch((err) => log.error('order list could not open', err))
  }

  function payClose(): void {
    storage.set('init', false)
    openModal(2)
    state.payShow = false
  }

  function versionClose(): void {
    storage.set('updateInit', false)
    state.versionShow = false
  }

  function announcementConfirm(): void {
    const node = state.announcementNode
    state.announcementShow = false
    if (!node) return
    appApi.createSmsRead({ id: node.id }).catch((err) => log.error('createSmsRead failed', err))
    if (typeof node.linkpage === 'string' && node.linkpage.trim() !== '') {
      openLink(node.linkpage)
      return
    }
    const base = node.baseMessage
    if (base && (base.onlink === 1 || base.onlink === '1')) openLink(base.linkContent)
  }

  return { close, goPay, payClose, versionClose, announcementConfirm }
}
