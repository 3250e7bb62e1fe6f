/**
 * `v-src-after-paint="url"` on an `<img>`: the source is set once the frame that first shows the
 * element has been painted, instead of inside the task that builds it. A picture the browser
 * already holds loads inside the task that sets its source (a few milliseconds each on a slow
 * phone), so a screen built with ten of them paints that much later. Later changes of the value
 * apply at once (a tab icon swapped on a tap); an empty value leaves the element without a source.
 */
import type { ObjectDirective } from 'vue'
import { afterNextPaint } from './frames'

type Source = string | null | undefined

/** Elements built since the last paint, with the source each is to get. */
const waiting = new Map<HTMLImageElement, Source>()
let flushQueued = false

function apply(el: HTMLImageElement, src: Source): void {
  if (src) el.src = src
  else el.removeAttribute('src')
}

function flush(): void {
  flushQueued = false
  const due = [...waiting]
  waiting.clear()
  for (const [el, src] of due) apply(el, src)
}

export const vSrcAfterPaint: ObjectDirective<HTMLImageElement, Source> = {
  mounted(el, { value }) {
    waiting.set(el, value)
    if (flushQueued) return
    flushQueued = true
    afterNextPaint(flush)
  },
  updated(el, { value, oldValue }) {
    if (waiting.has(el)) waiting.set(el, value)
    else if (value !== oldValue) apply(el, value)
  },
  beforeUnmount(el) {
    waiting.delete(el)
  },
}
