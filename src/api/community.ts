/**
 * Community endpoints that pages outside the community also call: the community profile of a
 * user (the mine tab shows it, the community pages read it for the header, the message counts and
 * the profile editors). Answers are `ApiResponse` envelopes; callers judge `code`.
 */
import { request, type ApiResponse } from '@/tools/request'

/** A user's community profile. */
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
  /** 1 when the asking user follows this person, 0 when not; answered with `otherPhone` only. */
  followedFlag?: number | null
}

/** The answer of "communityPerson/personDetail". */
export interface CommunityPersonDetail {
  person: CommunityPerson
  unReadMessageNum?: number | null
  /** Comments and replies (message tab 0). */
  commentNum?: number | null
  /** Likes (message tab 1). */
  likedNum?: number | null
  /** New followers (message tab 2). */
  followNum?: number | null
  /** System notices (message tab 3). */
  messageNum?: number | null
}

export interface PersonDetailParams {
  /** The asking user. */
  phone: string
  /** Another person's profile as the user sees it. */
  otherPhone?: string
}

export function fetchPersonDetail(params: PersonDetailParams): Promise<ApiResponse<CommunityPersonDetail | null>> {
  return request<ApiResponse<CommunityPersonDetail | null>>({ url: 'communityPerson/personDetail', data: params })
}
