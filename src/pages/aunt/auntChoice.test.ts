import { describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/navigation', () => import('@/common/testShell').then((m) => m.fakeNavigation()))

import { getCurrentPages, navigateBack } from '@/shell/navigation'
import { $EventBus } from '@/shell/bus'
import { chooseFromDetail, chooseFromList, CHANGE_AUNT, hasAunt } from './auntChoice'

const page = (id: number, data: Record<string, unknown> = {}) => ({ id, route: `/p${id}`, query: {}, data })

describe('handing the staff choice back', () => {
  it('list: changeAunt sees the old aunt, then aunt is written one page down', async () => {
    const booking = page(1, { aunt: { id: 7, name: '旧' } })
    vi.mocked(getCurrentPages).mockReturnValue([booking, page(2)])
    const seen: unknown[] = []
    const fn = (a: unknown) => seen.push([a, booking.data.aunt])
    $EventBus.on(CHANGE_AUNT, fn)
    await chooseFromList({ id: 9, name: '王芳', level: 4 })
    $EventBus.off(CHANGE_AUNT, fn)
    expect(seen).toEqual([[{ id: 9, name: '王芳' }, { id: 7, name: '旧' }]])
    expect(booking.data.aunt).toEqual({ id: 9, name: '王芳' })
    expect(navigateBack).toHaveBeenLastCalledWith(1)
  })

  it('detail: two pages down, no event', async () => {
    const booking = page(1, { aunt: {} })
    vi.mocked(getCurrentPages).mockReturnValue([booking, page(2, { aunt: {} }), page(3)])
    const fn = vi.fn()
    $EventBus.on(CHANGE_AUNT, fn)
    await chooseFromDetail({ id: 9, name: '王芳' })
    $EventBus.off(CHANGE_AUNT, fn)
    expect(fn).not.toHaveBeenCalled()
    expect(booking.data.aunt).toEqual({ id: 9, name: '王芳' })
    expect(navigateBack).toHaveBeenLastCalledWith(2)
  })

  it.each([[{}, false], [null, false], [{ id: '' }, false], [{ id: 0, name: 'x' }, true], [{ id: 3, name: '李' }, true]])('hasAunt(%j) is %s', (a, yes) =>
    expect(hasAunt(a)).toBe(yes),
  )
})
