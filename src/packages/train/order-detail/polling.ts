/**
 * Polling an order whose tickets are still being processed: every 5 s, at most 20 times a run; only
 * the answer that ends a run is handed to the page. Answers of an ended run are dropped, and the
 * page applies a tick's answer only when no later request has been applied.
 */
import { onUnmounted, watch } from 'vue'
import { isRecord } from '@/tools/guards'
import { fetchTrainOrderDetail } from '../api'
import { trainOrderOf } from './order-records'
import { buildTrainOrderView, hasTicketInProgress } from './order-view'
import type { TrainOrder, TrainOrderView } from './types'

export const POLL_INTERVAL_MS = 5000
export const MAX_POLLS = 20

const TAG = '[train/order-detail/polling]'

export interface PollingOptions {
  view: () => TrainOrderView | undefined
  orderNo: () => string
  /** The number of a request about to be sent. */
  nextSeq: () => number
  apply: (view: TrainOrderView, seq: number) => void
}

export function useTrainOrderPolling({ view, orderNo, nextSeq, apply }: PollingOptions) {
  let timer: ReturnType<typeof setInterval> | undefined
  let count = 0
  let capped = false
  /** Bumped whenever a run stops: ticks remember the run they belong to. */
  let run = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    run += 1
  }

  async function tick(no: string, mine: number): Promise<void> {
    count += 1
    const seq = nextSeq()
    try {
      const answer: unknown = await fetchTrainOrderDetail(no)
      if (mine !== run) return
      const order = trainOrderOf(isRecord(answer) ? answer.data : undefined)
      if (!order) return
      if (hasTicketInProgress(order) && count < MAX_POLLS) return
      if (count >= MAX_POLLS) capped = true
      stop()
      apply(buildTrainOrderView(order), seq)
    } catch (e) {
      console.warn(TAG, 'tick failed', e instanceof Error ? e.name : 'request')
      if (mine !== run || count < MAX_POLLS) return
      capped = true
      stop()
    }
  }

  function start(no: string): void {
    const mine = run
    timer = setInterval(() => void tick(no, mine), POLL_INTERVAL_MS)
  }

  watch(
    () => view()?.order,
    (order: TrainOrder | undefined) => {
      if (order && hasTicketInProgress(order)) {
        if (capped) return
        stop()
        count = 0
        const no = orderNo()
        if (no) start(no)
      } else {
        stop()
        capped = false
      }
    },
    { immediate: true },
  )
  onUnmounted(stop)

  return { stop, isRunning: () => timer !== undefined, pollCount: () => count }
}
