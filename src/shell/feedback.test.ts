/*
 * Exercises the feedback state directly, with no component drawn. The toast tests use fake timers
 * to pin down when a message disappears; the modal test answers queued dialogs and reads their
 * promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, feedback, hideLoading, hideToast, showLoading, showModal, showToast } from './feedback'

// The feedback state belongs to the module and outlives a test, so a leftover toast or loading
// indicator would leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  hideToast()
  hideLoading()
})

describe('toast and loading', () => {
  it('hiding the loading indicator leaves a message toast on screen', () => {
    showLoading()
    showToast({ title: '手机号格式不正确', icon: 'none' })
    hideLoading()
    expect(feedback.loading).toBeNull()
    expect(feedback.toast?.title).toBe('手机号格式不正确')
  })

  it('defaults: "加载中" with a mask; a toast lasts 1500 ms unless told', () => {
    vi.useFakeTimers()
    showLoading()
    expect(feedback.loading).toEqual({ title: '加载中', mask: true })
    showToast('已保存')
    // Stopping at 1499 ms and then stepping 1 ms proves the limit exactly.
    vi.advanceTimersByTime(1499)
    expect(feedback.toast?.title).toBe('已保存')
    vi.advanceTimersByTime(1)
    expect(feedback.toast).toBeNull()
  })

  it('a newer toast is not cut short by the timer of the one it replaced', () => {
    vi.useFakeTimers()
    showToast({ title: '一', duration: 1000 })
    vi.advanceTimersByTime(900)
    showToast({ title: '二', duration: 2000 })
    // The clock is now at 2400 ms: past the first toast's end at 1000, before the second's at
    // 2900.
    vi.advanceTimersByTime(1500)
    expect(feedback.toast?.title).toBe('二')
  })
})

describe('modal', () => {
  it('queues dialogs and answers each in turn', async () => {
    // Not awaited here: the promise settles only once answerModal is called, so awaiting it now
    // would hang.
    const first = showModal({ title: '提示', content: '一', showCancel: false })
    const second = showModal({ content: '二' })
    expect(feedback.modals.map((m) => m.content)).toEqual(['一', '二'])
    expect(feedback.modals[0].showCancel).toBe(false)
    answerModal(true)
    answerModal(false)
    expect(await first).toEqual({ confirm: true, cancel: false })
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(feedback.modals).toHaveLength(0)
  })
})
