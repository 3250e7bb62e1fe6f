/**
 * Community endpoints used by the mine tab and the community pages: the community profile of a
 * user. Answers are `ApiResponse` envelopes; callers judge `code`.
 */
import { request, type ApiResponse } from '@/tools/request'

/** A community user's profile. */
export interface CommunityPerson {
  /** The profile id; sent back when the profile is saved. */
  id?: number | string
  phone?: string
  nickName?: string | null
  picture?: string | null
  personalSignature?: string | null
  /** How many people this person follows. */
  followNum?: number | null
  /** How many people follow this person. */
  followedNum?: number | null
  /** Whether the viewer follows this person (1 / 0); answered with `otherPhone` only. */
  followedFlag?: number | boolean | null
  [key: string]: unknown
}

/** A community profile with its counters: the answer of "communityPerson/personDetail". */
export interface CommunityPersonDetail {
  person?: CommunityPerson | null
  unReadMessageNum?: number | null
  /** Comments and replies (message tab 0). */
  commentNum?: number | null
  /** Likes (message tab 1). */
  likedNum?: number | null
  /** New followers (message tab 2). */
  followNum?: number | null
  /** System notices (message tab 3). */
  messageNum?: number | null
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
