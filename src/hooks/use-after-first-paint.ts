/**
 * Parts of a page built once its first screen has been painted (blocks below it, sheets that open
 * closed), so opening the page is not one long task. With `steps` above 1 they come in that many
 * steps, each once the one before has been painted: `step` counts the steps taken, and `built` is
 * set with the last. With `when`, the first step waits until it holds (a page's first answer is
 * shown, say), so that the parts are not built while that answer waits for the main thread.
 * `buildNow()` takes every step at once, for a sheet asked to open before then, and resolves once
 * they are rendered.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/kit'

export function useAfterFirstPaint(
  steps = 1,
  when?: () => boolean,
): { built: Readonly<Ref<boolean>>; step: Readonly<Ref<number>>; buildNow: () => Promise<void> } {
  const step = ref(0)
  const built = computed(() => step.value >= steps)
  let cancel: (() => void) | undefined
  function next(): void {
    cancel = afterNextPaint(() => {
      step.value += 1
      if (step.value < steps) next()
    })
  }
  let stopWaiting: (() => void) | undefined
  onMounted(() => {
    if (!when || when()) return next()
    stopWaiting = watch(when, (ready) => {
      if (!ready || built.value) return
      stopWaiting?.()
      next()
    })
  })
  onBeforeUnmount(() => {
    stopWaiting?.()
    cancel?.()
  })

  async function buildNow(): Promise<void> {
    if (built.value) return
    stopWaiting?.()
    cancel?.()
    step.value = steps
    await nextTick()
  }
  return { built, step, buildNow }
}
