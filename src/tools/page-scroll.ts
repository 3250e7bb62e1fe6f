/**
 * App-wide "the page is scrolling" flag: raised by the home page's scroll handler and read by
 * the hotline button, which tucks itself away while the page moves.
 */
import { ref, type Ref } from 'vue'
import type { PageScrollEvent } from '@/kit'

export interface PageScrollSettings {
  /** Leading-edge throttle window; events inside it are dropped. */
  throttleMs: number
  /** How long after the last handled event the flag falls. */
  resumeDelay: number
}

export interface PageScrollState {
  isScrolling: Ref<boolean>
  scrollHandler: (event?: PageScrollEvent) => void
}

export function createPageScrollState({ throttleMs, resumeDelay }: PageScrollSettings): PageScrollState {
  const isScrolling = ref(false)
  let lastHandled: number | undefined
  let resumeTimer: ReturnType<typeof setTimeout> | undefined

  const scrollHandler = () => {
    const now = Date.now()
    if (lastHandled !== undefined && now - lastHandled < throttleMs) return
    lastHandled = now
    isScrolling.value = true
    if (resumeTimer !== undefined) clearTimeout(resumeTimer)
    resumeTimer = setTimeout(() => {
      resumeTimer = undefined
      isScrolling.value = false
    }, resumeDelay)
  }

  return { isScrolling, scrollHandler }
}

export const pageScrollState: PageScrollState = createPageScrollState({ throttleMs: 100, resumeDelay: 800 })
