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

/** The price record of an extension: the older envelope, `status` 1, the price fields beside. */
export function fetchReletMoneyDetail(reletCode: string): Promise<unknown> {
  return request<unknown>({ url: `getReletOrderPriceDetail/${encodeURIComponent(reletCode)}`, method: 'GET' })
}

/** A rental order as the order tab lists it. */
export interface RentalOrderListItem {
  /** The order number (what the detail pages call `orderCode`). */
  orderId: string
  /** 0 personal, 1 company. */
  orderType?: number
  /** 0..6, the order record's `orderState`. */
  state?: number
  /** 1 paid, 0 not. */
  payments?: number
  vehicleOrInfoDTO?: { brand?: string; carRow?: string; carYear?: string | number; carGroup?: string }
  pickupDate?: string
  pickupCityName?: string
  returnDate?: string
  returnCityName?: string
  createTime?: string
  actualAmount?: number | string
  /** The delivery place of a door delivery. */
  pickupOndoorAddr?: { latitude?: number | string; longitude?: number | string } | null
  pickupLatitude?: number | string
  pickupLongitude?: number | string
  /** 1 when the order has an extension; its latest one's states beside. */
  includingRelet?: number
  auditStatus?: number | null
  payStatus?: number | null
  vehicleChannel?: number
  [key: string]: unknown
}

/** Body of "userOrderList": a window of the user's orders (`orderId` narrows it to one; `orderType` 1 keeps the company orders). */
export interface UserOrderListRequest {
  userId: string | number
  startIndex: number
  endIndex: number
  /** The status tab: personal 0 all, 1 running, 2 done, 3 cancelled; company 0 all, 1 booked, 2 running, 3 over. */
  orderState: number
  /** 1: the company orders. */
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
