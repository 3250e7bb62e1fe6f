/**
 * Creating and running the app: the root that hosts the pages, the start of a run (launch, show,
 * first page), the app's visibility, links that open the app, and error routing.
 */
import { createApp, defineComponent, h, onMounted, type App, type Component } from 'vue'
import PageHost from './PageHost.vue'
import { registerAppConfig, entryPage, type KitAppConfig } from './registry'
import { emitAppError, emitAppHook, type LaunchOptions } from './app-hooks'
import { appHidden, appWentHidden, appWentVisible, openStartPage, pressBack, topPage } from './stack'
import { callPageHook, setHookErrorSink } from './page'
import { $emit } from './events'
import { parseRawQuery, readStartUrl } from './url'
import { getSystemInfoSync } from '../system'

export * from './app-hooks'
export { pressBack }

export { LAUNCH_LINK_PARAM } from './url'

let launchArguments = ''
let launchOptions: LaunchOptions = { path: '', query: {}, scene: 1001, args: '', referrerInfo: {} }
let enterOptions: LaunchOptions = launchOptions

/** The text of the link that opened (or re-opened) the app; "" when none. */
export function getLaunchArguments(): string {
  return launchArguments
}

export function setLaunchArguments(text: string): void {
  launchArguments = text
}

export function clearLaunchArguments(): void {
  launchArguments = ''
}

export function getLaunchOptionsSync(): LaunchOptions {
  return { ...launchOptions, query: { ...launchOptions.query } }
}

export function getEnterOptionsSync(): LaunchOptions {
  return { ...enterOptions, query: { ...enterOptions.query }, args: launchArguments }
}

/** Background the app (the browser tab went hidden, or a test asked). */
export function hideApp(): void {
  if (appHidden.value) return
  appWentHidden()
  emitAppHook('hide')
}

/** Bring the app back to the foreground. */
export function showApp(): void {
  if (!appHidden.value) return
  enterOptions = { ...launchOptions, args: launchArguments }
  emitAppHook('show', getEnterOptionsSync())
  appWentVisible()
}

/**
 * The app is opened by a link while it runs. A phone is in another app at that moment, so a
 * visible app goes to the background first; then the launch arguments become the link,
 * "newintent" is raised, and the app comes back.
 */
export function openLink(text: string): void {
  hideApp()
  launchArguments = text
  $emit('newintent', { args: text })
  showApp()
}

let booted = false

/** Starts a run: launch and show hooks with the start URL's options, then the first page. */
export async function bootRuntime(start = readStartUrl()): Promise<void> {
  if (booted) return
  booted = true
  const path = start.path || entryPage().path
  launchArguments = start.link
  launchOptions = { path, query: parseRawQuery(start.query), scene: 1001, args: start.link, referrerInfo: {} }
  enterOptions = launchOptions
  emitAppHook('launch', getLaunchOptionsSync())
  emitAppHook('show', getEnterOptionsSync())
  await openStartPage(path, start.query)
}

/** For tests: allow another boot. */
export function resetBoot(): void {
  booted = false
  launchArguments = ''
}

function listenToBrowser(): void {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hideApp()
    else showApp()
  })
  window.addEventListener('error', (e) => emitAppError(e.error ?? e.message))
  window.addEventListener('unhandledrejection', (e) => {
    emitAppHook('unhandledRejection', { reason: e.reason, promise: e.promise })
  })
  window.addEventListener('resize', () => {
    const page = topPage()
    if (!page) return
    const { windowWidth, windowHeight } = getSystemInfoSync()
    callPageHook(page, 'onResize', { size: { windowWidth, windowHeight } })
  })
  // The browser's back button is the phone's back key: keep one history entry armed.
  history.pushState({ kit: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ kit: true }, '')
    void pressBack()
  })
}

export interface CreateKitAppOptions {
  config: KitAppConfig
  /** Start the run when mounted (off in component tests that drive the stack themselves). */
  boot?: boolean
}

/**
 * The app: `App` (whose setup registers the app hooks) and the page host side by side.
 * The run starts once both are mounted.
 */
export function createKitApp(AppComponent: Component, options: CreateKitAppOptions): App {
  registerAppConfig(options.config)
  const Root = defineComponent({
    name: 'KitRoot',
    setup() {
      onMounted(() => {
        if (options.boot === false) return
        listenToBrowser()
        void bootRuntime()
      })
      return () => [h(AppComponent), h(PageHost)]
    },
  })
  const app = createApp(Root)
  app.config.errorHandler = (err) => emitAppError(err)
  setHookErrorSink((e) => emitAppError(e))
  if (import.meta.env.VITE_KIT_TEST_HOOKS === 'true') {
    void import('../test-hooks').then((m) => m.installTestHooks({ openLink, hideApp, showApp, getLaunchArguments }))
  }
  return app
}
