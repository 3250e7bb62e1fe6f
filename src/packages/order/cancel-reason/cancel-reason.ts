/**
 * Cancelling a rental order: the reason form (four groups from the back end, one choice, or a free
 * text), the fee preview of a paid order and the cancel request with the preview's fields.
 */
import { reactive } from 'vue'
import { hideLoading, navigateBack, showLoading, showModal } from '@/kit'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { sumYuan } from '@/tools/money'
import { amountShown, type OrderMoneyDetail, type RentalOrder } from '@/business/order'
import { cancelRentalOrder, type CancelRentalOrderAnswer, type CancelRentalOrderRequest } from '@/api/rental-order'
import { cancelBlindBoxOrder, fetchCancelReasons, previewCancelFee } from '../api'
import type { CancelFeePreview, CancelReason } from '../types'

const TAG = '[order/cancel-reason]'

export const FREE_TEXT_TYPE = 3
export const FREE_TEXT_MAX = 30
export const LOADING_TITLE = '加载中...'

export type ReasonGroupKey = 'self' | 'store' | 'platform' | 'otherReason'

export interface ReasonGroup {
  key: ReasonGroupKey
  title: string
  type: number
  reasons: CancelReason[]
}

/**
 * The `type` numbers are what ties a reason from the answer to its group, and the order here is
 * the order of the groups in the result.
 */
const GROUPS: readonly Omit<ReasonGroup, 'reasons'>[] = [
  { key: 'self', title: '因自己原因', type: 0 },
  { key: 'store', title: '因门店原因', type: 1 },
  { key: 'platform', title: '因平台原因', type: 2 },
  { key: 'otherReason', title: '其他原因', type: 3 },
]

export const cancelTexts = {
  changeTitle: '提示',
  changeContent: '您已填写了其他原因，请确认是否需要更改原因类型',
  changeConfirm: '确定更改',
  placeholder: '请输入取消原因，最多输入30个字',
  refundReason: '取消订单退款',
  failed: '取消失败',
  done: '取消成功',
  reasonsFailed: '取消原因加载失败，点击重试',
  noOrder: '订单信息缺失，请返回订单详情重试',
} as const

/** The reasons of a list answer in their groups, in the order of the answer; other types are left out. */
export function groupReasons(list: unknown): ReasonGroup[] {
  // The `reasons` arrays are created anew on each call, so filling them never touches `GROUPS` or
  // an earlier result. An empty list gives the four groups with nothing in them, which the form
  // uses before loading and after a failure.
  const groups = GROUPS.map((g) => ({ ...g, reasons: [] as CancelReason[] }))
  for (const entry of recordsOf(list)) {
    const type = numberOf(entry.type)
    const group = groups.find((g) => g.type === type)
    const id = textOf(entry.id)
    // An entry without an id is dropped too, because an empty id means "nothing chosen" in the
    // form.
    if (group && id) group.reasons.push({ id, reason: textOf(entry.reason), type: group.type })
  }
  return groups
}

export interface CancelFormState {
  groups: ReasonGroup[]
  /** 'loading' until the list answered; 'failed' for another answer (the groups stay empty). */
  reasons: 'loading' | 'ready' | 'failed'
  expanded: ReasonGroupKey | ''
  selectedId: string
  /**
   * Id of the reason the free text was last typed under; empty until something is typed. It
   * survives a switch to another reason, so comparing it with `selectedId` tells whether the free
   * text is the current choice.
   */
  otherId: string
  otherText: string
}

/** Submittable: the free text (chosen) is not empty, or another reason is chosen. */
export function canSubmit(form: Pick<CancelFormState, 'selectedId' | 'otherId' | 'otherText'>): boolean {
  // At the start both ids are empty, so the empty text decides and the answer is false. With
  // '9001' typed under and then cleared, the ids still match and the form is not submittable. With
  // '1001' chosen and '9001' as `otherId`, the text no longer counts.
  if (form.selectedId === form.otherId) return form.otherText !== ''
  return form.selectedId !== ''
}

