/**
 * The hotel pay centre: pays one hotel order by Alipay, WeChat Pay or the wallet through the shared
 * cashier, for the amount the back end gives the order (the query's amount only has to agree with
 * it), then shows the order detail: in place of itself after a booking, back on it from the detail.
 */
import { reactive } from 'vue'
import { navigateBack, redirectTo } from '@/kit'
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
  tripPayType,
  wechatPaymentOf,
  type PaymentRequest,
  type PayMethod,
  type PayProvider,
} from '@/business/cashier'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toFen } from '@/tools/money'
import { useUserInfo } from '@/store/user'
import { fetchHotelAlipay, fetchHotelWechatPay, getHotelOrderDetail, requestHotelWalletPay } from '../api'
import { hotelOrderOf, isHotelOrderId, orderAnswerOf } from '../order-records'
import { orderDetailUrl } from '../routes'

const TAG = '[hotel/hotel-pay-center]'
/**
 * How long the failure toast stays before `payByApp` leaves the page, in milliseconds.
 */
export const AFTER_FAILURE_MS = 800
export const DEFAULT_ORDER_NAME = '酒店预定'

export const payCenterTexts = {
  badAmount: '支付金额有误',
  paramsRefused: '网络开小差了~',
  walletFailed: '余额支付失败，请切换其他支付方式',
  flowFailed: '支付失败，请稍后重试',
  amountFailed: '订单金额获取失败',
  badOrder: '订单信息异常，无法支付',
  otherOrder: '订单信息不一致，无法支付',
  notPayable: '订单状态已变化，无需支付',
  mismatch: '支付金额与订单金额不一致，请返回订单详情核对',
} as const

export interface HotelPayCenterQuery {
  /**
   * Decides how `leave` ends the page; a query value other than 'detail' is read as 'create'.
   */
  from: 'create' | 'detail'
  orderNo: string
  orderId: string
  /** Yuan; 0 when missing or not a number. */
  amount: number
  orderName: string
  /** "HH:mm", empty when none came. */
  deadline: string
}

function decoded(raw: string | undefined): string {
  return raw ? safeDecodeURIComponent(raw) : ''
}

/** The query as it reaches onLoad (raw texts), each value decoded once. */
export function readHotelPayCenterQuery(query: Readonly<Record<string, string | undefined>>): HotelPayCenterQuery {
  return {
    from: query.from === 'detail' ? 'detail' : 'create',
    orderNo: decoded(query.orderNo),
    orderId: decoded(query.orderId),
    amount: numberOf(decoded(query.amount)) ?? 0,
    orderName: decoded(query.orderName) || DEFAULT_ORDER_NAME,
    deadline: decoded(query.deadline),
  }
}

/** What the order allows: payment for its amount, or a refusal to show. */
export type OrderCheck = { ok: true; amount: number } | { ok: false; amount: number | undefined; message: string }

