/** Turning the back end's payment parameters into the request the payment raiser takes. */
import { textOf } from '@/tools/guards'
import { fetchAlipayPayParams, fetchWxPayParams } from '@/api/rental-pay'
import { platformChannel } from '@/tools/request'
import { hidePayLoading, showPayLoading, showPayToast } from './pay-feedback'
import { isSilentPayStatus, type PaymentRaiser } from './payment-raiser'
import type { PaymentOutcome, PaymentRequest } from './types'

/** The fields of a WeChat Pay parameters answer that the raiser needs. */
export interface WechatParamsData {
  appid?: unknown
  nonce_str?: unknown
  partnerid?: unknown
  prepayid?: unknown
  timestamp?: unknown
  sign?: unknown
  package1?: unknown
}

/** A WeChat Pay request from the answer's fields; `signType` is set only when given. */
export function wechatPaymentOf(data: WechatParamsData, signType?: string): PaymentRequest {
  return {
    provider: 'wechat',
    wx: {
      appid: textOf(data.appid),
      noncestr: textOf(data.nonce_str),
      partnerid: textOf(data.partnerid),
      prepayid: textOf(data.prepayid),
      timestamp: textOf(data.timestamp),
      sign: textOf(data.sign),
      package1: textOf(data.package1),
      ...(signType === undefined ? {} : { signType }),
    },
  }
}

export const RENTAL_PARAMS_REFUSED = '网络开小差了~'

export interface RentalPaymentInput {
  orderNo: string
  orderName: string
  remark: string
  /** Yuan. */
  amount: number
  /** The user's Alipay id. */
  buyerId: string
}

function isStatusOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/**
 * The payment of a rental order or an extension in Alipay or WeChat Pay, or undefined once the
 * refusal was shown.
 */
export async function prepareRentalPayment(provider: 'alipay' | 'wechat', input: RentalPaymentInput): Promise<PaymentRequest | undefined> {
  if (provider === 'alipay') {
    const answer = await fetchAlipayPayParams({
      orderCodel: input.orderNo,
      orderName: input.orderName,
      marks: input.remark,
      cashMoney: String(input.amount),
      buyerId: input.buyerId,
      appChannel: platformChannel.channelId,
    })
    const data = answer?.data
    const tradeNo = textOf(data?.tradeNo)
    // An accepted answer without an order string cannot raise Alipay: treat it as refused.
    if (!isStatusOne(data?.status) || !tradeNo) {
      showPayToast(textOf(answer?.message) || textOf(data?.message) || RENTAL_PARAMS_REFUSED)
      return undefined
    }
    return { provider: 'alipay', tradeNo }
  }
  const answer = await fetchWxPayParams({
    openId: input.buyerId,
    orderCodel: input.orderNo,
    total_fee: String(input.amount),
    appChannel: platformChannel.channelId,
  })
  const data = answer?.data
  if (!data || !isStatusOne(data.status)) {
    showPayToast(textOf(answer?.message) || RENTAL_PARAMS_REFUSED)
    return undefined
  }
  return wechatPaymentOf(data)
}

/**
 * Prepares a payment under the pay loading and raises it in its app: the outcome, or undefined when
 * nothing was raised (the refusal was shown) or another payment app is still open.
 */
export async function raisePreparedPayment(raiser: PaymentRaiser, prepare: () => Promise<PaymentRequest | undefined>): Promise<PaymentOutcome | undefined> {
  showPayLoading()
  const payment = await prepare()
  hidePayLoading()
  if (!payment) return undefined
  const outcome = await raiser.raise(payment)
  return isSilentPayStatus(outcome.status) ? undefined : outcome
}
