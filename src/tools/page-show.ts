/**
 * Page-show hook. A page announces each of its shows on the event bus; components inside it
 * follow the shows of their own page from there, including one that happened just before they
 * subscribed (the bus replays it for 1000 ms).
 */
import { getCurrentInstance, onUnmounted } from 'vue'
import { getCurrentPages, onShow } from '@/kit'
import { eventBus, GLOBAL_SHOW_EVENT, PAGE_SHOW_EVENT, type PageShowPayload } from './event-bus'

/** Route of the top page ("" when there is none); never throws. */
export function getCurrentPageRoute(): string {
  try {
    const pages = getCurrentPages()
    return pages[pages.length - 1]?.route ?? ''
  } catch (e) {
    console.warn('Error getting current page route:', e)
    return ''
  }
}

export interface UsePageShowOptions {
  /** Component level: run once at set-up unless a replayed show already ran it. */
  immediate?: boolean
  /** Component level: receive a show announced at most 1000 ms before subscribing. */
  triggerHistory?: boolean
  /** The object the callback runs on. */
  context?: object
  /** True in pages; components inside a page pass false. */
  isPageLevel?: boolean
}

function isPageShowPayload(value: unknown): value is PageShowPayload {
  return typeof value === 'object' && value !== null && typeof (value as { pageId?: unknown }).pageId === 'string'
}

/** Call during the set-up of a page, or (with `isPageLevel` false) of a component inside one. */
export function usePageShow(callback?: () => void, options: UsePageShowOptions = {}): void {
  const { immediate = false, triggerHistory = true, context, isPageLevel = true } = options
  // The page being set up is the top one; taken once, so later shows of other pages never match.
  const pageId = getCurrentPageRoute()
  const run = () => callback?.call(context)

  if (isPageLevel) {
    onShow(() => {
      eventBus.emit(PAGE_SHOW_EVENT, { pageId } satisfies PageShowPayload)
      eventBus.emit(GLOBAL_SHOW_EVENT)
      run()
    })
    return
  }

  if (!callback) return
  let ran = false
  const listener = (payload: unknown) => {
    if (!isPageShowPayload(payload) || payload.pageId !== pageId) return
    ran = true
    run()
  }
  eventBus.on(PAGE_SHOW_EVENT, listener, triggerHistory)
  if (immediate && !ran) run()
  if (getCurrentInstance()) onUnmounted(() => eventBus.off(PAGE_SHOW_EVENT, listener))
}
