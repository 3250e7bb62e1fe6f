/**
 * App-wide "a float is being held" flag. Draggable floats count their touches here; the order
 * tab stops its pull-down refresh while `dragging` is true.
 */
import { computed, ref } from 'vue'

const touches = ref(0)

/** True while at least one touch on a draggable float is down. */
export const dragging = computed(() => touches.value > 0)

/** Touch start on a draggable float. */
export function startDragging(): void {
  touches.value += 1
}

/** Touch end (or cancel) on a draggable float; never goes below zero. */
export function endDragging(): void {
  touches.value = Math.max(0, touches.value - 1)
}
