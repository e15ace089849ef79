/**
 * Runs `fn` once the next frame has been painted: for work a change asks for that need not
 * be on that frame, so that a tap's answer is drawn first. A hidden document paints no
 * frames: there it runs at once, in a task of its own. Returns a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame = 0
  // a task queued from the frame's callbacks runs after that frame's paint
  const queue = () => (timer = setTimeout(fn))
  if (typeof requestAnimationFrame === 'undefined' || document.visibilityState === 'hidden') queue()
  else frame = requestAnimationFrame(queue)
  return () => {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
