// A footer that gives way to the soft keyboard. The browser tells the keyboard's height
// through the visual viewport: what it takes off the window's height.
import { onBeforeUnmount, ref } from 'vue'

/** browser toolbars that come and go are not a keyboard */
const MIN_KEYBOARD_PX = 120

export function useKeyboardFooter(view: Pick<Window, 'innerHeight' | 'visualViewport'> = window) {
  const btnWrap = ref(true)
  let listening = false

  const onResize = () => {
    const height = view.innerHeight - (view.visualViewport?.height ?? view.innerHeight)
    btnWrap.value = height < MIN_KEYBOARD_PX
  }

  /** Starts listening the first time an input gains or loses focus. */
  function keyboard(): void {
    if (listening || !view.visualViewport) return
    listening = true
    view.visualViewport.addEventListener('resize', onResize)
  }

  onBeforeUnmount(() => {
    if (listening) view.visualViewport?.removeEventListener('resize', onResize)
  })

  return { btnWrap, keyboard }
}
