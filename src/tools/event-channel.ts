/**
 * The event channel between an opener page and the page it opened, as {on, emit, off} with one
 * payload per event. The opened page's wrapper forgets its listeners when its component goes.
 */
import { getCurrentInstance, onUnmounted } from 'vue'
import { useOpenerEventChannel as useKitOpenerEventChannel, type EventChannel } from '@/kit'

/** Any function: listeners declare the payload they expect. */
export type ChannelListener = (payload: never) => void

type Invocable = (...args: unknown[]) => void

export interface WrappedEventChannel {
  on(name: string, listener: ChannelListener): void
  emit(name: string, payload?: unknown): void
  /** Without a listener every listener of the name goes. */
  off(name: string, listener?: ChannelListener): void
}

/** Wraps a channel, e.g. the `eventChannel` that the success of `navigateTo` hands the opener. */
export function wrapEventChannel(channel: EventChannel): WrappedEventChannel {
  return {
    on: (name, listener) => channel.on(name, listener as Invocable),
    emit: (name, payload) => channel.emit(name, payload),
    off: (name, listener) => channel.off(name, listener as Invocable | undefined),
  }
}

/**
 * The channel the opener of the current page set up, or undefined when it was opened without
 * one. Call in set-up; listeners added through it are removed when the calling component unmounts.
 */
export function useOpenerEventChannel(): WrappedEventChannel | undefined {
  const channel = useKitOpenerEventChannel()
  if (!channel) return undefined
  const remembered = new Map<string, Invocable[]>()

  const wrapped: WrappedEventChannel = {
    on(name, listener) {
      const fn = listener as Invocable
      const list = remembered.get(name) ?? []
      list.push(fn)
      remembered.set(name, list)
      channel.on(name, fn)
    },
    emit(name, payload) {
      channel.emit(name, payload)
    },
    off(name, listener) {
      if (!listener) {
        channel.off(name)
        remembered.delete(name)
        return
      }
      const fn = listener as Invocable
      channel.off(name, fn)
      const list = remembered.get(name)
      const i = list?.indexOf(fn) ?? -1
      if (list && i >= 0) list.splice(i, 1)
    },
  }

  if (getCurrentInstance()) {
    onUnmounted(() => {
      for (const [name, list] of remembered) for (const fn of list) channel.off(name, fn)
      remembered.clear()
    })
  }
  return wrapped
}

/** Hands the first payload of a channel event to `handle` and stops listening; nothing without a channel. */
export function takeOnce<T>(channel: WrappedEventChannel | undefined, name: string, handle: (payload: T) => void): void {
  if (!channel) return
  const listener = (payload: T) => {
    channel.off(name, listener)
    handle(payload)
  }
  channel.on(name, listener)
}
