/** A live page: one entry of the page stack (or a kept-alive tab page). */
import { markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { PageTableEntry } from './registry'
import type { EventChannel } from './channel'

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onReady'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onBackPress'
  | 'onShareAppMessage'
  | 'onResize'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HookFn = (...args: any[]) => any

export interface PageInstance {
  readonly id: number
  /** Path without leading "/". */
  readonly route: string
  /** Query values exactly as they stood in the URL, not percent-decoded. */
  readonly options: Record<string, string>
  readonly fullPath: string
  readonly entry: PageTableEntry
  readonly component: Component
  readonly isTab: boolean
  readonly hooks: Map<PageHookName, HookFn[]>
  /** The page's end of the channel to its opener; absent when opened without one. */
  readonly channel?: EventChannel
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** The page offers something to share (it registered onShareAppMessage). */
  readonly shareable: Ref<boolean>
  /** The page hid the title bar's home button. */
  readonly homeButtonHidden: Ref<boolean>
  readonly scrollEl: Ref<HTMLElement | null>
  loaded: boolean
  unloaded: boolean
  closeChannel?: () => void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('kit-page')

let nextId = 1

export function createPageInstance(init: {
  route: string
  options: Record<string, string>
  fullPath: string
  entry: PageTableEntry
  component: Component
  channel?: EventChannel
  closeChannel?: () => void
}): PageInstance {
  return {
    id: nextId++,
    route: init.route,
    options: init.options,
    fullPath: init.fullPath,
    entry: init.entry,
    component: markRaw(init.component),
    isTab: init.entry.flags.tab !== undefined,
    hooks: new Map(),
    channel: init.channel,
    closeChannel: init.closeChannel,
    title: ref(init.entry.title),
    refreshing: ref(false),
    shareable: ref(false),
    homeButtonHidden: ref(false),
    scrollEl: ref(null),
    loaded: false,
    unloaded: false,
  }
}

/** Runs every handler of a hook; one failing handler does not stop the others. Returns their results. */
export function callPageHook(page: PageInstance, name: PageHookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const fn of [...(page.hooks.get(name) ?? [])]) {
    try {
      results.push(fn(...args))
    } catch (e) {
      reportHookError(e)
    }
  }
  return results
}

let hookErrorSink: (e: unknown) => void = (e) => console.error(e)

export function setHookErrorSink(fn: (e: unknown) => void): void {
  hookErrorSink = fn
}

export function reportHookError(e: unknown): void {
  hookErrorSink(e)
}
