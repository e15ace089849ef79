// A control drawn without a native button (a row, a card, a picture with role="button")
// answers Enter and Space as a button does, once for the whole app.
const KEYS: Record<string, string[]> = {
  button: ['Enter', ' '],
  checkbox: [' '],
  link: ['Enter'],
  tab: ['Enter', ' '],
}

export function activateOnKeys(target: EventTarget = document): void {
  target.addEventListener('keydown', (e) => {
    const ev = e as KeyboardEvent
    const el = ev.target
    if (!(el instanceof HTMLElement) || ev.defaultPrevented || ev.repeat) return
    if (el.matches('button, a[href], input, select, textarea, summary')) return
    const role = el.getAttribute('role')
    if (!role || !KEYS[role]?.includes(ev.key)) return
    ev.preventDefault()
    el.click()
  })
}
