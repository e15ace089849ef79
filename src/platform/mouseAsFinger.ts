// On a screen without touch, a mouse works like a finger: presses and moves become
// touch events, so slides, banners, pickers and swipes can be dragged. A drag ends
// without a click, as a finger's swipe does, so a dragged banner does not open its link.
import '@vant/touch-emulator'
import './mouseAsFinger.css'

/** A press that moved farther than this, in CSS pixels, was a drag and not a tap. */
const TAP_SLOP = 10

let start: { x: number; y: number } | null = null
let dragged = false

function install(): void {
  window.addEventListener('mousedown', (e) => {
    start = { x: e.clientX, y: e.clientY }
    dragged = false
  }, true)
  window.addEventListener('mousemove', (e) => {
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) dragged = true
  }, true)
  // a picture dragged natively would swallow the moves that follow
  window.addEventListener('dragstart', (e) => e.preventDefault(), true)
  window.addEventListener('click', (e) => {
    const wasDrag = dragged
    start = null
    dragged = false
    if (wasDrag) {
      e.preventDefault()
      e.stopPropagation()
    }
  }, true)
}

install()
