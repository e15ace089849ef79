// Links that come from the back end (banners, quick entries, announcements, messages)
// open only what the app knows: a page of the page table, or a web page outside the app.
import { createLogger } from '@/common/logger'
import { runtime } from '@/platform/runtime'
import { navigateTo, pageKind, switchTab } from '@/shell/navigation'
import { parseUrl } from '@/shell/query'

const log = createLogger('common/openLink')

const WEB = /^https?:\/\//i
const ANY_SCHEME = /^[a-z][a-z\d+.-]*:/i

/** How a link opens: a tab switch, a pushed page, the browser outside, or not at all. */
export function linkTarget(link: unknown): { how: 'tab' | 'page' | 'web'; url: string } | undefined {
  const url = typeof link === 'string' ? link.trim() : ''
  if (url === '') return undefined
  if (WEB.test(url)) return { how: 'web', url }
  // "javascript:", "data:", store schemes and "//host" never reach the stack
  if (ANY_SCHEME.test(url) || url.startsWith('//')) return undefined
  const kind = pageKind(parseUrl(url).route)
  return kind ? { how: kind, url } : undefined
}

/** Opens a link from the back end; false (and a log line) for one the app does not open. */
export function openLink(link: unknown): boolean {
  const target = linkTarget(link)
  if (!target) {
    if (link !== '' && link !== undefined && link !== null) log.error('ignored a link that is no page of the app nor a web page', link)
    return false
  }
  const fail = (err: unknown) => log.error(`无法打开页面 ${target.url}`, err)
  if (target.how === 'web') return runtime.openURL(target.url)
  if (target.how === 'tab') switchTab(target.url).catch(fail)
  else navigateTo(target.url).catch(fail)
  return true
}
