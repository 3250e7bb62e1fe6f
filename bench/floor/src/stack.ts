/** A page stack: pages under the top one stay mounted (hidden), as in the app's kit. */
import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue'
import Home from './pages/home.vue'

export type Route = 'home' | 'list' | 'detail'

const pages: Record<Route, Component> = {
  home: Home,
  list: defineAsyncComponent(() => import('./pages/list.vue')),
  detail: defineAsyncComponent(() => import('./pages/detail.vue')),
}

export interface StackEntry {
  id: number
  route: Route
  /** The list the page belongs to. */
  list: string
  component: Component
}

let nextId = 1
export const stack = shallowReactive<StackEntry[]>([{ id: nextId++, route: 'home', list: '', component: markRaw(pages.home) }])

export function open(route: Route, list: string): void {
  stack.push({ id: nextId++, route, list, component: markRaw(pages[route]) })
}

export function back(): void {
  if (stack.length > 1) stack.pop()
}
