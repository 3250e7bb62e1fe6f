/** Hotel endpoints that the home hotel card and the hotel pages share. */
import { request } from '@/tools/request'
import type { HotelSearchRequest } from '@/business/hotel-public/types'

/** One page of hotels around a point; the answer is narrowed by `hotelPageOf`. */
export function fetchHotelPage(body: HotelSearchRequest): Promise<unknown> {
  return request<unknown>({ url: 'trip/hotel/pageHotel', data: body })
}
