/** Community endpoints used by the mine tab and the community pages. */
import { request, type ApiResponse } from '@/tools/request'

/** A community user. */
export interface CommunityPerson {
  id?: number | string
  phone?: string
  nickName?: string
  picture?: string
  personalSignature?: string
  followNum?: number
  followedNum?: number
  /** Whether the viewer follows this person. */
  followedFlag?: number | boolean
  [key: string]: unknown
}

/** A community profile with its counters. */
export interface CommunityPersonDetail {
  person?: CommunityPerson | null
  unReadMessageNum?: number
  commentNum?: number
  likedNum?: number
  followNum?: number
  messageNum?: number
  [key: string]: unknown
}

/** `{ phone }` asks for the user's own profile; with `otherPhone`, for that user's profile as `phone` sees it. */
export interface PersonDetailParams {
  phone: string
  otherPhone?: string
}

export function fetchPersonDetail(params: PersonDetailParams): Promise<ApiResponse<CommunityPersonDetail | null>> {
  return request<ApiResponse<CommunityPersonDetail | null>>({ url: 'communityPerson/personDetail', data: params })
}
