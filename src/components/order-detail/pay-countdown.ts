/**
 * The pay countdown of an unpaid order: it runs from the moment the page state becomes "unpaid"
 * until the pay window is over, the state changes or the card goes away. The remaining time is
 * read from the clock on every tick (createTime + window − now), so a throttled background tab
 * never lags behind. At zero the user is told; the order is then fetched again and cancelled only
 * if it is still unpaid.
 */
import { getCurrentInstance, onUnmounted, ref, watch, type Ref } from 'vue'
import { navigateBack, showModal } from '@/kit'
import { numberOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { cancelRentalOrder, fetchRentalOrder, type CancelRentalOrderAnswer } from '@/api/rental-order'
import { pageStateOf, payWindowMs, toRentalOrder, type RentalOrder, type RentalOrderPageState } from '@/business/order'

const TAG = '[order-detail/pay-countdown]'
const TICK_MS = 1000
/** Before it is first set. */
export const INITIAL_REMAINING_MS = 900_000

export const timeoutTexts = {
  title: '订单超时',
  content: '您的订单超时未支付，请联系橙橙客服重新下单',
  confirm: '我知道啦',
  cancelFailed: '取消失败',
} as const

/** The fields of the automatic cancel after the pay window. */
export const TIMEOUT_CANCEL = Object.freeze({
  refundReason: '未支付取消',
  deduction: 0,
  cancelReasonId: '1004',
  otherReason: '',
  refundAmount: 0,
})

/** Minutes and seconds within the hour, "mm:ss"; 0 or less (or unknown) is "00:00". */
export function countdownText(remainingMs: number): string {
  if (!(remainingMs > 0)) return '00:00'
  const seconds = Math.floor(remainingMs / 1000)
  const mm = Math.floor(seconds / 60) % 60
  const ss = seconds % 60
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`
}

export function isCancelAccepted(answer: CancelRentalOrderAnswer | null | undefined): boolean {
  return numberOf(answer?.code) === 20000 || numberOf(answer?.status) === 1
}

export interface PayCountdownOptions {
  order: () => RentalOrder
  pageState: () => RentalOrderPageState
  /** The page's reload of order and price. */
  reload: (orderCode: string) => void
}

export interface PayCountdown {
  remaining: Ref<number>
  /** True while the timer runs. */
  running: Ref<boolean>
}

export function usePayCountdown(options: PayCountdownOptions): PayCountdown {
  const remaining = ref(INITIAL_REMAINING_MS)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline = Number.NaN

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(): void {
    const order = options.order()
    const createTime = numberOf(order.createTime)
    // Without a creation time there is no window to count.
    if (createTime === null) return
    deadline = createTime + payWindowMs(order)
    remaining.value = deadline - Date.now()
    running.value = true
    timer = setInterval(tick, TICK_MS)
  }

  function tick(): void {
    remaining.value = deadline - Date.now()
    if (remaining.value > 0) return
    stop()
    void timedOut(textOf(options.order().orderCode))
  }

  async function timedOut(orderCode: string): Promise<void> {
    await showModal({ title: timeoutTexts.title, content: timeoutTexts.content, showCancel: false, confirmText: timeoutTexts.confirm }).catch(
      (e: unknown) => console.warn(TAG, 'timeout dialog failed', e),
    )
    if (!orderCode) return
    let fresh: RentalOrder
    try {
      fresh = toRentalOrder(await fetchRentalOrder(orderCode))
    } catch (e) {
      // The request layer has said so; the page stays as it is.
      console.warn(TAG, 'order not reloaded before the timeout cancel', e)
      return
    }
    // Paid meanwhile (or cancelled elsewhere): nothing to cancel, only bring the page up to date.
    if (pageStateOf(fresh) !== 'unpaid') {
      options.reload(orderCode)
      return
    }
    let answer: CancelRentalOrderAnswer
    try {
      answer = await cancelRentalOrder({ orderCode, ...TIMEOUT_CANCEL })
    } catch (e) {
      console.warn(TAG, 'timeout cancel failed', e)
      return
    }
    if (isCancelAccepted(answer)) {
      navigateBack().catch((e: unknown) => console.warn(TAG, 'going back failed', e))
      return
    }
    toast(textOf(answer?.message) || timeoutTexts.cancelFailed)
    options.reload(orderCode)
  }

  watch(
    options.pageState,
    (state) => {
      if (state === 'unpaid') {
        if (timer === undefined) start()
      } else {
        stop()
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onUnmounted(stop)

  return { remaining, running }
}