export function createCancelForm() {
  const form = reactive<CancelFormState>({ groups: groupReasons([]), reasons: 'loading', expanded: '', selectedId: '', otherId: '', otherText: '' })

  // Can be called again as a retry. It never rejects: a thrown request and an answer with another
  // code both end in the 'failed' lines at the bottom, which also empty the groups of an earlier
  // load.
  async function loadReasons(): Promise<void> {
    form.reasons = 'loading'
    try {
      const answer: unknown = await fetchCancelReasons()
      if (isRecord(answer) && numberOf(answer.code) === 200) {
        form.groups = groupReasons(answer.data)
        form.reasons = 'ready'
        return
      }
    } catch (e) {
      console.warn(TAG, 'reasons not loaded', e)
    }
    form.groups = groupReasons([])
    form.reasons = 'failed'
  }

  function toggleGroup(key: ReasonGroupKey): void {
    // One key is held, so opening a group closes the one before, and toggling the open group
    // closes it.
    form.expanded = form.expanded === key ? '' : key
  }

  function typeFreeText(reasonId: string, text: string): void {
    // Cut to 30 UTF-16 units, so a text of 31 loses its last one. Typing also selects the reason;
    // clearing the text leaves it selected but not submittable.
    form.otherText = text.slice(0, FREE_TEXT_MAX)
    form.otherId = reasonId
    form.selectedId = reasonId
  }

  async function chooseReason(reasonId: string): Promise<void> {
    // With no free text there is nothing to lose, so the choice changes without a question.
    if (form.otherText === '') {
      form.selectedId = reasonId
      return
    }
    // Stays false when the dialog itself fails, which then counts as a refusal and keeps the
    // user's text.
    let confirmed = false
    try {
      const res = await showModal({ title: cancelTexts.changeTitle, content: cancelTexts.changeContent, confirmText: cancelTexts.changeConfirm, showCancel: true })
      confirmed = res.confirm === true
    } catch (e) {
      console.warn(TAG, 'change dialog failed', e)
    }
    if (confirmed) {
      form.selectedId = reasonId
      // The text must go with the switch, since the cancel body sends `otherText` whatever reason
      // is selected.
      form.otherText = ''
    } else {
      // A refusal puts the choice back on the free text and opens its group, so that the kept text
      // is in view.
      form.selectedId = form.otherId
      form.expanded = 'otherReason'
    }
  }

  return { form, loadReasons, toggleGroup, typeFreeText, chooseReason, canSubmit: () => canSubmit(form) }
}

export type CancelForm = ReturnType<typeof createCancelForm>

// ---- the confirmation pop-up ----

export interface CancelPopupInput {
  orderDetail: RentalOrder
  moneyDetail: Partial<OrderMoneyDetail>
  preview: CancelFeePreview
}

export type CancelPopupContent =
  | { kind: 'unpaidBenefits'; coupon: string; activity: string; blindBox: boolean }
  | { kind: 'unpaidWarning' }
  | { kind: 'blindBox' }
  | {
      kind: 'paid'
      remark: string
      vouchers: { title: string; count: string; rows: { deduction: string; refund: string } | null }[]
      orderTitle: string
      deduction: string
      refund: string
    }
  | { kind: 'none' }

/** What the pop-up shows for the order and the kept preview. */
export function cancelPopupContent({ orderDetail, moneyDetail, preview }: CancelPopupInput): CancelPopupContent {
  const payments = numberOf(orderDetail.payments)
  const activityType = numberOf(orderDetail.activityType)
  if (payments === 0) {
    const coupon = numberOf(moneyDetail.couponAmount) ?? 0
    const activity = numberOf(moneyDetail.activitySubAmount) ?? 0
    // A coupon of 20 with an activity of 0 sums to 20 and lists the benefits; a missing amount
    // counts as 0, and 0 in total leaves only the general warning.
    if (sumYuan(coupon, activity) === 0) return { kind: 'unpaidWarning' }
    // An empty string marks a benefit that does not apply. An activity amount of 15.5 is shown for
    // activity type 3; for type 2 it only sets `blindBox`, without an amount.
    return {
      kind: 'unpaidBenefits',
      coupon: coupon !== 0 ? amountShown(moneyDetail.couponAmount) : '',
      activity: activity !== 0 && (activityType === 1 || activityType === 3) ? amountShown(moneyDetail.activitySubAmount) : '',
      blindBox: activity !== 0 && activityType === 2,
    }
  }
  // A missing or unknown payment state ends here as well.
  if (payments !== 1) return { kind: 'none' }
  if (activityType === 2) return { kind: 'blindBox' }
  const voucherOrder = numberOf(orderDetail.isDouyinGroupOrder) === 1
  const vouchers = voucherOrder
    ? recordsOf(preview.groupCancels).map((g) => {
        // A voucher with neither a deduction nor a refund amount is returned as a whole: its title
        // gets the return prefix and it has no amount rows. One amount other than 0 is enough for
        // both rows.
        const charged = (numberOf(g.groupDeduction) ?? 0) !== 0 || (numberOf(g.groupRefundAmount) ?? 0) !== 0
        return {
          title: charged ? textOf(g.purchaseName) : `预计退回卡券：${textOf(g.purchaseName)}`,
          count: `\u00a0\u00a0x${textOf(g.quantity)}张`,
          rows: charged ? { deduction: amountShown(g.groupDeduction, '0'), refund: amountShown(g.groupRefundAmount, '0') } : null,
        }
      })
    : []
  const deduction = (numberOf(preview.deduction) ?? 0) !== 0 ? amountShown(preview.deduction) : ''
  return {
    kind: 'paid',
    remark: textOf(preview.deductRemark),
    vouchers,
    orderTitle: voucherOrder ? '补差价单' : '租车单',
    deduction,
    refund: amountShown(preview.refundAmount, '0'),
  }
}

