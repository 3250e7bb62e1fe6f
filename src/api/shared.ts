/** Back-end endpoints of the shared services: dictionary entries, the share style and the promotion binding. */
import { request, type ApiResponse } from '@/tools/request'

/** One dictionary entry; which of the values counts depends on the code. */
export interface DictionaryEntry {
  id?: number
  dictionaryCode?: string
  dataName?: string
  dataValue?: string
  intValue?: number | null
  description?: string
  [key: string]: unknown
}

export function getDictionaryByCode(dictionaryCode: string): Promise<ApiResponse<DictionaryEntry | null>> {
  return request<ApiResponse<DictionaryEntry | null>>({ url: 'sysDictionaryData/getByCode', data: { dictionaryCode } })
}

/** The home share card as the back end keeps it; `data` may be empty. */
export interface ShareStyleAnswer {
  id?: number | string
  dataName?: string
  dataValue?: string
  description?: string
  [key: string]: unknown
}

export function fetchShareStyle(): Promise<ApiResponse<ShareStyleAnswer | null>> {
  // The leading "/" is how the back end spells this path.
  return request<ApiResponse<ShareStyleAnswer | null>>({ url: '/sysDictionaryData/getMiniProgramSharingStyle' })
}

export interface UserBindParams {
  phone: string
  promotionId?: string
  type: string
}

/** Binds the user to the promotion of a scanned QR code. */
export function bindPromotionUser(params: UserBindParams): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'userBind', data: params })
}
