/** Car list endpoints: the car search and the group-purchase search (the day-card check is in purchase-api.ts). */
import { request } from '@/tools/request'
import type { CarSearchAnswer, CarSearchRequest } from './types'

/** Every search but the group-purchase one. */
export function searchVehicles(body: CarSearchRequest): Promise<CarSearchAnswer> {
  return request<CarSearchAnswer>({ url: 'searchVehicleV3', data: { ...body } })
}

/** The search of the group-purchase group (`filter.groupId` 0). */
export function searchGroupVehicles(body: CarSearchRequest): Promise<CarSearchAnswer> {
  return request<CarSearchAnswer>({ url: 'searchGroupVehicleV3', data: { ...body } })
}

