/** Records of the login pages and their endpoints. */
import type { ApiResponse, LegacyApiResponse } from '@/tools/request'
import type { UserInfo } from '@/store/user'

/** The page query as it reaches onLoad: raw texts, not decoded. */
export type LoginPageQuery = Readonly<Record<string, string>>

/** Query fields a personal login hands on to the back end; nothing else of a link travels. */
export const FORWARDED_QUERY_FIELDS = ['shareActivityId', 'sharePhone', 'activityId', 'redirect'] as const
export type ForwardedQueryField = (typeof FORWARDED_QUERY_FIELDS)[number]

export interface MsgCodeBody {
  phone: string
  /** The code field as typed so far. */
  msgCode: string
}

/** A truthy `status` means the code was sent. */
export interface MsgCodeAnswer {
  status?: unknown
  message?: string
}

export type UserLoginBody = Partial<Record<ForwardedQueryField, string>> & {
  phone: string
  msgCode: string
  channel: number
  /** The Weibo uid being bound (bind form only). */
  channelLoginKey?: string
}

/** The newcomer's reward of an invitation, read by the new-user registry. */
export interface ActivityReward {
  isPopUp?: number
  grantType?: number
  couponNews?: unknown[]
  activity?: { id?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

/** "userLoginApp" and "weiBoLogin/{uid}": `status` 1 and the user's fields beside it. */
export type PersonalLoginAnswer = LegacyApiResponse &
  UserInfo & {
    object?: ActivityReward | null
  }

export interface CompanyLoginBody {
  loginPhone: string
  password: string
}

export interface CompanyUser {
  id: number | string
  loginPhone: string
  companyId: number | string
  companyName?: string
  [key: string]: unknown
}

export type CompanyLoginAnswer = ApiResponse<CompanyUser | null>

export interface WeiboTokenBody {
  code: string
  redirectUri: string
}

/** `data` is the Weibo token answer as JSON text. */
export type WeiboTokenAnswer = ApiResponse<string | null>
