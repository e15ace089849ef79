/*
 * Checks that firstAmount counts only with flag 1: the same plan costs 99 yuan with it and 199
 * without.
 */
import { describe, expect, it } from 'vitest'
import { yuanNumber } from '@/util/money'
import { dueCents, parsePlan } from './vipText'

describe('VIP plan prices', () => {
  it.each([
    [{ amount: 19900, firstAmount: 9900, firstOrderFlag: 1 as const }, 99],
    [{ amount: 19900, firstAmount: 9900, firstOrderFlag: 0 as const }, 199],
    [{ amount: 9950, firstAmount: 0, firstOrderFlag: 0 as const }, 99.5],
  ])('%j costs %s yuan', (plan, y) => {
    expect(yuanNumber(dueCents(plan))).toBe(y)
  })

  // The text "null" parses without an error, so the object check has to refuse it.
  it.each([['', undefined], ['{', undefined], ['null', undefined], ['{"id":2,"name":"季卡"}', { id: 2, name: '季卡' }]])('reads the handed-on plan %j', (text, plan) => {
    expect(parsePlan(text)).toEqual(plan)
  })
})
