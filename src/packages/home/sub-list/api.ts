import { request } from '@/tools/request'
import type { CarTagsAnswer } from './types'

/** The labels of the car tag ids. */
export function fetchCarTags(): Promise<CarTagsAnswer> {
  return request<CarTagsAnswer>({ url: 'getCarTags', method: 'GET' })
}
