/**
 * App creation, in its fixed order: state store, analytics (after the rest), login guard, request
 * interceptor, permission interceptors, the page-ready hook of the order hand-off, the debug
 * console, the welcome page's slide request ahead of it, then mount.
 */
// The page's first script: it has sent the slide request and started loading the home's code
// already; here for runs without its tag.
import './start-request'
import { createPinia } from 'pinia'
import { createKitApp, enableDebugConsole, onAnyPageReady } from '@/kit'
import App from './App.vue'
import { appConfig } from './app-config'
import { persistedState } from './store/persist'
import { useDeveloperFlag } from './store/developer'
import { analyticsPlugin } from './plugins/analytics'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from './hooks/login-guard'
import { installRequestInterceptor } from './interceptors/request'
import { imagePermissionPlugin, locationPermissionPlugin, phoneCallPermissionPlugin } from './interceptors/permission-start'
import { orderHandoff } from './tools/order-handoff'
import { startWelcomeAhead } from './pages/welcome/ahead'

const app = createKitApp(App, { config: appConfig })

const pinia = createPinia()
pinia.use(persistedState)
app.use(pinia)

setTimeout(() => app.use(analyticsPlugin), 0)

app.use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged })
installRequestInterceptor()

app.use(phoneCallPermissionPlugin)
app.use(locationPermissionPlugin)
app.use(imagePermissionPlugin)

// Only the first page that becomes ready changes anything.
onAnyPageReady(() => orderHandoff.ready())

if (useDeveloperFlag(pinia).value) void enableDebugConsole(true)

// The welcome page waits for this answer before the first screen: take it up now, not once it is built.
startWelcomeAhead()

app.mount('#app')
