/*
 * Runs both ways of choosing against a fake page stack, with the booking screen at the bottom. The
 * real event bus carries the event, while navigation is mocked and only its calls are checked.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigation', () => import('@/testing/shell').then((m) => m.fakeNavigation()))

import { getCurrentPages, navigateBack } from '@/shell/navigation'
import { $EventBus } from '@/shell/bus'
import { chooseFromDetail, chooseFromList, CHANGE_AUNT, hasAunt } from './auntChoice'

const page = (id: number, data: Record<string, unknown> = {}) => ({ id, route: `/p${id}`, query: {}, data })

describe('handing the staff choice back', () => {
  it.each([
    ['list', chooseFromList, 1],
    ['detail', chooseFromDetail, 2],
  ] as const)('%s: changeAunt sees the old aunt, then aunt is written into the booking screen and the app goes back to it', async (_from, choose, depth) => {
    const booking = page(1, { aunt: { id: 7, name: '旧' } })
    // Either stack puts the booking screen at index 0: 2 - 1 - 1 for the list, 3 - 1 - 2 for the
    // detail.
    const above = depth === 2 ? [page(2, { aunt: {} }), page(3)] : [page(2)]
    vi.mocked(getCurrentPages).mockReturnValue([booking, ...above])
    const seen: unknown[] = []
    // Captures `aunt` at the moment of the event, which proves the write comes later.
    const fn = (a: unknown) => seen.push([a, booking.data.aunt])
    $EventBus.on(CHANGE_AUNT, fn)
    await choose({ id: 9, name: '王芳', level: 4 })
    $EventBus.off(CHANGE_AUNT, fn)
    expect(seen).toEqual([[{ id: 9, name: '王芳' }, { id: 7, name: '旧' }]])
    expect(booking.data.aunt).toEqual({ id: 9, name: '王芳' })
    expect(navigateBack).toHaveBeenLastCalledWith(depth)
  })

  // An id of 0 counts as chosen; only a missing, null or empty id does not.
  it.each([[{}, false], [null, false], [{ id: '' }, false], [{ id: 0, name: 'x' }, true], [{ id: 3, name: '李' }, true]])('hasAunt(%j) is %s', (a, yes) =>
    expect(hasAunt(a)).toBe(yes),
  )
})
