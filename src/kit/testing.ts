/**
 * Test harness: mounts the page host with a page table of the test's choosing, so pages run in
 * the real runtime. Used by kit tests and by component tests of pages.
 */
import { defineComponent, h, nextTick, type App, type Component } from 'vue'
import { createKitApp } from './runtime/app'
import { resetStack } from './runtime/stack'
import { resetPreload } from './runtime/preload'
import { clearInterceptors } from './runtime/interceptors'
import { clearGlobalEvents } from './runtime/events'
import { clearAppHooks } from './runtime/app-hooks'
import { resetBoot } from './runtime/app'
import { clearRecordedCalls, clearScripted } from './record'
import { resetKitSettings } from './settings'
import { resetUiFeedback } from './ui'
import { resetDeviceState } from './device/reset'
import { unmountAllLayers } from './device/layer'
import type { KitAppConfig, PageTableEntry, PageFlags } from './runtime/registry'

export interface TestPage {
  path: string
  component?: Component
  flags?: PageFlags
  title?: string
}

function tableEntry(p: TestPage): PageTableEntry {
  return {
    path: p.path.replace(/^\//, ''),
    title: p.title ?? p.path,
    flags: p.flags ?? {},
    component: p.component ? () => Promise.resolve(p.component as Component) : undefined,
  }
}

/** `more`: the rest of the page table, as an app that ships only its start pages gives it. */
export function testAppConfig(pages: TestPage[], more?: () => Promise<TestPage[]>): KitAppConfig {
  const entries = pages.map(tableEntry)
  return {
    appName: '橙途租车',
    pages: entries,
    ...(more ? { morePages: () => more().then((rest) => rest.map(tableEntry)) } : {}),
    tabBar: {
      position: 'bottom',
      color: '#54515b',
      selectedColor: '#1b1a1d',
      backgroundColor: '#ffffff',
      fontSize: '10px',
      iconWidth: '24px',
      height: '50px',
      selectedIndex: 0,
      list: entries
        .filter((e) => e.flags.tab !== undefined)
        .map((e) => ({ pagePath: e.path, text: e.title, iconPath: '', selectedIconPath: '' })),
    },
    globalStyle: {
      backgroundColor: '#f1f1f1',
      navigationBarBackgroundColor: '#ffffff',
      navigationBarTextStyle: 'black',
      refreshIndicatorColor: '#29bd49',
    },
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    fallbackLocale: 'zh-Hans',
  }
}

export interface MountedRuntime {
  app: App
  root: HTMLElement
  unmount(): void
}

/** Resets the kit's process-wide state: stack, interceptors, events, hooks, records, settings. */
export function resetKit(): void {
  resetStack()
  resetPreload()
  clearInterceptors()
  clearGlobalEvents()
  clearAppHooks()
  resetBoot()
  clearRecordedCalls()
  clearScripted()
  resetKitSettings()
  resetUiFeedback()
  resetDeviceState()
  unmountAllLayers()
}

/** Mounts the runtime without starting a run; drive it with navigation calls or bootRuntime. */
export function mountRuntime(
  pages: TestPage[],
  options: { App?: Component; install?: (app: App) => void; more?: () => Promise<TestPage[]> } = {},
): MountedRuntime {
  resetKit()
  const AppComponent = options.App ?? defineComponent({ render: () => h('div', { 'data-app': '' }) })
  const app = createKitApp(AppComponent, { config: testAppConfig(pages, options.more), boot: false })
  options.install?.(app)
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  return {
    app,
    root,
    unmount() {
      app.unmount()
      root.remove()
      resetKit()
    },
  }
}

/** Lets pending timers of zero delay and promise jobs run (onReady, queued navigations). */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
