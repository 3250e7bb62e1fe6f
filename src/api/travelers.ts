/** The travelers the back end keeps per user, asked by the traveler pages and the booking pages. */
import { request } from '@/tools/request'

/** Answer of "getConsumers": only `consumers` is read. */
export interface ConsumersAnswer {
  consumers?: unknown
  [key: string]: unknown
}

export interface FetchConsumersBody {
  userCode: string | number
  userType: number
  /** 30: the travelers kept for flights. */
  businessType?: 30
}

/** The user's travelers. */
export function fetchConsumers(data: FetchConsumersBody): Promise<ConsumersAnswer> {
  return request<ConsumersAnswer>({ url: 'getConsumers', data })
}
