// Why the back end (or the network) refused a request, as the customer reads it.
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
