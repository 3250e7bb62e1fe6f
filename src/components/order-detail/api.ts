/** Endpoints of the order-detail sections. */
import { request } from '@/tools/request'

export interface FreeCancelPromptRequest {
  /** "YYYY-MM-DD HH:mm" */
  pickupDate: string
  returnDate: string
  storeCode: string
}

/** `reminderTime`: the last moment of free cancellation, in the back end's words; no envelope is judged. */
export interface FreeCancelPromptAnswer {
  reminderTime?: unknown
  [key: string]: unknown
}

export function fetchFreeCancelPrompt(body: FreeCancelPromptRequest): Promise<FreeCancelPromptAnswer> {
  // The leading "/" is how the back end spells this path.
  return request<FreeCancelPromptAnswer>({ url: '/getPrompt', data: body })
}
