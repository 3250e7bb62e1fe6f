/**
 * Page life-cycle hooks. Called during the setup of a page (or of a component inside it), they
 * attach to that page; a component's handlers go when the component unmounts.
 */
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, type HookFn, type PageHookName, type PageInstance } from './page'
import type { EventChannel } from './channel'

function currentPage(hook: string): PageInstance | undefined {
  if (!getCurrentInstance()) {
    console.warn(`[kit] ${hook} must be called inside a page's setup`)
    return undefined
  }
  const page = inject(PAGE_KEY, undefined)
  if (!page) console.warn(`[kit] ${hook} called outside of a page`)
  return page
}

function register(name: PageHookName, fn: HookFn): void {
  const page = currentPage(name)
  if (!page) return
  const list = page.hooks.get(name) ?? []
  list.push(fn)
  page.hooks.set(name, list)
  if (name === 'onShareAppMessage') page.shareable.value = true
  const instance = getCurrentInstance()
  // The page component itself lives as long as the page; components inside it may go earlier.
  if (instance && instance.parent && instance.type !== page.component) {
    onBeforeUnmount(() => {
      const current = page.hooks.get(name)
      const i = current?.indexOf(fn) ?? -1
      if (current && i >= 0) current.splice(i, 1)
      if (name === 'onShareAppMessage') page.shareable.value = (current?.length ?? 0) > 0
    })
  }
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface ShareAppMessageEvent {
  from: 'menu' | 'button'
  target?: unknown
}

export interface ShareAppMessageContent {
  title?: string
  path?: string
  imageUrl?: string
  [key: string]: unknown
}

export const onLoad = (fn: (query: Record<string, string>) => void): void => register('onLoad', fn)
export const onShow = (fn: () => void): void => register('onShow', fn)
export const onHide = (fn: () => void): void => register('onHide', fn)
export const onReady = (fn: () => void): void => register('onReady', fn)
export const onUnload = (fn: () => void): void => register('onUnload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('onPullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('onReachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => void): void => register('onPageScroll', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void): void => register('onBackPress', fn)
export const onShareAppMessage = (
  fn: (e: ShareAppMessageEvent) => ShareAppMessageContent | Promise<ShareAppMessageContent> | void,
): void => register('onShareAppMessage', fn)
export const onResize = (fn: (e: { size: { windowWidth: number; windowHeight: number } }) => void): void =>
  register('onResize', fn)

/** The channel to the page that opened this one with navigateTo; undefined when there is none. */
export function useOpenerEventChannel(): EventChannel | undefined {
  return inject(PAGE_KEY, undefined)?.channel
}

/** The page the calling component belongs to (route and raw options). */
export function useCurrentPage(): { route: string; options: Record<string, string> } | undefined {
  const page = inject(PAGE_KEY, undefined)
  return page ? { route: page.route, options: page.options } : undefined
}
