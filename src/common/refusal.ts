// Why the back end (or the network) refused a request, as the customer reads it.
import { MSG_LOGGING_IN } from '@/api/http'
import { showToast } from '@/shell/feedback'

/** The refusal's own message; '' when it carries none. */
export function refusalText(err: unknown): string {
  const msg = (err as { msg?: unknown } | null | undefined)?.msg
  return typeof msg === 'string' ? msg.trim() : ''
}

/** Toasts the refusal's message (fallback when it has none) for 2000 ms, without an icon. */
export function showRefusal(err: unknown, fallback = ''): void {
  const title = refusalText(err) || fallback
  if (title) showToast({ title, icon: 'none', duration: 2000 })
}

/**
 * What a page shows where a refusal leaves it nothing to show: the refusal's message, else the
 * fallback; '' for a lost login, which opens the login page instead.
 */
export function refusalShown(err: unknown, fallback: string): string {
  const text = refusalText(err)
  return text === MSG_LOGGING_IN ? '' : text || fallback
}
