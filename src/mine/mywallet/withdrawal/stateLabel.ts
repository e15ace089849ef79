// The label of a withdrawal application in the history, with its colour.

export interface StateLabel {
  label: string
  tone: 'yellow' | 'accent' | 'red'
}

export function applyStateFormat(row: { applyState?: unknown; state?: unknown }): StateLabel | undefined {
  switch (Number(row.applyState)) {
    case 0:
      return { label: '审核中', tone: 'yellow' }
    case 1:
      return Number(row.state) === 2 ? { label: '提现失败', tone: 'accent' } : { label: '申请通过', tone: 'accent' }
    case 2:
      return { label: '申请失效', tone: 'red' }
    default:
      return undefined
  }
}
