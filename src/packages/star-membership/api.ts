/** The star-card pages' own endpoint. */
import { request } from '@/tools/request'
import type { StarCardRedeemAnswer, StarCardRedeemParams } from './types'

/**
 * A resolved promise can still carry a refusal, so the caller must check the answer's `code`
 * itself.
 */
export function redeemStarCard(params: StarCardRedeemParams): Promise<StarCardRedeemAnswer> {
  return request<StarCardRedeemAnswer>({ url: 'appStarCard/exchangeStarCard', data: params })
}
