/**
 * Parts of a page built once its first screen has been painted (blocks below it, sheets that open
 * closed), so opening the page is not one long task. `buildNow()` builds them at once, for a sheet
 * asked to open before then, and resolves once they are rendered.
 */
import { nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/kit'

export function useAfterFirstPaint(): { built: Ref<boolean>; buildNow: () => Promise<void> } {
  const built = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterNextPaint(() => {
      built.value = true
    })
  })
  onBeforeUnmount(() => cancel?.())

  async function buildNow(): Promise<void> {
    if (built.value) return
    cancel?.()
    built.value = true
    await nextTick()
  }
  return { built, buildNow }
}
