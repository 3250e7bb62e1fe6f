/**
 * The change actions of the ticket cards: starting a change of a booked ticket, and cancelling or
 * confirming a change that awaits the user, where a difference is paid by the guest pay link.
 */
import { hideLoading, navigateTo, showLoading, showModal } from '@/kit'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { useTrainChangeTicketInfo } from '@/store/train-search'
import { cancelTrainChange, confirmTrainChange } from '../api'
import { useGuestPayLink } from './guest-pay'
import { changeStatusOf, CHANGE_AWAITING_CONFIRM } from './order-view'
import type { TrainOrderPageState } from './order-detail'
import type { TrainChangeOrder, TrainTicket, TrainTicketCardModel } from './types'

const TAG = '[train/order-detail/change]'

export const CHANGE_STATION_ROUTE = '/packages/train/change-ticket/change-station/index'
export const CHANGE_INVALID = '改签单信息异常，请稍后重试'
export const CHANGE_LOCKED = '当前改签状态暂不可操作'

/** The change of a card when it may be acted on, else the refusal's text. */
export function actionableChange(card: TrainTicketCardModel | undefined): { change: TrainChangeOrder & { chaNo: string } } | { refusal: string } {
  const change = card?.kind === 'change' ? card.changeOrder : undefined
  const chaNo = textOf(change?.chaNo).trim()
  if (!change || !chaNo) return { refusal: CHANGE_INVALID }
  if (changeStatusOf(change) !== CHANGE_AWAITING_CONFIRM) return { refusal: CHANGE_LOCKED }
  return { change: { ...change, chaNo } }
}

/**
 * The difference due: a finite amount, at least 0; a missing or non-numeric amount is 0. The back end
 * prices the change itself and refuses a confirmation whose difference is still unpaid.
 */
export function amountDue(change: TrainChangeOrder): number {
  const n = numberOf(change.needPayAmount)
  return n === null ? 0 : Math.max(n, 0)
}

export function useChangeOrderActions(state: TrainOrderPageState, refreshOrderDetail: () => Promise<void>) {
  const changeInfo = useTrainChangeTicketInfo()

  const changePay = useGuestPayLink({
    buildBusiness: () => {
      const chaNo = textOf(state.payingChangeOrder.value?.chaNo)
      return chaNo ? { businessType: 1, chaNo } : undefined
    },
    onPaid: () => {
      state.payingChangeOrder.value = undefined
      void refreshOrderDetail()
    },
    bizLabel: '改签',
  })

  function handleChangeTicket(ticket: TrainTicket): void {
    const order = state.view.value?.order
    if (!order) return toast('订单信息异常，请稍后重试')
    changeInfo.initFromOrder(order, ticket)
    const orderNo = textOf(order.orderNo)
    const ticketNo = textOf(ticket.ticketNo)
    const url = `${CHANGE_STATION_ROUTE}?orderNo=${encodeURIComponent(orderNo)}${ticketNo ? `&ticketNo=${encodeURIComponent(ticketNo)}` : ''}`
    navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'change page did not open', e))
  }

  async function runChangeAction(chaNo: string, loadingTitle: string, send: () => Promise<unknown>, done: string, failed: string): Promise<void> {
    if (state.changeActioningNo.value) return
    state.changeActioningNo.value = chaNo
    showLoading({ title: loadingTitle, mask: true }).catch(() => {})
    try {
      const answer = await send()
      hideLoading().catch(() => {})
      if (isRecord(answer) && answer.code === 20000) {
        toast(textOf(answer.message) || done)
        await refreshOrderDetail()
      } else {
        toast((isRecord(answer) && (textOf(answer.message) || textOf(answer.msg))) || failed)
      }
    } catch (e) {
      console.warn(TAG, 'change action failed', e instanceof Error ? e.name : 'request')
      hideLoading().catch(() => {})
      toast(failed)
    } finally {
      state.changeActioningNo.value = ''
    }
  }

  async function handleCancelChange(card: TrainTicketCardModel): Promise<void> {
    const found = actionableChange(card)
    if ('refusal' in found) return toast(found.refusal)
    const { confirm } = await showModal({
      title: '温馨提示',
      content: '取消后将释放本次改签占座，原车票仍按当前订单状态展示。确认取消改签吗？',
      confirmText: '确认取消',
      cancelText: '再想想',
    }).catch(() => ({ confirm: false }))
    if (!confirm) return
    const { chaNo } = found.change
    await runChangeAction(chaNo, '正在取消...', () => cancelTrainChange({ chaNo, remark: '用户取消改签' }), '已取消改签', '取消改签失败，请稍后重试')
  }

  async function handleConfirmChange(card: TrainTicketCardModel): Promise<void> {
    const found = actionableChange(card)
    if ('refusal' in found) return toast(found.refusal)
    if (amountDue(found.change) > 0) {
      state.payingChangeOrder.value = found.change
      return changePay.startPay()
    }
    const orderNo = textOf(state.view.value?.order.orderNo) || state.currentOrderNo.value
    if (!orderNo) return toast('订单信息异常，请稍后重试')
    const { chaNo } = found.change
    await runChangeAction(chaNo, '正在确认...', () => confirmTrainChange({ orderNo, chaNo, payAmount: 0 }), '改签已确认', '确认改签失败，请稍后重试')
  }

  return {
    handleChangeTicket,
    handleCancelChange,
    handleConfirmChange,
    changePayLinkModalVisible: changePay.payLinkModalVisible,
    changePayLinkContent: changePay.payLinkContent,
    changePaidConfirming: changePay.paidConfirming,
    handleCopyChangePayLink: changePay.handleCopyPayLink,
    handleConfirmChangePaid: changePay.handleConfirmPaid,
    closeChangePayLinkModal: changePay.closePayLinkModal,
  }
}
