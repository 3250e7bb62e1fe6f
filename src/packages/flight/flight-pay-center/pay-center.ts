/**
 * The flight pay centre: pays a booking or a change top-up through the shared cashier and hands the
 * user on to the order detail (in place of itself after a save, back to it from the detail). The
 * amount shown and confirmed is the order's (or the change's) own, never the one the link carries.
 */
import { reactive } from 'vue'
import { $emit, navigateBack, redirectTo } from '@/kit'
import {
  buildPayMethods,
  confirmWalletPay,
  createPaymentRaiser,
  defaultPayProvider,
  hidePayLoading,
  isSilentPayStatus,
  loadWalletBalance,
  parseWalletPayResult,
  payFailureText,
  showPayConfirming,
  showPayLoading,
  showPayToast,
  type PaymentRequest,
  type PayMethod,
  tripPayType,
  wechatPaymentOf,
  type PayProvider,
} from '@/business/cashier'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { useUserInfo } from '@/store/user'
import { fetchChangePayDetail, fetchFlightAlipay, fetchFlightWechat, getFlightOrderDetail, payFlightByWallet } from '../api'
import { changePayDetailOf, orderDetailOf } from '../order-detail/order-records'
import { FLIGHT_PAY_SUCCESS, ORDER_DETAIL_PAGE } from '../events'

/**
 * Turns the page's link query into a typed record, loads the payable amount and the wallet
 * balance, and runs one payment at a time. `load` comes first: it fills `state.query`, which the
 * other steps read, and starts the amount request that `pay` waits on. `pay` then goes through the
 * wallet or an app provider, and a completed payment ends in `finish`, which picks the next page
 * from `query.from`. `leaving` and `gone` keep a payment that ends late from navigating a second
 * time.
 */
const TAG = '[packages/flight/flight-pay-center]'
export const AFTER_FAILURE_MS = 800
export const DEFAULT_ORDER_NAME = '机票预订'

/** The keys the order detail reads; anything else in a handed-over query is dropped. */
export const DETAIL_QUERY_KEYS = [
  'id', 'tripOrderNumber', 'source', 'amount', 'passengerCount', 'departCity', 'arrivalCity', 'departDate', 'departTime',
  'arrivalTime', 'duration', 'flightNo', 'airline', 'cabin', 'aircraftType', 'departAirport', 'arrivalAirport', 'orderNo',
  'passengerName', 'countdown',
] as const

export interface FlightPayCenterQuery {
  /**
   * Holds the change number instead of the booking number when `payType` is `'change'`; the amount
   * lookup and the payment calls all send this one field.
   */
  orderNo: string
  /** As the link says it; only the order's own amount is shown and paid. */
  amount: number
  orderName: string
  payType: 'book' | 'change'
  /**
   * Decides how the page is left: `'create'` replaces it with the order detail, `'detail'` goes
   * back to the page beneath.
   */
  from: 'create' | 'detail'
  deadline: string
  /** The known keys of the handed-over detail query, decoded. */
  detail: Record<string, string>
}

/** A detail query text (values percent-encoded) as a record of the known keys, each decoded once. */
export function parseDetailQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=')
    // Drops pairs without `=` or with an empty key. Only the first `=` splits, so a value may
    // contain more of them.
    if (at <= 0) continue
    const key = pair.slice(0, at)
    // The first occurrence of a key wins: `id=1&id=2` gives `id` 1.
    if (!(DETAIL_QUERY_KEYS as readonly string[]).includes(key) || key in out) continue
    out[key] = safeDecodeURIComponent(pair.slice(at + 1))
  }
  return out
}

/**
 * Unknown or absent values fall back: `payType` to `'book'`, `from` to `'create'`, the name to the
 * default. `detailQuery` is decoded here once as a whole and its values once more after splitting,
 * so `id%3D5%26airline%3DA%2526B` becomes `id=5&airline=A%26B` and then airline `A&B`. Decoding
 * fully before the split would cut that value at its `&`.
 */
export function readPayCenterQuery(query: Readonly<Record<string, string | undefined>>): FlightPayCenterQuery {
  const amount = numberOf(query.amount)
  return {
    orderNo: query.orderNo ? safeDecodeURIComponent(query.orderNo) : '',
    amount: amount ?? 0,
    orderName: (query.orderName ? safeDecodeURIComponent(query.orderName) : '') || DEFAULT_ORDER_NAME,
    payType: query.payType === 'change' ? 'change' : 'book',
    from: query.from === 'detail' ? 'detail' : 'create',
    deadline: query.deadline ? safeDecodeURIComponent(query.deadline) : '',
    detail: parseDetailQuery(query.detailQuery ? safeDecodeURIComponent(query.detailQuery) : ''),
  }
}

