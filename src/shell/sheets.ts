// The back key (the phone's or the browser's) closes an open pop-up (a sheet, a picker)
// and stays on the page, so a half-filled form is not lost. Every Vant overlay (pop-up,
// action sheet, share sheet, picker in a pop-up) is a Vant Popup: the shell finds the
// newest one open on the top page, whatever screen draws it, and closes it as a tap on
// its shade would.

const shown = (el: HTMLElement) => el.isConnected && getComputedStyle(el).display !== 'none' && !/-leave-/.test(el.className)

/** Vant stacks each pop-up it opens above the ones before. */
const layer = (el: HTMLElement) => Number(el.style.zIndex) || 0

interface OnItsWay {
  /** the page the sheet is on, if any */
  page: () => Element | null | undefined
  /** gives the opening up */
  cancel: () => void
}

const onItsWay: OnItsWay[] = []

/**
 * A sheet whose code is still on its way counts as open: back gives its opening up first.
 * Returns what takes it off once it is in (or failed).
 */
export function sheetOnItsWay(sheet: OnItsWay): () => void {
  onItsWay.push(sheet)
  return () => {
    const i = onItsWay.indexOf(sheet)
    if (i >= 0) onItsWay.splice(i, 1)
  }
}

/**
 * Closes the newest pop-up open on the top page (or outside every page). One the customer
 * cannot dismiss (a consent waiting for an answer: its shade is no button) stays open.
 * Returns whether there was one: the back key then stays on the page either way.
 */
export function closeSheet(): boolean {
  const page = document.querySelector('section.shell-page[data-top]')
  const due = onItsWay.filter((w) => {
    const at = w.page()
    return !at || at === page
  })
  if (due.length) {
    due[due.length - 1]!.cancel()
    return true
  }
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (el) => shown(el) && (!el.closest('section.shell-page') || page?.contains(el)),
  )
  if (!open.length) return false
  const newest = open.reduce((a, b) => (layer(b) >= layer(a) ? b : a))
  const shade = newest.previousElementSibling
  if (shade instanceof HTMLElement && shade.matches('.van-overlay[role="button"]')) shade.click()
  return true
}
