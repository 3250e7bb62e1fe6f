/** Endpoints of the hotel pages: one hotel, its rooms and its day prices. Answers are narrowed in business/hotel-public/records.ts. */
import { request } from '@/tools/request'
import type { HotelStayQuery } from './types'

export function fetchHotelDetail(body: HotelStayQuery): Promise<unknown> {
  return request<unknown>({ url: 'trip/hotel/detail', data: body })
}

export function fetchRoomRatePlans(body: HotelStayQuery): Promise<unknown> {
  return request<unknown>({ url: 'trip/hotel/roomRatePlan', data: body })
}

export function fetchPriceCalendar(query: HotelStayQuery): Promise<unknown> {
  return request<unknown>({ url: 'trip/hotel/priceCalendar', method: 'GET', data: query })
}
