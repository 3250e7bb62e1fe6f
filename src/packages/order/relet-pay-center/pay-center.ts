/**
 * The relet pay centre: pays an approved extension by Alipay, WeChat Pay or the wallet through the
 * shared cashier, then goes back to the page that opened it (which reloads the order). The amount
 * shown and confirmed is the extension's own price record, never the one its link carries.
 */
import { reactive } from 'vue'
import { navigateBack } from '@/kit'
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
  prepareRentalPayment,
  RENTAL_PARAMS_REFUSED,
  showPayConfirming,
  showPayLoading,
  showPayToast,
  type PaymentRequest,
  type PayMethod,
  type PayProvider,
} from '@/business/cashier'
import { numberOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { useUserInfo } from '@/store/user'
import { DEFAULT_ORDER_NAME, isOrderCode, reletAmountDue } from '@/business/order'
import { fetchReletMoneyDetail } from '@/api/rental-order'
import { payReletByWallet } from '../api'

const TAG = '[order/relet-pay-center]'

export const payCenterTexts = {
  badAmount: '支付金额有误',
  walletFailed: '余额支付失败，请切换其他支付方式',
  paramsRefused: RENTAL_PARAMS_REFUSED,
  flowFailed: '支付失败，请稍后重试',
  badOrder: '订单号有误，无法支付',
  amountFailed: '续租金额获取失败',
} as const

export interface ReletPayCenterQueryRead {
  orderNo: string
  /** Yuan as the link says it; 0 when not a number. Only the price record's amount is shown and paid. */
  amount: number
  orderName: string
  remark: string
  buyerId: string
  userId: string
  deadline: string
}

function decoded(raw: string | undefined): string {
  return raw ? safeDecodeURIComponent(raw) : ''
}

/** The query as it reaches onLoad (raw texts), each value decoded once. */
export function readReletPayCenterQuery(query: Readonly<Record<string, string | undefined>>): ReletPayCenterQueryRead {
  return {
    orderNo: decoded(query.orderNo),
    amount: numberOf(decoded(query.amount)) ?? 0,
    orderName: decoded(query.orderName) || DEFAULT_ORDER_NAME,
    remark: decoded(query.remark),
    buyerId: decoded(query.buyerId),
    userId: decoded(query.userId),
    deadline: decoded(query.deadline),
  }
}

export function createReletPayCenter() {
  const methods: PayMethod[] = buildPayMethods({ wallet: true })
  const state = reactive({
    query: readReletPayCenterQuery({}),
    methods,
    method: defaultPayProvider(methods) as PayProvider,
    balance: undefined as number | undefined,
    /** The extension's amount due from its price record; undefined until it is known. */
    amount: undefined as number | undefined,
    amountStatus: 'loading' as 'loading' | 'ready' | 'failed' | 'badOrder',
    busy: false,
  })
  let amountRequest = 0
  // Set when the page is taken down: a payment still being prepared raises nothing, and no later
  // answer steps back from (or toasts over) the page the user went back to.
  let left = false
  const raiser = createPaymentRaiser()
  const userInfo = useUserInfo()

  async function loadAmount(): Promise<void> {
    const ticket = ++amountRequest
    state.amountStatus = 'loading'
    let amount: number | undefined
    try {
      amount = reletAmountDue(await fetchReletMoneyDetail(state.query.orderNo))
    } catch (e) {
      console.warn(TAG, 'relet amount failed', e)
    }
    if (ticket !== amountRequest) return
    state.amount = amount
    state.amountStatus = amount === undefined ? 'failed' : 'ready'
  }

  function retryAmount(): void {
    if (state.amountStatus === 'failed') void loadAmount()
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    state.query = readReletPayCenterQuery(query)
    if (isOrderCode(state.query.orderNo)) void loadAmount()
    else state.amountStatus = 'badOrder'
    void loadWalletBalance(textOf(userInfo.value.phone)).then((b) => {
      state.balance = b
    })
  }

  function buyer(): string {
    return state.query.buyerId || textOf(userInfo.value.alipayUserId)
  }

  async function leave(): Promise<void> {
    if (left) return
    await navigateBack().catch((e: unknown) => console.warn(TAG, 'leaving failed', e))
  }

  async function preparePayment(provider: 'alipay' | 'wechat'): Promise<PaymentRequest | undefined> {
    const q = state.query
    const payment = await prepareRentalPayment(provider, { orderNo: q.orderNo, orderName: q.orderName || DEFAULT_ORDER_NAME, remark: q.remark, amount: state.amount ?? 0, buyerId: buyer() })
    return left ? undefined : payment
  }

  async function payByWallet(): Promise<void> {
    if (!(await confirmWalletPay(state.amount ?? 0)) || left) return
    showPayLoading()
    const result = parseWalletPayResult(await payReletByWallet(state.query.orderNo))
    if (left) return
    if (!result.success) {
      showPayToast(result.message || payCenterTexts.walletFailed)
      return
    }
    await showPayConfirming()
    await leave()
  }

  async function payByApp(provider: 'alipay' | 'wechat'): Promise<void> {
    const outcome = await raisePreparedPayment(raiser, () => preparePayment(provider))
    if (!outcome || left) return
    if (outcome.status === 'success') {
      await showPayConfirming()
      await leave()
      return
    }
    showPayToast(payFailureText(outcome.status))
  }

  async function pay(): Promise<void> {
    if (state.busy) return
    if (!isOrderCode(state.query.orderNo)) {
      showPayToast(payCenterTexts.badOrder)
      return
    }
    if (state.amountStatus !== 'ready') return
    if (!((state.amount ?? 0) > 0)) {
      showPayToast(payCenterTexts.badAmount)
      return
    }
    state.busy = true
    try {
      if (state.method === 'balance') await payByWallet()
      else await payByApp(state.method)
    } catch (e) {
      console.error(TAG, 'payment flow failed', e instanceof Error ? e.message : '')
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

  return { state, load, pay, choose, retryAmount, unload }
}

export type ReletPayCenter = ReturnType<typeof createReletPayCenter>
