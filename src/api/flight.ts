/** Back-end endpoints of the flight line that pages outside the flight pages call. */
import { request, type ApiResponse } from '@/tools/request'

/** An airport city. */
export interface FlightCity {
  /** Airport city code, e.g. "BJS". */
  cityCode: string
  cityName: string
  /** Upper-case first letter of the name in Latin letters. */
  initials: string
}

/** Every city with an airport; `data` is narrowed by the reader. */
export function getAirportCities(): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: '/trip-cn-airport/allCities', method: 'GET' })
}
