import { onUnload } from '@/shell/lifecycle'

/**
 * For a page that leaves a moment after a success, so the customer reads its toast:
 * `leaveLater(ms, go)` runs go after ms and resolves once it has run, which keeps a tap
 * guard holding until the page is left. Leaving the page first cancels it.
 */
export function useLeaveLater(): (ms: number, go: () => unknown) => Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (ms, go) =>
    new Promise<void>((resolve) => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        let left: unknown
        try {
          left = go()
        } catch {
          // the page stays; the wait is over all the same
        }
        Promise.resolve(left).catch(() => {}).finally(resolve)
      }, ms)
    })
}
