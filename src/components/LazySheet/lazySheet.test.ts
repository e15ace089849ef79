/*
 * Drives `lazySheet` with a loader whose promises the test settles by hand, so a case can stop
 * between asking for the code and getting it. A host owns `show` and takes `update:show` back, so
 * both directions of the `v-model` are seen. The feedback module is faked to count the loading
 * indicator and the toasts, while `closeSheet` is imported unfaked. After a change,
 * `flushPromises` lets the watcher, the fetch and the `nextTick` before opening run; what is
 * expected at once is checked without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

// Vitest hoists this call above the imports, so `lazySheet` gets the same fakes the test counts
// calls on.
vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))

const { showLoading, hideLoading, showToast } = vi.mocked(await import('@/shell/feedback'))
const { closeSheet } = await import('@/shell/sheets')
const { lazySheet } = await import('./lazySheet')

/** The sheet itself: it notes each `show` it is drawn with. */
const shows: boolean[] = []
const Sheet = defineComponent({
  props: { show: Boolean, note: String },
  setup: (props) => () => {
    // Noted in the render function, not in setup, so a redraw with another `show` adds an entry
    // and the order of draws can be checked.
    shows.push(props.show)
    return h('div', { class: 'sheet', 'data-show': String(props.show) }, props.note)
  },
})

/** A loader whose answer the test gives. */
function loader() {
  // One entry per call of `load`, in call order: `asks[1]` exists only after a second fetch.
  const asks: { resolve: () => void; reject: () => void }[] = []
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Sheet }>((resolve, reject) =>
        asks.push({ resolve: () => resolve({ default: Sheet }), reject: () => reject(new Error('offline')) }),
      ),
  )
  return { load, asks }
}

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over. Unmounting comes before the mocks
  // are cleared, since a sheet still waiting calls `hideLoading` as it goes, and that call would
  // count in the next test.
  mounted.splice(0).forEach((w) => w.unmount())
  shows.length = 0
  vi.clearAllMocks()
})

/** A host holding the sheet's `show`, as a page does. */
function host(load: () => Promise<{ default: typeof Sheet }>) {
  // Made anew for each host, because the fetched code is kept in the closure of `lazySheet`: a
  // shared one would have nothing left to fetch after the first test.
  const Lazy = lazySheet(load)
  const show = ref(false)
  const w = mount(defineComponent({ setup: () => () => h(Lazy, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), note: '规格' }) }), {
    attachTo: document.body,
  })
  mounted.push(w)
  return { w, show }
}

describe('a sheet fetched at its first opening', () => {
  it('fetches nothing until opened; then shows the loading indicator, mounts closed and opens once', async () => {
    const { load, asks } = loader()
    const { w, show } = host(load)
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(w.find('.sheet').exists()).toBe(false)

    // Open, close and open again while one fetch is pending. Closing through the prop does not end
    // the wait, so the second opening joins it instead of starting another.
    show.value = true
    await flushPromises()
    show.value = false
    await flushPromises()
    show.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledTimes(1)

    asks[0]!.resolve()
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    // drawn closed first, so that it slides in
    expect(shows).toEqual([false, true])
    expect(w.find('.sheet').attributes('data-show')).toBe('true')
    expect(w.find('.sheet').text()).toBe('规格')
  })

  it('closes and opens again without fetching', async () => {
    const { load, asks } = loader()
    const { w, show } = host(load)
    show.value = true
    await flushPromises()
    asks[0]!.resolve()
    await flushPromises()
    // The sheet stays mounted when closed, so it is still found, with `show` false, and opening it
    // again needs neither a mount nor the loader.
    show.value = false
    await flushPromises()
    expect(w.find('.sheet').attributes('data-show')).toBe('false')
    show.value = true
    await flushPromises()
    expect(w.find('.sheet').attributes('data-show')).toBe('true')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch says so, closes the opening, and the next opening fetches again', async () => {
    const { load, asks } = loader()
    const { w, show } = host(load)
    show.value = true
    await flushPromises()
    asks[0]!.reject()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败，请检查网络后重试' }))
    expect(hideLoading).toHaveBeenCalled()
    expect(show.value).toBe(false)
    expect(w.find('.sheet').exists()).toBe(false)

    show.value = true
    await flushPromises()
    // The failure dropped the remembered promise; had it been kept, this opening would get the old
    // rejection and the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2)
    asks[1]!.resolve()
    await flushPromises()
    expect(w.find('.sheet').attributes('data-show')).toBe('true')
  })

  it('back while the code is on its way gives the opening up; the code that comes later opens nothing', async () => {
    const { load, asks } = loader()
    const { w, show } = host(load)
    show.value = true
    await flushPromises()
    // Cancelling runs synchronously: it ends the wait and emits `update:show`, so the host's
    // `show` is checked without a flush.
    expect(closeSheet()).toBe(true)
    expect(show.value).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    // nothing else on its way, no sheet open: back is the page's again
    expect(closeSheet()).toBe(false)

    // The code is stored when it arrives, but the wait was marked as given up, so nothing is
    // mounted.
    asks[0]!.resolve()
    await flushPromises()
    expect(w.find('.sheet').exists()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a page closed while the code is on its way takes the loading indicator with it', async () => {
    const { load, asks } = loader()
    const { w, show } = host(load)
    show.value = true
    await flushPromises()
    // Makes sure the single call counted below comes from the unmount.
    expect(hideLoading).not.toHaveBeenCalled()
    w.unmount()
    // Already unmounted here, so it is taken off the list before `afterEach` would unmount it
    // again.
    mounted.splice(0)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(closeSheet()).toBe(false)
    asks[0]!.resolve()
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
  })
})
