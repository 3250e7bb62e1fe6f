/** App-level hooks: launch, show, hide, page not found, errors, and the app-wide page-ready hook. */

export interface LaunchOptions {
  /** Start page path without leading "/". */
  path: string
  query: Record<string, string>
  scene: number
  /** The text of the link that opened the app, or "". */
  args: string
  referrerInfo: Record<string, unknown>
}

export interface PageNotFoundEvent {
  path: string
  query: Record<string, string>
  isEntryPage: boolean
}

type AppHookMap = {
  launch: (options: LaunchOptions) => void
  show: (options: LaunchOptions) => void
  hide: () => void
  pageNotFound: (e: PageNotFoundEvent) => void
  error: (error: unknown) => void
  unhandledRejection: (e: { reason: unknown; promise?: Promise<unknown> }) => void
  pageReady: (page: { route: string; options: Record<string, string> }) => void
}

type AppHookName = keyof AppHookMap

/**
 * One list per hook, run in the order of registration. The mapped type ties each list to its own
 * handler signature.
 */
const handlers: { [K in AppHookName]: AppHookMap[K][] } = {
  launch: [],
  show: [],
  hide: [],
  pageNotFound: [],
  error: [],
  unhandledRejection: [],
  pageReady: [],
}

/**
 * Returns the function that removes the handler again. A function added twice runs twice, and a
 * removal takes out the first match; when none is left, for instance after `clearAppHooks`, it
 * does nothing.
 */
function add<K extends AppHookName>(name: K, fn: AppHookMap[K]): () => void {
  handlers[name].push(fn)
  return () => {
    const i = handlers[name].indexOf(fn)
    if (i >= 0) handlers[name].splice(i, 1)
  }
}

export const onLaunch = (fn: AppHookMap['launch']) => add('launch', fn)
export const onAppShow = (fn: AppHookMap['show']) => add('show', fn)
export const onAppHide = (fn: AppHookMap['hide']) => add('hide', fn)
export const onPageNotFound = (fn: AppHookMap['pageNotFound']) => add('pageNotFound', fn)
export const onError = (fn: AppHookMap['error']) => add('error', fn)
export const onUnhandledRejection = (fn: AppHookMap['unhandledRejection']) => add('unhandledRejection', fn)
/** Runs whenever any page becomes ready (the app-wide page mixin). */
export const onAnyPageReady = (fn: AppHookMap['pageReady']) => add('pageReady', fn)

export function hasAppHandlers(name: AppHookName): boolean {
  return handlers[name].length > 0
}

export function emitAppHook<K extends AppHookName>(name: K, ...args: Parameters<AppHookMap[K]>): void {
  // Runs over a copy, since a handler may remove itself: with [a, b], a removal by a would move b
  // to position 0 and the loop would skip it.
  for (const fn of [...handlers[name]]) {
    try {
      ;(fn as (...a: Parameters<AppHookMap[K]>) => void)(...args)
    } catch (e) {
      // A failing error handler goes to the console only; passing its error on would call the same
      // handler again without end. Errors from other hooks go to the error handlers, and the
      // remaining handlers still run.
      if (name === 'error') console.error('[kit] error handler failed', e)
      else emitAppError(e)
    }
  }
}

export function emitAppError(error: unknown): void {
  // Without a handler the console is the fallback, so the error does not vanish.
  if (handlers.error.length === 0) {
    console.error(error)
    return
  }
  emitAppHook('error', error)
}

export function clearAppHooks(): void {
  // Empties the arrays in place, as `handlers` keeps the same lists throughout.
  for (const key of Object.keys(handlers) as AppHookName[]) handlers[key].length = 0
}
