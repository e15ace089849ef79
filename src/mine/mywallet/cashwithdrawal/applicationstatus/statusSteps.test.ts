/*
 * Checks the texts of a withdrawal's stages as pure lookups on the review state and the payout
 * state.
 */
import { describe, expect, it } from 'vitest'
import { formatApplyState, formatState, resultStep, wayName } from './statusSteps'

describe('withdrawal status', () => {
  // The payout state counts only once the review has passed: in the first row state 1 is ignored
  // because applyState is still 0.
  it.each([
    [{ applyState: 0, state: 1 }, '提现申请已提交', '商家审核', { label: '待完成', line: '', marked: 2 }],
    [{ applyState: 1, state: 0 }, '申请通过', '审核通过', { label: '商家审核', line: '', marked: 2 }],
    [{ applyState: 1, state: 1 }, '申请通过', '审核通过', { label: '提现成功', line: 'withdrawTime', marked: 3 }],
    [{ applyState: 1, state: 2 }, '申请通过', '审核通过', { label: '打款失败', line: 'failReason', marked: 3 }],
    [{ applyState: 2, state: 2 }, '申请失败', '审核驳回', { label: '提现失败', line: 'refused', marked: 3 }],
  ])('%o', (d, overall, review, step) => {
    expect(formatState(d.applyState)?.text).toBe(overall)
    expect(formatApplyState(d.applyState)).toBe(review)
    expect(resultStep(d)).toEqual(step)
  })

  it('names no state for an unknown review value', () => expect(formatState(7)).toBeUndefined())
  // A missing way is not an error; whatever is neither 1 nor 2 reads as the bank card.
  it.each([[1, '微信'], [2, '支付宝'], [3, '银行卡'], [undefined, '银行卡']])('way %s is %s', (id, name) => expect(wayName(id)).toBe(name))
})
