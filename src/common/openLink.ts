// Links that come from the back end (banners, quick entries, announcements, messages)
// open only what the app knows: a page of the page table, or a web page outside the app.
import { createLogger } from '@/common/logger'
import { runtime } from '@/platform/runtime'
import { navigateTo, pageKind, switchTab } from '@/shell/navigation'
import { parseUrl } from '@/shell/query'
import { isWebAddress } from '@/util/webAddress'

const log = createLogger('common/openLink')

const ANY_SCHEME = /^[a-z][a-z\d+.-]*:/i

const ignored = (link: unknown) => {
  if (link !== '' && link !== undefined && link !== null) log.error('ignored a link that is no page of the app nor a web page', link)
  return false
}

/**
 * Opens a link from the back end; false (and a log line) for one the app does not open.
 * A web page opens at once, still inside the tap; a page of the app once the page table
 * has it.
 */
export async function openLink(link: unknown): Promise<boolean> {
  const url = typeof link === 'string' ? link.trim() : ''
  if (url === '') return ignored(link)
  if (isWebAddress(url)) return runtime.openURL(url)
  // "javascript:", "data:", store schemes and "//host" never reach the stack
  if (ANY_SCHEME.test(url) || url.startsWith('//')) return ignored(link)
  const fail = (err: unknown) => log.error(`无法打开页面 ${url}`, err)
  let kind
  try {
    kind = await pageKind(parseUrl(url).route)
  } catch (err) {
    // the page table did not come: the shell has told the customer
    fail(err)
    return false
  }
  if (!kind) return ignored(link)
  if (kind === 'tab') switchTab(url).catch(fail)
  else navigateTo(url).catch(fail)
  return true
}
