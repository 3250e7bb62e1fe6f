/** The 15-minute pay countdown of an unpaid order, counted from its creation time. */
import { computed, getCurrentInstance, onUnmounted, ref, watch, type Ref } from 'vue'
import dayjs from '@/tools/date'

export const PAY_WINDOW_MS = 15 * 60_000

/** Milliseconds of a creation time: a number as it comes, a date-time text read as such; 0 for none. */
export function createdAtMs(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const d = dayjs(value)
  return d.isValid() ? d.valueOf() : 0
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export interface HotelPayCountdownOptions {
  createdAt: Ref<number | string>
  enabled?: Ref<boolean> | boolean
  onTimeout?: () => void
}

export function useHotelPayCountdown(options: HotelPayCountdownOptions) {
  const leftSeconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let running = false

  const enabled = () => (typeof options.enabled === 'object' ? options.enabled.value : options.enabled ?? true)

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const created = createdAtMs(options.createdAt.value)
    if (!enabled() || created === 0) {
      leftSeconds.value = 0
      return
    }
    leftSeconds.value = Math.max(0, Math.floor((created + PAY_WINDOW_MS - Date.now()) / 1000))
    if (leftSeconds.value > 0) {
      running = true
      return
    }
    if (running) {
      running = false
      clear()
      options.onTimeout?.()
    }
  }

  function start(): void {
    clear()
    running = false
    tick()
    if (enabled() && leftSeconds.value > 0) timer = setInterval(tick, 1000)
  }

  // A reloaded order with the same creation time does not restart it.
  watch(() => createdAtMs(options.createdAt.value), start, { immediate: true })
  if (getCurrentInstance()) onUnmounted(clear)

  const isTimeout = computed(() => leftSeconds.value === 0)
  const countdownText = computed(() => `${two(Math.floor(leftSeconds.value / 60))}:${two(leftSeconds.value % 60)}`)

  return { leftSeconds, countdownText, isTimeout, clear }
}
