/**
 * The train order detail's page state and its order-level steps: numbered loads and reloads, the
 * header and bottom-bar actions, the price sheet, the guest payment of the order and its cancel.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { hideLoading, showLoading, showModal } from '@/kit'
import { isPlainId, isRecord, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toast } from '@/tools/toast'
import { switchHomeBusiness } from '@/business/home-business'
import { cancelTrainOrder, fetchTrainOrderDetail } from '../api'
import { useGuestPayLink } from './guest-pay'
import { trainOrderOf } from './order-records'
import { buildTrainOrderView, isPayPending } from './order-view'
import type { TrainChangeOrder, TrainOrderView, TrainRefundRuleDetail, TrainTicket } from './types'

const TAG = '[train/order-detail]'

export const ORDER_DETAIL_ROUTE = 'packages/train/order-detail/index'
export const LOAD_FAILED = '订单加载失败'
export const BAD_ORDER_NO = '订单信息异常，请返回重试'
export const NO_ORDER = '订单信息异常，请稍后重试'
const MAX_NUMBER_LENGTH = 64

/** A query value decoded once; a number for a path or a query must be a plain id. */
export function orderNumberOf(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const decoded = safeDecodeURIComponent(raw).trim()
  return decoded.length <= MAX_NUMBER_LENGTH && isPlainId(decoded) ? decoded : ''
}

export interface TrainOrderPageState {
  view: ShallowRef<TrainOrderView | undefined>
  loading: Ref<boolean>
  /** The first load failed: there is nothing to show. */
  loadFailed: Ref<boolean>
  currentOrderNo: Ref<string>
  canceling: Ref<boolean>
  pricePopupVisible: Ref<boolean>
  refundPopupVisible: Ref<boolean>
  refundSubmitting: Ref<boolean>
  selectedRefundTicket: ShallowRef<TrainTicket | undefined>
  refundRuleDetail: ShallowRef<TrainRefundRuleDetail | undefined>
  changeActioningNo: Ref<string>
  payingChangeOrder: ShallowRef<TrainChangeOrder | undefined>
}

export function createPageState(): TrainOrderPageState {
  return {
    view: shallowRef(),
    loading: ref(true),
    loadFailed: ref(false),
    currentOrderNo: ref(''),
    canceling: ref(false),
    pricePopupVisible: ref(false),
    refundPopupVisible: ref(false),
    refundSubmitting: ref(false),
    selectedRefundTicket: shallowRef(),
    refundRuleDetail: shallowRef(),
    changeActioningNo: ref(''),
    payingChangeOrder: shallowRef(),
  }
}

/**
 * Requests that read the order (loads, reloads, polling ticks) are numbered when sent; an answer is
 * applied only when no later-sent one has been, so a slow old answer never undoes a newer state.
 */
export function createOrderSequence() {
  let sent = 0
  let applied = 0
  return {
    next: () => ++sent,
    accept(n: number): boolean {
      if (n <= applied) return false
      applied = n
      return true
    },
    isStale: (n: number) => n < applied,
  }
}

export type OrderSequence = ReturnType<typeof createOrderSequence>

export function useTrainOrderActions(state: TrainOrderPageState, sequence: OrderSequence = createOrderSequence()) {
  let inFlight = 0

  function applyView(view: TrainOrderView, seq: number): void {
    if (!sequence.accept(seq)) return
    state.view.value = view
    state.loadFailed.value = false
  }

  async function fetchOrderDetail(orderNo: string): Promise<void> {
    state.currentOrderNo.value = orderNo
    const seq = sequence.next()
    inFlight += 1
    state.loading.value = true
    try {
      const answer: unknown = await fetchTrainOrderDetail(orderNo)
      const order = trainOrderOf(isRecord(answer) ? answer.data : undefined)
      if (!order) throw new Error('no order in the answer')
      applyView(buildTrainOrderView(order), seq)
    } catch (e) {
      console.warn(TAG, 'load failed', e instanceof Error ? e.message : 'request')
      if (!sequence.isStale(seq)) {
        // The last good view stays; only a page that never had one shows the failure.
        toast(LOAD_FAILED)
        if (!state.view.value) state.loadFailed.value = true
      }
    } finally {
      inFlight -= 1
      state.loading.value = inFlight > 0
    }
  }

  function refreshOrderDetail(): Promise<void> {
    const no = state.currentOrderNo.value || textOf(state.view.value?.order.orderNo)
    return no ? fetchOrderDetail(no) : Promise.resolve()
  }

  function switchToTrainSearch(): void {
    void switchHomeBusiness('train')
  }

  function handleHeaderAction(): void {
    if (state.view.value?.header.actionText) switchToTrainSearch()
  }

  const orderPay = useGuestPayLink({
    buildBusiness: () => {
      const orderNo = state.currentOrderNo.value || textOf(state.view.value?.order.orderNo)
      return orderNo ? { businessType: 0, orderNo } : undefined
    },
    onPaid: () => {
      void refreshOrderDetail()
    },
    bizLabel: '订单',
  })

  function handleBottomAction(): void {
    state.pricePopupVisible.value = false
    if (isPayPending(state.view.value?.order)) void orderPay.startPay()
    else switchToTrainSearch()
  }

  function handlePriceDetailOpen(): void {
    if (state.view.value?.order.payStatus === 0) state.pricePopupVisible.value = true
  }

  function handlePriceDetailClose(): void {
    state.pricePopupVisible.value = false
  }

  async function handleCancelOrder(): Promise<void> {
    const order = state.view.value?.order
    if (!order) return toast(NO_ORDER)
    const trainCode = textOf(order.trainCode) || '当前车次'
    const from = textOf(order.fromStation) || '出发站'
    const to = textOf(order.toStation) || '到达站'
    const { confirm } = await showModal({
      title: '确认取消订单',
      content: `取消后将释放${trainCode} ${from}-${to}的占座，无需继续支付。确定取消吗？`,
      confirmText: '确认取消',
      cancelText: '再想想',
    }).catch(() => ({ confirm: false }))
    if (!confirm) return
    const current = state.view.value?.order
    if (state.canceling.value || !current) return
    state.canceling.value = true
    showLoading({ title: '正在取消...', mask: true }).catch(() => {})
    try {
      const answer: unknown = await cancelTrainOrder({ id: current.id, ownerMobile: current.ownerMobile })
      hideLoading().catch(() => {})
      if (isRecord(answer) && answer.code === 20000) {
        toast(textOf(answer.message) || '订单已取消')
        await refreshOrderDetail()
      } else {
        toast((isRecord(answer) && textOf(answer.message)) || '取消订单失败，请稍后重试')
      }
    } catch (e) {
      console.warn(TAG, 'cancel failed', e instanceof Error ? e.name : 'request')
      hideLoading().catch(() => {})
      toast('取消订单失败，请稍后重试')
    } finally {
      state.canceling.value = false
    }
  }

  return {
    sequence,
    applyView,
    fetchOrderDetail,
    refreshOrderDetail,
    handleHeaderAction,
    handleBottomAction,
    handlePriceDetailOpen,
    handlePriceDetailClose,
    handleCancelOrder,
    orderPayLinkModalVisible: orderPay.payLinkModalVisible,
    orderPayLinkContent: orderPay.payLinkContent,
    orderPaidConfirming: orderPay.paidConfirming,
    handleCopyOrderPayLink: orderPay.handleCopyPayLink,
    handleConfirmOrderPaid: orderPay.handleConfirmPaid,
    closeOrderPayLinkModal: orderPay.closePayLinkModal,
    startOrderPay: orderPay.startPay,
  }
}
