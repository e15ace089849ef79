// Which page a start opens. Read by the start scripts beside the entry, and carried as
// source by the link-start lines the build writes into the document: these functions use
// nothing but each other.

/** The home: the page a start opens when its address names no other page. */
export const HOME_ROUTE = '/pages/home/home'

/** The route an address's hash names, without its query; '' for none. */
export function linkedRoute(hash: string): string {
  const route = hash.replace(/^#/, '').split('?')[0]
  return route === '/' ? '' : route
}

/** Whether a start at this hash opens the home (HOME_ROUTE): it names no page, or the home itself. */
export function opensHome(hash: string, home: string): boolean {
  const route = linkedRoute(hash)
  return route === '' || route === home
}

/** The browser pages, which a friend opens from a shared link, the app not installed. */
export function isBrowserPage(route: string): boolean {
  return route.startsWith('/pages/h5/')
}
