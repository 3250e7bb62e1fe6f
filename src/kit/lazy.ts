/**
 * Parts loaded on first use (the kit's pop-ups, sheets and viewers, the monitoring client), so the
 * start-up script does not carry them. Once a part is loaded it is handed out without waiting: a call made then runs exactly
 * as if the part had been there from the start.
 */

export interface LazyPart<T> {
  /** The part, loading it on the first call. */
  load(): Promise<T>
  /** The part when it is loaded, else undefined. */
  loaded(): T | undefined
  /** Runs `fn` with the part once it is loaded (at once when it is), whoever loads it. */
  onLoaded(fn: (m: T) => void): void
}

const parts: LazyPart<unknown>[] = []
const idleParts: LazyPart<unknown>[] = []
const lateIdleParts: LazyPart<unknown>[] = []

/**
 * `idle`: also load it when the app is idle after its first screen (for parts most pages use);
 * `'late'`: after the other idle parts (for parts fewer pages use).
 */
export function lazyPart<T>(importer: () => Promise<T>, options: { idle?: boolean | 'late' } = {}): LazyPart<T> {
  let value: T | undefined
  let pending: Promise<T> | undefined
  const waiting: ((m: T) => void)[] = []
  const part: LazyPart<T> = {
    load() {
      if (value !== undefined) return Promise.resolve(value)
      pending ??= importer().then(
        (m) => {
          value = m
          for (const fn of waiting.splice(0)) fn(m)
          return m
        },
        (e: unknown) => {
          // A failed load (network gone) is tried again on the next use.
          pending = undefined
          throw e
        },
      )
      return pending
    },
    loaded: () => value,
    onLoaded(fn) {
      if (value !== undefined) fn(value)
      else waiting.push(fn)
    },
  }
  parts.push(part)
  if (options.idle === 'late') lateIdleParts.push(part)
  else if (options.idle) idleParts.push(part)
  return part
}

/** Runs `fn` with the part: in the same turn when it is loaded, else once it is. */
export function withPart<T, R>(part: LazyPart<T>, fn: (m: T) => R | Promise<R>): Promise<R> {
  const now = part.loaded()
  if (now !== undefined) {
    try {
      return Promise.resolve(fn(now))
    } catch (e) {
      return Promise.reject(e)
    }
  }
  return part.load().then(fn)
}

/** The parts to load when the app is idle, in the order they were declared, the late ones last. */
export function idleLazyParts(): LazyPart<unknown>[] {
  return [...idleParts, ...lateIdleParts]
}

/** Loads every part at once (tests, before they start), with the parts the loaded ones declare. */
export async function preloadLazyParts(): Promise<void> {
  let count = -1
  while (count !== parts.length) {
    count = parts.length
    await Promise.all(parts.map((p) => p.load()))
  }
}
