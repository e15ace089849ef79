// Helpers that screens share: the double-tap guard of submit buttons, the
// agreement and privacy texts, and `common`.
import { navigateTo } from '@/shell/navigation'
import { createLogger } from './logger'

const log = createLogger('common/commonHelpers')

/** How long a handler that returns no promise keeps its button locked. */
export const CLICK_LOCK_MS = 1000

type Handler = (...args: any[]) => unknown

const busy = new WeakSet<Handler>()

/**
 * Runs handler for a tap, unless a run of the same handler is still under way:
 * its promise unsettled, or less than CLICK_LOCK_MS since a run that returned none.
 * Called from a template as `$noMultipleClicks(submit)`, with the screen as `this`.
 */
export function noMultipleClicks(this: unknown, handler: Handler, ...args: unknown[]): unknown {
  if (typeof handler !== 'function') return undefined
  if (busy.has(handler)) return undefined
  busy.add(handler)
  const release = () => busy.delete(handler)
  let result: unknown
  try {
    result = handler.apply(this, args)
  } catch (err) {
    release()
    throw err
  }
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
    ;(result as PromiseLike<unknown>).then(release, release)
  } else {
    setTimeout(release, CLICK_LOCK_MS)
  }
  return result
}

/**
 * handler, guarded as `$noMultipleClicks` guards it: for taps handled in a script
 * (a dialog's confirm, a child's event). The handler should return the promise of its
 * request, so the guard holds until the answer is in and lets a refused tap be retried.
 */
export function guardTaps<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => unknown {
  return (...args: A) => noMultipleClicks(handler, ...args)
}

export type AgreementKind = 'userAgreement' | 'privacyPolicy'

const AGREEMENT_ROUTES: Record<AgreementKind, string> = {
  userAgreement: '/mine/agreement/user',
  privacyPolicy: '/mine/agreement/privacy',
}

/** Shows the user agreement or the privacy policy over the calling screen. */
export function openUserOrPrivacy(kind: AgreementKind | string): void {
  const route = AGREEMENT_ROUTES[kind as AgreementKind]
  if (!route) {
    log.warn(`openUserOrPrivacy: unknown kind ${kind}`)
    return
  }
  void navigateTo(route)
}

/** Reached as $common; kept for screens that look for shared helpers there. */
export const common = Object.freeze({ openUserOrPrivacy })

export const commonHelpers = { noMultipleClicks, guardTaps, openUserOrPrivacy, common }
export default commonHelpers
