/** Everything the order-detail page wires: state, loading, polling, the countdown and the actions of its cards. */
import { computed } from 'vue'
import { toast } from '@/tools/toast'
import { useChangeOrderActions } from './change-actions'
import { BAD_ORDER_NO, createPageState, orderNumberOf, useTrainOrderActions } from './order-detail'
import { isPayPending } from './order-view'
import { usePayCountdown } from './pay-countdown'
import { useTrainOrderPolling } from './polling'
import { useTrainRefundActions } from './refund-actions'
import type { TrainCardActionKind, TrainTicket, TrainTicketCardModel } from './types'

export function useTrainOrderDetailPage() {
  const state = createPageState()
  const actions = useTrainOrderActions(state)
  const refund = useTrainRefundActions(state, actions.refreshOrderDetail)
  const change = useChangeOrderActions(state, actions.refreshOrderDetail)
  let shownOnce = false

  useTrainOrderPolling({
    view: () => state.view.value,
    orderNo: () => state.currentOrderNo.value,
    nextSeq: actions.sequence.next,
    apply: actions.applyView,
  })

  const order = computed(() => state.view.value?.order)
  const bottomBar = computed(() => state.view.value?.bottomBar)
  const showCancel = computed(() => isPayPending(order.value))
  const { countdownText } = usePayCountdown(() => bottomBar.value?.payDeadline, { status: () => order.value?.orderStatus, payableStatus: 2 })

  function load(query: Record<string, string | undefined>): void {
    const orderNo = orderNumberOf(query.orderNo)
    if (!orderNo) {
      state.loading.value = false
      state.loadFailed.value = true
      toast(BAD_ORDER_NO)
      return
    }
    void actions.fetchOrderDetail(orderNo)
  }

  function show(): void {
    // The first show belongs to the load; later ones come back from the change pages, the notice or the browser.
    if (!shownOnce) {
      shownOnce = true
      return
    }
    void actions.refreshOrderDetail()
  }

  function retry(): void {
    if (state.currentOrderNo.value) void actions.fetchOrderDetail(state.currentOrderNo.value)
  }

  function handleCardAction(kind: TrainCardActionKind, ticket: TrainTicket | undefined, card: TrainTicketCardModel): void {
    if (kind === 'refund') {
      if (ticket) void refund.prepareRefund(ticket, card.refundFromDateTime)
    } else if (kind === 'cancelChange') void change.handleCancelChange(card)
    else if (kind === 'confirmChange') void change.handleConfirmChange(card)
    else if (ticket) change.handleChangeTicket(ticket)
  }

  return { state, actions, refund, change, order, bottomBar, showCancel, countdownText, load, show, retry, handleCardAction }
}
