import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import FooterBar from './FooterBar.vue'

// The phone's visual viewport: the keyboard takes its height away.
const view = Object.assign(new EventTarget(), { width: 375, height: 667 })
Object.defineProperty(window, 'visualViewport', { value: view, configurable: true })
function resize(height: number, width = 375): Promise<void> {
  Object.assign(view, { height, width })
  view.dispatchEvent(new Event('resize'))
  return nextTick()
}

const Screen = defineComponent({
  setup: () => () => [
    h('textarea', { class: 'note' }),
    h('input', { class: 'tick', type: 'checkbox' }),
    h(FooterBar, null, () => [h('input', { class: 'reply' }), h('button', '提交')]),
  ],
})

function screen() {
  // Attached to the document, since a detached element cannot take the focus.
  const w = mount(Screen, { attachTo: document.body })
  // A hidden bar stays in the document with display none, so its style is read, not its presence.
  const bar = () => w.find<HTMLElement>('.kv-footer-bar').element.style.display !== 'none'
  const focus = async (cls: string) => {
    w.find<HTMLElement>(`.${cls}`).element.focus()
    await nextTick()
  }
  return { w, bar, focus }
}

describe('footer bar and the on-screen keyboard', () => {
  // From 667, a height of 367 loses 300 px and counts as a keyboard; 610 loses only 57 and does
  // not.
  it.each([
    ['a field of the page, keyboard up', 'note', 367, false],
    ['a field of the page, a toolbar sliding in', 'note', 610, true],
    ['a tick box, window made shorter', 'tick', 367, true],
    ['its own field (a reply line), keyboard up', 'reply', 367, true],
  ])('%s: shown %s', async (_case, field, height, shown) => {
    await resize(667)
    const { w, bar, focus } = screen()
    await focus(field)
    await resize(height)
    expect(bar()).toBe(shown)
    w.unmount()
  })

  it('comes back when the keyboard goes down or the field loses the focus', async () => {
    await resize(667)
    const { w, bar, focus } = screen()
    await focus('note')
    await resize(367)
    expect(bar()).toBe(false)
    await resize(667)
    expect(bar()).toBe(true)
    // The view stays short from here on, so only the blur can bring the bar back.
    await resize(367)
    ;(document.activeElement as HTMLElement).blur()
    await nextTick()
    expect(bar()).toBe(true)
    w.unmount()
  })

  it('a turned phone is not a keyboard', async () => {
    await resize(667, 375)
    const { w, bar, focus } = screen()
    await focus('note')
    // The height drops by 292 px, but the width changes with it, which tells a turn from a
    // keyboard.
    await resize(375, 667)
    expect(bar()).toBe(true)
    w.unmount()
  })
})
