/*
 * Taps the mounted service button and compares the tel: address it would dial with the number in
 * storage, or with the default one when that is missing or empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CallService from './CallService.vue'
import { storage } from '@/common/storage'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

/**
 * Records the address of a clicked link instead of following it. Call it before the tap; the
 * returned array goes on filling with later taps. The mock is a plain function because an arrow
 * would not receive the link as this.
 */
function dialled(): string[] {
  const hrefs: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    hrefs.push(this.href)
  })
  return hrefs
}

describe('CallService', () => {
  it.each([
    ['nothing stored', undefined, 'tel:400-000-0000'],
    ['an empty number stored', '', 'tel:400-000-0000'],
    ['a stored number', '025-8888 6666', 'tel:025-88886666'],
  ])('with %s dials %s', async (_n, stored, href) => {
    if (stored !== undefined) storage.set('serviceTel', stored)
    const hrefs = dialled()
    await mount(CallService).get('button').trigger('click')
    expect(hrefs).toEqual([href])
  })

  it('reads the number at each tap', async () => {
    const hrefs = dialled()
    const w = mount(CallService)
    await w.get('button').trigger('click')
    storage.set('serviceTel', '4008001234')
    await w.get('button').trigger('click')
    expect(hrefs).toEqual(['tel:400-000-0000', 'tel:4008001234'])
  })

  it('shows the service picture', () => {
    expect(mount(CallService).get('img').attributes('src')).toBe('/static/image/service.png')
  })
})
