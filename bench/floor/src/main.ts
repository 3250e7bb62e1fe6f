/**
 * The floor app: what Vue, Pinia and the Vant controls of the home tab cost on their own. A home
 * tab with a search button, a list that asks for the same answer as the car list, a detail page,
 * and a page stack that keeps covered pages mounted. Measured beside the app, never shipped.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
