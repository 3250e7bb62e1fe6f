import { request } from '@/tools/request'
import type { CarCitiesAnswer, HotelCitiesAnswer } from './types'

/** The rental cities; only the common parameters go with it. */
export function fetchCarCities(): Promise<CarCitiesAnswer> {
  return request<CarCitiesAnswer>({ url: 'collectCityInfo', data: {} })
}

export function fetchHotelCities(): Promise<HotelCitiesAnswer> {
  return request<HotelCitiesAnswer>({ url: 'panhe/city/getAll', method: 'GET' })
}
