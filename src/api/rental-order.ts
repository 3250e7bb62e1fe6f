/** Endpoints of one rental order, used by the order pages of the personal and the company user. */
import { request } from '@/tools/request'

/** The order record, the whole body without an envelope. */
export function fetchRentalOrder(orderCode: string): Promise<unknown> {
  return request<unknown>({ url: 'orderDetail', data: { orderCode } })
}

/** The order's price record, the whole body without an envelope. */
export function fetchOrderMoneyDetail(orderCode: string): Promise<unknown> {
  return request<unknown>({ url: `getOrderPriceDetail/${encodeURIComponent(orderCode)}`, method: 'GET' })
}

/** Body of "cancleOrderV2"; the fee fields come from the back end's own preview. */
export interface CancelRentalOrderRequest {
  orderCode: string
  refundReason: string
  deduction?: number | string
  cancelReasonId: string
  otherReason: string
  refundAmount?: number | string
  groupCancels?: unknown
  thirdCancelAmount?: unknown
}

/** Judged by `code` 20000 or `status` 1; the text is `message`. */
export interface CancelRentalOrderAnswer {
  code?: number | string
  status?: number | string
  message?: string
  [key: string]: unknown
}

export function cancelRentalOrder(body: CancelRentalOrderRequest): Promise<CancelRentalOrderAnswer> {
  return request<CancelRentalOrderAnswer>({ url: 'cancleOrderV2', data: body })
}

export interface SesameAccreditRequest {
  userId: string
  /** Always "5000"; its meaning is the back end's. */
  amount: string
  orderCode: string
}

export interface SesameAccreditAnswer {
  /** The Alipay order string of the authorisation. */
  body?: string
  message?: string
  [key: string]: unknown
}

/** The Sesame-credit deposit-free authorisation of an order. */
export function fetchSesameAccredit(body: SesameAccreditRequest): Promise<SesameAccreditAnswer> {
  return request<SesameAccreditAnswer>({ url: 'sesameGetAccredit', data: body })
}

/** The price record of an extension (older envelope: `status` 1), the whole body. */
export function fetchReletMoneyDetail(reletCode: string): Promise<unknown> {
  return request<unknown>({ url: `getReletOrderPriceDetail/${encodeURIComponent(reletCode)}`, method: 'GET' })
}

/** Body of "userOrderList": a window of the user's orders; `orderType` 1 keeps the company orders. */
export interface UserOrderListRequest {
  userId: string | number
  startIndex: number
  endIndex: number
  orderState: number
  orderType?: number
  orderId?: string
}

/** `orderList` sits at the top level of the body; the envelope is not judged. */
export interface UserOrderListAnswer {
  orderList?: unknown
  [key: string]: unknown
}

export function fetchUserOrderList(body: UserOrderListRequest): Promise<UserOrderListAnswer> {
  return request<UserOrderListAnswer>({ url: 'userOrderList', data: body })
}
