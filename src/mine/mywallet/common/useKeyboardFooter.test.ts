/*
 * Drives the footer through a made-up viewport whose window height stays 667, so the keyboard's
 * height is 667 minus the height last set.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { useKeyboardFooter } from './useKeyboardFooter'

function fakeView() {
  const target = new EventTarget() as EventTarget & { height: number }
  target.height = 667
  return { innerHeight: 667, visualViewport: target as unknown as VisualViewport, resize(h: number) { target.height = h; target.dispatchEvent(new Event('resize')) } }
}

describe('footer and soft keyboard', () => {
  it('hides while the keyboard is up, only once an input has had the focus', () => {
    const view = fakeView()
    let api!: ReturnType<typeof useKeyboardFooter>
    const w = mount(defineComponent({ setup: () => ((api = useKeyboardFooter(view)), () => h('div')) }))
    // No listener exists before the first keyboard() call, so this shrink goes unnoticed.
    view.resize(400)
    expect(api.btnWrap.value).toBe(true)
    api.keyboard()
    api.keyboard()
    view.resize(400)
    expect(api.btnWrap.value).toBe(false)
    view.resize(667)
    expect(api.btnWrap.value).toBe(true)
    // a toolbar sliding in is not a keyboard
    view.resize(610)
    // 667 - 610 = 57, below the 120 px that count as a keyboard.
    expect(api.btnWrap.value).toBe(true)
    w.unmount()
    // Would hide the footer (367 px) if unmounting had left the listener attached.
    view.resize(300)
    expect(api.btnWrap.value).toBe(true)
  })
})
