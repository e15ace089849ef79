/*
 * Mounts the navigation bar with its navigation and device modules replaced by mocks, so a tap is
 * seen as a call to navigateBack and the status-bar height is whatever the test sets. The two
 * mocks are shared by the whole file, and calls recorded in one test stay until something clears
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyNav from './MyNav.vue'

/**
 * vi.mock is moved above the imports, so what its factory uses must be created by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const navigateBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/shell/navigation', () => ({ navigateBack }))
const statusBarHeight = vi.hoisted(() => vi.fn(() => 24))
vi.mock('@/platform/device', () => ({ device: { statusBarHeight } }))

const slots = { default: '<span class="host">首页头部</span>' }

describe('MyNav', () => {
  it('by default shows the back icon, which goes back one page', async () => {
    const w = mount(MyNav, { slots })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('without back icon holds only the host content', () => {
    const w = mount(MyNav, { props: { isHome: false }, slots })
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('.kv-nav__bar').text()).toBe('首页头部')
    expect(w.find('.kv-nav__bar').element.children).toHaveLength(1)
  })

  it.each([
    [{}, '#fff', '#000'],
    [{ barBackgroundColor: '#FF6600', BackBtnColor: '#fff' }, '#ff6600', '#fff'],
    [{ barBackgroundColor: '' }, 'transparent', '#000'],
  ])('colours %j', (props, background, stroke) => {
    const w = mount(MyNav, { props, slots })
    expect((w.element as HTMLElement).style.background.toLowerCase()).toBe(background)
    expect(w.get('path').attributes('stroke')).toBe(stroke)
  })

  it('keeps the status-bar height read when it is created', () => {
    // Earlier mounts also read the height, so their calls are cleared before counting; 32 is
    // answered once, and later reads get something else.
    statusBarHeight.mockClear().mockReturnValueOnce(32)
    const w = mount(MyNav, { slots })
    statusBarHeight.mockReturnValue(0)
    expect(w.get('.kv-nav__status').attributes('style')).toContain('height: 32px')
    expect(statusBarHeight).toHaveBeenCalledTimes(1)
  })
})
