/** Hotel order endpoints that several page groups call: the user's orders, paged, and one order's status. */
import { request, type ApiResponse } from '@/tools/request'

/** A hotel order as the order list gives it. */
export interface HotelOrderSummary {
  /** Digits; a number or a text, as the back end sends it. */
  id: number | string
  /** The supplier's order number, when there is one. */
  orderNo?: string
  tripOrderNumber: string
  /** 1..8: 待支付, 预定中, 预定成功, 预定失败, 已完成, 取消中, 取消失败, 已取消. */
  orderStatus: number
  hotelName: string
  roomName: string
  checkInDate: string
  checkOutDate: string
  cityName: string
  createdTime: string
  orderAmount: number
}

/** The body of "trip-hotel-order/listByOwnerMobile". */
export interface HotelOrderListRequest {
  model: {
    ownerMobile: string
    /** The order tab's status filter: 10 in progress, 20 done, 30 cancelled; absent for all. */
    showStatus?: number
  }
  /** Page number from 1. */
  current: number
  size: number
}

export interface HotelOrderPage {
  records: HotelOrderSummary[]
  total?: number
  current?: number
  size?: number
  pages?: number
}

/** The status record of one hotel order. */
export interface HotelOrderStatusRecord {
  id: number | string
  /** 1..8, as in `HotelOrderSummary`. */
  orderStatus: number
  applyCancelTime?: string | null
  cancelTime?: string | null
  cancelReason?: string | null
}

/** One page of the hotel orders placed with a phone number. */
export function listHotelOrdersByOwnerMobile(body: HotelOrderListRequest): Promise<ApiResponse<HotelOrderPage>> {
  return request<ApiResponse<HotelOrderPage>>({ url: 'trip-hotel-order/listByOwnerMobile', data: body })
}

/** The status record of one hotel order; `data` is narrowed by the reader. */
export function queryHotelOrder(query: { id: string | number }): Promise<ApiResponse<HotelOrderStatusRecord | null>> {
  return request<ApiResponse<HotelOrderStatusRecord | null>>({ url: 'trip-hotel-order/query', method: 'GET', data: query })
}
