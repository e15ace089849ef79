/*
 * Compares formatText's exact output for real markup and for text that merely contains angle
 * brackets.
 */
import { describe, expect, it } from 'vitest'
import { formatText } from './formatText'

describe('formatText', () => {
  // In 'x <<a> y' the match starts at the first bracket, which leaves two spaces.
  it.each([
    ['<p>您好，<b>订单</b>已完成</p>', '您好，订单已完成'],
    ['<div></div><br/>', ''],
    [undefined, ''],
    [null, ''],
    ['1 < 2 and more', '1 < 2 and more'],
    ['a <\nb> c', 'a <\nb> c'],
    ['a <> b', 'a <> b'],
    ['x <<a> y', 'x  y'],
    ['&nbsp;保留 实体\n换行', '&nbsp;保留 实体\n换行'],
  ])('%j shows %j', (text, shown) => expect(formatText(text)).toBe(shown))
})