/** The order detail URL after this page: the fixed path, the known keys re-encoded, then `status`. */
export function detailUrlOf(q: FlightPayCenterQuery, status: 'issuing' | 'pending-payment'): string {
  // Without any known detail key the order number alone identifies the order. `status` is not
  // among the known keys, so a handed-over one cannot appear twice in the URL.
  const base = Object.keys(q.detail).length > 0 ? q.detail : { tripOrderNumber: q.orderNo, orderNo: q.orderNo, source: 'submitOrder' }
  const pairs = Object.entries(base).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return `${ORDER_DETAIL_PAGE}?${[...pairs, `status=${status}`].join('&')}`
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function createFlightPayCenter() {
  const methods: PayMethod[] = buildPayMethods({ wallet: true })
  const state = reactive({
    query: readPayCenterQuery({}),
    methods,
    method: defaultPayProvider(methods) as PayProvider,
    balance: undefined as number | undefined,
    /** The booking's `orderAmount` or the change's `payAmount`; undefined until it is known. */
    amount: undefined as number | undefined,
    amountStatus: 'loading' as 'loading' | 'ready' | 'failed',
    paying: false,
    leaving: false,
  })
  const raiser = createPaymentRaiser()
  let amountRequest = 0
  let gone = false

  // Gives undefined for a missing order number, an answer whose code is not 20000 or an unreadable
  // amount; a rejected request is left to `loadAmount`.
  async function amountOf(q: FlightPayCenterQuery): Promise<number | undefined> {
    if (!q.orderNo) return undefined
    if (q.payType === 'change') {
      const answer: unknown = await fetchChangePayDetail({ panheChangeNo: q.orderNo })
      const pay = isRecord(answer) && answer.code === 20000 ? changePayDetailOf(answer.data) : undefined
      return numberOf(pay?.payAmount) ?? undefined
    }
    const answer: unknown = await getFlightOrderDetail({ tripOrderNumber: q.orderNo })
    const detail = isRecord(answer) && answer.code === 20000 ? orderDetailOf(answer.data) : undefined
    return numberOf(detail?.order.orderAmount) ?? undefined
  }

  async function loadAmount(): Promise<void> {
    // Each load takes a new ticket, and only the newest may write state. If load 1 answers after
    // load 2 has started, 1 no longer equals 2 and its amount is dropped.
    const ticket = ++amountRequest
    state.amountStatus = 'loading'
    let amount: number | undefined
    try {
      amount = await amountOf(state.query)
    } catch (e) {
      console.warn(TAG, 'amount failed', e instanceof Error ? e.message : '')
    }
    if (ticket !== amountRequest) return
    state.amount = amount
    // An amount of 0 still counts as ready here; `pay` is where it is refused.
    state.amountStatus = amount === undefined ? 'failed' : 'ready'
  }

  function retryAmount(): void {
    if (state.amountStatus === 'failed') void loadAmount()
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    // Must precede `loadAmount`, which reads `state.query` as soon as it is called.
    state.query = readPayCenterQuery(query)
    void loadAmount()
    void loadWalletBalance(textOf(useUserInfo().value.phone)).then((b) => {
      state.balance = b
    })
  }

  // Catches its own navigation errors, so a failed redirect after a successful payment never
  // reaches the catch in `payByApp`, which would announce a failed payment.
  async function finish(success: boolean): Promise<void> {
    const q = state.query
    // The user went back meanwhile: the back press led on, or the page is gone.
    if (state.leaving || gone) return
    try {
      if (q.from === 'create') {
        await redirectTo({ url: detailUrlOf(q, success ? 'issuing' : 'pending-payment') })
        return
      }
      // Sent only after a success; a failed payment returns to the detail without the event.
      if (success) $emit(FLIGHT_PAY_SUCCESS)
      await navigateBack()
    } catch (e) {
      console.warn(TAG, 'leaving failed', e)
    }
  }

  // Returns undefined after showing the reason itself, so the caller just stops. A rejected
  // request passes through to the catch in `payByApp`.
  async function preparePayment(provider: 'alipay' | 'wechat'): Promise<PaymentRequest | undefined> {
    const q = state.query
    const change = q.payType === 'change'
    if (provider === 'alipay') {
      const answer: unknown = await fetchFlightAlipay(change, { orderCode: q.orderNo, orderName: q.orderName || DEFAULT_ORDER_NAME, payType: tripPayType('alipay') })
      const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined
      const orderString = textOf(data?.orderString)
      if (!isRecord(answer) || answer.code !== 20000 || !orderString) {
        showPayToast((isRecord(answer) ? textOf(answer.message) : '') || '支付失败')
        return undefined
      }
      return { provider: 'alipay', tradeNo: orderString }
    }
    const answer: unknown = await fetchFlightWechat(change, { orderCode: q.orderNo, payType: tripPayType('wechat') })
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined
    if (!isRecord(answer) || answer.code !== 20000 || !data) {
      showPayToast((isRecord(answer) ? textOf(answer.message) : '') || '支付失败')
      return undefined
    }
    return wechatPaymentOf(data, textOf(data.sign_type) || 'MD5')
  }

  // Refusals and errors show a toast and stay on the page, so another method can be chosen; only a
  // success goes on to `finish`. The early returns leave the loading indicator to the `finally` in
  // `pay`.
  async function payByWallet(): Promise<void> {
    const q = state.query
    if (!(await confirmWalletPay(state.amount ?? 0))) return
    showPayLoading()
    let answer: unknown
    try {
      answer = await payFlightByWallet(q.payType === 'change', q.orderNo)
    } catch (e) {
      console.error(TAG, 'wallet payment failed', e instanceof Error ? e.message : '')
      showPayToast('支付失败，请稍后重试')
      return
    }
    const result = parseWalletPayResult(answer)
    if (!result.success) {
      showPayToast(result.message || '余额支付失败，请切换其他支付方式')
      return
    }
    hidePayLoading()
    await showPayConfirming()
    await finish(true)
  }

  async function payByApp(provider: 'alipay' | 'wechat'): Promise<void> {
    showPayLoading()
    try {
      const payment = await preparePayment(provider)
      if (!payment) return
      const outcome = await raiser.raise(payment)
      hidePayLoading()
      // Silent outcomes leave the user on this page with no message, free to pay again.
      if (isSilentPayStatus(outcome.status)) return
      if (outcome.status === 'success') {
        await showPayConfirming()
        await finish(true)
        return
      }
      showPayToast(payFailureText(outcome.status))
      // Gives the toast 800 ms on screen before the page changes. `finish(false)` then opens the
      // detail as `pending-payment`, or goes back to it.
      await sleep(AFTER_FAILURE_MS)
      await finish(false)
    } catch (e) {
      console.error(TAG, 'payment failed', e instanceof Error ? e.message : '')
      showPayToast('支付失败，请稍后重试')
    }
  }

  async function pay(): Promise<void> {
    if (state.paying || state.amountStatus !== 'ready') return
    // Written as a negated `> 0` so that NaN is refused along with 0 and negative amounts.
    if (!((state.amount ?? 0) > 0)) {
      showPayToast('支付金额有误')
      return
    }
    // Set before the first await, so a second tap meets the guard above and starts no second
    // payment.
    state.paying = true
    try {
      if (state.method === 'balance') await payByWallet()
      else await payByApp(state.method)
    } finally {
      // Runs on every way out, including a declined wallet confirmation and the early returns that
      // leave the loading indicator up.
      hidePayLoading()
      state.paying = false
    }
  }

  /** The back press: after a save it leads to the order detail once; later presses are swallowed. */
  function backPress(): boolean {
    if (state.query.from !== 'create') return false
    if (state.leaving) return true
    // Also tells `finish` to do nothing, so a payment that completes after this press does not
    // redirect again.
    state.leaving = true
    void redirectTo({ url: detailUrlOf(state.query, 'pending-payment') }).catch((e: unknown) => console.warn(TAG, 'leaving failed', e))
    return true
  }

  // `pay` reads the method once at its start, so a choice made during a payment applies to the
  // next one.
  function choose(provider: PayProvider): void {
    state.method = provider
  }

  // Does not cancel a running payment; it only makes `finish` return without navigating.
  function unload(): void {
    gone = true
  }

  return { state, load, pay, choose, backPress, retryAmount, unload }
}
