/**
 * A named-event bus that remembers its recent emits, so a listener that joins a moment late
 * (a component mounted just after its page was shown) still gets the latest one.
 */

/** Any function: listeners declare the arguments they expect of their event. */
export type EventBusListener = (...args: never[]) => void

type Invocable = (...args: unknown[]) => void

export interface EventHistoryEntry {
  args: unknown[]
  /** Milliseconds since the epoch. */
  timestamp: number
}

/** Announced by every page-level `usePageShow` on each show of its page. */
export const PAGE_SHOW_EVENT = 'page:onShow'
/** Announced right after `PAGE_SHOW_EVENT`, without payload. */
export const GLOBAL_SHOW_EVENT = 'global:onShow'

export interface PageShowPayload {
  /** Route of the shown page, without leading "/". */
  pageId: string
}

export class EventBus {
  readonly events = new Map<string, EventBusListener[]>()
  readonly eventHistory = new Map<string, EventHistoryEntry[]>()
  /** How old an emit may be and still be replayed, inclusive. */
  readonly maxHistoryAge = 1000

  on(name: string, listener: EventBusListener, triggerHistory = true): void {
    const list = this.events.get(name) ?? []
    list.push(listener)
    this.events.set(name, list)
    if (triggerHistory) this.checkAndTriggerHistory(name, listener)
  }

  off(name: string, listener: EventBusListener): void {
    const list = this.events.get(name)
    if (!list) return
    const i = list.indexOf(listener)
    if (i >= 0) list.splice(i, 1)
  }

  emit(name: string, ...args: unknown[]): void {
    // Recorded first, so an emit nobody hears yet can still be replayed.
    this.saveToHistory(name, args)
    const list = this.events.get(name)
    if (!list) return
    for (const listener of [...list] as Invocable[]) {
      try {
        listener(...args)
      } catch (e) {
        console.error(`Error in event handler for ${name}:`, e)
      }
    }
  }

  saveToHistory(name: string, args: unknown[]): void {
    if (!this.eventHistory.has(name)) this.eventHistory.set(name, [])
    this.cleanExpiredHistory(name)
    this.eventHistory.get(name)?.push({ args, timestamp: Date.now() })
  }

  cleanExpiredHistory(name: string): void {
    const list = this.eventHistory.get(name)
    if (!list) return
    const now = Date.now()
    this.eventHistory.set(
      name,
      list.filter((entry) => now - entry.timestamp <= this.maxHistoryAge),
    )
  }

  /** Replays only the latest emit of the name, and only when it is at most `maxHistoryAge` old. */
  checkAndTriggerHistory(name: string, listener: EventBusListener): void {
    const list = this.eventHistory.get(name)
    const last = list?.[list.length - 1]
    if (!last) {
      console.log(`EventBus: No recent history found for event '${name}'`)
      return
    }
    const age = Date.now() - last.timestamp
    console.log(`EventBus: Found recent event for '${name}' emitted ${age}ms ago, triggering callback`)
    if (age > this.maxHistoryAge) return
    const replay = listener as Invocable
    try {
      replay(...last.args)
    } catch (e) {
      console.error(`Error in history event handler for ${name}:`, e)
    }
  }

  clearHistory(name?: string): void {
    if (name === undefined) this.eventHistory.clear()
    else this.eventHistory.delete(name)
  }
}

/** The app's one bus. */
export const eventBus = new EventBus()
