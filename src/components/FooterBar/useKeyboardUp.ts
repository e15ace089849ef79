// Whether the on-screen keyboard is up. The browser tells it only through the visual
// viewport: it gets shorter than it was while a field has the focus (a phone that shrinks
// the whole window for the keyboard and one that only covers part of it read alike).
import { nextTick, readonly, ref, type Ref } from 'vue'

/** browser toolbars that come and go are not a keyboard */
const MIN_KEYBOARD_PX = 120

const up = ref(false)
let watching = false
let tallest = 0
let width = 0

function typing(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false
  if (el.isContentEditable || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true
  return el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color', 'image'].includes(el.type)
}

function measure(): void {
  const view = window.visualViewport
  const height = view?.height ?? window.innerHeight
  const across = view?.width ?? window.innerWidth
  // a turned phone starts its heights over
  if (across !== width) {
    width = across
    tallest = height
  }
  const field = document.activeElement
  // the keyboard is down whenever no field has the focus, so the window is at full height then
  if (!typing(field)) tallest = Math.max(tallest, height)
  const wasUp = up.value
  up.value = typing(field) && tallest - height > MIN_KEYBOARD_PX
  // with the bars out of the way, the field being typed in is brought into the shorter view
  if (up.value && !wasUp) void nextTick(() => (field as HTMLElement).scrollIntoView({ block: 'nearest' }))
}

function watch(): void {
  if (watching) return
  watching = true
  measure()
  // one set of listeners for the app's life: every bar reads the same answer
  ;(window.visualViewport ?? window).addEventListener('resize', measure)
  document.addEventListener('focusin', measure)
  document.addEventListener('focusout', measure)
}

export function useKeyboardUp(): Readonly<Ref<boolean>> {
  watch()
  return readonly(up)
}

