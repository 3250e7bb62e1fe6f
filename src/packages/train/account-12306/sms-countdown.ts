/** The countdown of an SMS-code button; its timer stops when the component that uses it is unmounted. */
import { getCurrentInstance, onUnmounted, ref } from 'vue'

export function useSmsCountdown(seconds = 60) {
  const countdown = ref(0)
  const isCounting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function cleanup(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown(): void {
    cleanup()
    countdown.value = seconds
    isCounting.value = true
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        cleanup()
        isCounting.value = false
      }
    }, 1000)
  }

  if (getCurrentInstance()) onUnmounted(cleanup)

  return { countdown, isCounting, startCountdown, cleanup }
}
