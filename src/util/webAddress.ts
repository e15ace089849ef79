/** An address on the web (http or https): what the app shows or opens from the back end's links and pictures. */
export function isWebAddress(url: string): boolean
export function isWebAddress(url: unknown): url is string
export function isWebAddress(url: unknown): boolean {
  return typeof url === 'string' && /^https?:\/\//i.test(url)
}
