/**
 * Whether the page (or component) that asked is still open. A write's answer can come after the
 * user left; its modal and its step back then belong to no page and are dropped.
 */
import { onUnmounted } from 'vue'

export function usePageAlive(): () => boolean {
  let alive = true
  onUnmounted(() => {
    alive = false
  })
  return () => alive
}
