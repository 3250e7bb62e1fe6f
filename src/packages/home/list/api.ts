/** Car list endpoints: the car search, the group-purchase search and the day-card check. */
import { request } from '@/tools/request'
import type { CarSearchAnswer, CarSearchRequest } from '@/business/car/types'
import type { GroupOrderCheckAnswer, GroupOrderCheckBody } from './types'

/** Every search but the group-purchase one. */
export function searchVehicles(body: CarSearchRequest): Promise<CarSearchAnswer> {
  return request<CarSearchAnswer>({ url: 'searchVehicleV3', data: { ...body } })
}

/** The search of the group-purchase group (`filter.groupId` 0). */
export function searchGroupVehicles(body: CarSearchRequest): Promise<CarSearchAnswer> {
  return request<CarSearchAnswer>({ url: 'searchGroupVehicleV3', data: { ...body } })
}

/** The user's bought day cards and whether one is to be picked before the group search. */
export function fetchGroupOrderCheck(body: GroupOrderCheckBody): Promise<GroupOrderCheckAnswer> {
  return request<GroupOrderCheckAnswer>({ url: 'douyinGroupOrder/groupOrderCheckPop', data: body })
}
