/**
 * App creation, in its fixed order: state store, analytics (after the rest), login guard,
 * permission interceptors, the page-ready hook of the order hand-off, the debug console, then
 * mount. The request interceptor and the welcome page's slide request come before all of it.
 */
// First: it starts loading the home tab's code before the rest of this script runs.
import './launch-ahead'
// Second: the request interceptor, and the welcome page's slide request when the run opens there.
import './request-ahead'
import { createPinia } from 'pinia'
import { createKitApp, enableDebugConsole, onAnyPageReady } from '@/kit'
import App from './App.vue'
import { appConfig } from './app-config'
import { persistedState } from './store/persist'
import { useDeveloperFlag } from './store/developer'
import { analyticsPlugin } from './plugins/analytics'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from './hooks/login-guard'
import { imagePermissionPlugin, locationPermissionPlugin, phoneCallPermissionPlugin } from './interceptors/permission-start'
import { orderHandoff } from './tools/order-handoff'

const app = createKitApp(App, { config: appConfig })

const pinia = createPinia()
pinia.use(persistedState)
app.use(pinia)

setTimeout(() => app.use(analyticsPlugin), 0)

app.use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged })

app.use(phoneCallPermissionPlugin)
app.use(locationPermissionPlugin)
app.use(imagePermissionPlugin)

// Only the first page that becomes ready changes anything.
onAnyPageReady(() => orderHandoff.ready())

if (useDeveloperFlag(pinia).value) void enableDebugConsole(true)

app.mount('#app')
