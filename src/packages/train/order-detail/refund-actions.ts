/** Refunding one issued ticket: the fee rule first, then the application pop-up, then the request. */
import { hideLoading, navigateTo, showLoading } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { applyRefundTicket, fetchRefundRuleDetails } from '../api'
import { refundRuleDetailOf } from './order-records'
import type { TrainOrderPageState } from './order-detail'
import type { TrainTicket } from './types'

const TAG = '[train/order-detail/refund]'

/**
 * Given in two places: by prepareRefund before the fee rule is asked for, and by
 * handleRefundConfirm when the selection no longer holds a complete ticket.
 */
export const TICKET_INVALID = '票据信息异常，请稍后重试'
export const RULE_FAILED = '退票规则获取失败，请稍后重试'
export const REFUND_FAILED = '退票申请提交失败，请稍后重试'
export const BOOKING_NOTICE_URL = '/pages/webview/index?url=train/booking-notice'
/** The pause between the request and what the user is told. */
export const REFUND_SETTLE_MS = 500

/**
 * Narrows the ticket for the refund request. A field counts as present when it is a non-blank
 * string or a finite number, so a cardType of 0 passes while '  ' and NaN do not.
 */
export function isCompleteTicket(ticket: TrainTicket | undefined): ticket is TrainTicket & { name: string; ticketNo: string; cardNo: string; cardType: number | string } {
  const present = (v: unknown) => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
  return !!ticket && present(ticket.name) && present(ticket.ticketNo) && present(ticket.cardNo) && present(ticket.cardType)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useTrainRefundActions(state: TrainOrderPageState, refreshOrderDetail: () => Promise<void>) {
  // Runs the checks from order to payment to ticket, so the first failing one decides the toast
  // and no request is sent. The pop-up opens only after a rule has been read from the answer.
  async function prepareRefund(ticket: TrainTicket, fromDateTime: string): Promise<void> {
    const order = state.view.value?.order
    if (!order) return toast('订单信息异常，请稍后重试')
    if (order.payStatus !== 1) return toast('未支付订单无需退票，可直接取消订单')
    if (!isCompleteTicket(ticket)) return toast(TICKET_INVALID)
    // Selected before the request, since handleRefundConfirm later reads the ticket from here. The
    // previous rule is dropped at the same time, so one ticket's fees never stand beside another
    // ticket.
    state.selectedRefundTicket.value = ticket
    state.refundRuleDetail.value = undefined
    showLoading({ title: '获取退票规则...', mask: true }).catch(() => {})
    try {
      // An empty departure falls back to the order's own, so the fee is still priced on a date.
      const answer: unknown = await fetchRefundRuleDetails({ type: 0, trainFromDateTime: fromDateTime || textOf(order.fromDateTime), ticketPrice: ticket.ticketPrice })
      hideLoading().catch(() => {})
      const detail = refundRuleDetailOf(isRecord(answer) ? answer.data : undefined)
      // Thrown into the catch below, so an unreadable answer ends like a failed request: selection
      // cleared, pop-up not opened, RULE_FAILED shown.
      if (!detail) throw new Error('no rule in the answer')
      state.refundRuleDetail.value = detail
      state.refundPopupVisible.value = true
    } catch (e) {
      console.warn(TAG, 'rule failed', e instanceof Error ? e.message : 'request')
      hideLoading().catch(() => {})
      state.selectedRefundTicket.value = undefined
      toast(RULE_FAILED)
    }
  }

  function clearSelection(): void {
    state.selectedRefundTicket.value = undefined
    state.refundRuleDetail.value = undefined
  }

  // Ignored while a refund is being submitted, so the pop-up and its selection stay until the
  // answer is known.
  function handleRefundClose(): void {
    if (state.refundSubmitting.value) return
    state.refundPopupVisible.value = false
    clearSelection()
  }

  // Order and ticket are read into locals before the first wait, so the request and its outcome
  // concern the ticket selected at the tap.
  async function handleRefundConfirm(): Promise<void> {
    const order = state.view.value?.order
    const ticket = state.selectedRefundTicket.value
    if (!order || !isCompleteTicket(ticket)) return toast(TICKET_INVALID)
    if (state.refundSubmitting.value) return
    // Set with no wait since the check above, so a second tap finds it true and sends nothing.
    state.refundSubmitting.value = true
    showLoading({ title: '提交中...', mask: true }).catch(() => {})
    try {
      const answer: unknown = await applyRefundTicket({
        id: order.id,
        ownerMobile: order.ownerMobile,
        tripTrainTicketInfoUpdateVO: { name: ticket.name, ticketNo: ticket.ticketNo, cardType: ticket.cardType, cardNo: ticket.cardNo },
      })
      hideLoading().catch(() => {})
      await sleep(REFUND_SETTLE_MS)
      // Only the number 20000 counts as success. With another code the pop-up and selection stay,
      // so the user can confirm again.
      if (isRecord(answer) && answer.code === 20000) {
        toast(textOf(answer.message) || '已提交退票申请')
        state.refundPopupVisible.value = false
        clearSelection()
        await refreshOrderDetail()
      } else {
        toast((isRecord(answer) && textOf(answer.message)) || REFUND_FAILED)
      }
    } catch (e) {
      console.warn(TAG, 'refund failed', e instanceof Error ? e.name : 'request')
      hideLoading().catch(() => {})
      await sleep(REFUND_SETTLE_MS)
      toast(REFUND_FAILED)
    } finally {
      state.refundSubmitting.value = false
    }
  }

  // Unlike handleRefundClose, this hides the pop-up without clearing the selected ticket and its
  // rule.
  function handleRefundViewDetail(): void {
    state.refundPopupVisible.value = false
    navigateTo({ url: BOOKING_NOTICE_URL }).catch((e: unknown) => console.warn(TAG, 'notice did not open', e))
  }

  return { prepareRefund, handleRefundClose, handleRefundConfirm, handleRefundViewDetail }
}
