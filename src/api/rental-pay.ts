/** Payment parameters of rental orders and their extensions, for the car and the relet pay centres. */
import { request } from '@/tools/request'

export interface AlipayPayRequest {
  /** The number paid; the field is spelled so. */
  orderCodel: string
  orderName: string
  marks: string
  cashMoney: string
  buyerId: string
  appChannel: number
}

export interface AlipayPayData {
  status?: number | string
  tradeNo?: string
  message?: string
}

export interface WxPayRequest {
  /** The user's Alipay id, sent under this name. */
  openId: string
  orderCodel: string
  total_fee: string
  appChannel: number
}

export interface WxPayData {
  status?: number | string
  appid?: string
  nonce_str?: string
  partnerid?: string
  prepayid?: string
  timestamp?: string | number
  sign?: string
  package1?: string
}

/** The payment-parameter answers: the envelope, its `data` as far as the pages read it. */
export interface PayParamsAnswer<T> {
  code?: number | string
  message?: string
  data?: T | null
}

/** The Alipay order string of a rental order or an extension. */
export function fetchAlipayPayParams(body: AlipayPayRequest): Promise<PayParamsAnswer<AlipayPayData>> {
  return request<PayParamsAnswer<AlipayPayData>>({ url: 'alipy/pay', data: body })
}

/** The WeChat Pay app-payment parameters of a rental order or an extension. */
export function fetchWxPayParams(body: WxPayRequest): Promise<PayParamsAnswer<WxPayData>> {
  return request<PayParamsAnswer<WxPayData>>({ url: 'WX/pay', data: body })
}
