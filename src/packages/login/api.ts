/** Endpoints of the login pages. */
import { request } from '@/tools/request'
import type {
  CompanyLoginAnswer,
  CompanyLoginBody,
  MsgCodeAnswer,
  MsgCodeBody,
  PersonalLoginAnswer,
  UserLoginBody,
  WeiboTokenAnswer,
  WeiboTokenBody,
} from './types'

/**
 * A resolved promise does not mean the code was sent: the caller still has to look at the answer's
 * status, and to catch a rejection itself.
 */
export function sendMsgCode(body: MsgCodeBody): Promise<MsgCodeAnswer> {
  return request<MsgCodeAnswer>({ url: 'getMsgCode', data: body })
}

export function loginByMsgCode(body: UserLoginBody): Promise<PersonalLoginAnswer> {
  return request<PersonalLoginAnswer>({ url: 'userLoginApp', data: body })
}

export function loginCompany(body: CompanyLoginBody): Promise<CompanyLoginAnswer> {
  return request<CompanyLoginAnswer>({ url: '/company/login', data: body })
}

export function fetchWeiboAccessToken(body: WeiboTokenBody): Promise<WeiboTokenAnswer> {
  return request<WeiboTokenAnswer>({ url: 'getWeiBoAccessToken', data: body })
}

/** The uid is one path segment, so it goes percent-encoded. */
export function loginByWeiboUid(uid: string): Promise<PersonalLoginAnswer> {
  // The uid travels in the path and there is no body, hence the explicit GET. Unencoded, a uid
  // such as "a/b" would split into two segments; encoded, it stays one, "a%2Fb".
  return request<PersonalLoginAnswer>({ url: `weiBoLogin/${encodeURIComponent(uid)}`, method: 'GET' })
}
