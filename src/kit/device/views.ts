/**
 * The kit's map and web view components, each loaded when a page first shows one.
 */
import { defineAsyncComponent } from 'vue'
import { lazyPart } from '../lazy'

const map = lazyPart(() => import('./KitMap.vue').then((m) => m.default))
const webView = lazyPart(() => import('./KitWebView.vue').then((m) => m.default))

export const KitMap = defineAsyncComponent(() => map.load())
export const KitWebView = defineAsyncComponent(() => webView.load())
