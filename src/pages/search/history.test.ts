/*
 * Runs the search history against real localStorage: first the pure merge of a new entry, then the
 * stored list through its start, growth, absence and damage. The order of calls matters, since
 * recording works only after a start has stored a list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/common/storage'
import { HISTORY_KEY, recordHistory, startHistory, withNewest } from './history'

const row = (id: number, name: string) => ({ id, name })

beforeEach(() => localStorage.clear())

describe('search history', () => {
  it('keeps the newest copy of a name first', () => {
    const a1 = row(1, 'A')
    let list = withNewest([], a1)
    list = withNewest(list, row(2, 'B'))
    // Same name, different id: the name decides, so row 1 gives way to row 3.
    list = withNewest(list, row(3, 'A'))
    expect(list).toEqual([row(3, 'A'), row(2, 'B')])
  })

  it('grows without a limit and survives in storage', () => {
    startHistory()
    for (let i = 0; i < 30; i++) recordHistory(row(i, `服务${i}`))
    expect(startHistory()).toHaveLength(30)
    expect(storage.get(HISTORY_KEY)[0]).toEqual(row(29, '服务29'))
  })

  it('stores an empty list at the start when there is none', () => {
    expect(startHistory()).toEqual([])
    expect(storage.get(HISTORY_KEY)).toEqual([])
  })

  it('changes nothing while no history is stored', () => {
    expect(recordHistory(row(1, 'A'))).toBeUndefined()
    // An unset key reads as '', which recordHistory takes as "not started" and must leave unset.
    expect(storage.get(HISTORY_KEY)).toBe('')
  })

  it('starts afresh from a stored value that is no list, and drops entries without a name', () => {
    storage.set(HISTORY_KEY, { broken: true })
    expect(startHistory()).toEqual([])
    storage.set(HISTORY_KEY, [row(1, 'A'), null, { id: 2 }, 'x'])
    expect(startHistory()).toEqual([row(1, 'A')])
  })
})
