/*
 * Pins two pure helpers of the order list with small tables: the number check at its edges (second
 * digit, length, a letter, empty text) and the sort direction for a tab id.
 */
import { describe, expect, it } from 'vitest'
import { isValidCallerNumber, subOrderSort } from './orderListData'

describe('the staff call number', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['', false],
  ])('%j is %s', (number, ok) => {
    expect(isValidCallerNumber(number)).toBe(ok)
  })
})

describe('recurring visits', () => {
  it.each([
    [0, 'asc'],
    [1, 'asc'],
    [9, 'desc'],
  ])('tab %i sorts by start %s', (tab, sort) => {
    expect(subOrderSort(tab)).toEqual([{ field: 'bookBeginTime', sort }])
  })
})
