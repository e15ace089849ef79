// App lifecycle: launch once, show and hide from the page's visibility.
type Fn = () => void
const launch: Fn[] = []
const show: Fn[] = []
const hide: Fn[] = []

export function onAppLaunch(fn: Fn): void { launch.push(fn) }
export function onAppShow(fn: Fn): void { show.push(fn) }
export function onAppHide(fn: Fn): void { hide.push(fn) }

function run(list: Fn[], name: string): void {
  for (const fn of list) {
    try {
      fn()
    } catch (err) {
      console.error(`[app] ${name} handler failed`, err)
    }
  }
}

let drawn!: () => void
/**
 * Settles once the first page of the run has been drawn: start-up work that no first screen
 * needs waits for it, so that its files do not share the start's few connections.
 */
export const firstPageDrawn = new Promise<void>((resolve) => (drawn = resolve))
/** Called by the shell once the first page (or the one it fell back to) has been painted. */
export function markFirstPageDrawn(): void {
  drawn()
}

let launched = false
/** Called by the shell once, before the first page opens. */
export function fireLaunch(): void {
  if (launched) return
  launched = true
  run(launch, 'launch')
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      run(document.visibilityState === 'hidden' ? hide : show, document.visibilityState === 'hidden' ? 'hide' : 'show')
    })
  }
}
