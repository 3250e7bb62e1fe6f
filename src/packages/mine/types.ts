/** Records and request bodies of the mine pages' own endpoints. */
import type { ApiResponse, LegacyApiResponse } from '@/tools/request'
import type { DiscountCoupon } from '@/api/coupon'

/** One record of the message centre. */
export interface StationMessage {
  /** Identity of the row. */
  orderId?: number | string
  /** 0 order message, 1 coupon message. */
  type?: number | string
  /** Shown unchanged. */
  updateTime?: string
  /** The subject. */
  name?: string
  /** The content. */
  description?: string
  [key: string]: unknown
}

export interface StationMessagePage {
  records?: StationMessage[] | null
  total?: number
  current?: number
}

export interface StationMessageParams {
  mobile: string
  current: number
  pageSize: number
  /** null for every type. */
  type: 0 | 1 | null
}

export type StationMessageAnswer = ApiResponse<StationMessagePage | null>

export interface CouponCodeParams {
  userId?: string | number
  mobile?: string
  /** The code as typed. */
  cdk: string
}

export type CouponCodeAnswer = ApiResponse<DiscountCoupon | null>

export interface FeedbackParams {
  content: string
}

export type FeedbackAnswer = LegacyApiResponse

export interface AccountDeletionParams {
  userId?: string | number
  phone: string
}

export type AccountDeletionAnswer = ApiResponse<boolean | null>
