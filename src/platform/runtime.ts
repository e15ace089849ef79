// The app runtime as the browser offers it.
export const runtime = {
  /** Leaves the app: in a browser, goes back out of it. */
  quit(): void {
    window.history.go(-(window.history.length))
  },
  restart(): void {
    window.location.reload()
  },
}
