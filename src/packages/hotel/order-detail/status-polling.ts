/** While a booking is in progress (status 2) the order's status is asked every 5 s until it changes. */
import { getCurrentInstance, onUnmounted, watch } from 'vue'
import { queryHotelOrder } from '@/api/hotel-order'
import { isRecord, numberOf } from '@/tools/guards'

export const POLL_MS = 5000
const CONFIRMING = 2

/** The status an answer reports; undefined when it reports none. */
export function polledStatus(answer: unknown): number | undefined {
  if (!isRecord(answer) || !isRecord(answer.data)) return undefined
  return numberOf(answer.data.orderStatus) ?? undefined
}

export function useHotelOrderStatusPolling(status: () => number | null | undefined, orderId: () => string, onChanged: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined
  let asking = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function ask(id: string): Promise<void> {
    if (asking) return
    asking = true
    try {
      // An answer without data counts as a change: polling ends and the order is reloaded. Only a
      // rejected query is skipped.
      const seen = polledStatus(await queryHotelOrder({ id }))
      if (seen === CONFIRMING || timer === undefined) return
      stop()
      onChanged()
    } catch {
      // skipped silently
    } finally {
      asking = false
    }
  }

  watch(
    status,
    (now) => {
      stop()
      if (now !== CONFIRMING) return
      const id = orderId()
      if (id) timer = setInterval(() => void ask(id), POLL_MS)
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onUnmounted(stop)

  return { stop }
}
