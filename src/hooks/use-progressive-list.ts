/**
 * A long list rendered a screenful at a time: the first items of a new answer (or of a new order)
 * render at once, the rest follow in steps, one step per painted frame, so building the cards
 * never holds the main thread for long. Items appended to a list already shown (the next page of
 * a paged list) render with it, as a page of their own.
 */
import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef } from 'vue'
import { afterNextPaint } from '@/kit'

/** Enough cards to fill the screen of a phone under a list's header. */
export const FIRST_ITEMS = 10
export const STEP_ITEMS = 10

export function useProgressiveList<T>(source: () => readonly T[], first = FIRST_ITEMS, step = STEP_ITEMS): ComputedRef<readonly T[]> {
  const count = ref(first)
  let shown: readonly T[] = []
  let cancel: (() => void) | undefined

  function stop(): void {
    cancel?.()
    cancel = undefined
  }

  function grow(): void {
    cancel = undefined
    const items = source()
    if (count.value >= items.length) return
    count.value = Math.min(items.length, count.value + step)
    shown = items.slice(0, count.value)
    if (count.value < items.length) cancel = afterNextPaint(grow)
  }

  function keepsShown(items: readonly T[]): boolean {
    if (shown.length === 0 || items.length < shown.length) return false
    return shown.every((item, i) => items[i] === item)
  }

  watch(
    () => {
      const items = source()
      return [items, items.length] as const
    },
    ([items]) => {
      stop()
      if (!keepsShown(items)) count.value = first
      // The whole of the earlier list was on screen: what was appended comes as one page more.
      else if (count.value >= shown.length) count.value = Math.max(count.value, shown.length + first)
      shown = items.slice(0, Math.min(count.value, items.length))
      if (count.value < items.length) cancel = afterNextPaint(grow)
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope()) onScopeDispose(stop)

  return computed(() => {
    const items = source()
    return count.value >= items.length ? items : items.slice(0, count.value)
  })
}
