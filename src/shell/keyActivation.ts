// A control drawn without a native button (a row, a card, a picture with role="button")
// answers Enter and Space as a button does, once for the whole app.
const KEYS: Record<string, string[]> = {
  button: ['Enter', ' '],
  checkbox: [' '],
  link: ['Enter'],
  tab: ['Enter', ' '],
}

function onKey(e: Event): void {
  const ev = e as KeyboardEvent
  const el = ev.target
  if (!(el instanceof HTMLElement) || ev.defaultPrevented || ev.repeat) return
  if (el.matches('button, a[href], input, select, textarea, summary')) return
  const role = el.getAttribute('role')
  if (!role || !KEYS[role]?.includes(ev.key)) return
  ev.preventDefault()
  el.click()
}

/** Listens on `target`; `first` is the key that brought this module in, answered too. */
export function activateOnKeys(target: EventTarget = document, first?: Event): void {
  target.addEventListener('keydown', onKey)
  if (first) onKey(first)
}
