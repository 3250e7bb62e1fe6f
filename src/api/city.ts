/** City list endpoints of the city picker, used by the car and hotel lines; rows are narrowed by the picker. */
import { request } from '@/tools/request'

/** "collectCityInfo": the rows at the top level or under `data`. */
export interface CarCitiesAnswer {
  cityList?: unknown
  data?: { cityList?: unknown } | null
  [key: string]: unknown
}

/** "panhe/city/getAll". */
export interface HotelCitiesAnswer {
  code?: number
  message?: string
  data?: { cityDTOList?: unknown } | null
  [key: string]: unknown
}

/** The rental cities; only the common parameters go with it. */
export function fetchCarCities(): Promise<CarCitiesAnswer> {
  return request<CarCitiesAnswer>({ url: 'collectCityInfo', data: {} })
}

export function fetchHotelCities(): Promise<HotelCitiesAnswer> {
  return request<HotelCitiesAnswer>({ url: 'panhe/city/getAll', method: 'GET' })
}
