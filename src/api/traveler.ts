/** Traveler endpoints: the drivers, guests and passengers of every line. */
import { request, type LegacyApiResponse } from '@/tools/request'
import type { ConsumersAnswer, DeleteConsumerBody, FetchConsumersBody, SaveConsumerBody } from '@/business/traveler/types'

/** The user's travelers. */
export function fetchConsumers(data: FetchConsumersBody): Promise<ConsumersAnswer> {
  return request<ConsumersAnswer>({ url: 'getConsumers', data })
}

/** Adds a traveler, or saves one that has an `id`. */
export function saveConsumer(data: SaveConsumerBody): Promise<LegacyApiResponse> {
  return request<LegacyApiResponse>({ url: 'addConsumers', data })
}

export function deleteConsumer(data: DeleteConsumerBody): Promise<LegacyApiResponse> {
  return request<LegacyApiResponse>({ url: 'deleteConsumers', data })
}
