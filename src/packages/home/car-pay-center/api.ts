import { request } from '@/tools/request'
import type {
  AlipayPayData,
  AlipayPayRequest,
  PayParamsAnswer,
  WxPayData,
  WxPayRequest,
} from './types'

/** The Alipay order string of a rental order. */
export function fetchAlipayPayParams(body: AlipayPayRequest): Promise<PayParamsAnswer<AlipayPayData>> {
  return request<PayParamsAnswer<AlipayPayData>>({ url: 'alipy/pay', data: body })
}

/** The WeChat Pay app-payment parameters of a rental order. */
export function fetchWxPayParams(body: WxPayRequest): Promise<PayParamsAnswer<WxPayData>> {
  return request<PayParamsAnswer<WxPayData>>({ url: 'WX/pay', data: body })
}

/** Pays a rental order from the wallet; the answer is judged by the cashier's wallet check. */
export function payOrderByWallet(orderCode: string): Promise<unknown> {
  return request<unknown>({ url: `payByWallet?orderCode=${encodeURIComponent(orderCode)}` })
}
