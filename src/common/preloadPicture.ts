import { isWebAddress } from '@/util/webAddress'

/**
 * The largest picture of a first screen, fetched as soon as its address is known rather than
 * once the screen is drawn: the screen's <img> then takes it from the cache. Only an address
 * of the web or of this site, never a script or data address.
 */
export function preloadPicture(address: unknown): void {
  const href = typeof address === 'string' ? address.trim() : ''
  if (!isWebAddress(href) && !href.startsWith('/')) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}
