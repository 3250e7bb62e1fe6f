/** Endpoints of the rental order pages. */
import { request } from '@/tools/request'
import type { AlipayDepositPayRequest, DepositPayAnswer, DepositRecord, WxDepositPayRequest } from './types'

/** The deposit's release record of an order. */
export function fetchDepositRecord(orderCode: string): Promise<DepositRecord> {
  return request<DepositRecord>({ url: 'orderDepositList', data: { orderCode } })
}

/** The Alipay order string of the order's deposit. */
export function fetchAlipayDepositParams(body: AlipayDepositPayRequest): Promise<DepositPayAnswer> {
  return request<DepositPayAnswer>({ url: 'alipayDepositPay', data: body })
}

/** The WeChat Pay parameters of the order's deposit. */
export function fetchWxDepositParams(body: WxDepositPayRequest): Promise<DepositPayAnswer> {
  return request<DepositPayAnswer>({ url: 'wxDepositPay', data: body })
}
