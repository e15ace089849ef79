/*
 * Checks the money, name and account rules as tables of text against expected answer, with no
 * screen mounted. The amount and card checks answer undefined for a sendable value and the toast
 * text otherwise, so the expected strings also fix which message the user reads.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_NAME_RE, ALI_ACCOUNT_RE, AMOUNT_TOAST, bankCardError, prefillName, rechargeAmountError, withdrawAmountError } from './rules'

describe('top-up amount', () => {
  it.each(['0.5', '0.29', '00001', '999999.99', '12.3'])('accepts %s', (t) => expect(rechargeAmountError(t)).toBeUndefined())
  // "000" fits the digit pattern and fails only because its value is 0; "1234567" has one whole
  // digit too many.
  it.each(['', '  ', '0', '0.00', '000', '1234567', '1.234', '.5', '-1', '+1', '1e3', 'a1'])('refuses %j', (t) => expect(rechargeAmountError(t)).toBe(AMOUNT_TOAST))
})

describe('prefilled name', () => {
  // "12a" counts as a number, since one character of another kind may follow the digits.
  it.each([
    ['13800000001', ''],
    ['12.5', ''],
    ['12a', ''],
    ['李静', '李静'],
    ['用户0001', '用户0001'],
    [undefined, ''],
  ])('%s → %j', (name, want) => expect(prefillName(name)).toBe(want))
})

describe('withdrawal amount', () => {
  // Format comes before the minimum: "0.99" is well formed but below 1, while "01" fails on its
  // leading zero.
  it.each([
    ['0', '最低提现金额1元'],
    ['0.99', '最低提现金额1元'],
    ['01', '请输入正确金额,最多两位小数'],
    ['1.005', '请输入正确金额,最多两位小数'],
    ['', '请输入正确金额,最多两位小数'],
    ['1.5', undefined],
    ['6000', undefined],
  ])('%j → %s', (t, want) => expect(withdrawAmountError(t)).toBe(want))
})

describe('binding checks', () => {
  it.each([
    ['13812345678', true],
    ['1381234567', false],
    ['23812345678', false],
    ['@mail.cn', true],
    ['a@abcdefghijk.cn', false],
    ['a@mail.c-n', false],
    ['li.jing_1@mail.com.cn', true],
  ])('Alipay account %s: %s', (t, ok) => expect(ALI_ACCOUNT_RE.test(t)).toBe(ok))

  it.each([
    ['123', false],
    ['李', true],
    ['a1', true],
  ])('account name %s: %s', (t, ok) => expect(ACCOUNT_NAME_RE.test(t)).toBe(ok))

  const card = { realName: '李静', bankCode: '6222021234567890', phone: '13912345678' }
  // Each patch changes at most one field of a valid card; 16 and 19 digits pass, 17 do not.
  it.each([
    [{}, undefined],
    [{ bankCode: '6222021234567890123' }, undefined],
    [{ realName: '阿依·古丽' }, undefined],
    [{ realName: '李' }, '姓名输入不正确'],
    [{ realName: '李'.repeat(21) }, '姓名输入不正确'],
    [{ realName: '李 静' }, '姓名输入不正确'],
    [{ realName: '李a' }, '姓名输入不正确'],
    [{ bankCode: '0222021234567890' }, '银行卡号输入不正确'],
    [{ bankCode: '62220212345678901' }, '银行卡号输入不正确'],
    [{ phone: '12012345678' }, '手机号输入不正确'],
  ])('bank card %o → %s', (patch, want) => expect(bankCardError({ ...card, ...patch })).toBe(want))
})