/** The loaded order against the query: the same order, unpaid, for the amount the query names. */
export function checkOrder(query: HotelPayCenterQuery, data: unknown): OrderCheck | undefined {
  const order = hotelOrderOf(data)
  // Undefined means the answer held no usable order. `loadOrder` turns that into 'failed', which
  // can be retried, while a refusal cannot.
  if (!order || order.orderAmount === null) return undefined
  const amount = order.orderAmount
  // The amount is withheld here because it belongs to another order than the one the query names.
  if (order.tripOrderNumber !== query.orderNo) return { ok: false, amount: undefined, message: payCenterTexts.otherOrder }
  // Tested before the amounts, so an order that is already paid reports its changed status even
  // when the query's amount is wrong too.
  if (order.orderStatus !== 1 || order.payStatus === 2) return { ok: false, amount, message: payCenterTexts.notPayable }
  // A query amount of "abc" was read as 0 and stops here with `badAmount`, so it never reaches the
  // mismatch test.
  if (!(query.amount > 0)) return { ok: false, amount, message: payCenterTexts.badAmount }
  // Compared in fen rather than as fractions of a yuan. A query of 1 against an order of 897 is
  // refused, and 897 is still returned for display.
  if (toFen(query.amount) !== toFen(amount)) return { ok: false, amount, message: payCenterTexts.mismatch }
  return { ok: true, amount }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Holds the state and actions of one page. `load` fills the query and starts fetching the order;
 * `amountStatus` then decides whether `pay` does nothing, shows the refusal or goes on. `unload`
 * has to be called when the page goes, since payments still running look at its flag before they
 * navigate.
 */
export function createHotelPayCenter() {
  const methods: PayMethod[] = buildPayMethods({ wallet: true })
  const state = reactive({
    query: readHotelPayCenterQuery({}),
    methods,
    method: defaultPayProvider(methods) as PayProvider,
    balance: undefined as number | undefined,
    /** The order's amount as the back end gives it; absent until loaded. */
    amount: undefined as number | undefined,
    amountStatus: 'loading' as 'loading' | 'ready' | 'failed' | 'refused',
    /** Why this order cannot be paid here. */
    refusal: '',
    failure: '',
    paying: false,
  })
  const raiser = createPaymentRaiser()
  const userInfo = useUserInfo()
  // Number of the latest order request; an answer carrying an older number is dropped.
  let orderSeq = 0
  /** Set once the page has gone (the user went back while a payment ended): it leads nowhere then. */
  let gone = false

  // Read from the store at each call, so a request carries the phone held at that moment.
  const phone = () => textOf(userInfo.value.phone)

  async function loadOrder(): Promise<void> {
    const q = state.query
    // An id or number that cannot name an order is refused before any request is sent, and `retry`
    // does not reopen it.
    if (!isHotelOrderId(q.orderId) || !q.orderNo) {
      state.amountStatus = 'refused'
      state.refusal = payCenterTexts.badOrder
      return
    }
    const seq = ++orderSeq
    state.amountStatus = 'loading'
    let check: OrderCheck | undefined
    let message = ''
    try {
      const answer = orderAnswerOf(await getHotelOrderDetail({ id: q.orderId, ownerMobile: phone() }))
      // An answer that is not ok leaves `check` undefined, so it takes the same 'failed' path as a
      // thrown request, only with the back end's message when there is one.
      check = answer.ok ? checkOrder(q, answer.data) : undefined
      message = answer.ok ? '' : answer.message
    } catch (e) {
      console.warn(TAG, 'order failed', e instanceof Error ? e.message : '')
    }
    // A newer `loadOrder` has started meanwhile; writing this result would overwrite the state
    // that one owns.
    if (seq !== orderSeq) return
    if (!check) {
      state.amountStatus = 'failed'
      state.failure = message || payCenterTexts.amountFailed
      return
    }
    // Set for a refused order as well, so the page can show what the order costs beside the reason
    // it cannot be paid.
    state.amount = check.amount
    state.amountStatus = check.ok ? 'ready' : 'refused'
    state.refusal = check.ok ? '' : check.message
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    state.query = readHotelPayCenterQuery(query)
    void loadOrder()
    // Runs beside the order request and does not hold it up; `balance` stays undefined until it
    // ends.
    void loadWalletBalance(phone()).then((b) => {
      state.balance = b
    })
  }

  function retry(): void {
    if (state.amountStatus === 'failed') void loadOrder()
  }

  async function leave(): Promise<void> {
    // A payment can end after the user has gone back. Navigating then would pop or replace a page
    // that is not this one.
    if (gone) return
    try {
      if (state.query.from === 'detail') await navigateBack()
      else await redirectTo({ url: orderDetailUrl(state.query.orderId) })
    } catch (e) {
      console.warn(TAG, 'leaving failed', e)
    }
  }

  /** The payment-app request, or undefined once the refusal was shown. */
  async function buildHotelPaymentRequest(provider: 'alipay' | 'wechat', amount: number): Promise<PaymentRequest | undefined> {
    const q = state.query
    if (provider === 'alipay') {
      const answer = orderAnswerOf(await fetchHotelAlipay({ orderCode: q.orderNo, cashMoney: String(amount), orderName: q.orderName || DEFAULT_ORDER_NAME, payType: tripPayType('alipay'), ownerMobile: phone() }))
      const orderString = isRecord(answer.data) ? textOf(answer.data.orderString) : ''
      // An ok answer without an order string is refused too, as there would be nothing to hand to
      // the payment app.
      if (!answer.ok || !orderString) {
        showPayToast(answer.message || payCenterTexts.paramsRefused)
        return undefined
      }
      return { provider: 'alipay', tradeNo: orderString }
    }
    const answer = orderAnswerOf(await fetchHotelWechatPay({ orderCode: q.orderNo, total_fee: amount, payType: tripPayType('wechat'), ownerMobile: phone() }))
    const data = answer.data
    if (!answer.ok || !isRecord(data)) {
      showPayToast(answer.message || payCenterTexts.paramsRefused)
      return undefined
    }
    return wechatPaymentOf(data, textOf(data.sign_type))
  }

  /** Whether the wallet paid; a refusal is shown. */
  async function payHotelOrderByWallet(): Promise<boolean> {
    const result = parseWalletPayResult(await requestHotelWalletPay(state.query.orderNo, { ownerMobile: phone() }))
    if (!result.success) showPayToast(result.message || payCenterTexts.walletFailed)
    return result.success
  }

  async function payByWallet(amount: number): Promise<void> {
    // The user is asked before anything is sent; declining ends here with the page unchanged and
    // the method still chosen.
    if (!(await confirmWalletPay(amount))) return
    showPayLoading()
    const paid = await payHotelOrderByWallet()
    hidePayLoading()
    // The refusal toast was already shown by `payHotelOrderByWallet`, so the page just stays for
    // another try.
    if (!paid) return
    await showPayConfirming()
    await leave()
  }

  async function payByApp(provider: 'alipay' | 'wechat', amount: number): Promise<void> {
    const outcome = await raisePreparedPayment(raiser, () => buildHotelPaymentRequest(provider, amount))
    // No outcome means the payment app gave no result to act on, for example because the
    // parameters were refused. The page stays open.
    if (!outcome) return
    if (outcome.status === 'success') {
      await showPayConfirming()
      await leave()
      return
    }
    showPayToast(payFailureText(outcome.status))
    // Awaited inside `pay`, so `paying` stays true and the button stays inert for these 800 ms
    // until the page leaves.
    await sleep(AFTER_FAILURE_MS)
    await leave()
  }

  async function pay(): Promise<void> {
    // Silent while a payment runs or no order amount is known; only a refused order answers the
    // tap with a toast.
    if (state.paying || state.amountStatus === 'loading' || state.amountStatus === 'failed') return
    if (state.amountStatus === 'refused') {
      showPayToast(state.refusal)
      return
    }
    // The amount charged is the order's own, never the one from the query.
    const amount = state.amount ?? 0
    if (!(amount > 0)) {
      showPayToast(payCenterTexts.badAmount)
      return
    }
    // Set before the first await, so a second tap is turned away by the guard above.
    state.paying = true
    try {
      if (state.method === 'balance') await payByWallet(amount)
      else await payByApp(state.method, amount)
    } catch (e) {
      console.error(TAG, 'payment failed', e instanceof Error ? e.message : '')
      showPayToast(payCenterTexts.flowFailed)
    } finally {
      // Covers a throw as well: a wallet request that fails skips its own `hidePayLoading`, and
      // without this reset the button would stay blocked.
      hidePayLoading()
      state.paying = false
    }
  }

  function choose(provider: PayProvider): void {
    state.method = provider
  }

  function unload(): void {
    // Cancels no timer or request; it only makes a later `leave` return without navigating.
    gone = true
  }

  return { state, load, retry, pay, choose, unload }
}

export type HotelPayCenter = ReturnType<typeof createHotelPayCenter>
