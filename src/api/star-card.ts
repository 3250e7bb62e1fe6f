/** The star-card state: the card on sale and the user's own card. Used by the mine tab and the star-card pages. */
import { request, type ApiResponse } from '@/tools/request'

/** The card as the operator offers it. */
export interface StarCard {
  id?: number | string
  /** The blind-box activity the card opens. */
  blindBoxId?: number | string
  /** Rental days the card grants. */
  blindBoxCount?: number | string
  /** Days of validity after the card is opened. */
  validDays?: number | string
  /** The agreement text, line breaks kept. */
  serviceAgreement?: string
  [key: string]: unknown
}

/** The user's card: `status` 1 is active, anything else (or nothing) is no card. */
export interface UserStarCard {
  status?: number | string
  /** Blind-box rental days left. */
  blindBoxCount?: number | string
  /** Date-time text of the expiry. */
  endTime?: string
  [key: string]: unknown
}

export interface UserStarCardData {
  appStarCard?: StarCard | null
  appStarCardUser?: UserStarCard | null
}

export interface UserStarCardParams {
  exchangeUserId?: string | number
  exchangeUserPhone?: string
}

export function fetchUserStarCard(params: UserStarCardParams): Promise<ApiResponse<UserStarCardData | null>> {
  return request<ApiResponse<UserStarCardData | null>>({ url: 'appStarCard/getUserStarCard', data: params })
}
