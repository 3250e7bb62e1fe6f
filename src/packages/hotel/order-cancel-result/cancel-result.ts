/** The cancel-result page: the order's status asked at once and every 5 s until the cancellation is final. */
import { ref } from 'vue'
import { queryHotelOrder } from '@/api/hotel-order'
import dayjs from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { isHotelOrderId } from '../order-records'

const TAG = '[hotel/order-cancel-result]'
/**
 * A tick that finds the previous query still running is skipped, so slow answers lower the real
 * rate.
 */
export const CANCEL_POLL_MS = 5000
/**
 * This status and the next one are final and end the polling; any other status keeps it going.
 */
const CANCELLED = 8
const CANCEL_FAILED = 7

export interface CancelProgressNode {
  title: string
  time: string
  status: 'completed' | 'pending' | 'failed'
}

export const cancelResultTexts = {
  applied: '申请成功，橙橙已发起退款',
  cancelled: '取消成功，橙橙已发起退款',
  failed: '取消失败',
  refundBack: '金额将原路退回',
  contact: '请联系平台客服',
  progressFailed: '进度获取失败，稍后自动刷新',
} as const

/** "M月D日HH:mm"; empty text for none, an unreadable one as it came. */
export function progressTime(value: unknown): string {
  // Blank text counts as none. "2026-01-05 08:03:00" becomes "1月5日08:03": month and day are not
  // padded, hour and minute are.
  const text = textOf(value)
  if (!text.trim()) return ''
  const d = dayjs(text)
  return d.isValid() ? d.format('M月D日HH:mm') : text
}

/**
 * The first two steps are completed whatever the status, and both show the time of the
 * application. The third follows the status: 6, for example, gives a pending step with no time.
 */
export function progressNodesOf(data: Record<string, unknown>): CancelProgressNode[] {
  const status = numberOf(data.orderStatus)
  const applied = progressTime(data.applyCancelTime)
  const third: CancelProgressNode =
    status === CANCELLED
      ? { title: '取消成功', time: progressTime(data.cancelTime), status: 'completed' }
      : status === CANCEL_FAILED
        ? { title: '取消失败', time: progressTime(data.cancelTime), status: 'failed' }
        : { title: '取消成功', time: '', status: 'pending' }
  return [
    { title: '取消申请已提交', time: applied, status: 'completed' },
    { title: '等待审核', time: applied, status: 'completed' },
    third,
  ]
}

export function createCancelResult() {
  const statusTitle = ref<string>(cancelResultTexts.applied)
  const progressNodes = ref<CancelProgressNode[]>([])
  const cancelReason = ref('')
  /** The hotel refused: the refund texts give way to the service hint. */
  const failed = ref(false)
  /** The last query failed while no progress is on screen. */
  const progressFailed = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let orderId = ''
  // True while a query is out, which keeps two answers from being applied in the wrong order.
  let asking = false

  // May be called again after the timer is gone. No unmount hook is registered here, so a caller
  // leaving before a final status has to call this.
  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function poll(): Promise<void> {
    if (asking) return
    asking = true
    console.info(TAG, '查询取消进度', progressNodes.value.map((n) => n.status))
    try {
      const answer: unknown = await queryHotelOrder({ id: orderId })
      if (!isRecord(answer) || !isRecord(answer.data)) {
        console.warn(TAG, '查询取消进度失败', 'no data')
        // Steps already shown stay as they are, and the failure text appears only when there are
        // none.
        progressFailed.value = progressNodes.value.length === 0
        return
      }
      const data = answer.data
      progressFailed.value = false
      progressNodes.value = progressNodesOf(data)
      const reason = textOf(data.cancelReason)
      // An answer without a reason keeps the one shown before.
      if (reason) cancelReason.value = reason
      const status = numberOf(data.orderStatus)
      if (status === CANCELLED) {
        statusTitle.value = cancelResultTexts.cancelled
        stop()
      } else if (status === CANCEL_FAILED) {
        statusTitle.value = cancelResultTexts.failed
        failed.value = true
        stop()
      }
    } catch (e) {
      console.warn(TAG, '查询取消进度失败', e instanceof Error ? e.message : '')
      progressFailed.value = progressNodes.value.length === 0
    } finally {
      // Also runs after the early return above; a flag left set would block every later tick.
      asking = false
    }
  }

  function load(query: Record<string, string>): void {
    const id = safeDecodeURIComponent(query.orderId ?? '').trim()
    // An unusable id starts neither query nor timer, so the initial texts stay.
    if (!isHotelOrderId(id)) return
    orderId = id
    // The first tick comes after 5 s, hence the separate call below for the query at once.
    timer = setInterval(() => void poll(), CANCEL_POLL_MS)
    void poll()
  }

  return { statusTitle, progressNodes, cancelReason, failed, progressFailed, load, stop }
}
