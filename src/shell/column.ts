// The app draws in one column, centred on a wide screen. Pop-ups mounted apart from
// a page go into it too, so they cover the app and not the whole window.
export const APP_COLUMN = '.shell'

export function appColumn(): HTMLElement {
  return document.querySelector<HTMLElement>(APP_COLUMN) ?? document.body
}
