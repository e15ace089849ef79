// The rows of the payment-method lists and the balance their first row shows.
import { ref } from 'vue'
import { appApi } from '@/api/appApi'
import type { MoneyInfo } from '@/api/orderTypes'
import { config } from '@/config/config'
import { createLogger } from '@/common/logger'
import { onShow } from '@/shell/lifecycle'
import { groupedYuanOfSum } from '@/util/money'

const log = createLogger('pages/mixin/payRows')

export interface PayRow {
  imgUrl: string
  title: string
  content: string
  payType: string
  /** Pay only; nothing reads it */
  wayId?: number
  /** H5Pay only: the row is marked */
  radio?: boolean
}

export const balanceContent = (balanceText: string) => `账户余额${balanceText}元`

export function accountRow(balanceText: string): PayRow {
  return { imgUrl: `${config.ossUrl}images/account.png`, title: '会员账户支付', content: balanceContent(balanceText), payType: 'brevix', wayId: 1 }
}

export function wechatRow(): PayRow {
  return { imgUrl: `${config.ossUrl}images/wechat.png`, title: '微信支付', content: '亿万用户选择，更安全更快', payType: 'wxpay', wayId: 4 }
}

export function alipayRow(): PayRow {
  return { imgUrl: `${config.ossUrl}images/vector.png`, title: '支付宝支付', content: '推荐支付宝用户使用', payType: 'alipay', wayId: 2 }
}

/** available + recharge-card money in yuan, as the lists show it; nothing for an answer that is no amount */
export function balanceText(info: Partial<MoneyInfo> | null | undefined): string | undefined {
  return groupedYuanOfSum(info?.availableAmount, info?.rechargeCardAmount) || undefined
}

/**
 * The balance text, "0.00" until QueryMoneyInfo answers (and while it is refused). It is read
 * again each time the page comes back to the front: a top-up made meanwhile shows at once.
 */
export function useBalance() {
  const text = ref('0.00')
  let asking = false

  function read(): void {
    asking = true
    appApi.QueryMoneyInfo().then(
      (info: MoneyInfo) => {
        asking = false
        const shown = balanceText(info)
        if (shown === undefined) log.warn('QueryMoneyInfo answered no amount')
        else text.value = shown
      },
      (err: unknown) => {
        asking = false
        log.warn('QueryMoneyInfo refused', err)
      },
    )
  }

  read()
  // a show while the read of the creation is on its way takes that answer
  onShow(() => {
    if (!asking) read()
  })
  return text
}
