import { defineComponent, getCurrentInstance, h, nextTick, onBeforeUnmount, ref, watch, type Component } from 'vue'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { sheetOnItsWay } from '@/shell/sheets'

const FAILED = '加载失败，请检查网络后重试'

/**
 * A sheet or dialog (a component opened by `v-model:show`) whose code the page fetches at its
 * first opening, not with the page. It takes the same props, events and slots. While the code
 * is on its way the app's loading indicator covers the page (one tap opens it once); back gives
 * the opening up, as it closes an open sheet. Once in, the sheet mounts closed and opens, so it
 * slides in as always. A failed fetch says so and leaves the page as it was; the next tap tries
 * again (a browser that keeps the failed module says so again).
 */
export function lazySheet<T extends Component>(load: () => Promise<{ default: T }>): T {
  let code: T | undefined
  let fetching: Promise<T> | undefined
  const fetchCode = () =>
    (fetching ??= load().then(
      (m) => (code = m.default),
      (err: unknown) => {
        fetching = undefined
        throw err
      },
    ))

  return defineComponent({
    name: 'LazySheet',
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit }) {
      const self = getCurrentInstance()!
      // mounted at the first opening, and kept, as the sheet keeps its state once opened
      const mounted = ref(false)
      const open = ref(false)
      /** ends the wait for the code, if on its way; given up, the code that comes later opens nothing */
      let endWait: ((givenUp: boolean) => void) | undefined

      const put = (v: boolean) => {
        open.value = v
        if (v !== props.show) emit('update:show', v)
      }

      async function first(): Promise<void> {
        if (!code) {
          let given = false
          showLoading()
          const off = sheetOnItsWay({
            page: () => (self.subTree.el as Node | null)?.parentElement?.closest('section.shell-page'),
            cancel: () => {
              endWait?.(true)
              put(false)
            },
          })
          endWait = (givenUp) => {
            given ||= givenUp
            endWait = undefined
            off()
            hideLoading()
          }
          try {
            await fetchCode()
          } catch {
            if (given) return
            endWait?.(false)
            showToast({ title: FAILED, icon: 'none', duration: 2500 })
            put(false)
            return
          }
          if (given) return
          endWait?.(false)
        }
        if (!props.show) return
        mounted.value = true
        await nextTick()
        if (props.show) open.value = true
      }

      watch(
        () => props.show,
        (want) => {
          if (!want) open.value = false
          else if (mounted.value) open.value = true
          else if (!endWait) void first()
        },
        { immediate: true },
      )
      onBeforeUnmount(() => endWait?.(true))

      return () => (mounted.value && code ? h(code, { ...attrs, show: open.value, 'onUpdate:show': put }, slots) : null)
    },
  }) as unknown as T
}

/** Vant's pop-up, fetched at its first opening: for a sheet drawn by its page. */
export const SheetPopup = lazySheet(() => import('./vantPopup'))

/** A bottom picker in a pop-up, fetched at its first opening. */
export const PickerSheet = lazySheet(() => import('./PickerSheet.vue'))
