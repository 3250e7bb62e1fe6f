import { request, type LegacyApiResponse } from '@/tools/request'
import type { DeleteConsumerBody, SaveConsumerBody } from './types'

export { fetchConsumers } from '@/api/travelers'

/** Adds a traveler, or saves one that has an `id`. */
export function saveConsumer(data: SaveConsumerBody): Promise<LegacyApiResponse> {
  return request<LegacyApiResponse>({ url: 'addConsumers', data })
}

export function deleteConsumer(data: DeleteConsumerBody): Promise<LegacyApiResponse> {
  return request<LegacyApiResponse>({ url: 'deleteConsumers', data })
}
