/*
 * Pins down the profile screen's field checks and display texts with tables of input and expected
 * result. The checks return a refusal message or an empty string, so each case turns its boolean
 * into one of those two. The functions are pure, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { birthdayText, checkProfileField, fieldText, maskIdcard, sexText } from './profile'

describe('profile checks', () => {
  // The pattern is unanchored, so one letter, underscore, hyphen or Chinese character anywhere is
  // enough: "12a45" passes while "12345" has none.
  it.each([
    ['12345', false],
    ['12a45', true],
    ['123李', true],
    ['1_2', true],
    ['', false],
  ])('name %j passes: %s', (v, ok) => expect(checkProfileField('name', v)).toBe(ok ? '' : '请输入正确的用户名'))

  // The address may sit inside other text, but the length limit counts the whole value: 21 + 12 =
  // 33 characters is one over 32. A domain label may neither start nor end with a hyphen.
  it.each([
    ['a.b@example.com', true],
    ['联系我 lijing@mail.example.cn 谢谢', true],
    [`${'a'.repeat(21)}@example.com`, false], // 33 characters
    ['a@b', false],
    ['a@-b.com', false],
    ['a@b-.com', false],
    ["o'k`{}@x_y.z", true],
  ])('e-mail %j passes: %s', (v, ok) => expect(checkProfileField('email', v)).toBe(ok ? '' : '请填写正确的邮箱'))

  // This pattern is anchored, so 16 digits or a leading space fail. Just the length and the
  // closing X are checked.
  it.each([
    ['11010519491231002x', true],
    ['11010519491231002X', true],
    ['110105194912310', true],
    ['1101051949123100', false],
    [' 110105194912310021', false],
    ['110105194912310021', true],
  ])('ID number %j passes: %s', (v, ok) => expect(checkProfileField('idcard', v)).toBe(ok ? '' : '请填写正确的身份证'))
})

describe('profile texts', () => {
  it.each([
    [0, '保密'],
    [1, '男'],
    [2, '女'],
    [3, ''],
    [undefined, ''],
  ])('sex %s shows %j', (sex, text) => expect(sexText(sex)).toBe(text))

  // 16:00 UTC on 19 May is midnight of 20 May at UTC+8, so a day read in UTC would come out one
  // short.
  it.each([
    [null, '-'],
    [undefined, '-'],
    [0, ''],
    [Date.UTC(1990, 4, 19, 16), '1990-05-20'],
  ])('birthday %s shows %j', (b, text) => expect(birthdayText(b as number | null)).toBe(text))

  it.each([
    [null, ''],
    ['null', ''],
    ['李静', '李静'],
  ])('text field %j shows %j', (v, text) => expect(fieldText(v)).toBe(text))

  // Four characters stay at each end: 18 become 4 + 10 stars + 4, and 15 become 4 + 7 + 4. With
  // eight there would be nothing left to hide between them, so the whole text is starred.
  it.each([
    ['110105194912310021', '1101**********0021'],
    ['11010519491231002x', '1101**********002x'],
    ['110105194912310', '1101*******2310'],
    ['12345678', '********'],
    ['', ''],
    [null, ''],
  ])('hides the ID number %j as %j', (v, text) => expect(maskIdcard(v)).toBe(text))
})
