import { request, type ApiResponse } from '@/tools/request'
import type { HotelOrderListRequest, HotelOrderPage } from './types'

/** One page of the hotel orders placed with a phone number. */
export function listHotelOrdersByOwnerMobile(body: HotelOrderListRequest): Promise<ApiResponse<HotelOrderPage>> {
  return request<ApiResponse<HotelOrderPage>>({ url: 'trip-hotel-order/listByOwnerMobile', data: body })
}
