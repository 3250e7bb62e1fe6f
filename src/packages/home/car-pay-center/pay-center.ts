/**
 * The car pay centre's logic: its query, the order's amount as the back end prices it, the balance,
 * and the payment of one rental order through the shared cashier, ending on the order detail (a new
 * order) or back on it (from its pay button). Once a payment app was raised for the order the page
 * raises no other: only the hand-off to the order detail can be tried again.
 */
import { reactive } from 'vue'
import { navigateBack, redirectTo, showToast } from '@/kit'
import {
  authoriseDepositWaiver,
  buildPayMethods,
  confirmWalletPay,
  createPaymentRaiser,
  defaultPayProvider,
  loadWalletBalance,
  hidePayLoading,
  parseWalletPayResult,
  payFailureText,
  raisePreparedPayment,
  prepareRentalPayment,
  RENTAL_PARAMS_REFUSED,
  showPayConfirming,
  showPayLoading,
  showPayToast,
  type PaymentOutcome,
  type PaymentRequest,
  type PayMethod,
  type PayProvider,
} from '@/business/cashier'
import { safeDecodeURIComponent } from '@/tools/decode'
import { useUserInfo } from '@/store/user'
import { fetchOrderMoneyDetail } from '@/api/rental-order'
import { payOrderByWallet } from './api'
import type { CarPayCenterQuery } from './types'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'

const TAG = '[car-pay-center]'

export const ORDER_DETAIL_PAGE = '/packages/order/detail/index'
export const DEFAULT_ORDER_NAME = '橙途租车'
export const AFTER_FAILURE_MS = 800

export const payCenterTexts = {
  badAmount: '支付金额有误',
  walletFailed: '余额支付失败，请切换其他支付方式',
  paramsRefused: RENTAL_PARAMS_REFUSED,
  flowFailed: '支付失败，请稍后重试',
  waiverDone: '免押完成',
  waiverCancelled: '取消免押验证',
  network: '网络异常',
  amountFailed: '订单金额获取失败',
} as const

/** What the page shows once a payment was raised (or the wallet paid): the pay button stays off. */
export const payResultTexts: Readonly<Record<'success' | 'cancel' | 'fail', string>> = Object.freeze({
  success: '支付成功',
  cancel: '支付已取消',
  fail: '支付未成功',
})

const SESAME_TYPES: ReadonlySet<number> = new Set([1, 2, 3])

function decoded(raw: string | undefined): string {
  return raw ? safeDecodeURIComponent(raw) : ''
}

