// What the status screen shows of one withdrawal application at each stage.
import type { WithdrawDetail } from '@/api/walletTypes'

export type StateIcon = 'pending' | 'passed' | 'failed'

/** The overall state line: its icon and text; nothing for an unknown review state. */
export function formatState(applyState: unknown): { icon: StateIcon; text: string } | undefined {
  switch (Number(applyState)) {
    case 0:
      return { icon: 'pending', text: '提现申请已提交' }
    case 1:
      return { icon: 'passed', text: '申请通过' }
    case 2:
      return { icon: 'failed', text: '申请失败' }
    default:
      return undefined
  }
}

export function formatApplyState(applyState: unknown): string {
  return ['商家审核', '审核通过', '审核驳回'][Number(applyState)] ?? ''
}

export function wayName(wayId: unknown): string {
  return Number(wayId) === 1 ? '微信' : Number(wayId) === 2 ? '支付宝' : '银行卡'
}

/** Step 3's label and line, and which step the application stands at. */
export function resultStep(d: Partial<WithdrawDetail>): { label: string; line: 'withdrawTime' | 'failReason' | 'refused' | ''; marked: 2 | 3 } {
  const apply = Number(d.applyState)
  if (apply === 1) {
    if (Number(d.state) === 1) return { label: '提现成功', line: 'withdrawTime', marked: 3 }
    if (Number(d.state) === 2) return { label: '打款失败', line: 'failReason', marked: 3 }
    return { label: '商家审核', line: '', marked: 2 }
  }
  if (apply === 2) return { label: '提现失败', line: 'refused', marked: 3 }
  return { label: '待完成', line: '', marked: 2 }
}
