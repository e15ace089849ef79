/*
 * Runs the back key against real Vant pop-ups drawn inside a mounted shell. The module-level refs
 * in opened drive the pop-ups of the form page, and a pop-up that closes writes false back into
 * its ref, so the tests read those refs to learn what is still open. Each test starts with the
 * form page over the home tab; backKey then answers 'handled' when something on the page took the
 * key and 'back' when the page itself was left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet, Popup } from 'vant'
import ShellRoot from './ShellRoot.vue'
import { getCurrentPages, navigateTo, reLaunch } from './navigation'
import { backKey, configureShell, loadInput, resetShell } from './stack'
import { feedback, showModal } from './feedback'
import type { PageSettings } from './types'

const opened = { sku: ref(false), head: ref(false), consent: ref(false) }

// A booking form with a typed note, a bottom sheet, an action sheet and a consent that wants an answer.
const Form = defineComponent({
  setup: () => () =>
    h('div', { class: 'form' }, [
      h('input', { class: 'note' }),
      h(Popup, { show: opened.sku.value, 'onUpdate:show': (v: boolean) => (opened.sku.value = v), position: 'bottom' }, () => 'SKU'),
      h(ActionSheet, { show: opened.head.value, 'onUpdate:show': (v: boolean) => (opened.head.value = v), actions: [{ name: '拍照' }] }),
      h(Popup, { show: opened.consent.value, 'onUpdate:show': (v: boolean) => (opened.consent.value = v), closeOnClickOverlay: false }, () => '同意'),
    ]),
})
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

let wrapper: VueWrapper
beforeEach(async () => {
  // The shell otherwise loads this module on the first pointer or key press, and no such press
  // happens here, so it is awaited before any test presses back.
  await loadInput()
  resetShell()
  // These refs outlive the wrapper: a sheet left open by one test would be open again in the next
  // one's form.
  for (const r of Object.values(opened)) r.value = false
  const pages: PageSettings[] = [
    { route: '/t/home', title: '首页', bar: 'own', isTabBar: true },
    { route: '/t/form', title: '预约', bar: 'shell' },
    { route: '/t/next', title: '下一页', bar: 'shell' },
  ]
  configureShell(
    {
      entry: '/t/home',
      tabBar: { color: '#7A7E83', selectedColor: '#FF6600', borderStyle: 'black', backgroundColor: '#ffffff', list: [{ pagePath: '/t/home', text: '首页', iconPath: '', selectedIconPath: '' }] },
      backgroundColor: '#F8F8F8',
      page: (route) => {
        const settings = pages.find((p) => p.route === route)
        // An unknown route gives undefined here, the table's way of saying there is no such page.
        return settings && { settings, load: async () => ({ default: route === '/t/form' ? Form : Plain }) }
      },
      warm: () => {},
    },
    { transitionMs: 0 },
  )
  // as in the browser: no element between a pop-up and its shade
  wrapper = mount(ShellRoot, { attachTo: document.body, global: { stubs: { transition: false } } })
  await reLaunch('/t/home')
  await navigateTo('/t/form')
})
afterEach(() => wrapper.unmount())

const routes = () => getCurrentPages().map((p) => p.route)
const quit = () => undefined
/**
 * Opens the pop-ups one by one with a tick between, so each is drawn before the next and the
 * stacking order follows the argument order. closeSheet takes the highest z-index as the newest:
 * after 'sku', 'head' it closes head and leaves sku.
 */
async function open(...which: (keyof typeof opened)[]) {
  for (const w of which) {
    opened[w].value = true
    await nextTick()
  }
}
const shown = () => Object.entries(opened).filter(([, r]) => r.value).map(([k]) => k)

describe('back with a pop-up open', () => {
  it.each([
    ['a bottom sheet closes', ['sku'], []],
    ['an action sheet closes', ['head'], []],
    ['of two sheets the newest closes', ['sku', 'head'], ['sku']],
    ['a consent that wants an answer stays open', ['consent'], ['consent']],
  ] as const)('%s, the page and its form stay', async (_case, which, left) => {
    const note = wrapper.find<HTMLInputElement>('.form .note')
    await note.setValue('门口放鞋套')
    await open(...which)
    // The consent row gets 'handled' too: its shade has no button role, so closeSheet clicks
    // nothing but still returns true, and the page is not left.
    expect(await backKey(quit)).toBe('handled')
    await nextTick()
    expect(shown()).toEqual(left)
    expect(routes()).toEqual(['/t/home', '/t/form'])
    expect(note.element.value).toBe('门口放鞋套')
  })

  it.each([
    ['with a cancel', true],
    ['with only its one button', false],
  ])('a dialog %s is answered as cancelled, over a sheet it closes first, and the page and its form stay', async (_case, showCancel) => {
    const note = wrapper.find<HTMLInputElement>('.form .note')
    await note.setValue('门口放鞋套')
    await open('sku')
    // Not awaited yet: the promise settles only when the dialog is answered, which the back key
    // below does.
    const answer = showModal({ title: '提示', content: '请先打开定位权限解锁定位相关功能', showCancel })
    expect(await backKey(quit)).toBe('handled')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(feedback.modals).toEqual([])
    expect(shown()).toEqual(['sku'])
    expect(routes()).toEqual(['/t/home', '/t/form'])
    expect(note.element.value).toBe('门口放鞋套')
  })

  it('goes back once every sheet is closed', async () => {
    await open('sku')
    await backKey(quit)
    // The first back has only set the ref to false. The form must redraw before the second, or the
    // sheet would still count as shown and take that key too.
    await nextTick()
    expect(await backKey(quit)).toBe('back')
    expect(routes()).toEqual(['/t/home'])
  })

  it('a sheet left open on a page below does not hold the page on top', async () => {
    await open('sku')
    await navigateTo('/t/next')
    // The open sheet belongs to the section of /t/form, which is no longer the top one, so
    // closeSheet passes over it and the key moves the page.
    expect(await backKey(quit)).toBe('back')
    expect(routes()).toEqual(['/t/home', '/t/form'])
    expect(shown()).toEqual(['sku'])
  })

  it('a sheet closed by its own button no longer counts', async () => {
    await open('sku')
    opened.sku.value = false
    await nextTick()
    expect(await backKey(quit)).toBe('back')
  })
})
