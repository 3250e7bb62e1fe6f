/** Endpoints of the mine pages: messages, coupon codes, feedback and account deletion. */
import { request } from '@/tools/request'
import type {
  AccountDeletionAnswer,
  AccountDeletionParams,
  CouponCodeAnswer,
  CouponCodeParams,
  FeedbackAnswer,
  FeedbackParams,
  StationMessageAnswer,
  StationMessageParams,
} from './types'

/**
 * The type argument is only a compile-time claim about the answer; callers still have to guard the
 * fields they read.
 */
export function findStationMessages(params: StationMessageParams): Promise<StationMessageAnswer> {
  return request<StationMessageAnswer>({ url: 'appUserStationMessage/findPage', data: params })
}

/**
 * Params go out as given: a code of three spaces is sent untrimmed.
 */
export function redeemCouponCode(params: CouponCodeParams): Promise<CouponCodeAnswer> {
  return request<CouponCodeAnswer>({ url: 'zuvavEdoAd/exchangeCoupon', data: params })
}

export function saveFeedback(params: FeedbackParams): Promise<FeedbackAnswer> {
  return request<FeedbackAnswer>({ url: 'saveFeedback', data: params })
}

/** The application to delete the user's account. */
export function applyAccountDeletion(params: AccountDeletionParams): Promise<AccountDeletionAnswer> {
  // A rejection must reach the caller, which reports it as a failed submission; an answer whose
  // code is not 20000 counts as a refusal instead.
  return request<AccountDeletionAnswer>({ url: 'appUser/cancelAccount', data: params })
}