/** The page query as it reaches onLoad (raw texts, not decoded). */
export function readCarPayCenterQuery(query: Readonly<Record<string, string | undefined>>): CarPayCenterQuery {
  return {
    from: query.from === 'detail' ? 'detail' : 'create',
    orderNo: query.orderNo ?? '',
    orderName: decoded(query.orderName) || DEFAULT_ORDER_NAME,
    remark: decoded(query.remark),
    buyerId: query.buyerId ?? '',
    sesametype: numberOf(query.sesametype) ?? 0,
    pledgeType: query.pledgeType ?? '',
    deadline: decoded(query.deadline),
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export interface CarPayCenterState {
  query: CarPayCenterQuery
  /** The order's amount to pay as the back end gives it; absent until loaded. */
  amount: number | undefined
  amountStatus: 'loading' | 'ready' | 'failed'
  methods: PayMethod[]
  method: PayProvider
  /** Absent until loaded. */
  balance: number | undefined
  busy: boolean
  /** Set once a payment was raised for the order (or the wallet paid it); no second one follows. */
  result: 'success' | 'cancel' | 'fail' | undefined
  /** The hand-off to the order detail failed: the page offers it again. */
  handoffFailed: boolean
}

/** `actualAmount` of the order's price record; undefined when it has none. */
export function orderAmountOf(record: unknown): number | undefined {
  if (!isRecord(record)) return undefined
  const amount = numberOf(record.actualAmount)
  return amount === null ? undefined : amount
}

export function createCarPayCenter() {
  const methods = buildPayMethods({ wallet: true })
  const state = reactive<CarPayCenterState>({
    query: readCarPayCenterQuery({}),
    amount: undefined,
    amountStatus: 'loading',
    methods,
    method: defaultPayProvider(methods),
    balance: undefined,
    busy: false,
    result: undefined,
    handoffFailed: false,
  })
  let amountRequest = 0
  // Set when the page is taken down: a payment still being prepared raises nothing, and nothing that
  // answers later moves or shows anything over the page the user went back to.
  let left = false
  const raiser = createPaymentRaiser()
  const userInfo = useUserInfo()

  function buyer(): string {
    return state.query.buyerId || textOf(userInfo.value.alipayUserId)
  }

  async function loadBalance(): Promise<void> {
    state.balance = await loadWalletBalance(textOf(userInfo.value.phone))
  }

  /** The amount comes from the order itself, never from the query a link can write. */
  async function loadAmount(): Promise<void> {
    const ticket = ++amountRequest
    state.amountStatus = 'loading'
    let amount: number | undefined
    try {
      amount = state.query.orderNo ? orderAmountOf(await fetchOrderMoneyDetail(state.query.orderNo)) : undefined
    } catch (e) {
      console.warn(TAG, 'order amount failed', e)
    }
    if (ticket !== amountRequest) return
    state.amount = amount
    state.amountStatus = amount === undefined ? 'failed' : 'ready'
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    state.query = readCarPayCenterQuery(query)
    void loadAmount()
    void loadBalance()
  }

  function retryAmount(): void {
    if (state.amountStatus === 'failed') void loadAmount()
  }

  async function leave(): Promise<void> {
    if (left) return
    state.handoffFailed = false
    try {
      if (state.query.from === 'detail') await navigateBack()
      else await redirectTo({ url: `${ORDER_DETAIL_PAGE}?orderCode=${encodeURIComponent(state.query.orderNo)}` })
    } catch (e) {
      // The page stack refused: the result stays on screen and the hand-off can be tried again.
      console.warn(TAG, 'leaving failed', e)
      state.handoffFailed = true
    }
  }

  /** Only the hand-off is tried again; the payment itself never is. */
  async function retryHandoff(): Promise<void> {
    if (state.result !== undefined && !state.busy) await leave()
  }

  /** The prepared payment, or undefined once the refusal was shown. */
  async function preparePayment(provider: 'alipay' | 'wechat', amount: number): Promise<PaymentRequest | undefined> {
    const q = state.query
    const payment = await prepareRentalPayment(provider, { orderNo: q.orderNo, orderName: q.orderName || DEFAULT_ORDER_NAME, remark: q.remark, amount, buyerId: buyer() })
    return left ? undefined : payment
  }

  function wantsDepositWaiver(provider: PayProvider, outcome: PaymentOutcome): boolean {
    const q = state.query
    return (
      q.from === 'create' &&
      provider === 'alipay' &&
      outcome.resultCode === '9000' &&
      SESAME_TYPES.has(q.sesametype) &&
      q.pledgeType === 'zhima'
    )
  }

  /** Sesame-credit deposit-free authorisation; its result never changes where the page goes. */
  async function askDepositWaiver(): Promise<void> {
    // The logged-in user asks; a user named in the query is never taken.
    const outcome = await authoriseDepositWaiver({ userId: textOf(userInfo.value.userId), orderCode: state.query.orderNo })
    // Alipay failing (a cancel included) has nothing to tell.
    if (outcome.kind === 'appFailed') return
    if (outcome.kind === 'refused') toast(payCenterTexts.network)
    else if (outcome.code === '9000') void showToast({ title: payCenterTexts.waiverDone, icon: 'success', duration: 2000 })
    else if (outcome.code === '6001') toast(payCenterTexts.waiverCancelled, 2000)
  }

  async function payByWallet(amount: number): Promise<void> {
    if (!(await confirmWalletPay(amount)) || left) return
    showPayLoading()
    const result = parseWalletPayResult(await payOrderByWallet(state.query.orderNo))
    if (left) return
    if (!result.success) {
      showPayToast(result.message || payCenterTexts.walletFailed)
      return
    }
    state.result = 'success'
    hidePayLoading()
    await showPayConfirming()
    await leave()
  }

  async function payByApp(provider: 'alipay' | 'wechat', amount: number): Promise<void> {
    const outcome = await raisePreparedPayment(raiser, () => preparePayment(provider, amount))
    if (!outcome || left) return
    // From here on the order has had its payment: the button stays off whatever follows.
    state.result = outcome.status === 'success' ? 'success' : outcome.status === 'cancel' ? 'cancel' : 'fail'
    if (outcome.status === 'success') {
      if (wantsDepositWaiver(provider, outcome)) await askDepositWaiver()
      await showPayConfirming()
      await leave()
      return
    }
    showPayToast(payFailureText(outcome.status))
    await sleep(AFTER_FAILURE_MS)
    await leave()
  }

  async function pay(): Promise<void> {
    if (state.busy || state.result !== undefined) return
    const amount = state.amount
    if (state.amountStatus !== 'ready' || amount === undefined) return
    if (!(amount > 0)) {
      showPayToast(payCenterTexts.badAmount)
      return
    }
    state.busy = true
    const provider = state.method
    try {
      if (provider === 'balance') await payByWallet(amount)
      else await payByApp(provider, amount)
    } catch (e) {
      console.error(TAG, 'payment flow failed', e)
      if (!left) showPayToast(payCenterTexts.flowFailed)
    } finally {
      hidePayLoading()
      state.busy = false
    }
  }

  function choose(provider: PayProvider): void {
    state.method = provider
  }

  function unload(): void {
    left = true
  }

  return { state, load, pay, choose, retryAmount, retryHandoff, unload }
}

export type CarPayCenter = ReturnType<typeof createCarPayCenter>
