// Start-up of the app: the members every screen reaches, and the answers to
// the app's launch and hide events.
import type { App } from 'vue'
import { $EventBus } from '@/shell/bus'
import { firstPageDrawn, onAppHide, onAppLaunch } from '@/shell/appLifecycle'
import { config } from '@/config/config'
import { storage } from './storage'
import { noMultipleClicks, common } from './commonHelpers'
import { filters } from '@/util/filters'
import { createLogger } from './logger'
import MyNav from '@/components/MyNav/MyNav.vue'

const log = createLogger('App')

/** Sets the app's time zone and installs the members and filters every template reaches. */
export function installGlobals(app: App): void {
  // The date extensions are not needed for the first screen: they load once it is drawn.
  void firstPageDrawn.then(() => import('./dateExtensions')).catch((err) => log.error('date extensions failed to load', err))
  const g = app.config.globalProperties
  g.$noMultipleClicks = noMultipleClicks
  g.$common = common
  g.$EventBus = $EventBus
  g.$config = config
  g.$filters = filters
  // every page template may draw the app's own bar without importing it
  app.component('MyNav', MyNav)
}

/** A failure inside the self-update's own work is logged, never left unhandled. */
function guard(result: unknown, message: string): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') {
    ;(result as Promise<unknown>).catch((err) => log.error(message, err))
  }
}

// The self-update is not needed for the first screen: it loads once that is drawn.
const loadUpdate = () => firstPageDrawn.then(() => import('@/util/update'))
type UpdateModule = Awaited<ReturnType<typeof loadUpdate>>

function runUpdate(steps: (update: UpdateModule) => void, message: string): void {
  loadUpdate().then(
    (update) => {
      try {
        steps(update)
      } catch (err) {
        log.error(message, err)
      }
    },
    (err) => log.error(message, err),
  )
}

/** What the app does when it is launched, once per run. */
export function launch(): void {
  // the home screen positions the phone again at its first show of the run
  storage.remove('userLocation')
  storage.set('init', true)
  storage.set('navCurrent', 0)
  storage.set('updateInit', true)
  runUpdate((update) => {
    guard(update.checkUpdate(0), 'update.checkUpdate(0) error')
    guard(update.newVersion(), 'update.checkUpdate(0) error')
  }, 'update.checkUpdate(0) error')
}

/** Each move to the background looks for a newer screen package. */
export function hide(): void {
  runUpdate((update) => guard(update.checkUpdate(1), 'update.checkUpdate(1) error'), 'update.checkUpdate(1) error')
}

let registered = false
/** Registers launch and hide with the shell; safe to call twice. */
export function registerAppLifecycle(): void {
  if (registered) return
  registered = true
  onAppLaunch(launch)
  onAppHide(hide)
}

declare module 'vue' {
  interface GlobalComponents {
    MyNav: typeof MyNav
  }
  interface ComponentCustomProperties {
    $noMultipleClicks: typeof noMultipleClicks
    $common: typeof common
    $EventBus: typeof $EventBus
    $config: typeof config
    $filters: typeof filters
  }
}
