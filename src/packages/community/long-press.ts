/**
 * A long press (touch or mouse held 500 ms, or the context menu) on an element, told apart from
 * a tap: the click that ends a long press is swallowed.
 */
import { onBeforeUnmount } from 'vue'

const HOLD_MS = 500

export interface LongPressHandlers {
  onTouchstart: () => void
  onTouchend: () => void
  onTouchmove: () => void
  onMousedown: () => void
  onMouseup: () => void
  onMouseleave: () => void
  onContextmenu: (event: Event) => void
  /** Wraps a tap handler so it does not run after a long press. */
  tap: (fn: () => void) => () => void
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    cancel()
    fired = true
    onLongPress()
  }
  const start = () => {
    cancel()
    fired = false
    timer = setTimeout(fire, HOLD_MS)
  }
  onBeforeUnmount(cancel)
  return {
    onTouchstart: start,
    onTouchend: cancel,
    onTouchmove: cancel,
    onMousedown: start,
    onMouseup: cancel,
    onMouseleave: cancel,
    onContextmenu: (event) => {
      event.preventDefault()
      if (fired) return
      fire()
    },
    tap: (fn) => () => {
      if (fired) {
        fired = false
        return
      }
      fn()
    },
  }
}
