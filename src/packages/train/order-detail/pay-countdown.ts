/** The countdown to a pay or confirm deadline: "mm:ss", "h:mm:ss" from an hour on, empty once passed. */
import { onUnmounted, ref, watch } from 'vue'
import { numberOf } from '@/tools/guards'
import { dateTimeOf } from './order-view'

const pad = (n: number) => String(n).padStart(2, '0')

export function formatCountdown(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}

export interface CountdownGate {
  status: () => unknown
  payableStatus: number
}

/** One step: the text, and whether the countdown runs on. */
export function countdownStep(deadline: unknown, now: number, gate?: { status: unknown; payableStatus: number }): { text: string; running: boolean } {
  if (gate && numberOf(gate.status) !== gate.payableStatus) return { text: '', running: false }
  const at = dateTimeOf(deadline)
  if (!at) return { text: '', running: false }
  const seconds = Math.floor((at.valueOf() - now) / 1000)
  return seconds > 0 ? { text: formatCountdown(seconds), running: true } : { text: '', running: false }
}

/** Component-scoped: restarts when the deadline or the gate's status changes; reaching zero only clears the text. */
export function usePayCountdown(deadline: () => string | undefined, gate?: CountdownGate) {
  const countdownText = ref('')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function step(): boolean {
    const result = countdownStep(deadline(), Date.now(), gate ? { status: gate.status(), payableStatus: gate.payableStatus } : undefined)
    countdownText.value = result.text
    if (!result.running) stop()
    return result.running
  }

  watch(
    () => [deadline(), gate?.status()],
    () => {
      stop()
      if (step()) timer = setInterval(step, 1000)
    },
    { immediate: true },
  )
  onUnmounted(stop)

  return { countdownText }
}
