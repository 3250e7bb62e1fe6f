/** Endpoints read by the car-detail components. */
import { request } from '@/tools/request'
import { fetchConsumers } from '@/packages/shared/api'
import type { CarTagsAnswer } from './detail-types'

/** The car-tag dictionary: tag id → label. */
export function fetchCarTags(): Promise<CarTagsAnswer> {
  return request<CarTagsAnswer>({ url: 'getCarTags', method: 'GET' })
}

/** The user's travelers, offered as drivers. */
export { fetchConsumers }
