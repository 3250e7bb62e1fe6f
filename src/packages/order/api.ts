/** Endpoints of the order pages (the order tab and the rental order pages). */
import { request } from '@/tools/request'
import type {
  AlipayDepositPayRequest,
  CancelFeePreview,
  DepositPayAnswer,
  DepositRecord,
  FlightOrderListRequest,
  RefundAnswer,
  ReletAnswer,
  SaveReletRequest,
  WxDepositPayRequest,
} from './types'
import type { CancelRentalOrderAnswer, CancelRentalOrderRequest } from '@/api/rental-order'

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

/** One page of the user's flight orders; `data.records` is narrowed by the reader. */
export function listFlightOrdersByOwnerMobile(body: FlightOrderListRequest): Promise<unknown> {
  return request<unknown>({ url: '/trip/flight/order/listByOwnerMobile', data: body })
}

/** The cancel reasons: `code` 200 with the list as `data`. */
export function fetchCancelReasons(): Promise<unknown> {
  return request<unknown>({ url: '/orderCancelReason' })
}

/** What cancelling the order now would cost. */
export function previewCancelFee(orderCode: string): Promise<CancelFeePreview> {
  return request<CancelFeePreview>({ url: 'cancleOrdersV2', data: { orderCode } })
}

/** Cancels a blind-box order; the body is that of "cancleOrderV2". */
export function cancelBlindBoxOrder(body: CancelRentalOrderRequest): Promise<CancelRentalOrderAnswer> {
  return request<CancelRentalOrderAnswer>({ url: 'cancelBlindBoxOrder', data: body })
}

/** The refund record of a cancelled paid order. */
export function fetchRefundDetail(orderCode: string): Promise<RefundAnswer> {
  return request<RefundAnswer>({ url: 'refundOrderDetail', method: 'GET', data: { orderCode } })
}

/** Applies for an extension. */
export function saveReletOrder(body: SaveReletRequest): Promise<ReletAnswer> {
  return request<ReletAnswer>({ url: 'relet/saveReletOrder', data: body })
}

/** Withdraws an extension waiting for the store or for its payment. */
export function cancelRelet(id: string | number): Promise<ReletAnswer> {
  return request<ReletAnswer>({ url: 'relet/cancelRelet', data: { id } })
}

/** Pays an extension from the wallet; judged by the cashier's wallet check. */
export function payReletByWallet(reletCode: string): Promise<unknown> {
  return request<unknown>({ url: `relet/payByWallet?reletCode=${encodeURIComponent(reletCode)}` })
}
