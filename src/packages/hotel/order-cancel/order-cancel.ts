/** The cancel page: whether a refund follows, the reason, and the cancellation after a confirmation. */
import { computed, ref } from 'vue'
import { navigateBack, navigateTo, redirectTo, showToast } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { useUserInfo } from '@/store/user'
import { cancelHotelOrder, getHotelOrderDetail } from '../api'
import { hotelOrderOf, isHotelOrderId, orderAnswerOf, type HotelOrder } from '../order-records'
import { CANCEL_POLICY_PATH, ORDER_CANCEL_RESULT_PATH } from '../routes'

const TAG = '[hotel/order-cancel]'

export const hotelCancelReasons: readonly string[] = Object.freeze(['行程改变/订错', '生病无法出行', '交通延误/取消无法出行', '酒店环境/设施差', '酒店没房/加价', '其他渠道更优惠'])

export const cancelTexts = {
  noOrder: '订单信息异常，请重试',
  failed: '取消订单失败，请重试',
} as const

/**
 * Callers do not wait for the toast, so a rejection is caught here and only logged; it cannot
 * interrupt the cancellation flow.
 */
function errorToast(title: string): void {
  Promise.resolve(showToast({ title, icon: 'error' })).catch((e: unknown) => console.warn(TAG, 'toast failed', e))
}

export function createOrderCancel() {
  const isPaid = ref(false)
  const reason = ref(hotelCancelReasons[0])
  const order = ref<HotelOrder | null>(null)
  const orderId = ref('')
  const submitting = ref(false)

  // Falls back to 0 both before an order has arrived and when the order carries no amount.
  const refundAmount = computed(() => order.value?.orderAmount ?? 0)
  const phone = () => textOf(useUserInfo().value.phone)

  async function loadOrder(): Promise<void> {
    try {
      order.value = hotelOrderOf(orderAnswerOf(await getHotelOrderDetail({ id: orderId.value, ownerMobile: phone() })).data)
    } catch (e) {
      // The refund amount stays at 0.
      console.warn(TAG, 'getDetail failed', e instanceof Error ? e.message : '')
    }
  }

  function load(query: Record<string, string>): void {
    isPaid.value = query.isPaid === '1'
    const id = safeDecodeURIComponent(query.orderId ?? '').trim()
    // An id that fails the check is stored as '', which skips the detail request below and makes
    // confirmCancel stop at the noOrder toast.
    orderId.value = isHotelOrderId(id) ? id : ''
    // Not awaited: confirmCancel needs only orderId, so the page can be used before the detail
    // arrives. loadOrder handles its own failures.
    if (orderId.value) void loadOrder()
  }

  function openCancelPolicy(): void {
    // Read before navigating, so the rule handed over is the one held at the tap; with null the
    // policy page still opens, but nothing is emitted.
    const rule = order.value?.hotelRoomResultVO?.hotelRoomCancelRuleResultVO ?? null
    navigateTo({ url: CANCEL_POLICY_PATH })
      .then(({ eventChannel }) => {
        if (rule) eventChannel.emit('cancelPolicyData', rule)
      })
      .catch((e: unknown) => console.warn(TAG, 'cancel policy did not open', e))
  }

  async function confirmCancel(): Promise<void> {
    if (submitting.value) return
    if (!orderId.value) {
      errorToast(cancelTexts.noOrder)
      return
    }
    // Set before the first await, so a second tap is already turned away by the check at the top
    // while the request runs.
    submitting.value = true
    try {
      const answer = await cancelHotelOrder({ id: orderId.value, cancelReason: reason.value, ownerMobile: phone() })
      const data = isRecord(answer) ? answer.data : undefined
      if (!data) {
        // Falsy data counts as a refusal whatever the code says. The text is msg, then message,
        // then the fixed one: { code: 50000, data: false } has neither, so cancelTexts.failed
        // shows.
        errorToast((isRecord(answer) ? textOf(answer.msg) || textOf(answer.message) : '') || cancelTexts.failed)
        return
      }
      // The redirect replaces this page, so going back from the result does not land on the cancel
      // form again.
      if (isPaid.value) await redirectTo({ url: `${ORDER_CANCEL_RESULT_PATH}?orderId=${encodeURIComponent(orderId.value)}` })
      else await navigateBack()
    } catch (e) {
      console.warn(TAG, 'cancelOrder failed', e instanceof Error ? e.message : '')
      errorToast(cancelTexts.failed)
    } finally {
      // Also runs after the early return of a refusal, so the user can try again.
      submitting.value = false
    }
  }

  return { isPaid, reason, order, orderId, submitting, refundAmount, load, openCancelPolicy, confirmCancel }
}
