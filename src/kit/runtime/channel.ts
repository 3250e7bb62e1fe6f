/**
 * The event channel between an opener and the page it opened.
 * Each side has its own end; what one end emits reaches the other end's listeners.
 * Emits that find no listener yet are buffered per name and handed, in order, to the first one.
 */
type Listener = (...args: unknown[]) => void

class ChannelEnd {
  // Declared, set in the constructor: class fields would bring the build's helpers along.
  private declare readonly listeners: Map<string, { fn: Listener; once: boolean }[]>
  private declare readonly buffered: Map<string, unknown[][]>
  private declare closed: boolean
  private declare readonly deliverToPeer: (name: string, args: unknown[]) => void

  constructor(deliverToPeer: (name: string, args: unknown[]) => void) {
    this.listeners = new Map()
    this.buffered = new Map()
    this.closed = false
    this.deliverToPeer = deliverToPeer
  }

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    const i = list?.findIndex((l) => l.fn === fn) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  emit(name: string, ...args: unknown[]): void {
    if (this.closed) return
    this.deliverToPeer(name, args)
  }

  /** @internal delivery from the peer end */
  receive(name: string, args: unknown[]): void {
    if (this.closed) return
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const queue = this.buffered.get(name) ?? []
      queue.push(args)
      this.buffered.set(name, queue)
      return
    }
    for (const entry of [...list]) {
      if (entry.once) this.off(name, entry.fn)
      entry.fn(...args)
    }
  }

  /** @internal */
  close(): void {
    this.closed = true
    this.listeners.clear()
    this.buffered.clear()
  }

  private add(name: string, fn: Listener, once: boolean): void {
    if (this.closed) return
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const queue = this.buffered.get(name)
    if (queue && list.length === 1) {
      this.buffered.delete(name)
      for (const args of queue) this.receive(name, args)
    }
  }
}

export type EventChannel = Pick<ChannelEnd, 'on' | 'once' | 'off' | 'emit'>

export interface ChannelPair {
  opener: ChannelEnd
  page: ChannelEnd
}

export function createChannelPair(events?: Record<string, Listener>): ChannelPair {
  const pair = {} as ChannelPair
  pair.opener = new ChannelEnd((name, args) => pair.page.receive(name, args))
  pair.page = new ChannelEnd((name, args) => pair.opener.receive(name, args))
  for (const [name, fn] of Object.entries(events ?? {})) pair.opener.on(name, fn)
  return pair
}
