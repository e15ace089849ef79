/*
 * Opens two dialogs, ConfirmPopup and backlist, through the inner layer each exposes, and checks
 * what their buttons close and emit. ConfirmPopup answers with true or false, while backlist emits
 * only from its right button and without a value. Popups are looked up in the whole document, so
 * each test has to leave it empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ConfirmPopup from './ConfirmPopup.vue'
import backlist from '../backlist/backlist.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing out its wrappers, so none is unmounted twice. The
  // body is cleared only afterwards, while Vue no longer needs the nodes.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/** Mounts a dialog and opens it through its inner layer, as hosts do. */
async function openDialog(component: typeof ConfirmPopup | typeof backlist, layer: string, props: Record<string, unknown>) {
  const w = mount(component as typeof ConfirmPopup, { props, attachTo: document.body })
  // Registered before the wait below, so a dialog that never shows is still unmounted.
  mounted.push(w)
  ;(w.vm as unknown as Record<string, { open(): void }>)[layer].open()
  // its code comes at the first opening
  await vi.waitFor(() => expect(visible()).toBe(true))
  return w
}
/**
 * The caller's props are spread last and so can replace the default message.
 */
const openConfirm = (props: Record<string, unknown> = {}) => openDialog(ConfirmPopup, 'confirmPopup', { popupMsg: '确认支付吗？', ...props })
const openBacklist = (props: Record<string, unknown> = {}) => openDialog(backlist, 'backlist', { popupMsg: '该手机号已被限制使用', ...props })

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/**
 * A closed popup may stay in the document with display none, so finding the element is not enough;
 * before the first opening there is none, which counts as not visible.
 */
const visible = () => {
  const popup = document.querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * Matches the whole trimmed text and gives undefined when no button has it, which the tests use to
 * check that a button is absent.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

describe('ConfirmPopup', () => {
  it('is closed until its inner layer opens it', () => {
    mounted.push(mount(ConfirmPopup, { props: { popupMsg: 'x' }, attachTo: document.body }))
    expect(dialog()).toBeNull()
  })

  it.each([
    ['取消', false],
    ['确定', true],
  ])('"%s" closes it and emits confirm %s', async (text, value) => {
    const w = await openConfirm({ title: '提示' })
    button(text)!.click()
    await nextTick()
    // Exactly one event with one argument; a second emission on closing would fail here.
    expect(w.emitted('confirm')).toEqual([[value]])
    expect(visible()).toBe(false)
  })

  it('shows title, message and custom button texts', async () => {
    await openConfirm({ title: '提示', cancelBtn: '知道了', confirmBtn: '续费会员' })
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('确认支付吗？')
    expect(button('知道了')).toBeTruthy()
    expect(button('续费会员')).toBeTruthy()
  })

  it('has no heading line when the title is empty', async () => {
    await openConfirm()
    expect(document.querySelector('.kv-confirm__title')).toBeNull()
  })

  it('ignores taps outside, and without buttons it stays open', async () => {
    const w = await openConfirm({ isCancelBtn: false, isConfirmBtn: false })
    expect(document.querySelectorAll('[role="dialog"] button')).toHaveLength(0)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    // The tap on the overlay neither closes the dialog nor counts as a cancel, so no confirm false
    // is emitted.
    expect(visible()).toBe(true)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('opens again with the same properties after closing', async () => {
    const w = await openConfirm({ title: '提示' })
    button('确定')!.click()
    await nextTick()
    ;(w.vm as unknown as { confirmPopup: { open(): void } }).confirmPopup.open()
    await nextTick()
    expect(visible()).toBe(true)
    expect(dialog()!.textContent).toContain('提示')
  })
})

describe('backlist', () => {
  it('has no heading; its left button closes it without emitting', async () => {
    const w = await openBacklist()
    expect(document.querySelector('.kv-confirm__title')).toBeNull()
    button('取消')!.click()
    await nextTick()
    expect(visible()).toBe(false)
    // Unlike ConfirmPopup, which emits false here, so a host of backlist hears nothing of a
    // cancel.
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('right button closes it and emits confirm with no value', async () => {
    const w = await openBacklist({ isCancelBtn: false })
    expect(button('取消')).toBeUndefined()
    button('确定')!.click()
    await nextTick()
    expect(visible()).toBe(false)
    // One event with an empty argument list, not [[true]].
    expect(w.emitted('confirm')).toEqual([[]])
  })
})
