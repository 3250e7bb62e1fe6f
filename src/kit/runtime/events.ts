/** Global named events: synchronous, delivered in registration order. */
type Listener = (...args: unknown[]) => void

const listeners = new Map<string, { fn: Listener; once: boolean }[]>()

export function $on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push({ fn, once: false })
  listeners.set(name, list)
}

export function $once(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push({ fn, once: true })
  listeners.set(name, list)
}

/** Without `fn` every listener of the name goes. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.findIndex((l) => l.fn === fn)
  if (i >= 0) list.splice(i, 1)
  // The name goes with its last listener, so the map keeps no empty lists.
  if (list.length === 0) listeners.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name)
  if (!list) return
  // Walks a copy, since a listener may add or remove others meanwhile: one added now first hears
  // the next emit, and one removed by an earlier listener still gets this one.
  for (const entry of [...list]) {
    // Goes before its call, so a listener that emits the same name again does not re-enter itself.
    if (entry.once) $off(name, entry.fn)
    entry.fn(...args)
  }
}

export function clearGlobalEvents(): void {
  listeners.clear()
}
