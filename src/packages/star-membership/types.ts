/** Request and answer of the star-card redemption. */
import type { ApiResponse } from '@/tools/request'

export interface StarCardRedeemParams {
  exchangeUserId?: string | number
  exchangeUserPhone?: string
  /** The code as typed. */
  cdk: string
}

export type StarCardRedeemAnswer = ApiResponse<unknown>
