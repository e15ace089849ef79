import { createApp } from 'vue'
import App from './App.vue'
import { startShell } from './shell'
import { installGlobals, registerAppLifecycle } from './common/appStartup'
import { askLinkedPageAhead, launchedBefore, startLink } from './common/startLink'
import { appPages, windowDefaults } from './pages'
// The entry page comes with the app itself, so a cold start draws it in one wave of requests.
import home from './pages/home/home.vue'
import { askRegionAhead, regionAnswerOnItsWay, REGION_WAIT_MS } from './pages/home/regionAhead'
import { loadEndpoints } from './api/appApi'

// A start at the home asks for its region and content before the app is drawn (by a
// script of its own beside the entry; here when that one did not run).
void askRegionAhead()

// launch and hide answers must be in place before the shell fires launch
registerAppLifecycle()
// A mouse drags like a finger where the screen has no touch; phones never load this.
if (!('ontouchstart' in window)) {
  import('./platform/mouseAsFinger').catch((err) => console.error('[app] mouse input failed to load', err))
}
// A start at a link asks for the linked page's first answers (by the script beside the entry;
// here when that one did not run).
askLinkedPageAhead()
const link = startLink()
const app = createApp(App)
installGlobals(app)
// Drawing the app is one long task: what the start script's answers set off (the content
// requests once the region is in) goes out first. A region answer already on its way is
// waited for, a moment at most, rather than left to wait behind the drawing.
void Promise.race([regionAnswerOnItsWay(), new Promise((moment) => setTimeout(moment, REGION_WAIT_MS))]).then(() =>
  setTimeout(() => {
    // a first start that opens no link goes on to the guide
    void startShell(app, '#app', appPages(home, warmEndpoints), { link, leavesEntry: !link && !launchedBefore(), transitionMs: windowDefaults.transitionMs })
  }),
)

/** The pages' requests need the whole endpoint table: it is fetched beside the page table. */
function warmEndpoints(): void {
  loadEndpoints().catch(() => {})
}
