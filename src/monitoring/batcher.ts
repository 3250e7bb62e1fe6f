/** Collects items and sends them together: at `maxCount` items at once, else `delay` ms after the last one. */

export interface Batcher<T> {
  push(item: T): void
  /** Sends what is held now; an empty batch sends nothing. */
  flush(): void
  /** Drops what is held and stops the timer. */
  clear(): void
  readonly size: number
}

export const DEFAULT_BATCH_DELAY = 1000

export function createBatcher<T>(delay: number, maxCount: number, send: (items: T[]) => void): Batcher<T> {
  let items: T[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function flush(): void {
    stopTimer()
    if (items.length === 0) return
    const batch = items
    items = []
    send(batch)
  }

  return {
    push(item) {
      items.push(item)
      if (items.length >= maxCount) {
        flush()
        return
      }
      stopTimer()
      timer = setTimeout(flush, Number.isFinite(delay) && delay >= 0 ? delay : DEFAULT_BATCH_DELAY)
    },
    flush,
    clear() {
      stopTimer()
      items = []
    },
    get size() {
      return items.length
    },
  }
}
