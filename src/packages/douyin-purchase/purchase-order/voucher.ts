/**
 * The voucher page: one bought voucher, reloaded on every show. An unpaid one is paid through the
 * trade plugin or cancelled; a usable one is handed to the car list.
 */
import { computed, ref } from 'vue'
import { douyinTradePlugin, hideLoading, navigateTo, showLoading, type DouyinTradeResult } from '@/kit'
import { requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { isRecord, textOf } from '@/tools/guards'
import { NETWORK_ERROR_TEXT } from '@/tools/request'
import { toast } from '@/tools/toast'
import { cancelGroupOrder, fetchVoucherDetail } from '../api'
import { canChooseCar, carChoiceUrl, isPlainIdText, queryText, voucherViewState, type VoucherViewState } from '../purchase'
import type { DouyinGroupPurchase, DouyinVoucherDetail, VoucherOrder } from '../types'

const TAG = '[douyin-purchase/purchase-order]'
/** The follow-up of a reload runs this long after its answer. */
export const FOLLOW_UP_DELAY = 100

export const voucherTexts = {
  cancelled: '取消订单成功',
  cancelFailed: '取消订单失败',
  payCancelled: '支付取消',
  loadFailed: '卡券加载失败，请稍后重试',
} as const

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function createVoucherPage() {
  const user = useUserInfo()
  const orderNo = ref('')
  const productDetail = ref<DouyinGroupPurchase>({})
  const orderDetail = ref<DouyinVoucherDetail>({})
  const orderStatus = ref<VoucherViewState>('cancel')
  /** The message of a failed load while no voucher is shown. */
  const failure = ref('')
  const settled = ref(false)
  const busy = ref(false)
  let loadSeq = 0
  let navigating = false

  const buyingOrder = computed<VoucherOrder | null>(() => (isRecord(orderDetail.value.buyingOrder) ? orderDetail.value.buyingOrder : null))
  const carChoice = computed(() => canChooseCar(orderDetail.value))

  function phone(): string {
    return textOf(user.value.phone)
  }

  /** onLoad: `orderNo`, else `ks_order_id`; a value that is no plain id finds nothing. */
  function load(query: Record<string, unknown> | undefined): void {
    const raw = query?.orderNo !== undefined ? query.orderNo : query?.ks_order_id
    const text = queryText(raw) ?? ''
    orderNo.value = isPlainIdText(text) ? text : ''
  }

  function failed(message: string): void {
    if (!buyingOrder.value) failure.value = message
  }

  /** Loads the voucher; `followUp` runs once the answer is in (also a refusal). Only the latest load applies. */
  async function getOrderDetail(followUp?: () => void): Promise<void> {
    if (!requireLogin()) return
    if (!orderNo.value) {
      settled.value = true
      followUp?.()
      return
    }
    const seq = ++loadSeq
    void showLoading({ title: '正在加载', mask: false })
    let answer: unknown
    try {
      answer = await fetchVoucherDetail({ orderNo: orderNo.value, phone: phone() })
    } catch (e) {
      console.warn(TAG, 'voucher not loaded', e)
      if (seq !== loadSeq) return
      void hideLoading()
      settled.value = true
      failed(NETWORK_ERROR_TEXT)
      followUp?.()
      return
    }
    if (seq !== loadSeq) return
    void hideLoading()
    await wait(FOLLOW_UP_DELAY)
    followUp?.()
    if (seq !== loadSeq) return
    settled.value = true
    const a = isRecord(answer) ? answer : {}
    if (a.code !== 20000 || !isRecord(a.data)) {
      failed(textOf(a.message) || voucherTexts.loadFailed)
      return
    }
    const data = a.data as DouyinVoucherDetail
    productDetail.value = isRecord(data.douyinGroupPurchase) ? data.douyinGroupPurchase : {}
    orderDetail.value = data
    orderStatus.value = voucherViewState(data, orderStatus.value)
    failure.value = ''
  }

  /** "取消订单": no confirmation; the answer's message is shown after the reload. */
  async function cancelOrder(): Promise<void> {
    const order = buyingOrder.value
    if (busy.value || !order) return
    busy.value = true
    void showLoading({ title: '正在取消订单', mask: true })
    try {
      const answer: unknown = await cancelGroupOrder({ groupOrderId: order.id, phone: phone() })
      const a = isRecord(answer) ? answer : {}
      const fallback = a.code === 20000 ? voucherTexts.cancelled : voucherTexts.cancelFailed
      const message = textOf(a.message) || textOf(a.msg) || fallback
      void getOrderDetail(() => toast(message))
    } catch (e) {
      console.warn(TAG, 'cancel failed', e)
      void getOrderDetail()
    } finally {
      void hideLoading()
      busy.value = false
    }
  }

  function onPayFailed(result: DouyinTradeResult): void {
    void hideLoading()
    busy.value = false
    if (textOf(result?.orderId) || textOf(result?.outOrderNo)) void getOrderDetail(() => toast(voucherTexts.payCancelled))
  }

  /** "去支付": the unpaid order is paid in the Douyin host. */
  function continueToPay(): void {
    const order = buyingOrder.value
    if (busy.value || !order) return
    busy.value = true
    void showLoading({ title: '加载中...', mask: true })
    try {
      const plugin = douyinTradePlugin()
      if (!plugin) throw new Error('Douyin trade plugin is not available outside the Douyin host')
      plugin.continueToPay({
        outOrderNo: textOf(order.ctOrderNo),
        callbackData: { productId: productDetail.value.id, isGroupProduct: 1, phone: phone() },
        success: () => {
          void hideLoading()
          busy.value = false
          void getOrderDetail()
        },
        fail: (result) => onPayFailed(result),
      })
    } catch (e) {
      void hideLoading()
      busy.value = false
      // Left to the app's error handling, which reports it.
      throw e
    }
  }

  /** "去选车": the car list for this voucher, on top of this page. */
  function chooseCar(): void {
    const order = buyingOrder.value
    if (navigating || !order || !carChoice.value) return
    navigating = true
    navigateTo({ url: carChoiceUrl(order, productDetail.value) })
      .catch((e: unknown) => console.warn(TAG, 'car list did not open', e))
      .finally(() => {
        navigating = false
      })
  }

  return {
    orderNo,
    productDetail,
    orderDetail,
    orderStatus,
    failure,
    settled,
    busy,
    buyingOrder,
    carChoice,
    load,
    getOrderDetail,
    cancelOrder,
    continueToPay,
    chooseCar,
  }
}
