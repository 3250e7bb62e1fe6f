/**
 * App creation, in its fixed order: state store, login guard, request interceptor, then mount.
 */
import { createPinia } from 'pinia'
import { createKitApp } from '@/kit'
import App from './App.vue'
import { appConfig } from './app-config'
import { persistedState } from './store/persist'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from './hooks/login-guard'
import { installRequestInterceptor } from './interceptors/request'

const app = createKitApp(App, { config: appConfig })

const pinia = createPinia()
pinia.use(persistedState)
app.use(pinia)

app.use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged })
installRequestInterceptor()

app.mount('#app')
