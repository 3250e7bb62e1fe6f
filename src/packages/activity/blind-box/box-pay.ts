/**
 * Paying a blind box through the shared cashier: WeChat Pay, Alipay or the wallet, for the amount
 * the back end gave the box. What follows a payment (the hand-off to the car detail, the log again)
 * is the caller's.
 */
import { reactive } from 'vue'
import { showToast } from '@/kit'
import {
  buildPayMethods,
  confirmWalletPay,
  createPaymentRaiser,
  defaultPayProvider,
  hidePayLoading,
  loadWalletBalance,
  parseWalletPayResult,
  payFailureText,
  raisePreparedPayment,
  showPayConfirming,
  showPayLoading,
  showPayToast,
  wechatPaymentOf,
  type PaymentRequest,
  type PayMethod,
  type PayProvider,
} from '@/business/cashier'
import { useUserInfo } from '@/store/user'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { fetchBoxAlipayParams, fetchBoxWechatParams, payBoxOrderByWallet } from '../api'
import { isSuccess, messageOf } from '../activity'

const TAG = '[activity/box-pay]'

export const boxPayTexts = {
  badAmount: '支付金额有误',
  walletFailed: '余额支付失败，请切换其他支付方式',
  paramsFailed: '支付失败，请稍后重试',
  paid: '支付成功',
} as const

export interface PayableBox {
  id: number | string
  /** Yuan, as the back end gave it. */
  amount: number
  name: string
}

export interface BoxPayState {
  show: boolean
  box: PayableBox | null
  methods: PayMethod[]
  method: PayProvider
  /**
   * Undefined from each opening until that opening's wallet lookup answers.
   */
  balance: number | undefined
  /**
   * True for the whole of a payment attempt; it blocks both a second `pay` and `close`.
   */
  busy: boolean
}

/** The box of a log row or a draw, when it has an id and a readable amount. */
export function payableBoxOf(id: unknown, amount: unknown, name: unknown): PayableBox | null {
  const value = numberOf(amount)
  // An id of 0 is accepted while an empty string is not. The sign of the amount is not checked
  // here: a box at 0 still opens the cashier and is turned away in `pay`.
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '' || value === null) return null
  return { id, amount: value, name: textOf(name) }
}

/**
 * `afterPay` runs after every successful payment, whichever box it was; the `then` given to `open`
 * belongs to that one opening.
 */
export function createBoxPay(options: { afterPay?: () => void } = {}) {
  const methods = buildPayMethods({ wallet: true })
  const state = reactive<BoxPayState>({ show: false, box: null, methods, method: defaultPayProvider(methods), balance: undefined, busy: false })
  const raiser = createPaymentRaiser()
  const user = useUserInfo()
  let onPaid: (() => void) | undefined
  // Numbers the openings: `state.box` reads back as a reactive proxy, never the box given.
  let opening = 0

  function open(box: PayableBox, then?: () => void): void {
    const n = ++opening
    state.box = box
    state.method = defaultPayProvider(state.methods)
    // Cleared first so that the previous opening's balance does not show while the new one loads.
    state.balance = undefined
    onPaid = then
    state.show = true
    void loadWalletBalance(textOf(user.value.phone)).then((balance) => {
      // A lookup that answers after another opening is dropped: with n = 1 and `opening` already
      // 2, nothing is written.
      if (n === opening) state.balance = balance
    })
  }

  function close(): void {
    if (state.busy) return
    state.show = false
  }

  // Sets `show` itself because `close` would refuse: `busy` is still true while this runs.
  // `afterPay` comes before the opening's own callback.
  function paid(): void {
    state.show = false
    options.afterPay?.()
    const then = onPaid
    // Emptied before the call, so a callback that opens the cashier again keeps the new callback
    // it registers.
    onPaid = undefined
    then?.()
  }

  // Undefined means there is nothing to raise and the reason has already been shown as a toast.
  async function prepare(provider: 'alipay' | 'wechat', box: PayableBox): Promise<PaymentRequest | undefined> {
    const body = { boxOrderId: box.id, phone: textOf(user.value.phone) }
    if (provider === 'alipay') {
      const answer = await fetchBoxAlipayParams(body)
      const data = isSuccess(answer) && isRecord(answer.data) ? answer.data : undefined
      const orderString = textOf(data?.orderString)
      if (!orderString) {
        showPayToast(messageOf(answer) || boxPayTexts.paramsFailed)
        return undefined
      }
      // For Alipay the whole signed order string travels in `tradeNo`.
      return { provider: 'alipay', tradeNo: orderString }
    }
    const answer = await fetchBoxWechatParams(body)
    const data = isSuccess(answer) && isRecord(answer.data) ? answer.data : undefined
    if (!data) {
      showPayToast(messageOf(answer) || boxPayTexts.paramsFailed)
      return undefined
    }
    return wechatPaymentOf(data, textOf(data.sign_type) || 'MD5')
  }

  async function payByWallet(box: PayableBox): Promise<void> {
    // Declining the confirmation ends the attempt silently, with the cashier still open.
    if (!(await confirmWalletPay(box.amount))) return
    showPayLoading()
    const result = parseWalletPayResult(await payBoxOrderByWallet({ boxOrderId: box.id, phone: textOf(user.value.phone) }))
    if (!result.success) {
      showPayToast(result.message || boxPayTexts.walletFailed)
      // `show` stays true, so another method can be chosen for the same box.
      return
    }
    hidePayLoading()
    void showToast({ title: result.message || boxPayTexts.paid, icon: 'success' })
    paid()
  }

  async function payByApp(provider: 'alipay' | 'wechat', box: PayableBox): Promise<void> {
    const outcome = await raisePreparedPayment(raiser, () => prepare(provider, box))
    if (!outcome) return
    if (outcome.status !== 'success') {
      showPayToast(payFailureText(outcome.status))
      return
    }
    // Awaited before `paid`, so the caller's refresh and callback start only once this step has
    // finished.
    await showPayConfirming()
    paid()
  }

  async function pay(): Promise<void> {
    const box = state.box
    if (state.busy || !box) return
    // Written as a negation so that NaN is refused along with 0 and negative amounts.
    if (!(box.amount > 0)) {
      showPayToast(boxPayTexts.badAmount)
      return
    }
    // Set before the first await, so a second tap finds it true and returns.
    state.busy = true
    try {
      if (state.method === 'balance') await payByWallet(box)
      else await payByApp(state.method, box)
    } catch (e) {
      // The request layer showed its toast for a failed request.
      console.warn(TAG, 'payment failed', e)
      hidePayLoading()
    } finally {
      hidePayLoading()
      // Released on every outcome, a declined or failed payment included; otherwise `close` and
      // `pay` would stay blocked.
      state.busy = false
    }
  }

  function choose(provider: PayProvider): void {
    state.method = provider
  }

  return { state, open, close, pay, choose }
}

export type BoxPay = ReturnType<typeof createBoxPay>
