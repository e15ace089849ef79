import { createLogger } from '@/common/logger'

const log = createLogger('pages/home/_index')

/**
 * A tap on the region label while the phone may not be positioned: the location switch,
 * then the permission. Its dialogs are rare, so they load with the tap.
 */
export function askForLocation(): Promise<void> {
  return import('./locationSteps').then(
    (steps) => steps.askForLocation(),
    (err) => log.error('location prompt failed to load', err),
  )
}