/** The cancel body: the preview's four fields go only when a preview was kept. */
export function cancelBody(orderCode: string, reasonId: string, otherText: string, preview: CancelFeePreview): CancelRentalOrderRequest {
  // Field order as the back end lists them.
  const body: Record<string, unknown> = { orderCode, refundReason: cancelTexts.refundReason }
  // Presence is tested, not the value, so a deduction of 0 is still sent. An empty preview adds
  // none of the four fields.
  if ('deduction' in preview) body.deduction = preview.deduction
  body.cancelReasonId = reasonId
  body.otherReason = otherText
  for (const key of ['refundAmount', 'groupCancels', 'thirdCancelAmount'] as const) if (key in preview) body[key] = preview[key]
  return body as unknown as CancelRentalOrderRequest
}

/**
 * Either sign is enough: code 20000 or status 1. An answer of code 50001 with status 0 is a
 * refusal.
 */
function succeeded(answer: unknown): boolean {
  return isRecord(answer) && (numberOf(answer.code) === 20000 || numberOf(answer.status) === 1)
}

/**
 * Getters rather than values: each is read when the pop-up opens, is drawn or is confirmed, so
 * records that arrive after creation are used.
 */
export interface CancelOrderSource {
  orderDetail: () => RentalOrder
  moneyDetail: () => Partial<OrderMoneyDetail>
  selectedReasonId: () => string
  otherReasonValue: () => string
}

export function createCancelOrder(source: CancelOrderSource) {
  // `busy` is shared by `open` and `confirm`, so neither starts while the other waits for its
  // answer.
  const state = reactive({ show: false, preview: {} as CancelFeePreview, busy: false })
  // Set when the page is taken down: a later answer opens no pop-up or dialog and steps back from nothing.
  let left = false

  /** The fee preview of a paid order, then the pop-up. */
  async function open(): Promise<void> {
    if (state.busy) return
    const order = source.orderDetail()
    const orderCode = textOf(order.orderCode)
    if (!orderCode) {
      toast(cancelTexts.noOrder)
      return
    }
    // Only a paid order (payments 1) needs the fee request; the others show the pop-up at once.
    if (numberOf(order.payments) !== 1) {
      state.show = true
      return
    }
    state.busy = true
    void showLoading({ title: LOADING_TITLE, mask: true })
    try {
      const answer: unknown = await previewCancelFee(orderCode)
      // Returning inside the `try` still runs `finally`, so the loading mask is hidden and `busy`
      // released.
      if (left) return
      if (isRecord(answer) && numberOf(answer.status) === 1) {
        // Each preview replaces the one before: no field of an earlier one goes out with the cancel.
        state.preview = { ...answer }
        state.show = true
      } else {
        toast((isRecord(answer) ? textOf(answer.message) : '') || cancelTexts.failed)
      }
    } catch (e) {
      console.warn(TAG, 'fee preview failed', e)
    } finally {
      void hideLoading()
      state.busy = false
    }
  }

  function close(): void {
    state.show = false
  }

  async function confirm(): Promise<void> {
    if (state.busy) return
    state.busy = true
    state.show = false
    const order = source.orderDetail()
    // Built before the request is awaited, so the body holds the reason and the preview as they
    // were at the moment of confirming.
    const body = cancelBody(textOf(order.orderCode), source.selectedReasonId(), source.otherReasonValue(), state.preview)
    void showLoading({ title: LOADING_TITLE, mask: true })
    let answer: CancelRentalOrderAnswer | undefined
    try {
      // Both endpoints take the same body; activity type 2 alone decides for the blind-box one.
      answer = numberOf(order.activityType) === 2 ? await cancelBlindBoxOrder(body) : await cancelRentalOrder(body)
    } catch (e) {
      console.warn(TAG, 'cancel failed', e)
    } finally {
      void hideLoading()
      state.busy = false
    }
    // `answer` is still undefined when the request threw, which ends here without a toast from
    // this function. Leaving the page does not withdraw a request already sent; it only silences
    // its outcome.
    if (answer === undefined || left) return
    if (!succeeded(answer)) {
      toast(textOf(answer.message) || cancelTexts.failed)
      return
    }
    console.info(TAG, 'cancelled', body.orderCode)
    try {
      // Awaited so that the step back follows the user's tap. A failing dialog is only logged, and
      // the page still steps back, as the order is already cancelled.
      await showModal({ content: textOf(answer.message) || cancelTexts.done, showCancel: false })
    } catch (e) {
      console.warn(TAG, 'done dialog failed', e)
    }
    navigateBack().catch((e: unknown) => console.warn(TAG, 'back failed', e))
  }

  function unload(): void {
    left = true
  }

  return { state, open, close, confirm, unload, content: () => cancelPopupContent({ orderDetail: source.orderDetail(), moneyDetail: source.moneyDetail(), preview: state.preview }) }
}

export type CancelOrder = ReturnType<typeof createCancelOrder>
