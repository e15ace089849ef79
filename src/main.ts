import { createApp } from 'vue'
import App from './App.vue'
import { startShell } from './shell'
import { installGlobals, registerAppLifecycle } from './common/appStartup'

// launch and hide answers must be in place before the shell fires launch
registerAppLifecycle()
const app = createApp(App)
installGlobals(app)
startShell(app, '#app')
